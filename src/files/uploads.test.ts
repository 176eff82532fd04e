import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, L10nError, errorText } from '@/api/errors';
import { uiLanguage } from '@/localization';
import type { UploadOptions, UploadResult } from '@/platform/upload';
import { startNextSession } from '@/api/session-epoch';
import {
  discardUploads,
  exhaustedBudgetError,
  listUploadBatches,
  uploadCaseFile,
  uploadFileOnce,
  UploadBatchLimitError,
} from './uploads';

const { sessionRules, recordCrash, uploads } = vi.hoisted(() => ({
  sessionRules: vi.fn(),
  recordCrash: vi.fn(),
  uploads: [] as {
    options: UploadOptions;
    progress: (p: number) => void;
    answer: () => Promise<UploadResult>;
  }[],
}));
vi.mock('@/api/session-rules', () => ({ applySessionRules: sessionRules }));
vi.mock('@/base/crash', () => ({ recordCrash }));

/** Each upload takes the next scripted answer: a status with a body text, or no answer at all. */
let answers: ({ status: number; data: string } | 'no answer')[] = [];
vi.mock('@/platform/upload', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/upload')>();
  return {
    ...real,
    uploadFile: (options: UploadOptions) => {
      const listeners: ((p: number) => void)[] = [];
      const next = answers.shift() ?? 'no answer';
      const entry = {
        options,
        progress: (p: number) => listeners.forEach((fn) => fn(p)),
        answer: () =>
          next === 'no answer'
            ? Promise.reject(new real.UploadFailure('network'))
            : Promise.resolve({ statusCode: next.status, data: next.data }),
      };
      uploads.push(entry);
      return {
        promise: Promise.resolve().then(entry.answer),
        onProgress: (fn: (p: number) => void) => listeners.push(fn),
        abort: () => undefined,
      };
    },
  };
});

const json = (status: number, body: unknown) => ({ status, data: JSON.stringify(body) });
const stored = { files: [{ id: 'p1', fileId: 'p1', url: '/api/files/p1' }], bytes: 2048 };

beforeEach(() => {
  sessionRules.mockClear();
  recordCrash.mockClear();
  answers = [];
  uploads.length = 0;
  localStorage.clear();
  localStorage.setItem('token', 'tok-1');
  localStorage.setItem('locale', 'en');
  uiLanguage.value = 'en';
});

const upload = () => uploadFileOnce('case 1', '_doc/picked/1/scan.pdf', 47, 41943040 - 1000, 'b/1');

