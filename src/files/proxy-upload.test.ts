import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ApiError, L10nError, errorText } from '@/api/errors';
import { uiLanguage } from '@/localization';
import type { NetRequest } from '@/platform/request';
import type { UploadOptions } from '@/platform/upload';
import { deferred } from '@/testing/deferred';
import {
  advisorUploadLimits,
  answerKind,
  answerPages,
  coordinatorUploadLimits,
  createUploadQueue,
  deleteProxyUpload,
  filterUploadSelection,
  finishProxyBatch,
  newProxyBatch,
  summarizeUploadItems,
  uploadProxyFile,
  type ChosenFile,
  type ProxyUploadHandle,
  type ProxyUploadResult,
  type UploadQueueItem,
} from './proxy-upload';

const { sessionRules, uploads, net } = vi.hoisted(() => ({
  sessionRules: vi.fn(),
  uploads: [] as { options: UploadOptions; progress: (p: number) => void; aborted: boolean }[],
  net: { sent: [] as NetRequest[], answer: { statusCode: 200, data: {} as unknown } },
}));
vi.mock('@/api/session-rules', () => ({ applySessionRules: sessionRules }));

let answers: ({ status: number; data: string } | 'no answer')[] = [];
vi.mock('@/platform/upload', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/upload')>();
  return {
    ...real,
    uploadFile: (options: UploadOptions) => {
      const listeners: ((p: number) => void)[] = [];
      const next = answers.shift() ?? 'no answer';
      const entry = { options, progress: (p: number) => listeners.forEach((fn) => fn(p)), aborted: false };
      uploads.push(entry);
      return {
        promise: Promise.resolve().then(() =>
          next === 'no answer'
            ? Promise.reject(new real.UploadFailure('network'))
            : { statusCode: next.status, data: next.data },
        ),
        onProgress: (fn: (p: number) => void) => listeners.push(fn),
        abort: () => {
          entry.aborted = true;
        },
      };
    },
  };
});
vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (req: NetRequest) => {
    net.sent.push(req);
    return Promise.resolve(net.answer);
  },
}));

beforeEach(() => {
  sessionRules.mockClear();
  answers = [];
  uploads.length = 0;
  net.sent.length = 0;
  net.answer = { statusCode: 200, data: {} };
  localStorage.clear();
  localStorage.setItem('token', 'tok-1');
  localStorage.setItem('locale', 'en');
  uiLanguage.value = 'en';
});

const MiB = 1_048_576;
const file = (name: string, size: number | null = 1000): ChosenFile => ({ path: `_doc/${name}`, name, size });
const items = (n: number, size: number | null = null) => Array.from({ length: n }, () => ({ size }));
const names = (files: ChosenFile[]) => files.map((f) => f.name);

describe('filterUploadSelection', () => {
  it.each<[string, { size: number | null }[], ChosenFile[], boolean, string[], string | null]>([
    [
      'the count is reached: later files are not looked at',
      items(49),
      [file('a.pdf'), file('b.gif'), file('c.pdf', 99 * MiB)],
      false,
      ['a.pdf'],
      'too_many',
    ],
    ['a full batch reports too_many before not_image', items(20), [file('doc.pdf')], true, [], 'too_many'],
    [
      'images only: extensions in any case',
      [],
      [file('scan.JPG'), file('scan.gif'), file('scan.heif'), file('b.webp')],
      true,
      ['scan.JPG', 'b.webp'],
      'not_image',
    ],
    [
      'a refused non-image does not take a place',
      items(19),
      [file('x.pdf'), file('y.png')],
      true,
      ['y.png'],
      'not_image',
    ],
    [
      'exactly the file limit passes, one byte more does not',
      [],
      [file('a.jpg', 20 * MiB), file('b.jpg', 20 * MiB + 1)],
      false,
      ['a.jpg'],
      'file_too_large',
    ],
    [
      'the batch total may reach its limit, not pass it',
      [{ size: 39 * MiB }],
      [file('two.jpg', 2 * MiB), file('one.jpg', MiB)],
      false,
      ['one.jpg'],
      'batch_too_large',
    ],
    [
      'unknown sizes pass and add nothing',
      [{ size: 40 * MiB }],
      [file('a.pdf', null), file('b.pdf', null)],
      false,
      ['a.pdf', 'b.pdf'],
      null,
    ],
    [
      'only the first reason is reported',
      [{ size: 30 * MiB }],
      [file('big.jpg', 21 * MiB), file('ok.jpg', MiB), file('over.jpg', 15 * MiB)],
      false,
      ['ok.jpg'],
      'file_too_large',
    ],
    [
      'every current item counts towards the total',
      [{ size: 20 * MiB }, { size: 20 * MiB }],
      [file('c.jpg', 1)],
      false,
      [],
      'batch_too_large',
    ],
  ])('%s', (_n, current, chosen, imagesOnly, accepted, reason) => {
    const limits = imagesOnly ? advisorUploadLimits : coordinatorUploadLimits;
    const result = filterUploadSelection(current, chosen, limits, imagesOnly);
    expect([names(result.accepted), result.reason]).toEqual([accepted, reason]);
  });

  it('the advisor has no batch total', () => {
    const result = filterUploadSelection(
      [{ size: 40 * MiB }],
      [file('a.jpg', 20 * MiB)],
      advisorUploadLimits,
      true,
    );
    expect(result.reason).toBeNull();
  });
});

