/*
 * Serves a case's uploads over HTTP: one route takes a file into a batch, one lists the case's
 * batches, and one discards files from those still open. An upload passes access, type, case and
 * batch checks before its page and byte totals are weighed, and only then is a batch created or
 * extended. Batches, stored file bytes and case owners live in the store that fileStore returns
 * for the context, and the handlers change it in place. A batch record holds file ids, while the
 * bytes sit in a separate map under the same ids, so both must change together.
 */
import { care } from '../care';
import { sendError, type MockContext, type MockModule, type MockUser } from '../context';
import { BATCH_MAX_BYTES, BATCH_MAX_PAGES } from '../limits';
import { readMultipart, sendMultipartFault, type FormFile } from '../multipart';
import { demoPng, pdfPageCount } from '../seed/documents';
import { batchRecord, fileStore, withdrawBatch, type BatchFile, type MockBatch } from '../file-store';
import { serve } from '../serve';
import * as uploads from '../../src/contract/uploads';
import * as bodies from '../../src/contract/bodies/uploads';
import { pathOf } from '../../src/contract/endpoint';
import { canWorkOnCase, caseOwnerId } from '../access';

const PAGE_TINT: [number, number, number] = [120, 130, 140];

/**
 * PDF is tested first, and either the MIME type or the extension is enough, so a photo sent as
 * application/octet-stream and named IMG.HEIC still counts as an image. Null means unsupported,
 * which the upload route answers with 415.
 */
export function kindOf(mime: string, name: string): BatchFile['kind'] | null {
  const lower = name.toLowerCase();
  if (mime === 'application/pdf' || lower.endsWith('.pdf')) return 'pdf';
  if (mime.startsWith('image/') || /\.(jpe?g|png|heic)$/.test(lower)) return 'image';
  if (/msword|wordprocessingml/.test(mime) || /\.docx?$/.test(lower)) return 'word';
  return null;
}

/**
 * Any active role other than coordinator or advisor, null included, is recorded as a patient's own
 * upload.
 */
function uploader(user: MockUser): Pick<MockBatch, 'source' | 'uploaderRole'> {
  if (user.activeRole === 'coordinator') return { source: 'proxy', uploaderRole: 'coordinator' };
  if (user.activeRole === 'advisor') return { source: 'proxy', uploaderRole: 'advisor' };
  return { source: 'self', uploaderRole: 'patient' };
}

/**
 * Stores one uploaded file in a batch's case as served pages: an image as itself, a document as
 * one plain page image per page, as a server renders them. Returns the batch's new file records.
 */
export function storeFilePages(
  ctx: MockContext,
  batch: MockBatch,
  file: Pick<FormFile, 'bytes' | 'mimetype' | 'filename'>,
  kind: BatchFile['kind'],
  pages: number,
  user: MockUser,
): BatchFile[] {
  const store = fileStore(ctx);
  const { caseId } = batch;
  const name = file.filename || 'file';
  // The case's owner and the uploader may read the file; the Set leaves one entry when they are
  // the same person.
  const readers = [...new Set([store.caseOwners.get(caseId) ?? user.id, user.id])];
  // One source id ties a document's pages together: a three-page PDF gives three records sharing
  // it. A one-page document gets one too, a single image none.
  const sourceId = pages > 1 || kind !== 'image' ? ctx.newId('src') : undefined;
  const records: BatchFile[] = [];
  for (let i = 0; i < pages; i++) {
    const id = ctx.newId('file');
    // Document pages are stored as page images, as a server renders them; a plain sheet here.
    const page =
      kind === 'image'
        ? { mime: file.mimetype, bytes: file.bytes }
        : { mime: 'image/png', bytes: demoPng(PAGE_TINT) };
    store.files.set(id, { id, name, ...page, readers });
    records.push({
      id,
      fileId: id,
      url: pathOf(uploads.file, { id }),
      mime: page.mime,
      name,
      kind,
      pages: 1,
      ...(sourceId ? { sourceId, sourceName: name, sourceKind: kind } : {}),
    });
  }
  return records;
}

