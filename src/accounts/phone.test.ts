/*
 * Runs the phone and e-mail rules as tables of typed text and expected result, from parsing and
 * validation to display, search and the default region. Parsing cases use either the real mobile
 * check or a stub that accepts everything, which keeps length and trunk rules apart from number
 * metadata. Validation reads the check held by `mobile-number.ts`, so it and every region's row
 * must be loaded before these cases run. Storage, language tags, simulated failures and the
 * session region are shared state, put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateStorageFailure } from '@/platform/storage';
import { StorageKeys } from '@/base/storage';
import {
  defaultPhoneRegion,
  detectInternationalPaste,
  formatLengthList,
  formatPhoneForDisplay,
  isValidEmail,
  maskPhone,
  parseE164,
  parsePhoneInput,
  persistPhoneRegion,
  regionFromLocaleTag,
  rememberPhoneRegion,
  resetPhoneRegionMemoryForTests,
  searchPhoneRegions,
} from './phone';
import { validateAccountTarget, validatePhoneTarget } from './phone-target';
import { isMobileNumber } from './mobile-metadata';

/**
 * Hoisted because `vi.mock` runs before the imports; the tests change this object and the mock
 * reads it at each call.
 */
const system = vi.hoisted(() => ({
  tags: { osLanguage: '', language: '', hostLanguage: '' },
  fails: false,
}));
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => {
    if (system.fails) throw new Error('no system information');
    return { ...system.tags };
  },
}));

/**
 * Accepts every number, so a refusal in these cases comes from the characters, calling code, trunk
 * or length.
 */
const yes = () => true;

beforeEach(() => {
  localStorage.clear();
  // None of these tags has a two-letter region part ("419" is digits), so the system suggests no
  // region unless a test sets one.
  system.tags = { osLanguage: 'en', language: 'en', hostLanguage: 'es-419' };
  system.fails = false;
});
// The session region outranks the stored and system ones, so leaving it set would decide the
// default region in later tests.
afterEach(() => {
  simulateStorageFailure({});
  resetPhoneRegionMemoryForTests();
});

