import { isObject } from '@/api/answer';
import { isNotFound } from '@/api/errors';
import { translate as appTranslate, type MessageKey, type MessageParams } from '@/localization';
import * as uploads from '@/contract/uploads';
import { entryUrl } from '@/api/call';

/** Numbers from the server: a number or a text spelling one; null and "" give 0; else none. */
export function lenientNumber(value: unknown): number | undefined {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

function finite(value: unknown): number | undefined {
  const n = lenientNumber(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

type Rec = Record<string, unknown>;

const isRecord: (v: unknown) => v is Rec = isObject;

const missing = (v: unknown): v is null | undefined => v === undefined || v === null;

function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The first field unless it is missing (absent or null), then the second. */
function either(r: Rec, first: string, second: string): unknown {
  return missing(r[first]) ? r[second] : r[first];
}

/** One stored file: an uploaded image, or one page of an uploaded document. */
export interface UploadedFile {
  id: string;
  fileId: string | null;
  url: string | null;
  mime: string | null;
  name: string | null;
  kind: string | null;
  /** At least 1. */
  pages: number;
  /** Shared by the page files of one document. */
  sourceId: string | null;
}

export type UploadBatchStatus = 'open' | 'submitted';
export type UploadBatchKind = 'initial' | 'supplement';
export type UploadBatchSource = 'self' | 'proxy' | 'invitation';
export type UploaderRole = 'patient' | 'advisor' | 'coordinator';

export interface UploadBatch {
  id: string;
  status: UploadBatchStatus;
  kind: UploadBatchKind | null;
  source: UploadBatchSource;
  uploaderRole: UploaderRole;
  uploaderName: string | null;
  fileCount: number;
  pageCount: number;
  files: UploadedFile[];
  createdAt: string;
  submittedAt: string | null;
  submissionKey: string | null;
}

export function normalizeUploadFile(record: unknown): UploadedFile {
  const r = isRecord(record) ? record : {};
  const id = either(r, 'id', 'fileId');
  const fileId = textOrNull(r.fileId);
  const pages = finite(r.pages);
  let url = textOrNull(r.url);
  // The id is encoded like every id the app puts in a path; server ids come out unchanged.
  if (missing(r.url) && fileId) url = entryUrl(uploads.file, { id: fileId });
  return {
    id: missing(id) ? '' : String(id),
    fileId,
    url,
    mime: textOrNull(r.mime),
    name: textOrNull(either(r, 'name', 'sourceName')),
    kind: textOrNull(either(r, 'kind', 'sourceKind')),
    pages: pages !== undefined && pages > 0 ? pages : 1,
    sourceId: textOrNull(r.sourceId),
  };
}

/** Documents among files: the page files of one source count once, every other file by its id. */
export function distinctDocumentCount(files: readonly Pick<UploadedFile, 'id' | 'sourceId'>[]): number {
  return new Set(files.map((f) => (f.sourceId ? `source:${f.sourceId}` : `file:${f.id}`))).size;
}

export { distinctDocumentCount as countDistinctFiles };

export function normalizeUploadBatch(record: unknown): UploadBatch {
  const r = isRecord(record) ? record : {};
  const files = Array.isArray(r.files) ? r.files.map(normalizeUploadFile) : [];
  const id = either(r, 'id', 'uploadBatchId');
  const pageCount = finite(r.pageCount);
  const createdAt = textOrNull(either(r, 'createdAt', 'uploadedAt'));
  return {
    id: missing(id) ? '' : String(id),
    status: r.status === 'open' ? 'open' : 'submitted',
    kind: r.kind === 'initial' || r.kind === 'supplement' ? r.kind : null,
    source: r.source === 'proxy' || r.source === 'invitation' ? r.source : 'self',
    uploaderRole:
      r.uploaderRole === 'advisor' || r.uploaderRole === 'coordinator' ? r.uploaderRole : 'patient',
    uploaderName: textOrNull(r.uploaderName),
    fileCount: files.length ? distinctDocumentCount(files) : (finite(r.fileCount) ?? 0),
    pageCount: pageCount ?? files.reduce((sum, f) => sum + f.pages, 0),
    files,
    createdAt: createdAt ?? '',
    submittedAt: textOrNull(either(r, 'submittedAt', 'confirmedAt')),
    submissionKey: textOrNull(r.submissionKey),
  };
}

export type ProxyRole = 'coordinator' | 'advisor' | 'mixed';

/** Files others uploaded for the patient into batches still open, and who uploaded them. */
export function summarizeProxyFiles(batches: readonly UploadBatch[]): {
  fileCount: number;
  role: ProxyRole | null;
} {
  const proxy = batches.filter((b) => b.status === 'open' && b.uploaderRole !== 'patient' && b.fileCount > 0);
  const roles = new Set(proxy.map((b) => b.uploaderRole));
  const role: ProxyRole | null =
    roles.size === 0
      ? null
      : roles.has('advisor') && roles.has('coordinator')
        ? 'mixed'
        : roles.has('coordinator')
          ? 'coordinator'
          : 'advisor';
  return { fileCount: proxy.reduce((sum, b) => sum + b.fileCount, 0), role };
}

export function proxyUploaderRole(batches: readonly UploadBatch[]): ProxyRole | null {
  return summarizeProxyFiles(batches).role;
}

/** The advisor named on the first invitation batch that names one. */
export function invitationAdvisorName(batches: readonly UploadBatch[]): string | null {
  return batches.find((b) => b.source === 'invitation' && b.uploaderName)?.uploaderName ?? null;
}

/** Title key of a batch others uploaded; the keys take {name, count}, or {count} alone when unnamed. */
export function proxyBatchTitleKey(
  batch: Pick<UploadBatch, 'uploaderRole'>,
  open: boolean,
  named = true,
): MessageKey {
  if (batch.uploaderRole === 'advisor') {
    if (!named)
      return open ? 'patient.batch_advisor_open_anonymous' : 'patient.batch_advisor_submitted_anonymous';
    return open ? 'patient.batch_advisor_open' : 'patient.batch_advisor_submitted';
  }
  if (!named)
    return open
      ? 'patient.batch_coordinator_open_anonymous'
      : 'patient.batch_coordinator_submitted_anonymous';
  return open ? 'patient.batch_coordinator_open' : 'patient.batch_coordinator_submitted';
}

/** Largest single file, where its size is known. */
export const maxFileBytes = 20_971_520;
/** Files taken from one pick. */
export const maxFilesPerPick = 12;
/** Pages one batch may hold. */
export const batchPageLimit = 50;
/** Bytes one batch may hold. */
export const batchByteLimit = 41_943_040;

export interface PickedForUpload {
  name?: string;
  size?: unknown;
}

/** The first `maxFiles` files less those whose known size exceeds `maxBytes`. */
export function filterPickedFiles<T extends PickedForUpload>(
  files: readonly T[],
  limits: { maxFiles: number; maxBytes: number },
): { accepted: T[]; tooMany: boolean; oversized: string[] } {
  const looked = files.slice(0, limits.maxFiles);
  const isOversized = (f: T) => typeof f.size === 'number' && f.size > limits.maxBytes;
  return {
    accepted: looked.filter((f) => !isOversized(f)),
    tooMany: files.length > limits.maxFiles,
    oversized: looked.filter(isOversized).map((f) => f.name ?? ''),
  };
}

export type UploadEntryKind = 'image' | 'pdf' | 'word' | 'file';

/** An item of the record-upload page, as the helpers read it. */
export interface UploadEntry {
  status: 'uploading' | 'done' | 'failed';
  pages: number;
  bytes: number;
  name: string;
  kind: UploadEntryKind;
}

const doneSum = (
  entries: readonly Pick<UploadEntry, 'status' | 'pages' | 'bytes'>[],
  field: 'pages' | 'bytes',
) => entries.reduce((sum, e) => (e.status === 'done' ? sum + (Number(e[field]) || 0) : sum), 0);

export function uploadedPages(entries: readonly Pick<UploadEntry, 'status' | 'pages' | 'bytes'>[]): number {
  return doneSum(entries, 'pages');
}

export function uploadedBytes(entries: readonly Pick<UploadEntry, 'status' | 'pages' | 'bytes'>[]): number {
  return doneSum(entries, 'bytes');
}

/** What a batch can still take, sent with the next upload as maxPages and maxBytes. */
export function remainingBatchBudget(entries: readonly Pick<UploadEntry, 'status' | 'pages' | 'bytes'>[]): {
  maxPages: number;
  maxBytes: number;
} {
  return {
    maxPages: batchPageLimit - uploadedPages(entries),
    maxBytes: batchByteLimit - uploadedBytes(entries),
  };
}

export const uploadKindLabelKeys: Readonly<Record<UploadEntryKind, MessageKey>> = {
  image: 'upload.kind_image',
  pdf: 'upload.kind_pdf',
  word: 'upload.kind_word',
  file: 'upload.kind_file',
};

type Translate = (key: MessageKey, params?: MessageParams) => string;

/** The entry's own name, else its kind's label, else "Photo n" by its place among the images. */
export function uploadItemName(
  entries: readonly Pick<UploadEntry, 'name' | 'kind'>[],
  index: number,
  translate: Translate = appTranslate,
): string {
  const entry = entries[index];
  if (!entry) return '';
  if (entry.name) return entry.name;
  if (entry.kind !== 'image') return translate(uploadKindLabelKeys[entry.kind] ?? 'upload.kind_file');
  const n = entries.slice(0, index + 1).filter((e) => e.kind === 'image').length;
  return translate('upload.photo_name', { n });
}

export function loadErrorKind(error: unknown): 'not_found' | 'ignore' {
  return isNotFound(error) ? 'not_found' : 'ignore';
}
