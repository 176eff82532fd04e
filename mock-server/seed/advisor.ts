/* The advisor programme: advisors' referral codes and the invitations they sent. */

export interface MockReferralCode {
  code: string;
  advisorName: string;
  /** A deactivated advisor's code no longer binds. */
  active: boolean;
}

/** Advisors' referral codes known to the stand-in. */
export const referralCodes: readonly MockReferralCode[] = [
  { code: 'QV-AR7K2', advisorName: 'Aisha Rahman', active: true },
  { code: 'QV-MB4X9', advisorName: 'Marco Bianchi', active: false },
];

export type InvitationState = 'pending' | 'expired' | 'claimed' | 'revoked';

export interface MockInvitation {
  token: string;
  state: InvitationState;
  /** "advisor" for an advisor recruitment; absent for a patient invitation. */
  kind?: string;
  advisorName: string | null;
  advisorCountry: string | null;
  draftCount: number;
  expiresAt: string;
  prefill: { name: string; gender: string; age: number } | null;
}

const DAY_MS = 86_400_000;

/** One invitation in each state; tokens are stable so tests and demos can name them. */
export function seedInvitations(now = Date.now()): Map<string, MockInvitation> {
  const soon = new Date(now + 7 * DAY_MS).toISOString();
  const past = new Date(now - 2 * DAY_MS).toISOString();
  const base = {
    advisorName: 'Aisha Rahman',
    advisorCountry: 'Malaysia',
    draftCount: 0,
    expiresAt: soon,
    prefill: null,
  };
  const rows: MockInvitation[] = [
    {
      ...base,
      token: 'demo-invite-pending-0001',
      state: 'pending',
      draftCount: 3,
      prefill: { name: '王建国', gender: '男', age: 58 },
    },
    {
      ...base,
      token: 'demo-invite-anonymous-0002',
      state: 'pending',
      advisorName: null,
      advisorCountry: null,
    },
    { ...base, token: 'demo-invite-advisor-0003', state: 'pending', kind: 'advisor' },
    { ...base, token: 'demo-invite-expired-0004', state: 'expired', expiresAt: past },
    { ...base, token: 'demo-invite-claimed-0005', state: 'claimed', draftCount: 2 },
    { ...base, token: 'demo-invite-revoked-0006', state: 'revoked' },
  ];
  return new Map(rows.map((r) => [r.token, r]));
}
