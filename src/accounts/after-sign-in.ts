import { decideAfterLogin, type AfterLoginDecision } from '@/session/routing';
import type { IdentityCard } from '@/session/identity-cards';

/** What a sign-in result left in the session store that decides where the user goes. */
interface SignedInSession {
  identities: readonly IdentityCard[];
  roles: readonly string[];
  pendingRoleToken: string;
  activeRole: string | null;
}

/** Where a sign-in or registration leads, from the session store as it stands now. */
export function signInDecision(session: SignedInSession): AfterLoginDecision {
  return decideAfterLogin(
    session.identities,
    session.roles,
    session.pendingRoleToken !== '',
    session.activeRole,
  );
}
