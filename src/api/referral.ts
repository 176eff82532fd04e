import * as invitations from '@/contract/invitations';
import { callApi } from './call';
import { isObject, textOf } from './answer';

/** The bound referrer; texts the server left out are empty. */
interface ReferralReferrer {
  advisorName: string;
  referralCode: string;
}

/** The account's referrer binding and whether one may still be added. */
export interface ReferralBinding {
  binding: ReferralReferrer | null;
  canBind: boolean;
  /** When adding a referrer stops being possible; null when the server names no end. */
  windowEndsAt: string | null;
}

export type ReferralBindingStatus = 'bound' | 'open' | 'closed';

/** Where the referral code came from: a link, tag or the page's query, or typed as a bare code. */
export type ReferralSource = 'link' | 'code';

/** The binding answer with missing or odd fields read as absent. */
function normalizeReferralBinding(answer: unknown): ReferralBinding {
  const a = isObject(answer) ? answer : {};
  const b = a.binding;
  return {
    binding: isObject(b)
      ? { advisorName: textOf(b.advisorName), referralCode: textOf(b.referralCode) }
      : null,
    canBind: a.canBind === true,
    windowEndsAt: textOf(a.windowEndsAt) || null,
  };
}

export function referralBindingStatus(b: ReferralBinding): ReferralBindingStatus {
  if (b.binding) return 'bound';
  return b.canBind ? 'open' : 'closed';
}

/** With the session rules. */
export async function fetchReferralBinding(): Promise<ReferralBinding> {
  return normalizeReferralBinding(await callApi(invitations.referralBinding, { answer: 'object' }));
}

/** The code in upper case. Answers the new binding. */
export async function bindReferral(code: string, source: ReferralSource): Promise<ReferralBinding> {
  return normalizeReferralBinding(
    await callApi(invitations.bindReferral, { body: { code: code.toUpperCase(), source } }),
  );
}
