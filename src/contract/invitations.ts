import { endpoint, type Fields } from './endpoint';
import type * as bodies from './bodies/invitations';

/** An invitation's preview, signed in or not. */
export const preview = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/invitations/:token');
/** Its draft files go to the patient named or created. */
export const claim = /*#__PURE__*/ endpoint<{ patientId: string }, typeof bodies.claim>()(
  'POST',
  '/api/invitations/:token/claim',
);
/** The account's referrer, and whether one may still be added. */
export const referralBinding = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/referral/binding');
export const bindReferral = /*#__PURE__*/ endpoint<Fields, typeof bodies.bindReferral>()(
  'POST',
  '/api/referral/bind',
);
