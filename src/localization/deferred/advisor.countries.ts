/*
 * Keeps the display names of countries and regions in one flat table, from a message key to a
 * Chinese and an English text. A key is the prefix advisor.country. followed by a two-letter ISO
 * 3166-1 code, so the code alone finds the name: GB leads to 英国 or United Kingdom, while UK has no
 * entry. HK, MO and TW carry China in their names in both languages and CN is worded as the
 * mainland, so these four texts are best read and changed as a set.
 */
import { defineMessages } from '../define';

/** The featured countries of the advisor pages (written once by scripts/country-names.mjs). */
export default defineMessages({
  'advisor.country.MY': { zh: '马来西亚', en: 'Malaysia' },
  'advisor.country.SG': { zh: '新加坡', en: 'Singapore' },
  'advisor.country.ID': { zh: '印度尼西亚', en: 'Indonesia' },
  'advisor.country.TH': { zh: '泰国', en: 'Thailand' },
  'advisor.country.VN': { zh: '越南', en: 'Vietnam' },
  'advisor.country.PH': { zh: '菲律宾', en: 'Philippines' },
  'advisor.country.MM': { zh: '缅甸', en: 'Myanmar' },
  'advisor.country.KH': { zh: '柬埔寨', en: 'Cambodia' },
  'advisor.country.LA': { zh: '老挝', en: 'Laos' },
  'advisor.country.BN': { zh: '文莱', en: 'Brunei' },
  'advisor.country.CN': { zh: '中国内地', en: 'Chinese mainland' },
  'advisor.country.HK': { zh: '中国香港', en: 'Hong Kong, China' },
  'advisor.country.MO': { zh: '中国澳门', en: 'Macao, China' },
  'advisor.country.TW': { zh: '中国台湾', en: 'Taiwan, China' },
  'advisor.country.JP': { zh: '日本', en: 'Japan' },
  'advisor.country.KR': { zh: '韩国', en: 'South Korea' },
  'advisor.country.AU': { zh: '澳大利亚', en: 'Australia' },
  'advisor.country.NZ': { zh: '新西兰', en: 'New Zealand' },
  'advisor.country.US': { zh: '美国', en: 'United States' },
  'advisor.country.CA': { zh: '加拿大', en: 'Canada' },
  'advisor.country.GB': { zh: '英国', en: 'United Kingdom' },
  'advisor.country.AE': { zh: '阿拉伯联合酋长国', en: 'United Arab Emirates' },
  'advisor.country.SA': { zh: '沙特阿拉伯', en: 'Saudi Arabia' },
  'advisor.country.QA': { zh: '卡塔尔', en: 'Qatar' },
  'advisor.country.KW': { zh: '科威特', en: 'Kuwait' },
  'advisor.country.OM': { zh: '阿曼', en: 'Oman' },
  'advisor.country.BH': { zh: '巴林', en: 'Bahrain' },
  'advisor.country.RU': { zh: '俄罗斯', en: 'Russia' },
  'advisor.country.KZ': { zh: '哈萨克斯坦', en: 'Kazakhstan' },
  'advisor.country.UZ': { zh: '乌兹别克斯坦', en: 'Uzbekistan' },
  'advisor.country.IN': { zh: '印度', en: 'India' },
  'advisor.country.PK': { zh: '巴基斯坦', en: 'Pakistan' },
  'advisor.country.BD': { zh: '孟加拉国', en: 'Bangladesh' },
  'advisor.country.LK': { zh: '斯里兰卡', en: 'Sri Lanka' },
  'advisor.country.NP': { zh: '尼泊尔', en: 'Nepal' },
  'advisor.country.MN': { zh: '蒙古', en: 'Mongolia' },
});

/**
 * The import and export above make this file a module, and that is why TypeScript merges this
 * block into ../keys instead of treating it as a new declaration of that module.
 */
declare module '../keys' {
  // The entry is named after the file, not after the advisor.country. prefix of the keys, and
  // exists for the type checker alone.
  interface MessageFiles {
    'advisor.countries': typeof import('./advisor.countries').default;
  }
}
