/*
 * Lets an assigned coordinator gather files for a patient's case in a draft and then hand that
 * draft over in one step. Upload creates the draft on its first accepted file and adds to it,
 * delete takes files out of drafts, and finish moves the draft from the draft map into the file
 * store's batch list. The handlers share that map, keyed by case and batch id, so finish needs at
 * least one earlier upload under the same batch id. Upload and finish also refuse a completed case
 * through a common check.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireAssignedCoordinator } from '../access';
import { care, patientOfCase } from '../care';
import { sendError, type MockContext } from '../context';
import { fileStore, type MockBatch } from '../file-store';
import { BATCH_MAX_BYTES, BATCH_MAX_PAGES, CHAT_FILE_LIMIT } from '../limits';
import { readMultipart, sendMultipartFault } from '../multipart';
import { pdfPageCount } from '../seed/documents';
import { kindOf, storeFilePages } from './uploads';

/*
 * A coordinator's uploads on a patient's behalf. The routes are shared with the advisor's
 * (routes/advisor.ts), which hands a coordinator's calls here. A batch stays a draft, seen by
 * nobody else, until it is finished; then it joins the case's batches as proxy files: open for the
 * patient to submit while the case is at upload, filed as a supplement later.
 */

type CaseReq = FastifyRequest<{ Params: { caseId: string }; Querystring: { batchId?: string } }>;

const drafts = (ctx: MockContext) =>
  ctx.state('coordinator-proxy-drafts', () => new Map<string, MockBatch>());
/**
 * The pair is encoded as JSON so that two different pairs cannot share a key. Joined with a colon,
 * "a" with "b:c" and "a:b" with "c" would both read "a:b:c"; here they stay ["a","b:c"] and
 * ["a:b","c"].
 */
const draftKey = (caseId: string, batchId: string) => JSON.stringify([caseId, batchId]);

/** The running case of the caller's own, or the refusal sent. */
function openCase(ctx: MockContext, req: FastifyRequest, caseId: string, reply: FastifyReply) {
  // On null the refusal has already gone out, so callers must return the reply and send nothing
  // more.
  if (!requireAssignedCoordinator(ctx, req, reply, caseId)) return null;
  const theCase = care(ctx).cases.find((c) => c.id === caseId);
  if (!theCase) {
    sendError(reply, 404, 'not_found', 'Case not found');
    return null;
  }
  if (theCase.stage === 'completed' || theCase.status === 'completed') {
    sendError(reply, 409, 'case_completed', 'This case has been completed');
    return null;
  }
  return theCase;
}

