import { endpoint, type Done, type Fields } from './endpoint';
import type * as bodies from './bodies/uploads';

/** A stored file, typed by its bytes. */
export const file = /*#__PURE__*/ endpoint<Blob>()('GET', '/api/files/:id');
/**
 * A file form of one or more files for a case's open batch; `caseId`, `uploadBatchId`, `maxPages`
 * and `maxBytes` in the query.
 */
export const upload = /*#__PURE__*/ endpoint<Fields, 'form'>()('POST', '/api/uploads');
export const batches = /*#__PURE__*/ endpoint<{ batches: Fields[] }>()(
  'GET',
  '/api/cases/:id/upload-batches',
);
/** Withdraws uploaded files from the case's open batch. */
export const discard = /*#__PURE__*/ endpoint<{ discarded: number }, typeof bodies.discard>()(
  'POST',
  '/api/cases/:id/uploads/discard',
);
/** A staff member's file for a case, into the draft batch named by `batchId` in the query. */
export const proxyUpload = /*#__PURE__*/ endpoint<Fields, 'form'>()(
  'POST',
  '/api/cases/:caseId/proxy-uploads',
);
export const deleteProxyUpload = /*#__PURE__*/ endpoint<Done>()(
  'DELETE',
  '/api/cases/:caseId/proxy-uploads/:fileId',
);
/** Files the draft batch with the case; the batch id is the key. */
export const finishProxyBatch = /*#__PURE__*/ endpoint<
  { submittedAs: string },
  typeof bodies.finishProxyBatch
>()('POST', '/api/cases/:caseId/proxy-batches/:batchId/finish', { idempotent: true });
/** An advisor submits a referred case for the initial review. */
export const initialSubmission = /*#__PURE__*/ endpoint<Done, typeof bodies.initialSubmission>()(
  'POST',
  '/api/cases/:caseId/initial-submission',
  { idempotent: true },
);
