import { endpoint, type Done, type Fields } from './endpoint';
import type * as bodies from './bodies/advisor';

// The app reads every advisor answer field by field.

/** Open also to a suspended advisor: where they learn why. */
export const status = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/advisor/status');
/** Open also to a suspended advisor. */
export const application = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/advisor/application');
export const apply = /*#__PURE__*/ endpoint<Fields, typeof bodies.application>()(
  'POST',
  '/api/advisor/application',
);
export const overview = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/advisor/overview');
export const share = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/advisor/share');
/** `cursor` in the query. */
export const team = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/advisor/team');
export const createLead = /*#__PURE__*/ endpoint<Fields, typeof bodies.lead>()('POST', '/api/advisor/leads');
export const lead = /*#__PURE__*/ endpoint<{ lead: Fields }>()('GET', '/api/advisor/leads/:id');
export const resendLead = /*#__PURE__*/ endpoint<Fields, typeof bodies.leadRevision>()(
  'POST',
  '/api/advisor/leads/:id/resend',
);
export const linkLead = /*#__PURE__*/ endpoint<Fields, typeof bodies.leadRevision>()(
  'POST',
  '/api/advisor/leads/:id/link',
);
export const revokeLead = /*#__PURE__*/ endpoint<Done, typeof bodies.revokeLead>()(
  'POST',
  '/api/advisor/leads/:id/revoke',
);
/** A file form with one image for the invitation's draft. */
export const leadFile = /*#__PURE__*/ endpoint<Fields, 'form'>()('POST', '/api/advisor/leads/:id/files');
export const deleteLeadFile = /*#__PURE__*/ endpoint<Done>()(
  'DELETE',
  '/api/advisor/leads/:id/files/:fileId',
);
/** `group`, `limit` and `cursor` in the query. */
export const referrals = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/advisor/referrals');
export const referral = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/advisor/referrals/:caseId');
export const referralUploads = /*#__PURE__*/ endpoint<{ items: Fields[] }>()(
  'GET',
  '/api/advisor/referrals/:caseId/my-uploads',
);
export const rename = /*#__PURE__*/ endpoint<Done, typeof bodies.rename>()(
  'POST',
  '/api/advisor/profile/rename',
);
export const profile = /*#__PURE__*/ endpoint<{ profile: Fields }, typeof bodies.profile>()(
  'PATCH',
  '/api/advisor/profile',
);
/** The countries the server accepts, two-letter codes. */
export const countries = /*#__PURE__*/ endpoint<{ countries: readonly string[] }>()('GET', '/api/countries');

/** Where the advisor tools are, which a suspended advisor is refused (but for status and application). */
export const toolsPrefix = '/api/advisor/';
