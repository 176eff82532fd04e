import { isObject } from '@/api/answer';
import * as uploads from '@/contract/uploads';
import { apiUrl, sessionHeaders, toApiError } from '@/api/request';
import { callApi, entryUrl } from '@/api/call';
import { currentSession, isCurrentSession } from '@/api/session-epoch';
import { ApiError, L10nError } from '@/api/errors';
import { NETWORK_TIMEOUT_MS } from '@/base/config';
import { recordCrash } from '@/base/crash';
import { translate } from '@/localization';
import { uploadFile, type UploadResult as PlatformUploadResult } from '@/platform/upload';
import { fileUrlToPath } from '@/base/file-names';
import { batchPageLimit, lenientNumber, normalizeUploadBatch, type UploadBatch } from './upload-batch';
import { toQueryString } from '@/api/query';

export type BatchLimitReason = 'bytes' | 'pages' | 'unknown';

/** The server withdrew the whole batch: it would exceed its pages or bytes. */
export class UploadBatchLimitError extends L10nError {
  override name = 'UploadBatchLimitError';
  constructor(
    readonly reason: BatchLimitReason = 'unknown',
    /** The batch's page count, when the server gave one above the limit. */
    readonly pages: number | null = null,
  ) {
    super(
      '本次材料超过 50 页或 40MB，请减少文件或拆分后重新上传',
      reason === 'bytes'
        ? 'upload.limit_bytes_message'
        : reason === 'pages' && pages !== null
          ? 'upload.limit_pages_message'
          : 'upload.limit_message',
      reason === 'pages' && pages !== null ? { pages } : undefined,
    );
  }
}

/** What the server stored for one upload. */
export interface UploadResult {
  /** The server's file records, one per stored page. */
  files: unknown[];
  /** Bytes stored for this upload. */
  bytes: number;
}

export type UploadProgress = (percent: number) => void;

type Rec = Record<string, unknown>;
const isRecord: (v: unknown) => v is Rec = isObject;

function limitErrorOf(body: unknown): UploadBatchLimitError | null {
  const error = isRecord(body) && isRecord(body.error) ? body.error : null;
  if (error?.code !== 'batch_limit_exceeded') return null;
  const params = isRecord(error.params) ? error.params : {};
  if (params.reason === 'bytes') return new UploadBatchLimitError('bytes');
  if (params.reason === 'pages') {
    const actual = lenientNumber(params.actualPages);
    const pages = actual !== undefined && Number.isFinite(actual) && actual > batchPageLimit ? actual : null;
    return new UploadBatchLimitError('pages', pages);
  }
  return new UploadBatchLimitError('unknown');
}

function failedWithStatus(status: number): L10nError {
  return new L10nError(`上传失败(${status})`, 'upload.failed_with_status', { status });
}

function readAnswer(res: PlatformUploadResult, sessionEnded: boolean): UploadResult {
  const { statusCode: status } = res;
  const ok = status >= 200 && status < 300;
  let body: unknown;
  try {
    body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  } catch {
    throw ok ? new L10nError('上传失败：响应解析出错', 'upload.failed_parse') : failedWithStatus(status);
  }
  if (status === 413) {
    const limit = limitErrorOf(body);
    if (limit) throw limit;
  }
  if (!ok) {
    // A session that ended during the upload has nothing left to end.
    const error = toApiError(status, body, sessionEnded);
    const generic = `${translate('request.failed')}(${status})`;
    const message =
      error.message === generic ? translate('upload.failed_with_status', { status }) : error.message;
    throw new ApiError(message, status, error.code, {});
  }
  const files = isRecord(body) ? body.files : undefined;
  if (!Array.isArray(files) || files.length === 0) {
    throw new L10nError('上传失败：服务器未返回文件信息', 'upload.failed_no_files');
  }
  const bytes = isRecord(body) ? lenientNumber(body.bytes) : undefined;
  return { files, bytes: bytes !== undefined && Number.isFinite(bytes) && bytes >= 0 ? bytes : 0 };
}

/**
 * One multipart upload of a local file into a batch, with what the batch can still take.
 * Every query value is encoded.
 */
export async function uploadFileOnce(
  caseId: string,
  filePath: string,
  maxPages: number,
  maxBytes: number,
  uploadBatchId: string,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  const asked = currentSession();
  let res: PlatformUploadResult;
  try {
    const task = uploadFile({
      url: apiUrl(entryUrl(uploads.upload, {}, toQueryString({ maxPages, maxBytes, uploadBatchId, caseId }))),
      filePath,
      name: 'files',
      formData: { caseId, maxPages: String(maxPages) },
      headers: sessionHeaders(),
      timeout: NETWORK_TIMEOUT_MS,
    });
    if (onProgress) {
      task.onProgress((percent) => {
        if (typeof percent === 'number' && Number.isFinite(percent)) onProgress(percent);
      });
    }
    res = await task.promise;
  } catch {
    throw new L10nError('网络错误，上传失败，请重试', 'upload.failed_network');
  }
  return readAnswer(res, !isCurrentSession(asked));
}

function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.statusCode : undefined;
}

/**
 * Uploads a file into a case's batch: the decoded local path of a file URL first, the path
 * as given only after a 400. A 400 on every path leaves a crash record.
 */
export async function uploadCaseFile(...args: Parameters<typeof uploadFileOnce>): Promise<UploadResult> {
  const [caseId, filePath, ...budget] = args;
  const decoded = fileUrlToPath(filePath);
  const candidates = decoded !== filePath ? [decoded, filePath] : [filePath];
  let last: unknown;
  for (const candidate of candidates) {
    try {
      return await uploadFileOnce(caseId, candidate, ...budget);
    } catch (err) {
      if (statusOf(err) !== 400) throw err;
      last = err;
    }
  }
  const message = last instanceof Error ? last.message : String(last);
  recordCrash('upload', new Error(`${statusOf(last) ?? '?'} ${message} | ${candidates.join(' | ')}`));
  throw last;
}

/** A case's upload batches. */
export async function listUploadBatches(caseId: string): Promise<UploadBatch[]> {
  const body: unknown = await callApi(uploads.batches, { params: { id: caseId } });
  const batches = isRecord(body) ? body.batches : undefined;
  return Array.isArray(batches) ? batches.map(normalizeUploadBatch) : [];
}

/** Withdraws uploaded files from the case's open batch; nothing is sent for an empty list. */
export async function discardUploads(caseId: string, fileIds: readonly string[]): Promise<void> {
  if (!fileIds.length) return;
  await callApi(uploads.discard, { params: { id: caseId }, body: { fileIds: [...fileIds] } });
}

/** The error a page raises itself when its batch has no pages or no bytes left; null while it has room. */
export function exhaustedBudgetError(budget: {
  maxPages: number;
  maxBytes: number;
}): UploadBatchLimitError | null {
  if (budget.maxPages <= 0) return new UploadBatchLimitError('pages');
  if (budget.maxBytes <= 0) return new UploadBatchLimitError('bytes');
  return null;
}
