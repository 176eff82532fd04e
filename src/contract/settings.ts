/*
 * Declares the account settings endpoints: password, contacts and account deletion. The first type
 * argument is the answer and the second the body, whose schema is imported as a type only and adds
 * nothing at run time.
 */
import { endpoint, type Done, type Fields } from './endpoint';
import type * as bodies from './bodies/account';

/** A session token issued anew (password or contact changes end the other sessions). */
export interface TokenAnswer {
  /**
   * May be missing or null, so a caller has to handle an answer without a new token.
   */
  token?: string | null;
}

export const changePassword = /*#__PURE__*/ endpoint<TokenAnswer, typeof bodies.changePassword>()(
  'POST',
  '/api/auth/password/change',
);
export const bindContact = /*#__PURE__*/ endpoint<TokenAnswer, typeof bodies.provenContact>()(
  'POST',
  '/api/auth/identities/bind',
);
/**
 * Takes the same body as bindContact but answers the contact, with no token.
 */
export const changeContact = /*#__PURE__*/ endpoint<
  { email?: string; phone?: string },
  typeof bodies.provenContact
>()('POST', '/api/auth/contact/change');
export const deletionChecks = /*#__PURE__*/ endpoint<Fields>()(
  'GET',
  '/api/account/deletion-requests/checks',
);
export const deletionCode = /*#__PURE__*/ endpoint<Done, typeof bodies.deletionCode>()(
  'POST',
  '/api/account/deletion-requests/code',
);
export const requestDeletion = /*#__PURE__*/ endpoint<Done, typeof bodies.deletion>()(
  'POST',
  '/api/account/deletion-requests',
);