describe('parsePhoneInput', () => {
  // Short mobiles that the numbering plans allow (Austria 7 to 13 digits, Finland 6 to 10).
  it.each([
    ['AT', '664 1234', '+436641234'],
    ['AT', '0664 12345', '+4366412345'],
    ['AT', '664 123456', '+43664123456'],
    ['FI', '40 1234', '+358401234'],
    ['FI', '040 12345', '+3584012345'],
    ['FI', '50 123456', '+35850123456'],
  ])('takes the %s mobile %s', (region, typed, e164) => {
    // The library is asked first on its own, so a failure here points to its metadata and one
    // below to the parsing.
    expect(isMobileNumber(e164)).toBe(true);
    expect(parsePhoneInput(typed, region, isMobileNumber)).toMatchObject({ ok: true, e164 });
  });

  // A trunk is dropped only if the rest has an allowed length. For MY, "012345678" without its 0
  // has 8 digits, not 9 or 10, so the 0 stays and then fails as a leading zero. Regions without
  // lengths need at least 4 national digits and 7 to 15 in total: "1234" in AF makes 2 + 4 = 6,
  // and 14 digits make 16. A calling code must leave a digit after it, so "+86" alone matches no
  // region.
  it.each([
    ['empty text', 'CN', '', 'empty', 'CN'],
    ['white space only', 'CN', ' \u3000\ufeff ', 'empty', 'CN'],
    ['separators only', 'CN', '--', 'invalid_chars', 'CN'],
    ['a lone plus', 'CN', '+', 'invalid_chars', 'CN'],
    ['letters', 'MY', '12ab', 'invalid_chars', 'MY'],
    ['full-width digits', 'CN', '１３８１２３４５６７８', 'invalid_chars', 'CN'],
    ['a slash', 'CN', '138/1234/5678', 'invalid_chars', 'CN'],
    ['a calling code with nothing after it', 'CN', '+86', 'unknown_dial', 'CN'],
    ['zeros after the plus', 'CN', '+0086 13812345678', 'unknown_dial', 'CN'],
    ['national digits without a region', null, '13812345678', 'unknown_dial', null],
    ['an unknown selected code', 'XX', '13812345678', 'unknown_dial', null],
    ['too short for its region', 'CN', '+861', 'length', 'CN'],
    ['checked against the typed region, not the selected one', 'MY', '+861', 'length', 'CN'],
    ['a trunk kept because the rest is too short', 'MY', '012345678', 'length', 'MY'],
    ['a region without lengths, one digit short', 'AF', '1234', 'length', 'AF'],
    ['a region without lengths, one digit long', 'AF', '12345678901234', 'length', 'AF'],
    ['a three-digit code leaves room for 12 digits', 'AL', '1234567890123', 'length', 'AL'],
  ])('%s gives %s', (_rule, region, text, problem, problemRegion) => {
    const result = parsePhoneInput(text, region, yes);
    expect(result).toMatchObject({ ok: false, problem });
    expect(result.region?.iso ?? null).toBe(problemRegion);
  });

  // "86 138 1234 5678" is first read as 13 national digits, which CN does not allow; the second
  // try drops the 86 and finds 11. For GB, "0044 (0)7911 123456" loses its separators, then 00,
  // then 44, then the trunk 0, leaving 7911123456.
  it.each([
    ['the region code typed without plus', 'CN', '86 138 1234 5678', '+8613812345678', '13812345678'],
    ['a trunk with hyphen and blank', 'MY', '012-345 6789', '+60123456789', '123456789'],
    ['00, blank and a trunk in parentheses', 'GB', '0044 (0)7911 123456', '+447911123456', '7911123456'],
    ['the Hungarian trunk 06', 'HU', '06 20 123 4567', '+36201234567', '201234567'],
    ['the Russian trunk 8', 'RU', '8 (912) 345-67-89', '+79123456789', '9123456789'],
    ['the Taiwanese trunk 0', 'TW', '0912-345-678', '+886912345678', '912345678'],
    ['a US area code in parentheses', 'US', '(201) 555-0123', '+12015550123', '2015550123'],
    ['Italy has no trunk, so a leading 0 stays', 'IT', '02 1234 5678', '+390212345678', '0212345678'],
    ['a full-width plus', 'CN', '＋86 138 1234 5678', '+8613812345678', '13812345678'],
    ['a plus number without a region', null, '+86 13812345678', '+8613812345678', '13812345678'],
    ['five digits in Afghanistan', 'AF', '12345', '+9312345', '12345'],
    ['four digits in Albania', 'AL', '1234', '+3551234', '1234'],
    ['dashes, dots and the minus sign', 'SG', '8123\u2013456.7\u2212', '+6581234567', '81234567'],
  ])('%s', (_rule, region, text, e164, national) => {
    expect(parsePhoneInput(text, region, yes)).toMatchObject({ ok: true, e164, national });
  });

  // US and CA share the code 1. The selected region wins only if its own code matches; otherwise
  // the first row in table order does, here US. No mobile check is passed, so only the length is
  // tested.
  it.each([
    ['CA', 'CA'],
    ['MY', 'US'],
    ['US', 'US'],
  ])('+1 with %s selected goes to %s', (selected, expected) => {
    expect(parsePhoneInput('+1 416 555 0123', selected)).toMatchObject({
      ok: true,
      region: { iso: expected },
    });
  });

  it.each([
    ['KZ', 'KZ'],
    ['CN', 'RU'],
  ])('+7 with %s selected goes to %s', (selected, expected) => {
    expect(parsePhoneInput('+7 701 234 5678', selected)).toMatchObject({
      ok: true,
      region: { iso: expected },
    });
  });

  // The mobile check comes last, after the length has passed, and gets the number with its plus
  // and calling code.
  it('asks the mobile check only with the full number and reports its no', () => {
    const check = vi.fn(() => false);
    expect(parsePhoneInput('138 1234 5678', 'CN', check)).toMatchObject({
      ok: false,
      problem: 'not_mobile',
      region: { iso: 'CN' },
    });
    expect(check).toHaveBeenCalledWith('+8613812345678');
  });
});