/** Uploads into a case's batch with its remaining page and byte budget; listing and withdrawing. */
export default {
  name: 'uploads',
  routes(app, ctx) {
    serve(app, uploads.upload, {}, async (req, reply) => {
      const user = ctx.user(req);
      const { caseId, uploadBatchId } = req.query;
      const maxPages = Number(req.query.maxPages);
      const maxBytes = Number(req.query.maxBytes);
      if (!caseId || !uploadBatchId || !Number.isFinite(maxPages) || !Number.isFinite(maxBytes)) {
        return sendError(
          reply,
          400,
          'invalid_request',
          'caseId, uploadBatchId, maxPages and maxBytes are required',
        );
      }
      // Someone else's case is refused before its body is read.
      if (!canWorkOnCase(ctx, user, caseId)) return sendError(reply, 404, 'not_found', 'Case not found');
      if (!req.isMultipart()) return sendError(reply, 400, 'no_file', 'No file in the request');
      const body = await readMultipart(req, { fileBytes: BATCH_MAX_BYTES });
      // Only a broken body ends here. Any other fault leaves file undefined and goes on, so that
      // the limit branch can withdraw the batch and report the excess.
      if (!body.ok && body.fault === 'broken') return sendMultipartFault(reply, body.fault);
      // A file larger than any batch holds is not kept; it counts as one page, one byte over the limit.
      const file = body.ok ? body.files.find((f) => f.field === 'files') : undefined;
      if (body.ok && !file) return sendError(reply, 400, 'no_file', 'No file in the request');
      const size = file?.bytes.length ?? BATCH_MAX_BYTES + 1;
      const name = file?.filename || 'file';
      // An oversized upload has no type to inspect, so it passes as an image and reaches the 413
      // answer instead of the 415.
      const kind = file ? kindOf(file.mimetype, name) : 'image';
      if (!kind)
        return sendError(reply, 415, 'unsupported_type', 'Only images, PDF and Word files are accepted');

      const store = fileStore(ctx);
      const theCase = care(ctx).cases.find((c) => c.id === caseId);
      if (theCase && (theCase.status === 'completed' || theCase.stage === 'completed')) {
        return sendError(reply, 409, 'case_completed', 'This case has been completed');
      }
      // Must come before storeFilePages, which reads this map to decide who may open the stored
      // files.
      store.caseOwners.set(caseId, caseOwnerId(ctx, caseId) ?? user.id);
      let batch = store.batches.find((b) => b.id === uploadBatchId);
      if (batch && (batch.caseId !== caseId || batch.status !== 'open')) {
        return sendError(reply, 409, 'batch_closed', 'This batch can no longer take files');
      }
      const pages = file && kind === 'pdf' ? pdfPageCount(file.bytes) : 1;
      // The batch holds one record per page, so its length is its page count: 4 records plus a
      // 3-page PDF make 7.
      const pagesAfter = (batch?.files.length ?? 0) + pages;
      const bytesAfter = (batch?.bytes ?? 0) + size;
      // The request's limits apply to this file alone, the constants to the batch total; exceeding
      // either one is enough. When both pages and bytes are over, pages is the reason reported.
      const overPages = pages > maxPages || pagesAfter > BATCH_MAX_PAGES;
      const overBytes = size > maxBytes || bytesAfter > BATCH_MAX_BYTES;
      if (!file || overPages || overBytes) {
        // The whole batch goes: none of its files are kept.
        if (batch) withdrawBatch(store, batch);
        return sendError(
          reply,
          413,
          'batch_limit_exceeded',
          'Batch limit exceeded',
          overPages
            ? { reason: 'pages', actualPages: pagesAfter }
            : { reason: 'bytes', actualBytes: bytesAfter },
        );
      }
      // A new batch appears only after the limits hold, so a refused first file leaves none
      // behind. It is a supplement when the case already has a submitted batch, otherwise initial.
      if (!batch) {
        batch = {
          id: uploadBatchId,
          caseId,
          status: 'open',
          kind: store.batches.some((b) => b.caseId === caseId && b.status === 'submitted')
            ? 'supplement'
            : 'initial',
          ...uploader(user),
          uploaderName: user.displayName,
          uploaderId: user.id,
          createdAt: new Date().toISOString(),
          submittedAt: null,
          files: [],
          bytes: 0,
        };
        store.batches.push(batch);
      }
      const records = storeFilePages(ctx, batch, { ...file, filename: name }, kind, pages, user);
      batch.files.push(...records);
      batch.bytes += size;
      return { files: records, bytes: size };
    });

    serve(app, uploads.batches, {}, async (req, reply) => {
      const store = fileStore(ctx);
      if (!canWorkOnCase(ctx, ctx.user(req), req.params.id))
        return sendError(reply, 404, 'not_found', 'Case not found');
      return { batches: store.batches.filter((b) => b.caseId === req.params.id).map(batchRecord) };
    });

    serve(app, uploads.discard, { body: bodies.discard }, async (req, reply, body) => {
      const user = ctx.user(req);
      const ids = body.fileIds;
      const store = fileStore(ctx);
      if (!canWorkOnCase(ctx, user, req.params.id))
        return sendError(reply, 404, 'not_found', 'Case not found');
      let discarded = 0;
      // Submitted batches keep their files even if their ids are sent. The filter builds a
      // separate array, so a batch can leave the store during the loop.
      for (const batch of store.batches.filter((b) => b.caseId === req.params.id && b.status === 'open')) {
        const kept = batch.files.filter((f) => !ids.includes(f.fileId));
        const gone = batch.files.filter((f) => ids.includes(f.fileId));
        for (const f of gone) store.files.delete(f.fileId);
        discarded += gone.length;
        batch.files = kept;
        const left = new Set(kept.map((f) => store.files.get(f.fileId)?.bytes));
        batch.bytes = [...left].reduce((sum, b) => sum + (b?.length ?? 0), 0);
        if (!kept.length) withdrawBatch(store, batch);
      }
      return { discarded };
    });
  },
} satisfies MockModule;