describe('pages and kind of an answer', () => {
  it.each<[string, Partial<ProxyUploadResult>, number, string]>([
    ['a page count wins', { pageCount: 5, files: [{ sourceId: 'a', pages: 2 }] }, 5, 'document'],
    [
      'source documents counted once, loose images one each',
      {
        pageCount: 0,
        files: [{ sourceId: 'A', pages: 4 }, { sourceId: 'A', pages: 4 }, { sourceId: 'B', pages: 3 }, {}],
      },
      8,
      'document',
    ],
    ['neither count nor files', {}, 1, 'image'],
    ['an empty file list', { files: [] }, 1, 'image'],
    ['a source without a page number counts one', { files: [{ sourceId: 'A', pages: 0 }] }, 1, 'document'],
    ['an empty source id is an image', { files: [{ sourceId: '' }, {}] }, 2, 'image'],
  ])('%s', (_n, answer, pages, kind) => {
    const result = { fileId: 'f', ...answer };
    expect([answerPages(result), answerKind(result)]).toEqual([pages, kind]);
  });
});

const json = (status: number, body: unknown) => ({ status, data: JSON.stringify(body) });

describe('uploadProxyFile', () => {
  it('posts the file with the batch id, every id encoded, with the session headers', async () => {
    answers = [json(200, { fileId: 'f1', pageCount: 1 })];
    const seen: number[] = [];
    const handle = uploadProxyFile('case/1', 'b?1', '_doc/scan.jpg', (p) => seen.push(p));
    await Promise.resolve();
    uploads[0]!.progress(40);
    uploads[0]!.progress(Number.NaN);
    await expect(handle.promise).resolves.toEqual({ fileId: 'f1', pageCount: 1 });
    expect(seen).toEqual([40]);
    const { options } = uploads[0]!;
    expect(options.url).toMatch(/\/api\/cases\/case%2F1\/proxy-uploads\?batchId=b%3F1$/);
    expect(options).toMatchObject({ name: 'file', formData: { batchId: 'b?1' }, filePath: '_doc/scan.jpg' });
    expect(options.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Accept-Language': 'en' });
  });

  it.each<[string, { status: number; data: string } | 'no answer', string, string]>([
    ['a 200 that is not JSON', { status: 200, data: 'OK' }, 'L10nError', 'Upload failed (200)'],
    ['a 401 page that is not JSON', { status: 401, data: '<html>' }, 'L10nError', 'Upload failed (401)'],
    [
      'a 200 without fileId',
      json(200, { pageCount: 2 }),
      'L10nError',
      'Upload failed: the server returned no file information',
    ],
    [
      'a 200 with an empty fileId',
      json(200, { fileId: '' }),
      'L10nError',
      'Upload failed: the server returned no file information',
    ],
    [
      'a refusal with the server\u2019s words',
      json(409, { error: { code: 'case_completed', message: 'Closed' } }),
      'ApiError',
      'Closed',
    ],
    ['no answer', 'no answer', 'L10nError', 'Network error. Upload failed \u2014 please try again.'],
  ])('fails on %s', async (_n, answer, kind, text) => {
    answers = [answer];
    const error = await uploadProxyFile('c1', 'b1', 'p', () => undefined).promise.catch((e: unknown) => e);
    expect((error as Error).name).toBe(kind);
    expect(errorText(error, 'upload.failed')).toBe(text);
  });

  it('the zh-CN text is the default message of its own failures', async () => {
    answers = [{ status: 502, data: 'bad gateway' }];
    const error = (await uploadProxyFile('c1', 'b1', 'p', () => undefined).promise.catch(
      (e: unknown) => e,
    )) as L10nError;
    expect(error.message).toBe('上传失败(502)');
  });

  it('only a readable error answer goes through the session rules', async () => {
    answers = [json(401, { error: { code: 'unauthorized' } }), { status: 401, data: 'nope' }];
    await uploadProxyFile('c1', 'b1', 'p', () => undefined).promise.catch(() => undefined);
    await uploadProxyFile('c1', 'b1', 'p', () => undefined).promise.catch(() => undefined);
    expect(sessionRules).toHaveBeenCalledTimes(1);
    expect(sessionRules).toHaveBeenCalledWith(401, 'unauthorized', expect.anything());
  });

  it('abort stops the transfer', async () => {
    const handle = uploadProxyFile('c1', 'b1', 'p', () => undefined);
    handle.abort();
    expect(uploads[0]!.aborted).toBe(true);
    await handle.promise.catch(() => undefined);
  });
});

describe('deleting and finishing', () => {
  it('deletes one stored file and finishes with the batch id as the key, ids encoded', async () => {
    await deleteProxyUpload('c/1', 'f#2');
    net.answer = { statusCode: 200, data: { submittedAs: 'pending' } };
    await expect(finishProxyBatch('c/1', 'b 3')).resolves.toEqual({ submittedAs: 'pending' });
    const [del, fin] = net.sent;
    expect([del!.method, del!.url]).toEqual([
      'DELETE',
      expect.stringMatching(/\/api\/cases\/c%2F1\/proxy-uploads\/f%232$/),
    ]);
    expect(fin).toMatchObject({ method: 'POST', data: {} });
    expect(fin!.url).toMatch(/\/api\/cases\/c%2F1\/proxy-batches\/b%203\/finish$/);
    expect(fin!.headers).toMatchObject({ 'Idempotency-Key': 'b 3' });
  });

  it('a refused finish rejects with the server error', async () => {
    net.answer = { statusCode: 409, data: { error: { code: 'batch_empty', message: 'Nothing to file' } } };
    const error = await finishProxyBatch('c1', 'b1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe('batch_empty');
  });
});

/** A fake transport whose uploads settle when the test says. */
function fakeUploads() {
  const calls: { batchId: string; path: string; progress: (p: number) => void; aborted: boolean }[] = [];
  const pending: ReturnType<typeof deferred<ProxyUploadResult>>[] = [];
  const upload = (batchId: string, path: string, progress: (p: number) => void): ProxyUploadHandle => {
    const d = deferred<ProxyUploadResult>();
    const call = { batchId, path, progress, aborted: false };
    calls.push(call);
    pending.push(d);
    return { promise: d.promise, abort: () => (call.aborted = true) };
  };
  return { calls, pending, upload };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(removeImpl: (id: string) => Promise<void> = () => Promise.resolve()) {
  const batch = reactive(newProxyBatch('batch-1'));
  const t = fakeUploads();
  const remove = vi.fn(removeImpl);
  let n = 0;
  const queue = createUploadQueue(batch, { upload: t.upload, remove, newId: () => `L${++n}` });
  const state = () => batch.items.map((i) => `${i.name}:${i.status}`);
  return { batch, queue, remove, state, ...t };
}

describe('createUploadQueue', () => {
  it('uploads one file at a time in order, also files added during the pass, under one pass', async () => {
    const q = setup();
    q.queue.add([file('a.jpg'), file('b.pdf', null)]);
    expect(q.batch.items[1]).toMatchObject({ localId: 'L2', status: 'waiting', size: null, progress: 0 });
    const pass = q.queue.start();
    void q.queue.start();
    expect(q.calls.map((c) => c.path)).toEqual(['_doc/a.jpg']);
    q.calls[0]!.progress(35);
    expect(q.batch.items[0]!.progress).toBe(35);
    q.queue.add([file('c.jpg')]);
    q.pending[0]!.resolve({ fileId: 'f1', pageCount: 1 });
    await flush();
    expect(q.calls.map((c) => c.path)).toEqual(['_doc/a.jpg', '_doc/b.pdf']);
    q.pending[1]!.resolve({ fileId: 'f2', files: [{ sourceId: 's', pages: 3 }] });
    await flush();
    q.pending[2]!.resolve({ fileId: 'f3' });
    await pass;
    expect(q.calls.map((c) => c.batchId)).toEqual(['batch-1', 'batch-1', 'batch-1']);
    expect(q.batch.items.map((i) => [i.status, i.progress, i.fileId, i.pages, i.kind])).toEqual([
      ['done', 100, 'f1', 1, 'image'],
      ['done', 100, 'f2', 3, 'document'],
      ['done', 100, 'f3', 1, 'image'],
    ]);
    expect(summarizeUploadItems(q.batch.items)).toMatchObject({ total: 3, pages: 5, done: 3, ready: true });
  });

  it('a failed file is marked failed, the queue goes on, and a retry uploads it again', async () => {
    const q = setup();
    q.queue.add([file('a.jpg'), file('b.jpg')]);
    const pass = q.queue.start();
    q.pending[0]!.reject(new Error('network'));
    await flush();
    q.pending[1]!.resolve({ fileId: 'f2' });
    await pass;
    expect(q.state()).toEqual(['a.jpg:failed', 'b.jpg:done']);
    expect(summarizeUploadItems(q.batch.items)).toMatchObject({ failed: 1, ready: false });
    await q.queue.retry('L2'); // not failed: nothing happens
    expect(q.calls).toHaveLength(2);
    const again = q.queue.retry('L1');
    expect(q.state()).toEqual(['a.jpg:uploading', 'b.jpg:done']);
    q.pending[2]!.resolve({ fileId: 'f1b' });
    await again;
    expect(q.batch.items[0]).toMatchObject({ status: 'done', fileId: 'f1b' });
  });

  it('removing an uploading item drops it at once, aborts it, and deletes the file if it arrives anyway', async () => {
    const q = setup();
    q.queue.add([file('a.jpg'), file('b.jpg')]);
    const pass = q.queue.start();
    await expect(q.queue.remove('L1')).resolves.toBe(true);
    expect(q.calls[0]!.aborted).toBe(true);
    expect(q.state()).toEqual(['b.jpg:waiting']);
    q.calls[0]!.progress(80); // a late progress report writes nowhere
    q.pending[0]!.resolve({ fileId: 'orphan' });
    await flush();
    expect(q.remove).toHaveBeenCalledWith('orphan');
    q.pending[1]!.resolve({ fileId: 'f2' });
    await pass;
    expect(q.state()).toEqual(['b.jpg:done']);
  });

  it('removing a done item deletes it on the server first and keeps it when that fails', async () => {
    const q = setup(() => Promise.reject(new Error('offline')));
    q.queue.add([file('a.jpg'), file('b.jpg')]);
    const pass = q.queue.start();
    q.pending[0]!.resolve({ fileId: 'f1' });
    await flush();
    q.pending[1]!.reject(new Error('x'));
    await pass;
    await expect(q.queue.remove('L1')).resolves.toBe(false);
    expect(q.remove).toHaveBeenCalledWith('f1');
    expect(q.state()).toEqual(['a.jpg:done', 'b.jpg:failed']);
    q.remove.mockImplementation(() => Promise.resolve());
    await expect(q.queue.remove('L2')).resolves.toBe(true); // a failed item has nothing on the server
    expect(q.remove).toHaveBeenCalledTimes(1);
    await expect(q.queue.remove('L1')).resolves.toBe(true);
    await expect(q.queue.remove('unknown')).resolves.toBe(true);
    expect(q.batch.items).toEqual([]);
  });

  it('waiting items are not counted as uploading, and an empty batch is never ready', () => {
    const waiting = { status: 'waiting' } as UploadQueueItem;
    expect(summarizeUploadItems([waiting])).toMatchObject({ uploading: false, ready: false });
    expect(summarizeUploadItems([])).toMatchObject({ total: 0, ready: false });
  });

  it('reset gives a new id and no items; an answer for the old batch is dropped and deleted', async () => {
    const q = setup();
    q.queue.add([file('a.jpg')]);
    const pass = q.queue.start();
    q.queue.reset('batch-2');
    expect([q.batch.batchId, q.batch.items.length]).toEqual(['batch-2', 0]);
    q.pending[0]!.resolve({ fileId: 'late' });
    await pass;
    expect(q.remove).toHaveBeenCalledWith('late');
    q.queue.add([file('b.jpg')]);
    void q.queue.start();
    expect(q.calls[1]!.batchId).toBe('batch-2');
  });
});
