import { consentVersion } from '@/base/config';
import { isObject } from '@/api/answer';
import * as account from '@/contract/account';
import { callApi } from '@/api/call';
import { toQueryString } from '@/api/query';
import { currentSession } from '@/api/session-epoch';

/** The advisor's own consent to hand over medical data of the people they refer. */
const advisorProxyScope = 'advisor_proxy';

export interface AdvisorConsentCheck {
  accepted: boolean;
  /** When it was accepted; empty when the server gave no time. */
  acceptedAt: string;
}

// Learnt once per session: the session it was learnt in must still be running.
let advisorProxyConsentCache: { acceptedAt: string; session: number } | null = null;

function crossBorderOf(answer: unknown): { accepted: boolean; version: string; acceptedAt: string } {
  const c = isObject(answer) && isObject(answer.crossBorder) ? answer.crossBorder : {};
  return {
    accepted: c.accepted === true,
    version: typeof c.version === 'string' ? c.version : '',
    acceptedAt: typeof c.acceptedAt === 'string' ? c.acceptedAt : '',
  };
}

/**
 * Whether the advisor has accepted the current consent. Once known in a session it is answered
 * without a request; a consent of another version counts as not given.
 */
export async function checkAdvisorProxyConsent(): Promise<AdvisorConsentCheck> {
  const session = currentSession();
  if (advisorProxyConsentCache && advisorProxyConsentCache.session === session)
    return { accepted: true, acceptedAt: advisorProxyConsentCache.acceptedAt };
  const answer = await callApi(account.consent, {
    query: toQueryString({ scope: advisorProxyScope }),
    answer: 'object',
  });
  const c = crossBorderOf(answer);
  const accepted = c.accepted && c.version === consentVersion;
  advisorProxyConsentCache = accepted ? { acceptedAt: c.acceptedAt, session } : null;
  return { accepted, acceptedAt: c.acceptedAt };
}

/** Grants the consent; resolves to when it was accepted (now, when the server gives no time). */
export async function grantAdvisorProxyConsent(now: () => number = Date.now): Promise<string> {
  const answer = await callApi(account.giveConsent, {
    body: { version: consentVersion, scope: advisorProxyScope },
    answer: 'object',
  });
  const acceptedAt = crossBorderOf(answer).acceptedAt || new Date(now()).toISOString();
  advisorProxyConsentCache = { acceptedAt, session: currentSession() };
  return acceptedAt;
}

/** Test helper: forget what the process learnt. */
export function resetAdvisorConsentCacheForTests(): void {
  advisorProxyConsentCache = null;
}
