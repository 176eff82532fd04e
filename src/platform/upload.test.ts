/*
 * Drives uploadFile through a fake XMLHttpRequest, with each test playing the network by calling
 * the handlers set on it. A test calls start(), takes the request from FakeXhr.last, answers it
 * and looks at the task's promise or progress. This needs the request to exist as soon as start()
 * returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerLocalFile } from './files';
import { uploadFile, UploadFailure } from './upload';

/** Enough of XMLHttpRequest to see what is sent and to answer it. */
class FakeXhr {
  static last: FakeXhr;
  headers: Record<string, string> = {};
  body: FormData | null = null;
  url = '';
  status = 0;
  responseText = '';
  timeout = 0;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    {
      onprogress: null,
    };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    // The request is made inside uploadFile, so this is how a test gets hold of it; the next
    // upload replaces it.
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: FormData) {
    this.body = body;
  }
  abort() {
    this.onabort?.();
  }
}

function start(path: string) {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return uploadFile({
    url: 'http://api.example/api/uploads?x=1',
    filePath: path,
    name: 'files',
    formData: { caseId: 'c1' },
    headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    timeout: 60_000,
  });
}

describe('uploadFile', () => {
  it('sends the form fields and the file under its name, leaving the multipart boundary to the browser', async () => {
    const task = start(registerLocalFile(new Blob(['%PDF']), 'scan.pdf', 'picked'));
    const xhr = FakeXhr.last;
    // The caller's Content-Type must not get through: it would lack the boundary the browser adds
    // for a FormData body.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' });
    expect(xhr.body?.get('caseId')).toBe('c1');
    expect((xhr.body?.get('files') as File).name).toBe('scan.pdf');
    const seen: number[] = [];
    task.onProgress((p) => seen.push(p));
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 });
    // With no known total there is no percentage to report, so only 1 of 3 (33) and 3 of 3 (100)
    // are seen.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 3 });
    Object.assign(xhr, { status: 413, responseText: '{"error":{}}' });
    xhr.onload?.();
    // An HTTP error status still counts as an answer: the promise resolves, and the caller has to
    // check statusCode.
    await expect(task.promise).resolves.toEqual({ statusCode: 413, data: '{"error":{}}' });
    expect(seen).toEqual([33, 100]);
  });

  it.each<[string, (x: FakeXhr) => void]>([
    ['no connection', (x) => x.onerror?.()],
    ['a time-out', (x) => x.ontimeout?.()],
    ['an abort', (x) => x.onabort?.()],
  ])('rejects with UploadFailure on %s', async (_n, fail) => {
    const task = start(registerLocalFile(new Blob(['a']), 'a.jpg'));
    fail(FakeXhr.last);
    await expect(task.promise).rejects.toBeInstanceOf(UploadFailure);
  });

  it('rejects for a file that is not kept', async () => {
    // The failure has to arrive through the promise; a throw from start() itself would fail this
    // test.
    await expect(start('_doc/gone.jpg').promise).rejects.toThrow('file not found');
  });
});
