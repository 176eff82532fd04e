import type { MessageKey } from '@/localization';
import {
  commonPhoneRegions,
  findPhoneRegion,
  knownPhoneRegions,
  phoneRegionsComplete,
  type PhoneRegion,
} from '@/data/phone-regions';
import { searchPhoneRegions, trimText } from './phone';

interface RegionSection {
  titleKey: MessageKey;
  rows: PhoneRegion[];
}

const sorted = new Map<string, readonly PhoneRegion[]>();

/** Every region in the order of the UI language: English collation, or pinyin for Chinese. */
export function sortedPhoneRegions(locale: string): readonly PhoneRegion[] {
  const zh = locale.toLowerCase().startsWith('zh');
  const key = zh ? 'zh' : 'en';
  let list = sorted.get(key);
  if (!list) {
    const collator = new Intl.Collator(zh ? 'zh-Hans-CN' : 'en');
    list = Object.freeze([...knownPhoneRegions()].sort((a, b) => collator.compare(a[key], b[key])));
    // Only the whole table is kept: the common rows alone are sorted again once the rest is here.
    if (phoneRegionsComplete()) sorted.set(key, list);
  }
  return list;
}

/** The picker's sections: common and all regions, or the search results. */
export function regionPickerSections(search: string, locale: string): RegionSection[] {
  const all = sortedPhoneRegions(locale);
  if (!trimText(search)) {
    const common = commonPhoneRegions
      .map((c) => findPhoneRegion(c))
      .filter((r): r is PhoneRegion => r !== null);
    return [
      { titleKey: 'auth.region_common', rows: common },
      { titleKey: 'auth.region_all', rows: [...all] },
    ];
  }
  return [{ titleKey: 'auth.region_results', rows: searchPhoneRegions(search, all) }];
}

/** The short name on a phone entry's region button: English names over 12 characters give way to the code. */
export function regionButtonName(row: PhoneRegion, locale: string): string {
  if (locale.toLowerCase().startsWith('zh')) return row.zh;
  return row.en.length > 12 ? row.iso : row.en;
}