export async function coordinatorProxyUpload(ctx: MockContext, req: CaseReq, reply: FastifyReply) {
  const user = ctx.user(req);
  const theCase = openCase(ctx, req, req.params.caseId, reply);
  if (!theCase) return reply;
  const form = await readMultipart(req, { fileBytes: CHAT_FILE_LIMIT, files: 1 });
  if (!form.ok) return sendMultipartFault(reply, form.fault);
  // The query's batch id wins over the form field. An empty one in the query still counts as
  // given, because ?? falls through only on null or undefined, and the request is then refused
  // below.
  const batchId = req.query.batchId ?? form.fields.batchId ?? '';
  const file = form.files.find((f) => f.field === 'file');
  if (!batchId || !file) return sendError(reply, 400, 'bad_request', 'Send a batch id and the file');
  const kind = kindOf(file.mimetype, file.filename);
  if (!kind) return sendError(reply, 415, 'unsupported_type', 'Only images, PDF and Word files are accepted');

  const store = fileStore(ctx);
  const owner = patientOfCase(care(ctx), theCase.id)?.ownerId;
  if (owner && !store.caseOwners.has(theCase.id)) store.caseOwners.set(theCase.id, owner);
  const key = draftKey(theCase.id, batchId);
  // A new batch is only a local object until it is put in the map further down, so a first file
  // that breaks a limit leaves no empty draft behind.
  const batch: MockBatch = drafts(ctx).get(key) ?? {
    id: batchId,
    caseId: theCase.id,
    status: 'open',
    kind: 'initial',
    source: 'proxy',
    uploaderRole: 'coordinator',
    uploaderName: user.displayName,
    uploaderId: user.id,
    createdAt: new Date().toISOString(),
    submittedAt: null,
    files: [],
    bytes: 0,
  };
  const pages = kind === 'pdf' ? pdfPageCount(file.bytes) : 1;
  // A PDF counts with its page count and any other kind as one page. Both limits are inclusive: a
  // batch that lands exactly on one is accepted.
  const overPages = batch.files.length + pages > BATCH_MAX_PAGES;
  // Both limits are tested before anything is stored, so a refused file changes neither the batch
  // nor its byte total. If both are exceeded, the reason given is pages.
  if (overPages || batch.bytes + file.bytes.length > BATCH_MAX_BYTES) {
    return sendError(reply, 413, 'batch_limit_exceeded', 'Batch limit exceeded', {
      reason: overPages ? 'pages' : 'bytes',
    });
  }
  const records = storeFilePages(ctx, batch, file, kind, pages, user);
  batch.files.push(...records);
  batch.bytes += file.bytes.length;
  drafts(ctx).set(key, batch);
  const first = records[0]!;
  // The source id, where the record has one, stands for the whole upload. Delete accepts that id
  // as well as a single record's file id.
  return {
    fileId: first.sourceId ?? first.fileId,
    pageCount: records.length,
    files: records.map((r) => ({ fileId: r.fileId, ...(r.sourceId ? { sourceId: r.sourceId, pages } : {}) })),
  };
}

export function coordinatorProxyDelete(
  ctx: MockContext,
  req: FastifyRequest<{ Params: { caseId: string; fileId: string } }>,
  reply: FastifyReply,
) {
  const { caseId, fileId } = req.params;
  if (!requireAssignedCoordinator(ctx, req, reply, caseId)) return reply;
  const store = fileStore(ctx);
  for (const [key, batch] of drafts(ctx)) {
    if (batch.caseId !== caseId) continue;
    // A source id matches all records that came from that upload, while a record's own file id
    // matches just that one.
    const gone = batch.files.filter((f) => f.fileId === fileId || f.sourceId === fileId);
    if (!gone.length) continue;
    // A draft emptied this way stays in the map, so finishing it answers batch_empty rather than
    // not_found.
    batch.files = batch.files.filter((f) => !gone.includes(f));
    for (const f of gone) {
      batch.bytes -= store.files.get(f.fileId)?.bytes.length ?? 0;
      store.files.delete(f.fileId);
    }
    drafts(ctx).set(key, batch);
    return { ok: true };
  }
  // Only drafts are searched, so a file whose batch has been finished is answered as missing too.
  return sendError(reply, 404, 'not_found', 'File not found');
}

export function coordinatorProxyFinish(
  ctx: MockContext,
  req: FastifyRequest<{ Params: { caseId: string; batchId: string } }>,
  reply: FastifyReply,
) {
  const theCase = openCase(ctx, req, req.params.caseId, reply);
  if (!theCase) return reply;
  const key = draftKey(theCase.id, req.params.batchId);
  const batch = drafts(ctx).get(key);
  if (!batch) return sendError(reply, 404, 'not_found', 'No such batch');
  if (!batch.files.length) return sendError(reply, 409, 'batch_empty', 'The batch holds no files');
  // Nothing is awaited between this removal and the push below, so a batch cannot be filed twice;
  // a second finish gets 404.
  drafts(ctx).delete(key);
  const pending = theCase.stage === 'upload';
  const store = fileStore(ctx);
  // At the upload stage the batch keeps its open status and null submission time. At a later stage
  // it is filed as submitted right away, and its records are added to the case's material count.
  const filed: MockBatch = pending
    ? { ...batch }
    : { ...batch, status: 'submitted', kind: 'supplement', submittedAt: new Date().toISOString() };
  store.batches.push(filed);
  if (!pending) theCase.materialCount += filed.files.length;
  return { submittedAs: pending ? 'pending' : 'supplement' };
}
