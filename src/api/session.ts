import * as account from '@/contract/account';
import type { BodyOf } from '@/contract/endpoint';
import type { IdentitiesAnswer, LoginResult, RoleAnswer, SessionUser } from '@/contract/account';
import { callApi } from './call';

export type { LoginResult, SessionUser };

/** The account, as its own record and the `user` of a sign-in answer give it. */
export function apiMe(): Promise<SessionUser> {
  return callApi(account.me, { answer: 'object' });
}

/** Answer of sign-in by password or code and of registration. */
const bearer = (token: string | undefined) =>
  token === undefined ? undefined : { Authorization: `Bearer ${token}` };

// Sign-in and registration answer their own errors: the session rules never fire on them. An
// answer that is not a sign-in result fails: taken as one, it would read as a refusal.
const signIn = { skipAuthRedirect: true, answer: 'object' } as const;

export function loginByPassword(email: string, password: string): Promise<LoginResult> {
  return callApi(account.login, { body: { email, password }, ...signIn });
}

/** Sign-in or registration with a one-time code (`intent` tells which). */
export function loginByCode(body: BodyOf<typeof account.loginByCode>): Promise<LoginResult> {
  return callApi(account.loginByCode, { body, ...signIn });
}

export function registerByPassword(body: BodyOf<typeof account.register>): Promise<LoginResult> {
  return callApi(account.register, { body, ...signIn });
}

/** Enters a role: with the role-choice token while a choice is pending, else with the session. */
export function postRole(role: string, pendingToken?: string): Promise<RoleAnswer> {
  return callApi(account.chooseRole, {
    body: { role },
    header: bearer(pendingToken),
    answer: 'object',
  });
}

export function fetchIdentities(pendingToken?: string): Promise<IdentitiesAnswer> {
  return callApi(account.identities, {
    header: bearer(pendingToken),
    answer: 'object',
  });
}

/** Applies for an identity; `role` must be a known card role (it becomes a path segment). */
export function postIdentityApplication(
  role: string,
  body: Record<string, unknown>,
  pendingToken?: string,
): Promise<{ card?: unknown }> {
  return callApi(account.apply, {
    params: { role },
    body,
    header: bearer(pendingToken),
  });
}

/** Tells the server the session ends; its answer is not read. */
export function postLogout(): Promise<unknown> {
  return callApi(account.logout, { skipAuthRedirect: true });
}
