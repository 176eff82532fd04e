/*
 * Tables of texts with the links they must parse to, for each parser in links.ts. The full parser
 * tries tags, then links, then bare codes and tokens, while parseLinkTags knows tags alone, so the
 * same text can succeed in one table and give null in the other. Many rows sit right beside a
 * limit, such as one character too many, and show which pattern draws it.
 */
import { describe, expect, it } from 'vitest';
import {
  extractInviteToken,
  isReferralCode,
  normalizeReferralCode,
  parseInviteOrReferral,
  parseLinkTags,
  parseReferralCode,
  type ParsedLink,
} from './links';

/** A token of n characters using every kind of token character. */
const tok = (n: number) => 'aB3_-'.repeat(41).slice(0, n);
/**
 * 24 characters, inside the limits of 20 and 200. tok repeats five characters 41 times, 205 in
 * all, which is enough for the 201-character rows.
 */
const T = tok(24);
const invite = (token: string): ParsedLink => ({ kind: 'invite', token });
const referral = (code: string): ParsedLink => ({ kind: 'referral', code });
/**
 * A plain referral carries no role, so the rows tell the two apart by this property.
 */
const advisor = (code: string): ParsedLink => ({ kind: 'referral', code, role: 'advisor' });

describe('parseInviteOrReferral', () => {
  // A link that matches but holds a bad token or code gives null at once and isn't tried as bare
  // text. The link pattern captures letters, digits and hyphens, so "QV-AB12CD" and "QV-AB12C-"
  // are captured whole and refused, while "_share" ends the capture and leaves a good code. The
  // prefix takes a host and one slash, so "app/invite/" doesn't match.
  it.each<[string, string | undefined, ParsedLink | null]>([
    ['a missing text', undefined, null],
    ['blank text', ' \n\t\u3000', null],
    ['a bare code in lower case with blanks', '  qv-ab12c \n', referral('QV-AB12C')],
    ['a bare code with four characters', 'QV-AB12', null],
    ['a bare code with six characters', 'QV-AB12CD', null],
    ['a bare token of 19 characters', tok(19), null],
    ['a bare token of 20 characters', tok(20), invite(tok(20))],
    ['a bare token of 200 characters', tok(200), invite(tok(200))],
    ['a bare token of 201 characters', tok(201), null],
    ['the app scheme with a query', `quorvia://invite/${T}?from=sms`, invite(T)],
    ['https, any host, capitals and a trailing slash', `HTTPS://x.example:8443/INVITE/${T}/`, invite(T)],
    ['an invitation link with a short token', `https://a.b/invite/${tok(19)}`, null],
    ['an invitation link with a long token', `https://a.b/invite/${tok(201)}`, null],
    ['invite/ in the second path segment', `https://a.b/app/invite/${T}`, null],
    ['a host and path after the app scheme', `quorvia://a.b/invite/${T}`, null],
    ['a referral link', 'https://a.b/i/qv-ab12c', referral('QV-AB12C')],
    ['role=advisor ending the text', 'https://a.b/i/QV-AB12C?role=advisor', advisor('QV-AB12C')],
    ['ROLE=Advisor behind &', 'quorvia://i/QV-AB12C?x=1&ROLE=Advisor&y=2', advisor('QV-AB12C')],
    ['role=advisor before a fragment', 'https://a.b/i/QV-AB12C?role=advisor#top', advisor('QV-AB12C')],
    ['role=advisor inside the fragment', 'https://a.b/i/QV-AB12C#x&role=advisor', advisor('QV-AB12C')],
    ['role=advisor followed by a letter', 'https://a.b/i/QV-AB12C?role=advisors', referral('QV-AB12C')],
    ['role=advisor without ? or &', 'https://a.b/i/QV-AB12C/role=advisor', referral('QV-AB12C')],
    ['a referral code followed by a letter', 'https://a.b/i/QV-AB12CD', null],
    ['a referral code followed by a hyphen', 'https://a.b/i/QV-AB12C-', null],
    ['a referral code followed by _ and more', 'https://a.b/i/QV-AB12C_share', referral('QV-AB12C')],
    ['a file URL', `file:///sdcard/invite/${T}`, null],
    ['a file URL in capitals holding a tag', `FILE://x#invite:${T}`, null],
    ['a tag inside a link query wins', `https://a.b/i/QV-AB12C?t=1#invite:${T}`, invite(T)],
    ['a message with a referral tag', 'Join me! #ref:qv-ab12c thanks', referral('QV-AB12C')],
    ['an ftp link', `ftp://a.b/invite/${T}`, null],
  ])('%s', (_rule, text, expected) => {
    // Whole objects are compared, so a role on a plain referral would fail the row.
    expect(parseInviteOrReferral(text)).toEqual(expected);
  });
});

