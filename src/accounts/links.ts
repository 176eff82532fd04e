/**
 * Invitation and referral links, tags, codes and tokens. The server makes every such text; the
 * app only recognises them (launch argument, clipboard tags, the referral entry, the paste box).
 */

import type { ParsedLink } from '@/session/routing';

export type { ParsedLink };

/** A referral code: "QV-" and five of A–Z and 0–9, upper case, the whole text. */
export const referralCodePattern = /^QV-[A-Z0-9]{5}$/;

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;
const TOKEN_MIN = 20;
const TOKEN_MAX = 200;
const WHITE_SPACE = /^\s+|\s+$/g;

const INVITE_TAG = /#invite:([A-Za-z0-9_-]+)/g;
const REFERRAL_TAG = /#ref:(QV-[A-Z0-9]{5})(?![A-Z0-9])/i;
const ADVISOR_TAG = /#role:advisor(?![A-Za-z0-9_-])/i;
const LINK_PREFIX = '(?:quorvia:\\/\\/|https?:\\/\\/[^/]+\\/)';
const INVITE_LINK = new RegExp(`^${LINK_PREFIX}invite\\/([A-Za-z0-9_-]*)`, 'i');
const REFERRAL_LINK = new RegExp(`^${LINK_PREFIX}i\\/([A-Za-z0-9-]*)`, 'i');
const ADVISOR_QUERY = /[?&]role=advisor(?=&|#|$)/i;

/** The text trimmed and upper-cased, as referral codes are kept. */
export function normalizeReferralCode(text: string | null | undefined): string {
  return (text ?? '').replace(WHITE_SPACE, '').toUpperCase();
}

/** Whether the normalised text is a referral code. */
export function isReferralCode(text: string | null | undefined): boolean {
  return referralCodePattern.test(normalizeReferralCode(text));
}

/** The referral code in a typed text (trimmed, upper-cased), or null. */
export function parseReferralCode(text: string | null | undefined): string | null {
  const code = normalizeReferralCode(text);
  return referralCodePattern.test(code) ? code : null;
}

/** The referral shape, marked as an advisor recruitment when asked. */
function makeReferralLink(code: string, advisor: boolean): ParsedLink {
  return advisor ? { kind: 'referral', code, role: 'advisor' } : { kind: 'referral', code };
}

/**
 * Tags anywhere in a text: the first invitation tag with a well-sized token, else the first
 * referral tag (an advisor recruitment when "#role:advisor" stands anywhere in the text).
 */
export function parseLinkTags(text: string | null | undefined): ParsedLink | null {
  const source = text ?? '';
  for (const match of source.matchAll(INVITE_TAG)) {
    const token = match[1] ?? '';
    if (token.length >= TOKEN_MIN && token.length <= TOKEN_MAX) return { kind: 'invite', token };
  }
  const referral = REFERRAL_TAG.exec(source);
  if (referral?.[1]) return makeReferralLink(referral[1].toUpperCase(), ADVISOR_TAG.test(source));
  return null;
}

/**
 * Recognises a link, tag, bare code or bare token, in that order. A text beginning with
 * "file://" is a shared file, never a link.
 */
export function parseInviteOrReferral(text: string | null | undefined): ParsedLink | null {
  const trimmed = (text ?? '').replace(WHITE_SPACE, '');
  if (!trimmed || /^file:\/\//i.test(trimmed)) return null;

  const tagged = parseLinkTags(trimmed);
  if (tagged) return tagged;

  const invite = INVITE_LINK.exec(trimmed);
  if (invite) {
    const token = invite[1] ?? '';
    return token.length >= TOKEN_MIN && token.length <= TOKEN_MAX ? { kind: 'invite', token } : null;
  }

  const referral = REFERRAL_LINK.exec(trimmed);
  if (referral) {
    const code = (referral[1] ?? '').toUpperCase();
    return referralCodePattern.test(code) ? makeReferralLink(code, ADVISOR_QUERY.test(trimmed)) : null;
  }

  const upper = trimmed.toUpperCase();
  if (referralCodePattern.test(upper)) return { kind: 'referral', code: upper };
  if (TOKEN.test(trimmed)) return { kind: 'invite', token: trimmed };
  return null;
}

/** The invitation token in a text, or null (a referral gives null). */
export function extractInviteToken(text: string | null | undefined): string | null {
  const link = parseInviteOrReferral(text);
  return link?.kind === 'invite' ? link.token : null;
}
