import { apiRequest } from './request';

/** The account's referrer binding, as GET /api/referral/binding gives it. */
export interface ReferralBinding {
  binding?: { advisorName?: unknown; referralCode?: unknown } | null;
  canBind?: unknown;
}

export function fetchReferralBinding(): Promise<ReferralBinding> {
  return apiRequest({ url: '/api/referral/binding' });
}

/** The bound advisor's name, "" when none is bound. */
export function referralAdvisorName(answer: ReferralBinding | null | undefined): string {
  const name = answer?.binding?.advisorName;
  return typeof name === 'string' ? name : '';
}
