import { registerLocalFile } from './files';
import { fetchWithin } from './request';

interface DownloadOptions {
  /** Absolute URL. */
  url: string;
  headers: Record<string, string>;
  /** Milliseconds until the download is abandoned. */
  timeout: number;
}

export interface DownloadResult {
  statusCode: number;
  /** The local file holding the body; only a 200 answer is kept. */
  tempFilePath?: string;
}

/** Rejected when the download gets no answer (refused, offline, time-out). */
class DownloadFailure extends Error {
  constructor(reason: string) {
    super(`download:fail ${reason}`);
    this.name = 'DownloadFailure';
  }
}

function nameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment) || 'download';
  } catch {
    return segment || 'download';
  }
}

/**
 * Downloads a URL with headers into an in-memory local file. Any status resolves; only the
 * body of a 200 answer is kept, so error pages never become files.
 */
export function downloadFile(o: DownloadOptions): Promise<DownloadResult> {
  return fetchWithin(
    o.timeout,
    async (signal) => {
      const res = await fetch(o.url, { headers: o.headers, signal, credentials: 'omit', cache: 'no-store' });
      if (res.status !== 200) {
        // Only frees the connection; the status is the answer either way.
        await res.body?.cancel().catch(() => undefined);
        return { statusCode: res.status };
      }
      const blob = await res.blob();
      return { statusCode: 200, tempFilePath: registerLocalFile(blob, nameFromUrl(o.url), 'downloads') };
    },
    (reason) => new DownloadFailure(reason),
  );
}
