import * as account from '@/contract/account';
import type { ReferralCodeLookup } from '@/contract/account';
import { callApi } from './call';
import { isNotFound } from './errors';

export type { ReferralCodeLookup };

/**
 * Checks a referral code; an unknown code (404) is simply not valid. Registration checks without
 * the session rules; the advisor application, made signed in, checks with them.
 */
export async function lookupReferralCode(
  code: string,
  options: { sessionRules?: boolean } = {},
): Promise<ReferralCodeLookup> {
  try {
    const answer: Partial<ReferralCodeLookup> | null = await callApi(account.referralCode, {
      params: { code },
      skipAuthRedirect: options.sessionRules !== true,
      answer: 'object',
    });
    return {
      valid: answer?.valid === true,
      ...(typeof answer?.advisorName === 'string' ? { advisorName: answer.advisorName } : {}),
    };
  } catch (err) {
    if (isNotFound(err)) return { valid: false };
    throw err;
  }
}
