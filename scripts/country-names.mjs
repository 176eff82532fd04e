// Writes the country names of the advisor pages from the CLDR display names of this Node's ICU:
// src/data/country-names.ts (the non-featured countries, in the order of their Chinese names by
// pinyin) and the catalog texts of the featured ones. Run once and commit the result, so names
// don't shift with a browser's ICU: `node scripts/country-names.mjs && npx prettier --write src`.
import { writeFileSync } from 'node:fs';

const zh = new Intl.DisplayNames(['zh-Hans'], { type: 'region' });
const en = new Intl.DisplayNames(['en'], { type: 'region' });

// The order the country field lists them in Chinese (by the pinyin of the Chinese names).
const tableOrder =
  `AL DZ AF AR AW AZ EG ET IE EE AD AO AI AG AT AX BB PG BS PY PS PA BR BY BM BG MP MK BJ BE IS PR
PL BA BO BZ BW BT BF BI KP GQ DK DE TL TG DO DM EC ER FR FO PF GF MF VA FJ FI CV FK GM CG CD CO CR GD GL GE GG CU
GP GU GY HT NL BQ SX ME HN KI DJ KG GN GW GH GA CZ ZW CM KY CC KM CI HR KE CK CW LV LS LB LT LR LY LI RE LU RW RO
MG IM MV MT MW ML MH MQ YT MU MR UM AS VI MS PE FM MD MA MC MZ MX NA ZA SS NR NI NE NG NU NO NF PW PN PT SE CH SV
WS RS SL SN CY SC BL CX ST SH KN LC SM PM VC SK SI SJ SZ SD SR SB SO TJ TZ TO TC TT TN TV TR TM TK WF VU GT VE UG
UA UY ES GR NC HU SY JM AM YE IQ IR IL IT VG IO JO ZM JE TD GI CL CF`.split(/\s+/);

const featured =
  `MY SG ID TH VN PH MM KH LA BN CN HK MO TW JP KR AU NZ US CA GB AE SA QA KW OM BH RU KZ UZ IN PK BD
LK NP MN`.split(/\s+/);

// Names that take a form of their own rather than the display name.
const own = {
  PS: { zh: '巴勒斯坦', en: 'Palestine' },
  CN: { zh: '中国内地', en: 'Chinese mainland' },
  HK: { zh: '中国香港', en: 'Hong Kong, China' },
  MO: { zh: '中国澳门', en: 'Macao, China' },
  TW: { zh: '中国台湾', en: 'Taiwan, China' },
  MM: { zh: '缅甸', en: 'Myanmar' },
};

const name = (code) => own[code] ?? { zh: zh.of(code), en: en.of(code) };
const quote = (text) => JSON.stringify(text).replace(/[\u2019]/g, '\\u2019');

const rows = tableOrder.map(
  (code) => `  { code: '${code}', zh: ${quote(name(code).zh)}, en: ${quote(name(code).en)} },`,
);
writeFileSync(
  'src/data/country-names.ts',
  `/** A country of residence that the advisor pages name from this table. */
export interface CountryName {
  /** ISO 3166-1 alpha-2. */
  code: string;
  zh: string;
  en: string;
}

/**
 * The countries that are not featured, in the order of their Chinese names by pinyin, named as the
 * Unicode CLDR names them (written once by scripts/country-names.mjs).
 */
export const countryNames: readonly CountryName[] = [
${rows.join('\n')}
];
`,
);

const entries = featured.map(
  (code) => `  'advisor.country.${code}': { zh: ${quote(name(code).zh)}, en: ${quote(name(code).en)} },`,
);
writeFileSync(
  'src/localization/deferred/advisor.countries.ts',
  `import { defineMessages } from '../define';

/** The featured countries of the advisor pages (written once by scripts/country-names.mjs). */
export default defineMessages({
${entries.join('\n')}
});

declare module '../keys' {
  interface MessageFiles {
    'advisor.countries': typeof import('./advisor.countries').default;
  }
}
`,
);
