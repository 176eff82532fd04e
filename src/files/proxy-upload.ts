import { isObject } from '@/api/answer';
import * as uploads from '@/contract/uploads';
import { apiUrl, sessionHeaders, toApiError } from '@/api/request';
import { callApi, entryUrl } from '@/api/call';
import { currentSession, isCurrentSession } from '@/api/session-epoch';
import { L10nError } from '@/api/errors';
import { NETWORK_TIMEOUT_MS } from '@/base/config';
import { uploadFile, type UploadResult as PlatformUploadResult } from '@/platform/upload';
import { batchByteLimit, maxFileBytes } from './upload-batch';
import { toQueryString } from '@/api/query';

/**
 * Uploads made on a patient's behalf (a coordinator's, an advisor's): files go one at a time into a
 * batch whose id the app makes, and one finish call closes it. Nothing here shows a text; the pages
 * word every outcome.
 */

export interface UploadLimits {
  maxFiles: number;
  /** Bytes per file; null for no limit. */
  maxFileBytes: number | null;
  /** Bytes per batch; null for no limit. */
  maxBatchBytes: number | null;
}

export const coordinatorUploadLimits: UploadLimits = {
  maxFiles: 50,
  maxFileBytes,
  maxBatchBytes: batchByteLimit,
};

export const advisorUploadLimits: UploadLimits = { maxFiles: 20, maxFileBytes, maxBatchBytes: null };

export const imageExtensions = ['.jpg', '.jpeg', '.png', '.webp', '.heic'] as const;

export function isImageFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return imageExtensions.some((ext) => lower.endsWith(ext));
}

/** A file handed in by a picker. */
export interface ChosenFile {
  path: string;
  name: string;
  /** Bytes; null when the picker does not tell (documents). */
  size: number | null;
}

export type UploadItemStatus = 'waiting' | 'uploading' | 'done' | 'failed';

export interface UploadQueueItem {
  /** The item's identity on the page. */
  localId: string;
  path: string;
  name: string;
  size: number | null;
  status: UploadItemStatus;
  /** 0 to 100. */
  progress: number;
  fileId: string | null;
  pages: number | null;
  kind: 'image' | 'document' | null;
}

/** The page makes it reactive and draws it. */
export interface ProxyBatch {
  batchId: string;
  items: UploadQueueItem[];
}

export function newProxyBatch(batchId: string): ProxyBatch {
  return { batchId, items: [] };
}

/** The answer of one upload. */
export interface ProxyUploadResult {
  fileId: string;
  pageCount?: number;
  files?: { sourceId?: string; pages?: number }[];
}

export interface ProxyFinishResult {
  /** "pending": the batch waits for the patient's own submission; anything else: filed as a supplement. */
  submittedAs: string;
}

export interface ProxyUploadHandle {
  promise: Promise<ProxyUploadResult>;
  abort(): void;
}

function readProxyAnswer(res: PlatformUploadResult, sessionEnded: boolean): ProxyUploadResult {
  const status = res.statusCode;
  let body: unknown;
  try {
    body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  } catch {
    // An unreadable answer only fails the file: a proxy's HTML page must not end the session.
    throw new L10nError(`上传失败(${status})`, 'upload.failed_with_status', { status });
  }
  if (status < 200 || status > 299) throw toApiError(status, body, sessionEnded);
  if (!isObject(body) || typeof body.fileId !== 'string' || body.fileId === '') {
    throw new L10nError('上传失败：服务器未返回文件信息', 'upload.failed_no_files');
  }
  return body as unknown as ProxyUploadResult;
}

/**
 * Starts the multipart upload of one local file into a proxy batch and returns at once. An error
 * answer goes through the session rules as any call does.
 */
