import { apiRequest } from './request';

/** The account, as GET /api/auth/me and the `user` of a sign-in answer give it. */
export interface SessionUser {
  id: string;
  displayName?: string;
  email?: string;
  /** E.164. */
  phone?: string;
  /** Only true counts. */
  hasPassword?: boolean;
  roles: string[];
  activeRole: string | null;
  /** The account's UI language; given in a sign-in answer's user. */
  locale?: string | null;
}

/** The signed-in account; with the session rules. */
export function apiMe(): Promise<SessionUser> {
  return apiRequest<SessionUser>({ url: '/api/auth/me', answer: 'object' });
}

/** Answer of sign-in by password or code and of registration. */
export interface LoginResult {
  token?: string;
  user?: SessionUser | null;
  roles?: string[];
  activeRole?: string | null;
  /** Identity cards, read by the session store. */
  identities?: unknown[];
  identity?: unknown;
  /** Present when a role must be chosen first; its presence alone decides. */
  roleSelectToken?: string;
  /** Registration only: false when a sent referral code was not linked. */
  referralBound?: boolean;
}

/** Answer of a role choice. */
export interface RoleAnswer {
  token?: string;
  identity?: unknown;
}

/** Answer of the identity list. */
export interface IdentitiesAnswer {
  cards?: unknown;
  displayName?: unknown;
  current?: unknown;
}

/** The role-choice token's header when one is given, else the session's own. */
const bearer = (token: string | undefined) =>
  token === undefined ? undefined : { Authorization: `Bearer ${token}` };

// Sign-in and registration answer their own errors: the session rules never fire on them. An
// answer that is not a sign-in result fails: taken as one, it would read as a refusal.
function signIn(url: string, data: Record<string, unknown>): Promise<LoginResult> {
  return apiRequest<LoginResult>({ url, method: 'POST', data, skipAuthRedirect: true, answer: 'object' });
}

export function loginByPassword(email: string, password: string): Promise<LoginResult> {
  return signIn('/api/auth/login', { email, password });
}

/** Sign-in or registration with a one-time code (`intent` tells which). */
export function loginByCode(body: {
  target: string;
  code: string;
  channel: string;
  intent: 'login' | 'register';
  [extra: string]: unknown;
}): Promise<LoginResult> {
  return signIn('/api/auth/login/code', body);
}

export function registerByPassword(body: {
  email: string;
  password: string;
  role: string;
  [extra: string]: unknown;
}): Promise<LoginResult> {
  return signIn('/api/auth/register', body);
}

/** Enters a role: with the role-choice token while a choice is pending, else with the session. */
export function postRole(role: string, pendingToken?: string): Promise<RoleAnswer> {
  return apiRequest<RoleAnswer>({
    url: '/api/auth/role',
    method: 'POST',
    data: { role },
    header: bearer(pendingToken),
    answer: 'object',
  });
}

export function fetchIdentities(pendingToken?: string): Promise<IdentitiesAnswer> {
  return apiRequest<IdentitiesAnswer>({
    url: '/api/me/identities',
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
  return apiRequest<{ card?: unknown }>({
    url: `/api/me/identities/${encodeURIComponent(role)}/apply`,
    method: 'POST',
    data: body,
    header: bearer(pendingToken),
  });
}

/** Tells the server the session ends; its answer is not read. */
export function postLogout(): Promise<unknown> {
  return apiRequest({ url: '/api/auth/logout', method: 'POST', skipAuthRedirect: true });
}