describe('parseLinkTags', () => {
  // Here a code may not be followed by a letter or digit, but a hyphen is allowed, unlike in a
  // link. The search isn't tied to the start of the text, so it moves past a spoilt referral tag
  // to the next one, and short invitation tokens are skipped by the loop in the same way. The
  // invitation tag alone is case-sensitive.
  it.each<[string, string, ParsedLink | null]>([
    [
      'a lower-case referral code with the advisor tag after it',
      'hi #ref:qv-ab12c #role:advisor',
      advisor('QV-AB12C'),
    ],
    [
      'the advisor tag before the referral tag, any case',
      '#ROLE:Advisor then #REF:QV-AB12C',
      advisor('QV-AB12C'),
    ],
    ['the advisor tag followed by a letter', '#ref:QV-AB12C #role:advisors', referral('QV-AB12C')],
    ['a referral code followed by a digit', '#ref:QV-AB12C9', null],
    ['a referral code followed by a hyphen', '#ref:QV-AB12C-x', referral('QV-AB12C')],
    ['a spoilt referral tag, then a good one', '#ref:QV-AB12CD #ref:QV-ZZ999', referral('QV-ZZ999')],
    ['an invitation tag in capitals', `#INVITE:${T}`, null],
    ['an invitation tag wins over a referral tag', `#ref:QV-AB12C #invite:${T}`, invite(T)],
    ['a short invitation token, then a good one', `#invite:${tok(19)} #invite:${T}`, invite(T)],
    ['a bare code is not a tag', 'QV-AB12C', null],
    ['a link without tags', `https://a.b/invite/${T}`, null],
  ])('%s', (_rule, text, expected) => {
    expect(parseLinkTags(text)).toEqual(expected);
  });
});

describe('codes and tokens', () => {
  // Only blanks at the ends are removed, so the one inside "QV-AB 2C" spoils the code, and "Ä"
  // lies outside A–Z.
  it.each([
    ['  qv-ab12c ', 'QV-AB12C'],
    ['QV-AB12', null],
    ['QV-AB12CD', null],
    ['QV_AB12C', null],
    ['QV-AB 2C', null],
    ['QV-ÄB12C', null],
    ['', null],
  ])('parseReferralCode(%j) is %s', (text, code) => {
    expect(parseReferralCode(text)).toBe(code);
    expect(isReferralCode(text)).toBe(code !== null);
  });

  // Normalising doesn't validate: "AB-1" is no referral code and still comes back.
  it('normalizeReferralCode trims and upper-cases whatever the text is', () => {
    expect(normalizeReferralCode(' ab-1 ')).toBe('AB-1');
  });

  // The token is whatever parseInviteOrReferral finds, so tags and links both work. "QV-AB12C" is
  // recognised as a referral, whose kind gives null.
  it.each([
    [`Your invitation: #invite:${T}`, T],
    [`https://a.b/invite/${T}`, T],
    ['https://a.b/i/QV-AB12C', null],
    ['QV-AB12C', null],
    ['', null],
  ])('extractInviteToken(%j) is %s', (text, token) => {
    expect(extractInviteToken(text)).toBe(token);
  });
});