export function uploadProxyFile(
  caseId: string,
  batchId: string,
  localPath: string,
  onProgress: (percent: number) => void,
): ProxyUploadHandle {
  const asked = currentSession();
  let task: ReturnType<typeof uploadFile> | null = null;
  const promise = (async () => {
    let res: PlatformUploadResult;
    try {
      task = uploadFile({
        url: apiUrl(entryUrl(uploads.proxyUpload, { caseId }, toQueryString({ batchId }))),
        filePath: localPath,
        name: 'file',
        formData: { batchId },
        headers: sessionHeaders(),
        timeout: NETWORK_TIMEOUT_MS,
      });
      task.onProgress((percent) => {
        if (typeof percent === 'number' && Number.isFinite(percent)) onProgress(percent);
      });
      res = await task.promise;
    } catch {
      throw new L10nError('网络错误，上传失败，请重试', 'upload.failed_network');
    }
    return readProxyAnswer(res, !isCurrentSession(asked));
  })();
  return {
    promise,
    abort: () => {
      try {
        task?.abort();
      } catch {
        // Nothing is left to stop.
      }
    },
  };
}

export async function deleteProxyUpload(caseId: string, fileId: string): Promise<void> {
  await callApi(uploads.deleteProxyUpload, { params: { caseId, fileId } });
}

/** The batch id is also the idempotency key, so a finish retried after a lost answer files the batch once. */
export async function finishProxyBatch(caseId: string, batchId: string): Promise<ProxyFinishResult> {
  const body: { submittedAs?: unknown } = await callApi(uploads.finishProxyBatch, {
    params: { caseId, batchId },
    body: {},
    idempotencyKey: batchId,
    answer: 'object',
  });
  return { submittedAs: typeof body.submittedAs === 'string' ? body.submittedAs : '' };
}

export type SelectionRefusal = 'too_many' | 'not_image' | 'file_too_large' | 'batch_too_large';

/**
 * The chosen files a batch can take, in chosen order, and the first reason one was refused. Only going
 * above a limit refuses; a file of unknown size passes both size tests.
 */
