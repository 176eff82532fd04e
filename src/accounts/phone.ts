import { textIn } from '@/localization';
import { StorageKeys } from '@/base/storage';
import {
  findPhoneRegion,
  knownPhoneRegions,
  phoneRegionsComplete,
  type PhoneRegion,
} from '@/data/phone-regions';
import { loadPhoneRegions } from '@/data/phone-region-load';
import * as storage from '@/platform/storage';
import { getSystemInfo } from '@/platform/system';

export { findPhoneRegion };

/** The white-space characters that phone and e-mail entry ignore around (and inside) a text. */
const WHITE_SPACE = '\\t-\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const TRIM = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');
const SPACES_AND_HYPHENS = new RegExp(`[${WHITE_SPACE}-]`, 'g');

/**
 * Characters a typed number may hold between its digits: white space, hyphens and dashes, the
 * minus sign, parentheses and full stops (with their full-width forms where people type them).
 */
const phoneSeparators = new RegExp(`[${WHITE_SPACE}\\-\\u2010-\\u2015\\u2212\\uff0d().\\uff08\\uff09]`, 'g');

/** Something without blanks or "@", one "@", then a domain holding an inner full stop. */
export const emailPattern = new RegExp(`^[^${WHITE_SPACE}@]+@[^${WHITE_SPACE}@]+\\.[^${WHITE_SPACE}@]+$`);

const DIGITS = /^[0-9]+$/;
const FULL_WIDTH_PLUS = '\uff0b';

/** Removes white space at both ends. */
export function trimText(text: string | null | undefined): string {
  return (text ?? '').replace(TRIM, '');
}

export type PhoneProblem = 'empty' | 'invalid_chars' | 'unknown_dial' | 'length' | 'not_mobile';

type PhoneParseResult =
  | { ok: true; e164: string; region: PhoneRegion; national: string }
  | { ok: false; problem: PhoneProblem; region: PhoneRegion | null };

/** Answers whether a complete E.164 number is a mobile number of its country. */
export type MobileCheck = (e164: string) => boolean;

/** The region's name in the UI language: Chinese for any zh tag, else English. */
export function phoneRegionName(row: PhoneRegion, locale: string): string {
  return locale.toLowerCase().startsWith('zh') ? row.zh : row.en;
}

/** The region part of a language tag ("zh-Hans-CN" → CN), when the table knows it. */
export function regionFromLocaleTag(tag: string | null | undefined): string | null {
  const region = regionPartOf(tag);
  return region && findPhoneRegion(region) ? region.toUpperCase() : null;
}

function regionPartOf(tag: string | null | undefined): string | undefined {
  return (tag ?? '')
    .split(/[-_]/)
    .slice(1)
    .find((p) => /^[A-Za-z]{2}$/.test(p));
}

/**
 * The region whose calling code the digits begin with. The shortest code wins and always leaves
 * a digit after it; the preferred row wins only among regions sharing its code.
 */
function matchDialPrefix(digits: string, preferred?: PhoneRegion | null): PhoneRegion | null {
  for (let k = 1; k <= 3 && k < digits.length; k++) {
    const code = digits.slice(0, k);
    if (preferred && preferred.dial === code) return preferred;
    const row = knownPhoneRegions().find((r) => r.dial === code);
    if (row) return row;
  }
  return null;
}

/** A strict E.164 text split into its region and national number, with no further checks. */
export function parseE164(
  text: string | null | undefined,
  preferredIso?: string | null,
): { region: PhoneRegion; national: string } | null {
  const compact = (text ?? '').replace(SPACES_AND_HYPHENS, '');
  const match = /^\+([1-9][0-9]{6,14})$/.exec(compact);
  if (!match?.[1]) return null;
  const digits = match[1];
  const region = matchDialPrefix(digits, findPhoneRegion(preferredIso));
  return region ? { region, national: digits.slice(region.dial.length) } : null;
}

/** Drops the trunk prefix, but only where what is left has an allowed length. */
function stripTrunkPrefix(national: string, row: PhoneRegion): string {
  if (!row.trunk || !national.startsWith(row.trunk)) return national;
  const rest = national.slice(row.trunk.length);
  return !row.lengths || row.lengths.includes(rest.length) ? rest : national;
}

