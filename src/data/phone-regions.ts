/** One row of the phone-region table. */
export interface PhoneRegion {
  /** ISO 3166-1 alpha-2 code, upper case. */
  readonly iso: string;
  /** International calling code, without "+". */
  readonly dial: string;
  readonly zh: string;
  readonly en: string;
  /** Allowed lengths of the national significant number, ascending; absent when not checked. */
  readonly lengths?: readonly number[];
  /** National trunk prefix dialled before a national number inside the region. */
  readonly trunk?: string;
}

/** Builds a row; optional fields that are not given stay absent rather than empty. */
export function makeCountryRow(
  iso: string,
  dial: string,
  zh: string,
  en: string,
  lengths?: readonly number[],
  trunk?: string,
): PhoneRegion {
  const row: { -readonly [K in keyof PhoneRegion]: PhoneRegion[K] } = { iso, dial, zh, en };
  if (lengths) row.lengths = Object.freeze([...lengths]);
  if (trunk) row.trunk = trunk;
  return Object.freeze(row);
}

const row = makeCountryRow;

/**
 * The regions offered first (their rows come with the first load; a phone entry draws with them),
 * and after `loadPhoneRegions` every other region a phone number can be entered for. The order
 * matters only between regions that share a calling code (US before CA, RU before KZ): the first
 * one wins unless the user picked the other. Names of rows without lengths are the usual short
 * names, fixed here so they don't shift with the browser's locale data.
 */
const commonRows: readonly PhoneRegion[] = Object.freeze([
  row('CN', '86', '中国大陆', 'Chinese mainland', [11]),
  row('HK', '852', '中国香港', 'Hong Kong, China', [8]),
  row('MO', '853', '中国澳门', 'Macao, China', [8]),
  row('TW', '886', '中国台湾', 'Taiwan, China', [9], '0'),
  row('MY', '60', '马来西亚', 'Malaysia', [9, 10], '0'),
  row('SG', '65', '新加坡', 'Singapore', [8]),
  row('TH', '66', '泰国', 'Thailand', [9], '0'),
  row('ID', '62', '印度尼西亚', 'Indonesia', [9, 10, 11, 12], '0'),
  row('PH', '63', '菲律宾', 'Philippines', [10], '0'),
  row('VN', '84', '越南', 'Vietnam', [9], '0'),
  row('US', '1', '美国', 'United States', [10], '1'),
  row('CA', '1', '加拿大', 'Canada', [10], '1'),
  row('GB', '44', '英国', 'United Kingdom', [10], '0'),
  row('AU', '61', '澳大利亚', 'Australia', [9], '0'),
  row('NZ', '64', '新西兰', 'New Zealand', [8, 9, 10], '0'),
  row('JP', '81', '日本', 'Japan', [10], '0'),
  row('KR', '82', '韩国', 'South Korea', [9, 10], '0'),
  row('AE', '971', '阿联酋', 'United Arab Emirates', [9], '0'),
]);

/** Regions offered first in the region picker, in this order. */
export const commonPhoneRegions: readonly string[] = Object.freeze(commonRows.map((r) => r.iso));

let known: readonly PhoneRegion[] = commonRows;
let byIso: ReadonlyMap<string, PhoneRegion> = new Map(known.map((r) => [r.iso, r]));
let complete = false;

/** Adds the other regions' rows (the table module calls it when it is loaded). */
export function installPhoneRegions(others: readonly PhoneRegion[]): void {
  if (complete) return;
  known = Object.freeze([...commonRows, ...others]);
  byIso = new Map(known.map((r) => [r.iso, r]));
  complete = true;
}

/** The rows known now: every region once `loadPhoneRegions` has settled, the common ones before. */
export function knownPhoneRegions(): readonly PhoneRegion[] {
  return known;
}

/** Whether every region's row is here. */
export function phoneRegionsComplete(): boolean {
  return complete;
}

/** The row of a region code in any letter case; null for an empty or unknown code. */
export function findPhoneRegion(code: string | null | undefined): PhoneRegion | null {
  if (!code) return null;
  return byIso.get(code.toUpperCase()) ?? null;
}