export function filterUploadSelection(
  current: readonly Pick<UploadQueueItem, 'size'>[],
  chosen: readonly ChosenFile[],
  limits: UploadLimits,
  imagesOnly = false,
): { accepted: ChosenFile[]; reason: SelectionRefusal | null } {
  // Failed items still count: they stay in the batch until removed.
  let total = current.reduce((sum, item) => sum + (item.size ?? 0), 0);
  const accepted: ChosenFile[] = [];
  let reason: SelectionRefusal | null = null;
  const note = (r: SelectionRefusal) => {
    reason ??= r;
  };
  for (const file of chosen) {
    if (current.length + accepted.length >= limits.maxFiles) {
      note('too_many');
      break;
    }
    if (imagesOnly && !isImageFileName(file.name)) {
      note('not_image');
      continue;
    }
    const size = file.size;
    if (size !== null && limits.maxFileBytes !== null && size > limits.maxFileBytes) {
      note('file_too_large');
      continue;
    }
    if (size !== null && limits.maxBatchBytes !== null && total + size > limits.maxBatchBytes) {
      note('batch_too_large');
      continue;
    }
    accepted.push(file);
    total += size ?? 0;
  }
  return { accepted, reason };
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** Pages stored for one upload: a document's pages are counted once per source document. */
export function answerPages(result: ProxyUploadResult): number {
  if (positive(result.pageCount)) return result.pageCount;
  const files = Array.isArray(result.files) ? result.files : [];
  if (files.length === 0) return 1;
  const seen = new Set<string>();
  let pages = 0;
  for (const entry of files) {
    const sourceId = isObject(entry) && typeof entry.sourceId === 'string' ? entry.sourceId : undefined;
    if (sourceId === undefined) {
      pages += 1;
    } else if (!seen.has(sourceId)) {
      seen.add(sourceId);
      pages += positive(entry.pages) ? entry.pages : 1;
    }
  }
  return pages;
}

export function answerKind(result: ProxyUploadResult): 'image' | 'document' {
  const files = Array.isArray(result.files) ? result.files : [];
  return files.some((e) => isObject(e) && typeof e.sourceId === 'string' && e.sourceId !== '')
    ? 'document'
    : 'image';
}

export interface UploadQueueDeps {
  upload: (batchId: string, path: string, onProgress: (percent: number) => void) => ProxyUploadHandle;
  /** Deletes a stored file on the server. */
  remove: (fileId: string) => Promise<void>;
  newId: () => string;
}

export interface UploadQueue {
  add(files: readonly ChosenFile[]): void;
  start(): Promise<void>;
  retry(localId: string): Promise<void>;
  /** True when the item is gone; false when its server deletion failed and it stays. */
  remove(localId: string): Promise<boolean>;
  reset(batchId: string): void;
}

/**
 * A strictly sequential queue over a batch. Answers may arrive after their item was removed or the
 * batch reset, so every write after a wait looks the item up again by its local id.
 */
export function createUploadQueue(batch: ProxyBatch, deps: UploadQueueDeps): UploadQueue {
  const inFlight = new Map<string, ProxyUploadHandle>();
  let running = false;
  const find = (localId: string) => batch.items.find((i) => i.localId === localId);

  async function uploadOne(localId: string, path: string) {
    const item = find(localId);
    if (!item) return;
    item.status = 'uploading';
    item.progress = 0;
    try {
      const handle = deps.upload(batch.batchId, path, (percent) => {
        const current = find(localId);
        if (current?.status === 'uploading') current.progress = percent;
      });
      inFlight.set(localId, handle);
      const result = await handle.promise;
      const current = find(localId);
      if (!current) {
        // The item went while its file was on its way: drop the orphan on the server.
        // An orphan the server keeps is never shown; nobody is left to tell.
        deps.remove(result.fileId).catch(() => undefined);
        return;
      }
      current.status = 'done';
      current.progress = 100;
      current.fileId = result.fileId;
      current.pages = answerPages(result);
      current.kind = answerKind(result);
    } catch {
      const current = find(localId);
      if (current) current.status = 'failed';
    } finally {
      inFlight.delete(localId);
    }
  }

  const queue: UploadQueue = {
    add(files) {
      for (const file of files) {
        batch.items.push({
          localId: deps.newId(),
          path: file.path,
          name: file.name,
          size: file.size ?? null,
          status: 'waiting',
          progress: 0,
          fileId: null,
          pages: null,
          kind: null,
        });
      }
    },
    async start() {
      if (running) return;
      running = true;
      try {
        for (;;) {
          const next = batch.items.find((i) => i.status === 'waiting');
          if (!next) break;
          await uploadOne(next.localId, next.path);
        }
      } finally {
        running = false;
      }
    },
    async retry(localId) {
      const item = find(localId);
      if (item?.status !== 'failed') return;
      item.status = 'waiting';
      await queue.start();
    },
    async remove(localId) {
      const item = find(localId);
      if (!item) return true;
      if (item.status === 'done' && item.fileId) {
        try {
          await deps.remove(item.fileId);
        } catch {
          return false;
        }
      }
      inFlight.get(localId)?.abort();
      const index = batch.items.findIndex((i) => i.localId === localId);
      if (index >= 0) batch.items.splice(index, 1);
      return true;
    },
    reset(batchId) {
      batch.batchId = batchId;
      batch.items.splice(0, batch.items.length);
    },
  };
  return queue;
}

export interface UploadSummary {
  total: number;
  pages: number;
  done: number;
  failed: number;
  /** Waiting items do not count. */
  uploading: boolean;
  ready: boolean;
}

export function summarizeUploadItems(items: readonly UploadQueueItem[]): UploadSummary {
  let pages = 0;
  let done = 0;
  let failed = 0;
  let uploading = false;
  for (const item of items) {
    if (item.status === 'done') {
      done += 1;
      pages += item.pages ?? 0;
    } else if (item.status === 'failed') failed += 1;
    else if (item.status === 'uploading') uploading = true;
  }
  return {
    total: items.length,
    pages,
    done,
    failed,
    uploading,
    ready: items.length > 0 && done === items.length,
  };
}
