import type { CaseRecord } from '@/api/cases';
import {
  batchByteLimit,
  batchPageLimit,
  uploadedBytes,
  uploadedPages,
  type UploadBatch,
  type UploadEntry,
  type UploadEntryKind,
} from '@/files';
import type { MessageKey } from '@/localization';

/** One listed item of the upload page. */
export interface CameraEntry extends UploadEntry {
  /** A new id for a picked or shared file; "src:"/"file:" and the server id for a resumed one. */
  localId: string;
  /** Local path or file:// URL; "" for a resumed entry, which is never uploaded again. */
  path: string;
  /** 0 waiting, 1-99 in flight, 100 done, 0 after a failure. */
  progress: number;
  fileIds: string[];
  errorKey: MessageKey | null;
  thumbFileId: string | null;
  previewUrls: string[];
}

/** Entries listed at most, and files asked from one pick at most. */
const maxEntries = 50;
const maxAskedPerPick = 9;

/** What a picker may be asked for: the places left, at most 9. */
export function uploadPickBudget(entries: readonly unknown[]): { free: number; count: number } {
  const free = Math.max(0, maxEntries - entries.length);
  return { free, count: Math.min(maxAskedPerPick, free) };
}

/** The kind of a file by its name's extension. */
export function uploadKindFromName(name: string): UploadEntryKind {
  const lower = name.toLowerCase();
  if (/\.pdf$/.test(lower)) return 'pdf';
  if (/\.docx?$/.test(lower)) return 'word';
  if (/\.(jpe?g|png|webp|heic|heif|gif|bmp)$/.test(lower)) return 'image';
  return 'file';
}

/** The entries of a resumed open batch: one per document (its page files together), one per image. */
export function batchToUploadItems(batch: UploadBatch | null | undefined): CameraEntry[] {
  if (!batch) return [];
  const byKey = new Map<string, CameraEntry>();
  for (const file of batch.files) {
    const key = file.sourceId ? `src:${file.sourceId}` : `file:${file.id}`;
    const known = byKey.get(key);
    if (known) {
      known.pages += file.pages;
      known.fileIds.push(file.id);
      if (file.url) known.previewUrls.push(file.url);
      continue;
    }
    byKey.set(key, {
      localId: key,
      name: file.name ?? '',
      kind: !file.sourceId ? 'image' : file.kind === 'word' ? 'word' : file.kind === 'pdf' ? 'pdf' : 'file',
      path: '',
      status: 'done',
      progress: 100,
      pages: file.pages,
      bytes: 0,
      fileIds: [file.id],
      errorKey: null,
      thumbFileId: file.fileId ?? null,
      previewUrls: file.url ? [file.url] : [],
    });
  }
  return [...byKey.values()];
}

/** The batch number shown: the place of the first open own batch among the own batches by time, else one more. */
export function uploadBatchNumber(batches: readonly UploadBatch[]): number {
  const own = batches
    .filter((b) => b.uploaderRole === 'patient')
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  const open = own.findIndex((b) => b.status === 'open');
  return open >= 0 ? open + 1 : own.length + 1;
}

/** What the batch can still take, from what this visit stored (resumed entries count pages, not bytes). */
export function remainingBudget(entries: readonly CameraEntry[]): { pages: number; bytes: number } {
  return { pages: batchPageLimit - uploadedPages(entries), bytes: batchByteLimit - uploadedBytes(entries) };
}

interface UploadPageView {
  closed: boolean;
  supplement: boolean;
  titleKey: MessageKey;
  descKey: MessageKey;
  countKey: MessageKey | null;
  countParams: { count: number; pages: number };
  mainLabelKey: MessageKey;
  mainDisabled: boolean;
  showPendingHint: boolean;
  showRetryHint: boolean;
}

export function uploadPageView(
  caseRecord: Pick<CaseRecord, 'stage' | 'status'> | null,
  entries: readonly CameraEntry[],
): UploadPageView {
  const closed = !!caseRecord && (caseRecord.status === 'completed' || caseRecord.stage === 'completed');
  const supplement = !!caseRecord && caseRecord.stage !== 'upload' && !closed;
  const busy = entries.some((e) => e.status === 'uploading' || e.status === 'failed');
  const anyDone = entries.some((e) => e.status === 'done');
  return {
    closed,
    supplement,
    titleKey: supplement ? 'upload.batch_title_supplement' : 'upload.batch_title',
    descKey: supplement ? 'upload.supplement_desc' : 'upload.subtitle',
    countKey: entries.length === 0 ? null : busy ? 'upload.count_uploaded_pages' : 'upload.count_total_pages',
    countParams: { count: entries.length, pages: uploadedPages(entries) },
    mainLabelKey: busy ? 'upload.uploading' : 'upload.finish_submit',
    mainDisabled: closed || busy || !anyDone,
    showPendingHint: !closed && !busy && anyDone,
    showRetryHint: entries.some((e) => e.status === 'failed'),
  };
}

/** The 1-based place of a case among the patient's cases by creation time; 0 when it is not listed. */
export function visitNumberOf(caseId: string, cases: readonly { id: string; createdAt?: string }[]): number {
  const sorted = [...cases].sort((a, b) =>
    (a.createdAt ?? '') < (b.createdAt ?? '') ? -1 : (a.createdAt ?? '') > (b.createdAt ?? '') ? 1 : 0,
  );
  return sorted.findIndex((c) => c.id === caseId) + 1;
}