describe('uploadFileOnce', () => {
  it('sends the budget query in order with every value encoded, the file field and the session headers', async () => {
    answers = [json(200, stored)];
    await expect(upload()).resolves.toEqual(stored);
    const { options } = uploads[0]!;
    expect(options.url).toMatch(
      /\/api\/uploads\?maxPages=47&maxBytes=41942040&uploadBatchId=b%2F1&caseId=case%201$/,
    );
    expect(options).toMatchObject({
      filePath: '_doc/picked/1/scan.pdf',
      name: 'files',
      formData: { caseId: 'case 1', maxPages: '47' },
      timeout: 60_000,
    });
    expect(options.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Accept-Language': 'en' });
  });

  it('passes each numeric progress report on', async () => {
    answers = [json(200, stored)];
    const seen: number[] = [];
    const pending = uploadFileOnce('c1', 'p', 50, 1, 'b1', (p) => seen.push(p));
    uploads[0]!.progress(30);
    uploads[0]!.progress(Number.NaN);
    uploads[0]!.progress(100);
    await pending;
    expect(seen).toEqual([30, 100]);
  });

  it.each<[string, { status: number; data: string } | 'no answer', string, string]>([
    ['no answer', 'no answer', 'L10nError', 'Network error. Upload failed \u2014 please try again.'],
    ['a 500 that is not JSON', { status: 500, data: '<html>oops' }, 'L10nError', 'Upload failed (500)'],
    [
      'a 200 that is not JSON',
      { status: 200, data: 'OK' },
      'L10nError',
      'Upload failed: could not parse the response',
    ],
    ['an empty 200', { status: 200, data: '' }, 'L10nError', 'Upload failed: could not parse the response'],
    [
      'a 200 without files',
      json(200, { files: [], bytes: 3 }),
      'L10nError',
      'Upload failed: the server returned no file information',
    ],
    [
      'a 200 whose files is not a list',
      json(200, { files: 'x' }),
      'L10nError',
      'Upload failed: the server returned no file information',
    ],
    [
      'a 403 with the server\u2019s words',
      json(403, { error: { code: 'consent_required', message: 'Consent first' } }),
      'ApiError',
      'Consent first',
    ],
    [
      'a 413 of another code, no message',
      json(413, { error: { code: 'too_large' } }),
      'ApiError',
      'Upload failed (413)',
    ],
    ['a 409 without a body', json(409, {}), 'ApiError', 'Upload failed (409)'],
  ])('fails on %s with its own text', async (_n, answer, kind, text) => {
    answers = [answer];
    const error = await upload().catch((e: unknown) => e);
    expect((error as Error).name).toBe(kind);
    expect(errorText(error, 'upload.failed')).toBe(text);
  });

  it('builds error answers through the session rules and keeps status and code, without details', async () => {
    answers = [json(401, { error: { code: 'unauthorized', message: 'Sign in first', params: { a: 1 } } })];
    const error = (await upload().catch((e: unknown) => e)) as ApiError;
    expect(sessionRules).toHaveBeenCalledWith(
      401,
      'unauthorized',
      expect.objectContaining({ code: 'unauthorized' }),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect([error.statusCode, error.code, error.message, error.details]).toEqual([
      401,
      'unauthorized',
      'Sign in first',
      {},
    ]);
  });

  it('an error answer arriving after its session ended runs no session rule', async () => {
    answers = [json(401, { error: { code: 'unauthorized' } })];
    const pending = upload();
    startNextSession(); // signed out while the file was on its way
    await expect(pending).rejects.toBeInstanceOf(ApiError);
    expect(sessionRules).not.toHaveBeenCalled();
  });

  it.each<[unknown, number]>([
    [2048, 2048],
    ['512', 512],
    [-1, 0],
    [undefined, 0],
    ['many', 0],
  ])('answers bytes %j as %d', async (bytes, expected) => {
    answers = [json(201, { files: stored.files, bytes })];
    expect((await upload()).bytes).toBe(expected);
  });

  it.each<[string, unknown, string, number | null, string]>([
    [
      'pages with a count above 50',
      { reason: 'pages', actualPages: 63 },
      'pages',
      63,
      'This batch has 63 pages, more than the 50-page limit',
    ],
    [
      'pages with the count as text',
      { reason: 'pages', actualPages: '63' },
      'pages',
      63,
      'This batch has 63 pages',
    ],
    [
      'pages with exactly 50',
      { reason: 'pages', actualPages: 50 },
      'pages',
      null,
      'This batch exceeds 50 pages or 40MB',
    ],
    ['pages without a count', { reason: 'pages' }, 'pages', null, 'This batch exceeds 50 pages or 40MB'],
    [
      'bytes',
      { reason: 'bytes', actualBytes: 5e7 },
      'bytes',
      null,
      'This batch is over the 40 MB limit per batch',
    ],
    ['no params', undefined, 'unknown', null, 'This batch exceeds 50 pages or 40MB'],
    ['an unknown reason', { reason: 'files' }, 'unknown', null, 'This batch exceeds 50 pages or 40MB'],
  ])(
    'turns a 413 batch_limit_exceeded with %s into UploadBatchLimitError',
    async (_n, params, reason, pages, text) => {
      answers = [json(413, { error: { code: 'batch_limit_exceeded', message: 'too big', params } })];
      const error = (await upload().catch((e: unknown) => e)) as UploadBatchLimitError;
      expect(error).toBeInstanceOf(UploadBatchLimitError);
      expect(error).toBeInstanceOf(L10nError);
      expect([error.name, error.reason, error.pages]).toEqual(['UploadBatchLimitError', reason, pages]);
      expect(error.message).toBe('本次材料超过 50 页或 40MB，请减少文件或拆分后重新上传');
      expect(errorText(error, 'upload.limit_message')).toContain(text);
      expect(sessionRules).not.toHaveBeenCalled();
    },
  );
});

describe('uploadCaseFile', () => {
  const bad = json(400, { error: { code: 'bad_path', message: 'No such file' } });

  it('tries the decoded path first and the file URL as given only after a 400', async () => {
    answers = [bad, json(200, stored)];
    await uploadCaseFile('c1', 'file:///var/a%20b.jpg', 50, 1, 'b1');
    expect(uploads.map((u) => u.options.filePath)).toEqual(['/var/a b.jpg', 'file:///var/a%20b.jpg']);
    expect(recordCrash).not.toHaveBeenCalled();
  });

  it('passes any other failure on at once', async () => {
    answers = [json(404, { error: { code: 'not_found' } }), json(200, stored)];
    await expect(uploadCaseFile('c1', 'file:///var/a%20b.jpg', 50, 1, 'b1')).rejects.toMatchObject({
      statusCode: 404,
    });
    expect(uploads).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['a file URL', 'file:///var/a%20b.jpg', '400 No such file | /var/a b.jpg | file:///var/a%20b.jpg'],
    ['a plain path, tried once', '_doc/x.jpg', '400 No such file | _doc/x.jpg'],
  ])('leaves a crash record when %s gets 400 on every path', async (_n, path, line) => {
    answers = [bad, bad];
    await expect(uploadCaseFile('c1', path, 50, 1, 'b1')).rejects.toMatchObject({ statusCode: 400 });
    expect(recordCrash).toHaveBeenCalledWith('upload', expect.objectContaining({ message: line }));
  });
});

describe('batch calls', () => {
  function stubApi(status: number, body: unknown) {
    const calls: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, init });
        return new Response(JSON.stringify(body), { status });
      }),
    );
    return calls;
  }

  it('lists a case\u2019s batches normalised, and none for an answer without a list', async () => {
    const calls = stubApi(200, {
      batches: [{ uploadBatchId: 'b1', status: 'open', files: [{ fileId: 'f1' }] }],
    });
    const [batch] = await listUploadBatches('c/1');
    expect(calls[0]?.url).toMatch(/\/api\/cases\/c%2F1\/upload-batches$/);
    expect(batch).toMatchObject({ id: 'b1', status: 'open', fileCount: 1, pageCount: 1 });
    stubApi(200, { items: [] });
    expect(await listUploadBatches('c1')).toEqual([]);
  });

  it('discards file ids with one POST, and sends nothing for none', async () => {
    const calls = stubApi(200, { discarded: 2 });
    await discardUploads('c1', []);
    expect(calls).toHaveLength(0);
    await discardUploads('c1', ['f1', 'f2']);
    expect(calls[0]?.url).toMatch(/\/api\/cases\/c1\/uploads\/discard$/);
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ fileIds: ['f1', 'f2'] });
  });

  it('goes through the session rules on an error answer', async () => {
    stubApi(401, { error: { code: 'unauthorized' } });
    await expect(listUploadBatches('c1')).rejects.toBeInstanceOf(ApiError);
    expect(sessionRules).toHaveBeenCalledWith(401, 'unauthorized', expect.anything());
  });
});

describe('exhaustedBudgetError', () => {
  it.each<[{ maxPages: number; maxBytes: number }, string | null]>([
    [{ maxPages: 0, maxBytes: 0 }, 'upload.limit_message'],
    [{ maxPages: 3, maxBytes: 0 }, 'upload.limit_bytes_message'],
    [{ maxPages: 1, maxBytes: 1 }, null],
  ])('for %j is %s', (budget, key) => {
    expect(exhaustedBudgetError(budget)?.messageKey ?? null).toBe(key);
  });
});
