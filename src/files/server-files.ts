import * as uploads from '@/contract/uploads';
import { apiUrl, sessionHeaders } from '@/api/request';
import { entryUrl } from '@/api/call';
import { L10nError } from '@/api/errors';
import { generationDocxPath } from '@/api/reports';
import { NETWORK_TIMEOUT_MS } from '@/base/config';
import { downloadFile, type DownloadResult } from '@/platform/download';
import { openDocument, showDocumentWindow, type DocumentWindowOptions } from '@/platform/document';
import { copyLocalFile, DOCUMENTS_FOLDER, localFileExists, removeLocalFile } from '@/platform/files';
import { getSystemInfo } from '@/platform/system';
import { downloadCache } from '@/api/download-cache';
import { cleanedId, fileBaseName, readableFileName } from '@/base/file-names';

/** How long the iOS document window slides in. */
export const DOCUMENT_WINDOW_SLIDE_MS = 250;

function fetchToLocalFile(path: string): Promise<DownloadResult> {
  return downloadFile({ url: apiUrl(path), headers: sessionHeaders(), timeout: NETWORK_TIMEOUT_MS });
}

async function download(path: string): Promise<string> {
  let res: DownloadResult;
  try {
    res = await fetchToLocalFile(path);
  } catch (err) {
    throw err instanceof Error ? err : new Error('file download failed');
  }
  if (res.statusCode !== 200 || !res.tempFilePath) {
    throw new Error(`file download failed (${res.statusCode})`);
  }
  return res.tempFilePath;
}

/**
 * The local copy of an API path, downloaded once per session with the session headers. A
 * download in progress is shared; a failed one leaves no entry. No session rules apply: a
 * 401 here is an ordinary failure.
 */
export function downloadApiFile(path: string): Promise<string> {
  const cached = downloadCache.get(path);
  if (cached) return cached;
  const pending = download(path);
  downloadCache.set(path, pending);
  pending.catch(() => {
    // A cleared cache may hold a newer download of the same path by now: leave that one.
    if (downloadCache.get(path) === pending) downloadCache.delete(path);
  });
  return pending;
}

function fileApiPath(fileId: string): string {
  return entryUrl(uploads.file, { id: fileId });
}

/** Where the server's stored files are: a source under it is downloaded. */
const filesPrefix = fileApiPath('');

export function downloadFileById(fileId: string): Promise<string> {
  return downloadApiFile(fileApiPath(fileId));
}

/** A server file's local path; any other source (local, remote, empty) as it is, with no download. */
export async function resolveImageSource(src: string): Promise<string> {
  if (typeof src === 'string' && src.startsWith(filesPrefix)) return downloadApiFile(src);
  return src;
}

/**
 * A copy of a download under its readable name, in "named_<id>" beside it; the download's own
 * path when anything about the copy fails. Never throws.
 */
export function copyAsNamedFile(tempPath: string, id: string, name: string): string {
  try {
    if (!localFileExists(tempPath)) return tempPath;
    const slash = tempPath.lastIndexOf('/');
    const folder = slash >= 0 ? tempPath.slice(0, slash) : DOCUMENTS_FOLDER;
    const target = `${folder}/named_${cleanedId(id)}/${name}`;
    if (localFileExists(target)) {
      try {
        removeLocalFile(target);
      } catch {
        // The copy below replaces it anyway.
      }
    }
    return copyLocalFile(tempPath, target) ? target : tempPath;
  } catch {
    return tempPath;
  }
}

/** What opening a local document needs of the platform. */
export interface DocumentHost {
  platform(): string;
  openDocument(o: { filePath: string; fileType: string; showMenu: boolean }): Promise<void>;
  showDocumentWindow: ((o: DocumentWindowOptions) => Promise<void>) | null;
  now(): number;
}

const platformDocumentHost: DocumentHost = {
  platform: () => getSystemInfo().platform,
  openDocument,
  showDocumentWindow,
  now: () => Date.now(),
};

/** A file URL with each path segment encoded, so "#" or "%" in a readable name stays part of the path. */
function fileUrlOf(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Shows a local document: the in-app window on iOS, the system opener elsewhere. Fails with
 * "open_document_failed".
 */
export async function openLocalDocument(
  path: string,
  fileType: string,
  name: string,
  host: DocumentHost = platformDocumentHost,
): Promise<void> {
  let platform = '';
  try {
    platform = host.platform();
  } catch {
    // Unknown platform: the system opener.
  }
  try {
    if (platform === 'ios') {
      if (!host.showDocumentWindow) throw new Error('no document window');
      await host.showDocumentWindow({
        id: `doc-preview-${host.now()}`,
        url: fileUrlOf(path),
        title: fileBaseName(name),
        slideInMs: DOCUMENT_WINDOW_SLIDE_MS,
      });
    } else {
      await host.openDocument({ filePath: path, fileType, showMenu: true });
    }
  } catch {
    throw new Error('open_document_failed');
  }
}

const openFailed = () => new L10nError('打开文档失败', 'common.download_open_failed');

/**
 * Opens a server file under its readable name. A first download failure reaches the caller
 * as it is; a failed opening is retried once with a fresh download.
 */
export async function openServerFile(
  fileId: string,
  fileType: string,
  name: string,
  host: DocumentHost = platformDocumentHost,
): Promise<void> {
  const readable = readableFileName(fileId, fileType, name);
  const first = copyAsNamedFile(await downloadFileById(fileId), fileId, readable);
  try {
    await openLocalDocument(first, fileType, readable, host);
    return;
  } catch {
    // The cached file may be gone or unreadable: fetch it anew below.
  }
  try {
    downloadCache.delete(fileApiPath(fileId));
    const again = copyAsNamedFile(await downloadFileById(fileId), fileId, readable);
    await openLocalDocument(again, fileType, readable, host);
  } catch {
    throw openFailed();
  }
}

/** Downloads a report generation's Word file anew (no cache) and opens it. */
export async function openReportDocx(
  generationId: string,
  name: string,
  host: DocumentHost = platformDocumentHost,
): Promise<void> {
  const downloadFailed = () => new L10nError('下载失败，请重试', 'common.download_failed');
  let res: DownloadResult;
  try {
    res = await fetchToLocalFile(generationDocxPath(generationId));
  } catch {
    throw downloadFailed();
  }
  if (res.statusCode !== 200 || !res.tempFilePath) throw downloadFailed();
  const readable = readableFileName(generationId, 'docx', name);
  const copy = copyAsNamedFile(res.tempFilePath, generationId, readable);
  try {
    await openLocalDocument(copy, 'docx', readable, host);
  } catch {
    throw openFailed();
  }
}
