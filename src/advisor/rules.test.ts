/*
 * Pins down the advisor rules with tables of cases: when an advisor is locked, how countries,
 * contacts and labels are written out, which form input passes, and which upload mode a referral
 * gets. Those checks need no setup. The copy and browser actions at the end have effects, so their
 * group installs the clipboard and request doubles and clears the shared toast around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translate, type MessageKey } from '@/localization';
import { countryNames } from '@/data/country-names';
import advisorCountries from '@/localization/deferred/advisor.countries';
import { simulateClipboard, simulatedClipboardState } from '@/platform/clipboard';
import { interceptExternalRequests, type ExternalRequest } from '@/platform/system';
import { resetToastsForTests, toastState } from '@/ui/toast';
import { copyWithToast, openInSystemBrowser } from './actions';
import {
  countryLabel,
  emailPattern,
  foldForSort,
  isAdvisorLocked,
  isLeadFormValid,
  isReferralSubmitted,
  maskAccountContact,
  referralUploadMode,
} from './rules';
import { attributionSourceLabelKey, featuredCountries, stageTriggerLabelKey } from './tables';

// The featured names live in a page-only family; look them up in its file.
const catalog = (language: 'zh' | 'en') => (key: MessageKey) =>
  (advisorCountries as Record<string, { zh: string; en: string }>)[key]?.[language] ?? key;

describe('isAdvisorLocked', () => {
  it.each([
    ['active', undefined, false],
    ['active', false, false],
    ['active', true, true],
    ['pending', false, true],
    ['suspended', false, true],
    ['', false, true],
  ] as const)('status %s with a pending revision %s is locked: %s', (status, revisionPending, locked) => {
    // A missing revisionPending counts as no pending revision; the cast only lets undefined
    // through the type.
    expect(isAdvisorLocked({ status, revisionPending: revisionPending as boolean })).toBe(locked);
  });
});

describe('countryLabel', () => {
  it.each([
    ['HK', 'en', 'Hong Kong, China'],
    ['HK', 'zh-CN', '中国香港'],
    ['CN', 'en', 'Chinese mainland'],
    ['TR', 'en', 'Türkiye'],
    ['TR', 'zh-CN', '土耳其'],
    ['CI', 'en', 'Côte d\u2019Ivoire'],
    ['PS', 'en', 'Palestine'],
    // Only exactly "en" selects English.
    ['TR', 'en-GB', '土耳其'],
    ['XK', 'en', 'XK'],
    ['', 'en', ''],
  ])('%s in %s is %s', (code, language, name) => {
    // Featured codes get their names through the lookup passed in, while TR, CI and PS come from
    // countryNames. XK is in neither and falls back to its own code; an empty code stays empty.
    expect(countryLabel(code, language, catalog(language === 'en' ? 'en' : 'zh'))).toBe(name);
  });

  it('names every featured country in both languages through the catalogs', () => {
    // Both sides are sorted, so only the set of keys counts: a featured country without a name, or
    // a name without a featured country, fails here.
    expect(Object.keys(advisorCountries).sort()).toEqual(
      featuredCountries.map((c) => `advisor.country.${c}`).sort(),
    );
    expect(translate('advisor.country.MY')).toMatch(/.+/);
  });
});

describe('countryNames', () => {
  it('holds 207 distinct countries, none of them featured, from AL to CF', () => {
    const codes = countryNames.map((r) => r.code);
    expect(new Set(codes).size).toBe(207);
    expect(codes.filter((c) => (featuredCountries as readonly string[]).includes(c))).toEqual([]);
    // countryOptions keeps the table's own order in Chinese, so moving a row changes what the user
    // sees; these codes guard the two ends.
    expect([codes[0], codes.at(-1)]).toEqual(['AL', 'CF']);
  });

  it.each([
    ['AL', '阿尔巴尼亚', 'Albania'],
    ['AG', '安提瓜和巴布达', 'Antigua & Barbuda'],
    ['BA', '波斯尼亚和黑塞哥维那', 'Bosnia & Herzegovina'],
    ['PS', '巴勒斯坦', 'Palestine'],
    ['KP', '朝鲜', 'North Korea'],
    ['TL', '东帝汶', 'Timor-Leste'],
    ['DO', '多米尼加共和国', 'Dominican Republic'],
    ['DM', '多米尼克', 'Dominica'],
    ['MF', '法属圣马丁', 'St. Martin'],
    ['SX', '荷属圣马丁', 'Sint Maarten'],
    ['BQ', '荷属加勒比区', 'Caribbean Netherlands'],
    ['VA', '梵蒂冈', 'Vatican City'],
    ['CV', '佛得角', 'Cape Verde'],
    ['CG', '刚果（布）', 'Congo - Brazzaville'],
    ['CD', '刚果（金）', 'Congo - Kinshasa'],
    ['CZ', '捷克', 'Czechia'],
    ['CC', '科科斯（基林）群岛', 'Cocos (Keeling) Islands'],
    ['CI', '科特迪瓦', 'Côte d\u2019Ivoire'],
    ['UM', '美国本土外小岛屿', 'U.S. Outlying Islands'],
    ['SZ', '斯威士兰', 'Eswatini'],
    ['TR', '土耳其', 'Türkiye'],
    ['CF', '中非共和国', 'Central African Republic'],
  ])('names %s "%s" and "%s"', (code, zh, en) => {
    // The whole row is compared, not just the names. The apostrophe in Côte d’Ivoire is U+2019, so
    // a plain quote in the table would fail.
    expect(countryNames.find((r) => r.code === code)).toEqual({ code, zh, en });
  });
});

describe('foldForSort', () => {
  it('sorts accented names with their letters', () => {
    expect(foldForSort('Åland Islands')).toBe('aland islands');
    expect(foldForSort('Côte d’Ivoire')).toBe('cote d’ivoire');
    // Compared by code unit, Å comes after Z, so unfolded names would put Åland Islands last;
    // folded to "a" it goes first.
    expect(
      ['Zambia', 'Åland Islands', 'Belgium'].sort((a, b) => (foldForSort(a) < foldForSort(b) ? -1 : 1)),
    ).toEqual(['Åland Islands', 'Belgium', 'Zambia']);
  });
});

describe('maskAccountContact', () => {
  // The phone keeps its country code, the next three digits and the last four, hiding 1234. The
  // e-mail wins when both are present, and an empty one gives way to the phone. What follows a
  // second "@" is dropped. The emoji takes two UTF-16 units and must be kept whole, not cut in
  // half.
  it.each([
    ['an ordinary address', { email: 'lina@example.com', phone: '+60123456789' }, 'l***@example.com'],
    ['blanks around the address', { email: '  lina@example.com ' }, 'l***@example.com'],
    ['an empty local part', { email: '@example.com' }, '***@example.com'],
    ['a second "@"', { email: 'a@b@c' }, 'a***@b'],
    ['an astral first character', { email: '😀x@example.com' }, '😀***@example.com'],
    ['an empty e-mail', { email: '', phone: '+8613812345678' }, '+86 138****5678'],
    ['no e-mail', { phone: '+8613812345678' }, '+86 138****5678'],
    ['neither', {}, ''],
  ])('%s', (_case, account, masked) => {
    expect(maskAccountContact(account)).toBe(masked);
  });

  it('is empty without an account', () => {
    expect(maskAccountContact(null)).toBe('');
  });
});

describe('emailPattern', () => {
  // The pattern covers the whole text, so a leading blank fails and callers have to trim first;
  // the part after the single "@" needs a dot with something before it.
  it.each([
    ['a@b.c', true],
    ['lina.tan@mail.example.com', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    ['a@.c', false],
    [' a@b.c', false],
  ])('%s: %s', (text, ok) => {
    expect(emailPattern.test(text)).toBe(ok);
  });
});

describe('isLeadFormValid', () => {
  const form = (fields: Partial<{ alias: string; brief: string; age: string }>) => ({
    alias: 'Ann',
    brief: '',
    age: '',
    ...fields,
  });
  // Lengths are measured after trimming, so 50 letters plus two blanks pass. For ages, 0099 fails
  // on its four digits though it equals 99, and 1e2 fails although Number would read it as 100.
  it.each([
    ['an alias of blanks only', { alias: '   ' }, false],
    ['an alias of 50 characters', { alias: 'a'.repeat(50) }, true],
    ['an alias of 51 characters', { alias: 'a'.repeat(51) }, false],
    ['an alias of 50 characters with blanks around', { alias: ` ${'a'.repeat(50)} ` }, true],
    ['a brief of 500 characters after trimming', { brief: ` ${'b'.repeat(500)}  ` }, true],
    ['a brief of 501 characters', { brief: 'b'.repeat(501) }, false],
    ['age 150', { age: '150' }, true],
    ['age 151', { age: '151' }, false],
    ['age 0', { age: '0' }, true],
    ['a four-digit age below 151', { age: '0099' }, false],
    ['age "12a"', { age: '12a' }, false],
    ['age "1e2"', { age: '1e2' }, false],
    ['age with blanks around', { age: ' 42 ' }, true],
    ['an empty age', { age: '' }, true],
  ])('%s: %s', (_case, fields, valid) => {
    expect(isLeadFormValid(form(fields))).toBe(valid);
  });
});

describe('referralUploadMode and isReferralSubmitted', () => {
  // A completed stage or a forbidden upload gives "ended" whatever the submission state. Otherwise
  // the submitted flag chooses between pending and supplement; without a flag, reviewing means not
  // yet submitted and decision_clinic means submitted.
  it.each([
    ['completed, uploads allowed', { coarseStage: 'completed', canUpload: true }, 'ended'],
    ['reviewing, not submitted yet', { coarseStage: 'reviewing', canUpload: true }, 'pending'],
    ['reviewing, submitted', { coarseStage: 'reviewing', canUpload: true, submitted: true }, 'supplement'],
    [
      'decision clinic, flagged not submitted',
      { coarseStage: 'decision_clinic', canUpload: true, submitted: false },
      'pending',
    ],
    ['decision clinic, no flag', { coarseStage: 'decision_clinic', canUpload: true }, 'supplement'],
    ['uploads not allowed', { coarseStage: 'reviewing', canUpload: false }, 'ended'],
  ] as const)('%s: %s', (_case, referral, mode) => {
    expect(referralUploadMode(referral)).toBe(mode);
  });

  it('takes a boolean flag over the stage', () => {
    expect(isReferralSubmitted({ coarseStage: 'completed', submitted: false })).toBe(false);
    expect(isReferralSubmitted({ coarseStage: undefined })).toBe(true);
  });
});

describe('label tables', () => {
  // Plain objects inherit "constructor", and "toString" in the trigger cases; a bare table lookup
  // would find a function there instead of nothing, and the default label would be skipped.
  it.each([
    ['link', 'advisor.source.code'],
    ['lead', 'advisor.source.lead'],
    [undefined, 'advisor.source.code'],
    ['partner', 'advisor.source.code'],
    ['constructor', 'advisor.source.code'],
  ])('source %s is labelled %s', (source, key) => {
    expect(attributionSourceLabelKey(source)).toBe(key);
  });

  it.each([
    ['case_created', 'advisor.trigger.registered'],
    ['triage', 'advisor.trigger.triage'],
    ['refund', 'advisor.trigger.updated'],
    ['toString', 'advisor.trigger.updated'],
  ])('trigger %s is labelled %s', (trigger, key) => {
    expect(stageTriggerLabelKey(trigger)).toBe(key);
  });
});

describe('copyWithToast and openInSystemBrowser', () => {
  // Holds the requests that get past the platform's own address check.
  const opened: ExternalRequest[] = [];
  beforeEach(() => {
    opened.length = 0;
    resetToastsForTests();
    interceptExternalRequests((r) => {
      opened.push(r);
      return true;
    });
  });
  afterEach(() => {
    interceptExternalRequests(null);
    simulateClipboard(null);
    resetToastsForTests();
  });

  it('copies and confirms with the default toast; an empty text does nothing', async () => {
    simulateClipboard({});
    await copyWithToast('');
    // The empty text returns before the clipboard is touched, so no success is announced.
    expect(toastState.current).toBeNull();
    await copyWithToast('QV-AB12C');
    expect(simulatedClipboardState()?.text).toBe('QV-AB12C');
    expect(toastState.current?.text).toBe(translate('advisor.copied'));
  });

  it('shows a failure toast only when one is named', async () => {
    simulateClipboard({ refuseWrite: true });
    // The second argument names the success toast, which must stay unseen when the write fails;
    // without a third argument the failure is silent.
    await copyWithToast('x', 'advisor.copied');
    expect(toastState.current).toBeNull();
    await copyWithToast('x', 'advisor.copied', 'request.failed');
    expect(toastState.current?.text).toBe(translate('request.failed'));
  });

  it('opens web and mail addresses only, and nothing for an empty one', () => {
    for (const url of [
      '',
      'javascript:alert(1)',
      'data:text/html,x',
      'https://quorvia.example/en/journey.html',
      'mailto:?subject=a',
    ])
      openInSystemBrowser(url);
    // The empty address is stopped by openInSystemBrowser, the javascript and data ones by the
    // platform, and a refusal must not escape the loop as an exception.
    expect(opened.map((r) => r.target)).toEqual([
      'https://quorvia.example/en/journey.html',
      'mailto:?subject=a',
    ]);
  });
});
