/**
 * Local files of the browser build: blobs held in memory under app-local paths, so picked
 * and downloaded medical documents never outlive the tab.
 */

const PREFIX = '_doc/';
const table = new Map<string, { blob: Blob; name: string; objectUrl?: string }>();
let counter = 0;

/** Keeps a blob and returns its local path, e.g. "_doc/tmp/3/report.pdf". */
export function registerLocalFile(blob: Blob, name: string, folder = 'tmp'): string {
  counter += 1;
  const safe = name.replace(/[\\/]/g, '_') || 'file';
  const path = `${PREFIX}${folder}/${counter}/${safe}`;
  table.set(path, { blob, name: safe });
  return path;
}

/** Writes a blob at an exact path, replacing what was there. */
export function writeLocalFile(path: string, blob: Blob): void {
  removeLocalFile(path);
  table.set(path, { blob, name: path.split('/').pop() ?? 'file' });
}

export function resolveLocalFile(path: string): Blob | undefined {
  return table.get(path)?.blob;
}

export function localFileExists(path: string): boolean {
  return table.has(path);
}

/** Copies a local file to a new path; false when the source is missing. */
export function copyLocalFile(from: string, to: string): boolean {
  const src = table.get(from);
  if (!src) return false;
  writeLocalFile(to, src.blob);
  return true;
}

export function removeLocalFile(path: string): void {
  const entry = table.get(path);
  if (entry?.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  table.delete(path);
}

/**
 * Forgets every local file and revokes its object URL, so picked and downloaded documents don't
 * outlive the session they belong to.
 */
export function releaseLocalFiles(): void {
  for (const entry of table.values()) if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  table.clear();
}

/** A URL the browser can display for a local file (images, documents). */
export function localFileUrl(path: string): string | undefined {
  const entry = table.get(path);
  if (!entry) return undefined;
  entry.objectUrl ??= URL.createObjectURL(entry.blob);
  return entry.objectUrl;
}

/** The file name a local file was kept under (the last segment of its path). */
export function localFileName(path: string): string {
  return table.get(path)?.name ?? path.split('/').pop() ?? '';
}

/**
 * What an image or link element can show: a local path becomes its object URL; anything else
 * (a web address, a data URL, a static asset) is returned as it is.
 */
export function displayableUrl(pathOrUrl: string): string {
  return localFileUrl(pathOrUrl) ?? pathOrUrl;
}

/** The folder of the app's private documents. */
export const DOCUMENTS_FOLDER = `${PREFIX}documents`;
