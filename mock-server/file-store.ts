import type { MockContext } from './context';
import { seedRecordFiles } from './seed/records';
import { addJourneyBatches } from './seed/care-journey';
import { addArchiveBatches } from './seed/archive';

/** Stored bytes of one served file (an image, or one page of a document). */
export interface StoredFile {
  id: string;
  mime: string;
  name: string;
  bytes: Buffer;
  /** Users who may fetch it besides those who may read its case: the uploader, the payer. */
  readers: string[];
  /** The case it belongs to when no batch holds it (a payment proof). */
  caseId?: string;
}

/** One file record of a batch, as the server lists it. */
export interface BatchFile {
  id: string;
  fileId: string;
  url: string;
  mime: string;
  name: string;
  kind: 'image' | 'pdf' | 'word';
  pages: 1;
  sourceId?: string;
  sourceName?: string;
  sourceKind?: string;
}

export interface MockBatch {
  id: string;
  caseId: string;
  status: 'open' | 'submitted';
  kind: 'initial' | 'supplement';
  source: 'self' | 'proxy' | 'invitation';
  uploaderRole: 'patient' | 'advisor' | 'coordinator';
  uploaderName: string;
  uploaderId: string;
  createdAt: string;
  submittedAt: string | null;
  files: BatchFile[];
  /** Bytes uploaded into the batch. */
  bytes: number;
}

export interface FileStore {
  files: Map<string, StoredFile>;
  batches: MockBatch[];
  /** Case id → the patient user who owns it, for the cases this module seeds or has seen. */
  caseOwners: Map<string, string>;
}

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
