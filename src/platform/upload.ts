import { resolveLocalFile } from './files';

export interface UploadOptions {
  /** Absolute URL. */
  url: string;
  /** Local path of the file (see files.ts). */
  filePath: string;
  /** Form field that carries the file. */
  name: string;
  /** File name sent with the part; the local file's own name when absent. */
  fileName?: string;
  formData?: Record<string, string>;
  headers: Record<string, string>;
  timeout: number;
}

export interface UploadResult {
  statusCode: number;
  /** The answer body as text. */
  data: string;
}

interface UploadTask {
  promise: Promise<UploadResult>;
  /** Progress in whole percent, 0 to 100. */
  onProgress(fn: (percent: number) => void): void;
  abort(): void;
}

/** Rejected when the upload gets no answer (refused, aborted, time-out, missing file). */
export class UploadFailure extends Error {
  constructor(reason: string) {
    super(`upload:fail ${reason}`);
    this.name = 'UploadFailure';
  }
}

/** Multipart upload of one local file; any answer status resolves. */
export function uploadFile(o: UploadOptions): UploadTask {
  const listeners = new Set<(p: number) => void>();
  const xhr = new XMLHttpRequest();
  const promise = new Promise<UploadResult>((resolve, reject) => {
    const blob = resolveLocalFile(o.filePath);
    if (!blob) {
      reject(new UploadFailure('file not found'));
      return;
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v);
    form.append(o.name, blob, o.fileName ?? o.filePath.split('/').pop() ?? 'file');
    xhr.open('POST', o.url);
    xhr.timeout = o.timeout;
    for (const [k, v] of Object.entries(o.headers)) {
      // The browser sets the multipart boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
    }
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable) return;
      const percent = Math.round((e.loaded / e.total) * 100);
      for (const fn of listeners) fn(percent);
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject(new UploadFailure('network'));
    xhr.ontimeout = () => reject(new UploadFailure('timeout'));
    xhr.onabort = () => reject(new UploadFailure('abort'));
    xhr.send(form);
  });
  return {
    promise,
    onProgress: (fn) => listeners.add(fn),
    abort: () => xhr.abort(),
  };
}
