import { apiRequest } from './request';
import { isNotFound } from './errors';

/** What the server says of a referral code, readable without signing in. */
export interface ReferralCodeLookup {
  valid: boolean;
  /** The advisor who owns the code. */
  advisorName?: string;
}

/**
 * Checks a referral code; an unknown code (404) is simply not valid. Registration checks without
 * the session rules; the advisor application, made signed in, checks with them.
 */
export async function lookupReferralCode(
  code: string,
  options: { sessionRules?: boolean } = {},
): Promise<ReferralCodeLookup> {
  try {
    const answer = await apiRequest<Partial<ReferralCodeLookup> | null>({
      url: `/api/public/referral-codes/${encodeURIComponent(code)}`,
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