describe('validatePhoneTarget', () => {
  // The last two rows have a good length and fail only in the mobile check: "03-1234 5678" drops
  // its trunk to 312345678, 9 digits, while "010 1234 5678" keeps all 11, since CN has no trunk to
  // drop. AF has no list of lengths, so its message names the region alone.
  it.each([
    ['', 'CN', 'en', 'auth.phone_required', undefined],
    ['abc', 'CN', 'en', 'auth.phone_invalid_chars', undefined],
    ['+999 1234567', 'CN', 'en', 'auth.phone_unknown_dial', undefined],
    ['+861', 'CN', 'en', 'auth.phone_length', { region: 'Chinese mainland', lengths: '11' }],
    ['012345678', 'MY', 'en', 'auth.phone_length', { region: 'Malaysia', lengths: '9 or 10' }],
    ['012345678', 'MY', 'zh-CN', 'auth.phone_length', { region: '马来西亚', lengths: '9 或 10' }],
    ['123', 'ID', 'en', 'auth.phone_length', { region: 'Indonesia', lengths: '9\u201312' }],
    ['123', 'AF', 'en', 'auth.phone_length_any', { region: 'Afghanistan' }],
    ['03-1234 5678', 'MY', 'en', 'auth.phone_not_mobile', { region: 'Malaysia' }],
    ['010 1234 5678', 'CN', 'zh-CN', 'auth.phone_not_mobile', { region: '中国大陆' }],
  ])('%j with %s in %s says %s', (text, region, locale, key, params) => {
    expect(validatePhoneTarget(text, region, locale)).toEqual(
      params ? { ok: false, key, params } : { ok: false, key },
    );
  });

  it('gives the E.164 target with its region and national number', () => {
    expect(validatePhoneTarget(' 138 1234 5678 ', 'CN', 'en')).toEqual({
      ok: true,
      target: '+8613812345678',
      channel: 'sms',
      region: 'CN',
      national: '13812345678',
    });
    // The region comes from the number's calling code, not from the selected MY.
    expect(validatePhoneTarget('+44 7911 123456', 'MY', 'en')).toMatchObject({ ok: true, region: 'GB' });
  });
});

