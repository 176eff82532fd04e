import type { ReferralSource } from '@/api/referral';
import { parseInviteOrReferral, parseReferralCode } from '@/accounts/links';

/** What the referral page's entry field holds. */
export type ReferralEntry =
  | { kind: 'invalid' }
  | { kind: 'advisor' }
  | { kind: 'invite'; token: string }
  | { kind: 'referral'; code: string; source: ReferralSource };

const WHITE_SPACE = /^\s+|\s+$/g;
const WEB_LINK = /^https?:\/\/([^/?#]*)(\/[^?#]*)(?:[?#].*)?$/is;
const WEB_SCHEME = /^https?:/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const LINK_PATH = /^\/(?:i\/qv-[a-z0-9]{5}|invite\/[a-z0-9_-]{20,200})\/?$/i;
const APP_LINK = /^quorvia:\/\/(?:i\/qv-[a-z0-9]{5}|invite\/[a-z0-9_-]{20,200})\/?(?:[?#].*)?$/is;
const DNS_LABELS = '(?:[a-z0-9-]+\\.)+';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The host of an origin as written, port included, lower-cased; empty when there is none. */
function hostOfOrigin(origin: string): string {
  return (/^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(origin)?.[1] ?? '').toLowerCase();
}

/**
 * The product's web domain, one of its subdomains, or the API server's host. Compared as written,
 * so a user name or a port the API origin lacks (":443" included) never passes.
 */
function isOwnHost(host: string, apiOrigin: string, webDomain: string): boolean {
  const domain = webDomain.toLowerCase();
  if (domain && (host === domain || new RegExp(`^${DNS_LABELS}${escapeForPattern(domain)}$`).test(host))) {
    return true;
  }
  const apiHost = hostOfOrigin(apiOrigin);
  return apiHost !== '' && host === apiHost;
}

/**
 * Classifies the referral page's entry. Links must be whole and on our own hosts with exactly an
 * invitation or referral path; a fragment never counts, so "#role:advisor" behind a link can't
 * turn it into a recruitment. Text without a scheme is read whole, tags included.
 */
export function classifyReferralEntry(entry: string, apiOrigin: string, webDomain: string): ReferralEntry {
  const text = entry.replace(WHITE_SPACE, '');
  let hasScheme = false;
  if (WEB_SCHEME.test(text)) {
    const link = WEB_LINK.exec(text);
    const host = (link?.[1] ?? '').toLowerCase();
    if (!link || !isOwnHost(host, apiOrigin, webDomain) || !LINK_PATH.test(link[2] ?? '')) {
      return { kind: 'invalid' };
    }
    hasScheme = true;
  } else if (ANY_SCHEME.test(text)) {
    if (!APP_LINK.test(text)) return { kind: 'invalid' };
    hasScheme = true;
  }
  const parsed = parseInviteOrReferral(hasScheme ? (text.split('#')[0] ?? '') : text);
  if (!parsed) return { kind: 'invalid' };
  if (parsed.kind === 'invite') return { kind: 'invite', token: parsed.token };
  if (parsed.role === 'advisor') return { kind: 'advisor' };
  return { kind: 'referral', code: parsed.code, source: parseReferralCode(text) ? 'code' : 'link' };
}