/** Checks national digits against a region's lengths, and optionally as a mobile number. */
function checkNationalNumber(
  row: PhoneRegion,
  national: string,
  mobileCheck?: MobileCheck,
): PhoneParseResult {
  const total = row.dial.length + national.length;
  const lengthOk = row.lengths
    ? row.lengths.includes(national.length)
    : national.length >= 4 && total >= 7 && total <= 15;
  if (!lengthOk || (row.trunk && national.startsWith('0')))
    return { ok: false, problem: 'length', region: row };
  const e164 = `+${row.dial}${national}`;
  if (mobileCheck && !mobileCheck(e164)) return { ok: false, problem: 'not_mobile', region: row };
  return { ok: true, e164, region: row, national };
}

/** Reads a typed or pasted number against the selected region (international forms may leave it). */
export function parsePhoneInput(
  text: string | null | undefined,
  regionCode: string | null | undefined,
  mobileCheck?: MobileCheck,
): PhoneParseResult {
  const selected = findPhoneRegion(regionCode);
  const fail = (problem: PhoneProblem): PhoneParseResult => ({ ok: false, problem, region: selected });
  let trimmed = trimText(text);
  if (trimmed.startsWith(FULL_WIDTH_PLUS)) trimmed = `+${trimmed.slice(1)}`;
  if (!trimmed) return fail('empty');
  const rest = trimmed.replace(phoneSeparators, '');

  const international = rest.startsWith('+') ? rest.slice(1) : rest.startsWith('00') ? rest.slice(2) : null;
  if (international !== null) {
    if (!DIGITS.test(international)) return fail('invalid_chars');
    const row = matchDialPrefix(international, selected);
    if (!row) return fail('unknown_dial');
    return checkNationalNumber(row, stripTrunkPrefix(international.slice(row.dial.length), row), mobileCheck);
  }

  if (!DIGITS.test(rest)) return fail('invalid_chars');
  if (!selected) return { ok: false, problem: 'unknown_dial', region: null };
  const first = checkNationalNumber(selected, stripTrunkPrefix(rest, selected), mobileCheck);
  if (first.ok || !rest.startsWith(selected.dial)) return first;
  // The region's own calling code typed without "+" or "00": try again without it.
  const withoutCode = rest.slice(selected.dial.length);
  const second = checkNationalNumber(selected, stripTrunkPrefix(withoutCode, selected), mobileCheck);
  return second.ok ? second : first;
}

/** Whether the trimmed text is an e-mail address. */
export function isValidEmail(text: string | null | undefined): boolean {
  return emailPattern.test(trimText(text));
}

/** A full international number in pasted text, split into region and national digits. */
export function detectInternationalPaste(
  text: string | null | undefined,
  regionCode: string | null | undefined,
): { region: string; national: string } | null {
  const trimmed = trimText(text);
  if (!trimmed.startsWith('+') && !trimmed.startsWith('00') && !trimmed.startsWith(FULL_WIDTH_PLUS))
    return null;
  const result = parsePhoneInput(trimmed, regionCode);
  return result.ok ? { region: result.region.iso, national: result.national } : null;
}

/** "9–12" for a run of three or more, else "9 or 10" / "9 或 10", in the given locale. */
export function formatLengthList(lengths: readonly number[], locale: string): string {
  const sorted = [...lengths].sort((a, b) => a - b);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const isRun = sorted.length >= 3 && sorted.every((n, i) => i === 0 || n === (sorted[i - 1] ?? n) + 1);
  if (isRun && first !== undefined && last !== undefined) return `${first}\u2013${last}`;
  const word = textIn(locale === 'en' ? 'en' : 'zh-CN', 'auth.phone_or');
  return sorted.join(` ${word} `);
}

/**
 * Regions matching a name or code, best first: exact code, then names that begin with the
 * query, then names that contain it or codes that begin with it. Matching is literal.
 */
