import type { MockContext } from './context';
import type { BatchFile, FileStore, MockBatch, StoredFile } from './file-records';
import { seedRecordFiles } from './seed/records';
import { addJourneyBatches } from './seed/care-journey';
import { addArchiveBatches } from './seed/archive';

export type { BatchFile, FileStore, MockBatch, StoredFile };

export function fileStore(ctx: MockContext): FileStore {
  return ctx.state('file-store', () => {
    const now = Date.now();
    return addArchiveBatches(addJourneyBatches(seedRecordFiles(), now), now);
  });
}

/** Serves bytes under GET /api/files/<id> to the given readers and those who may read its case. */
export function addServedFile(ctx: MockContext, file: StoredFile): void {
  fileStore(ctx).files.set(file.id, file);
}

/** Removes a batch and every file it holds. */
export function withdrawBatch(store: FileStore, batch: MockBatch): void {
  for (const f of batch.files) store.files.delete(f.fileId);
  store.batches = store.batches.filter((b) => b !== batch);
}

/** The batch as the server lists it. */
export function batchRecord(b: MockBatch): Record<string, unknown> {
  return {
    id: b.id,
    status: b.status,
    kind: b.kind,
    source: b.source,
    uploaderRole: b.uploaderRole,
    uploaderName: b.uploaderName,
    pageCount: b.files.length,
    files: b.files,
    createdAt: b.createdAt,
    submittedAt: b.submittedAt,
  };
}
