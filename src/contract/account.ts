import { endpoint, type Done, type Fields } from './endpoint';
import type * as bodies from './bodies/account';
import type { CardState, Role } from './roles';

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

/** One identity card as the server sends it. */
export interface IdentityCardAnswer {
  role: Role;
  state: CardState;
  /** Whether the card may be entered (a suspended card never may). */
  selectable?: boolean;
}

export interface LoginResult {
  token?: string;
  user?: SessionUser | null;
  roles?: string[];
  activeRole?: string | null;
  /** Identity cards, read by the session store. */
  identities?: IdentityCardAnswer[];
  identity?: IdentityCardAnswer | null;
  /** Present when a role must be chosen first; its presence alone decides. */
  roleSelectToken?: string;
  /** Registration only: false when a sent referral code was not linked. */
  referralBound?: boolean;
}

export interface RoleAnswer {
  token?: string;
  identity?: IdentityCardAnswer;
}

export interface IdentitiesAnswer {
  cards?: IdentityCardAnswer[];
  displayName?: string;
  current?: string | null;
}

/** What the server says of a referral code, readable without signing in. */
export interface ReferralCodeLookup {
  valid: boolean;
  /** The advisor who owns the code. */
  advisorName?: string;
}

export const sendCode = /*#__PURE__*/ endpoint<Done, typeof bodies.sendCode>()('POST', '/api/app/auth/codes');
export const login = /*#__PURE__*/ endpoint<LoginResult, typeof bodies.login>()('POST', '/api/auth/login');
export const loginByCode = /*#__PURE__*/ endpoint<LoginResult, typeof bodies.loginByCode>()(
  'POST',
  '/api/auth/login/code',
);
export const register = /*#__PURE__*/ endpoint<LoginResult, typeof bodies.register>()(
  'POST',
  '/api/auth/register',
);
export const referralCode = /*#__PURE__*/ endpoint<ReferralCodeLookup>()(
  'GET',
  '/api/public/referral-codes/:code',
);
export const me = /*#__PURE__*/ endpoint<SessionUser>()('GET', '/api/auth/me');
/** Ends whatever the token was; an expired one is fine. */
export const logout = /*#__PURE__*/ endpoint<Done>()('POST', '/api/auth/logout');
/** Also with a role-choice token, as are the identity list and applications. */
export const chooseRole = /*#__PURE__*/ endpoint<RoleAnswer, typeof bodies.chooseRole>()(
  'POST',
  '/api/auth/role',
);
export const identities = /*#__PURE__*/ endpoint<IdentitiesAnswer>()('GET', '/api/me/identities');
export const apply = /*#__PURE__*/ endpoint<{ card?: IdentityCardAnswer }, typeof bodies.apply>()(
  'POST',
  '/api/me/identities/:role/apply',
);
export const locale = /*#__PURE__*/ endpoint<{ locale: string }, typeof bodies.locale>()(
  'PATCH',
  '/api/auth/me/locale',
);
/** The cross-border consent of one `scope` (in the query). */
export const consent = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/auth/me/consent');
export const giveConsent = /*#__PURE__*/ endpoint<Fields, typeof bodies.consent>()(
  'POST',
  '/api/auth/me/consent',
);
export const withdrawConsent = /*#__PURE__*/ endpoint<Fields>()('DELETE', '/api/auth/me/consent');