export function searchPhoneRegions(
  query: string | null | undefined,
  list: readonly PhoneRegion[] = knownPhoneRegions(),
): PhoneRegion[] {
  let q = trimText(query).toLowerCase();
  if (q.startsWith('+')) q = q.slice(1);
  if (!q) return [...list];
  const score = (r: PhoneRegion): number | null => {
    const en = r.en.toLowerCase();
    if (r.dial === q || r.iso.toLowerCase() === q) return 0;
    if (r.zh.startsWith(q) || en.startsWith(q)) return 1;
    if (r.zh.includes(q) || en.includes(q) || r.dial.startsWith(q)) return 2;
    return null;
  };
  return list
    .map((row) => ({ row, score: score(row) }))
    .filter((s): s is { row: PhoneRegion; score: number } => s.score !== null)
    .sort((a, b) => a.score - b.score)
    .map((s) => s.row);
}

/** "+86 13812345678" for an E.164 number; any other text trimmed. */
export function formatPhoneForDisplay(text: string | null | undefined): string {
  const parsed = parseE164(text);
  return parsed ? `+${parsed.region.dial} ${parsed.national}` : trimText(text);
}

/** A phone number with its middle hidden: "+86 138****5678", "+852 ****5678". */
export function maskPhone(text: string | null | undefined): string {
  const compact = (text ?? '').replace(SPACES_AND_HYPHENS, '');
  if (!compact) return '';
  const parsed = parseE164(compact);
  if (!parsed) return compact.length <= 7 ? compact : `${compact.slice(0, 3)}****${compact.slice(-4)}`;
  const { national } = parsed;
  const shown = Math.max(0, Math.min(3, national.length - 8));
  return `+${parsed.region.dial} ${national.slice(0, shown)}****${national.slice(-4)}`;
}

/** The region chosen last in this process; memory only, kept across sign-out. */
let sessionPhoneRegion: string | null = null;

function storedPhoneRegion(): string | null {
  try {
    // An older key that is no longer read: it goes whenever it is found.
    if (storage.getItem(StorageKeys.phoneRegionLegacy)) storage.removeItem(StorageKeys.phoneRegionLegacy);
    return storage.getItem(StorageKeys.phoneRegionSent) || null;
  } catch {
    return null;
  }
}

function systemLanguageTags(): (string | undefined)[] {
  try {
    const info = getSystemInfo();
    return [info.osLanguage, info.language, info.hostLanguage];
  } catch {
    // No system information: no candidate.
    return [];
  }
}

function systemPhoneRegion(): string | null {
  for (const tag of systemLanguageTags()) {
    const region = regionFromLocaleTag(tag);
    if (region) return region;
  }
  return null;
}

/**
 * Settles when the first phone entry can draw the region it starts with: at once when the
 * remembered and system regions are common ones, else once every region's row is here (a
 * failed fetch settles too: the entry starts with a region it knows).
 */
export function phoneRegionsForFirstEntry(): Promise<void> {
  if (phoneRegionsComplete()) return Promise.resolve();
  const codes = [storedPhoneRegion(), ...systemLanguageTags().map(regionPartOf)];
  if (codes.every((c) => !c || findPhoneRegion(c))) return Promise.resolve();
  return loadPhoneRegions().catch(() => undefined);
}

/**
 * The first region of a phone entry: the preferred code, the region chosen in this process, the
 * region of the last code sent, the system's region, else Malaysia. Every candidate is worked out
 * on each call, so the older storage key is cleared even when the preferred code decides.
 */
export function defaultPhoneRegion(preferred?: string | null): string {
  const candidates = [preferred, sessionPhoneRegion, storedPhoneRegion(), systemPhoneRegion()];
  for (const code of candidates) {
    const row = findPhoneRegion(code);
    if (row) return row.iso;
  }
  return 'MY';
}

/** Remembers the region picked in a phone entry for the rest of the process. */
export function rememberPhoneRegion(iso: string): void {
  sessionPhoneRegion = iso;
}

/** Remembers the region of a number a code was just sent to, across restarts too. */
export function persistPhoneRegion(iso: string): void {
  sessionPhoneRegion = iso;
  try {
    storage.setItem(StorageKeys.phoneRegionSent, iso);
  } catch {
    // The region is still remembered for this process.
  }
}

export function resetPhoneRegionMemoryForTests(): void {
  sessionPhoneRegion = null;
}