describe('validateAccountTarget', () => {
  // Any kind other than "phone" is read as an e-mail, hence both "email" and "mail". The address
  // is trimmed but keeps its letter case, and the domain needs a character on both sides of a full
  // stop.
  it.each([
    ['email', '', { ok: false, key: 'auth.email_required' }],
    ['email', ' \u00a0 ', { ok: false, key: 'auth.email_required' }],
    ['mail', '  Li.Na@Example.COM ', { ok: true, target: 'Li.Na@Example.COM', channel: 'mail' }],
    ['email', 'a@b', { ok: false, key: 'auth.email_invalid' }],
    ['email', 'a@.b', { ok: false, key: 'auth.email_invalid' }],
    ['email', 'a@b.', { ok: false, key: 'auth.email_invalid' }],
    ['email', 'a b@c.de', { ok: false, key: 'auth.email_invalid' }],
    ['email', 'a@@c.de', { ok: false, key: 'auth.email_invalid' }],
    ['phone', '', { ok: false, key: 'auth.phone_required' }],
  ])('%s %j', (kind, text, expected) => {
    expect(validateAccountTarget(kind, text, 'CN', 'en')).toEqual(expected);
  });

  // The pattern itself refuses white space, so the outer blanks must go first; undefined counts as
  // empty text.
  it('isValidEmail trims before matching', () => {
    expect([isValidEmail(' x@y.z\n'), isValidEmail('x@y'), isValidEmail(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('pasted numbers and strict E.164', () => {
  // Only text beginning with a plus or 00 is considered, so a national number gives null even when
  // it is valid for the selected region. A number of the wrong length, such as "+86 123", gives
  // null too.
  it.each([
    ['+44 7911 123456', 'MY', { region: 'GB', national: '7911123456' }],
    ['0086 138 1234 5678', 'MY', { region: 'CN', national: '13812345678' }],
    ['＋60 12-345 6789', 'CN', { region: 'MY', national: '123456789' }],
    ['+86 123', 'MY', null],
    ['0123456789', 'MY', null],
    ['138 1234 5678', 'CN', null],
  ])('detectInternationalPaste(%j, %s)', (text, region, expected) => {
    expect(detectInternationalPaste(text, region)).toEqual(expected);
  });

  // Only white space and hyphens are removed here, so parentheses make the text invalid. After the
  // plus come 7 to 15 digits, the first not zero: "+86123" has just 5.
  it.each([
    ['+86 138-1234-5678', 'CN', '13812345678'],
    ['+1 416 555 0123', 'US', '4165550123'],
    ['+86123', null, null],
    ['+0861234567', null, null],
    ['8613812345678', null, null],
    ['+86 (138) 12345678', null, null],
  ])('parseE164(%j) reads %s', (text, iso, national) => {
    const parsed = parseE164(text);
    expect(parsed ? [parsed.region.iso, parsed.national] : [null, null]).toEqual([iso, national]);
  });

  it('parseE164 keeps a preferred region among those sharing the calling code', () => {
    expect(parseE164('+1 416 555 0123', 'CA')?.region.iso).toBe('CA');
    expect(parseE164('+44 7911 123456', 'CA')?.region.iso).toBe('GB');
  });
});

describe('display', () => {
  // The lengths are sorted first, so 12, 9, 11, 10 becomes a run; a pair or a list with a gap is
  // joined by the word for "or". Only the exact locale "en" takes the English word.
  it.each([
    [[11], 'en', '11'],
    [[10, 9], 'en', '9 or 10'],
    [[9, 10], 'zh-CN', '9 或 10'],
    [[9, 10], 'en-US', '9 或 10'],
    [[12, 9, 11, 10], 'en', '9\u201312'],
    [[8, 9, 10], 'zh-CN', '8\u201310'],
    [[8, 9, 11], 'en', '8 or 9 or 11'],
  ])('formatLengthList(%j, %s) is %s', (lengths, locale, text) => {
    expect(formatLengthList(lengths, locale)).toBe(text);
  });

  // The last four digits stay, with up to three leading ones: national length minus 8, held
  // between 0 and 3. So 11 digits show 3, 10 show 2, 9 show 1 and 8 show none. Text that is not
  // E.164 keeps its first three and last four characters, or stays whole at 7 or fewer.
  it.each([
    ['+86 138-1234-5678', '+86 138****5678'],
    ['+12015550123', '+1 20****0123'],
    ['+60123456789', '+60 1****6789'],
    ['+85251234567', '+852 ****4567'],
    ['13812345678', '138****5678'],
    ['1234567', '1234567'],
    [' - ', ''],
    [null, ''],
  ])('maskPhone(%j) is %s', (text, masked) => {
    expect(maskPhone(text)).toBe(masked);
  });

  it.each([
    ['+86 138-1234-5678', '+86 13812345678'],
    ['  010 1234  ', '010 1234'],
    [undefined, ''],
  ])('formatPhoneForDisplay(%j) is %s', (text, shown) => {
    expect(formatPhoneForDisplay(text)).toBe(shown);
  });
});

describe('searchPhoneRegions', () => {
  const isos = (q: string) => searchPhoneRegions(q).map((r) => r.iso);

  // Matching is literal: accents are not folded and Chinese names are not matched by their
  // romanised spelling.
  it.each([
    ['+1', ['US', 'CA']],
    ['852', ['HK']],
    ['中国', ['CN', 'HK', 'MO', 'TW']],
    ['cote', []],
    ['zhongguo', []],
  ])('%s finds %j', (q, expected) => {
    expect(isos(q)).toEqual(expected);
  });

  it('ranks an exact code first, then names beginning with the query, then names containing it', () => {
    const found = searchPhoneRegions('  CH ');
    // CH is an exact region code; the next three have English names beginning with "ch" and keep
    // their table order, as the sort is stable.
    expect(found.slice(0, 4).map((r) => r.iso)).toEqual(['CH', 'CN', 'CL', 'TD']);
    expect(found.slice(4).every((r) => r.en.toLowerCase().includes('ch'))).toBe(true);
  });

  it('keeps the order of the given list and gives a copy for an empty query', () => {
    const list = searchPhoneRegions('+1').reverse();
    expect(searchPhoneRegions('1', list).map((r) => r.iso)).toEqual(['CA', 'US']);
    const all = searchPhoneRegions('+');
    expect(all).toHaveLength(204);
    // Shortening the result must not shorten the table, so the next empty query still finds 204
    // rows.
    all.pop();
    expect(searchPhoneRegions('')).toHaveLength(204);
  });
});

describe('regions from language tags and the default region', () => {
  // Only the first two-letter part after the language counts: in "en-XX-GB" that is XX, which is
  // unknown, and GB is not tried.
  it.each([
    ['zh-Hans-CN', 'CN'],
    ['en_GB', 'GB'],
    ['zh-hk', 'HK'],
    ['en', null],
    ['es-419', null],
    ['en-XX-GB', null],
    ['', null],
  ])('regionFromLocaleTag(%s) is %s', (tag, region) => {
    expect(regionFromLocaleTag(tag)).toBe(region);
  });

  it('falls back to Malaysia when nothing else names a known region', () => {
    expect(defaultPhoneRegion()).toBe('MY');
  });

  it('takes the argument, then the session, then the stored region, then the system', () => {
    // "zh" has no region part, so the next tag decides and AU comes before GB.
    system.tags = { osLanguage: 'zh', language: 'en-AU', hostLanguage: 'en-GB' };
    expect(defaultPhoneRegion()).toBe('AU');
    localStorage.setItem(StorageKeys.phoneRegionSent, 'sg');
    expect(defaultPhoneRegion()).toBe('SG');
    rememberPhoneRegion('JP');
    expect(defaultPhoneRegion()).toBe('JP');
    expect(defaultPhoneRegion('gb')).toBe('GB');
    // An unknown code is passed over and the search goes on to the session region.
    expect(defaultPhoneRegion('XX')).toBe('JP');
  });

  // The stored region is read while the candidate list is built, before any candidate is chosen,
  // so the clean-up does not depend on which one wins.
  it('removes the older key whenever it is found, even when the argument decides', () => {
    localStorage.setItem(StorageKeys.phoneRegionLegacy, 'CN');
    expect(defaultPhoneRegion('US')).toBe('US');
    expect(localStorage.getItem(StorageKeys.phoneRegionLegacy)).toBeNull();
  });

  it('skips a failing storage and failing system information', () => {
    localStorage.setItem(StorageKeys.phoneRegionSent, 'SG');
    system.tags.osLanguage = 'en-CA';
    // A failed read counts as no stored region, so the search moves on to the system tag, CA; once
    // that fails as well, MY is left.
    simulateStorageFailure({ read: true });
    expect(defaultPhoneRegion()).toBe('CA');
    system.fails = true;
    expect(defaultPhoneRegion()).toBe('MY');
  });

  it('persists the region of a sent code and still remembers it when storage fails', () => {
    persistPhoneRegion('HK');
    expect(localStorage.getItem(StorageKeys.phoneRegionSent)).toBe('HK');
    simulateStorageFailure({ write: true });
    persistPhoneRegion('TH');
    // The session region is set before the write is tried, so TH is kept in memory although
    // storing it failed.
    expect(defaultPhoneRegion()).toBe('TH');
  });
});
