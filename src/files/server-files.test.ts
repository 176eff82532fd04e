/*
 * Exercises cached downloads, naming a downloaded file and handing it to a viewer, against a
 * stubbed fetch and a fake document host. The platform's local file store is not mocked, so
 * assertions read back what the code stored. The download cache and localStorage are shared state,
 * reset before each test. Tests that reach the network install their own fetch stub first, because
 * its answers are used up in call order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nError } from '@/api/errors';
import { localFileExists, registerLocalFile, resolveLocalFile, writeLocalFile } from '@/platform/files';
import { clearDownloadCache, downloadCache } from '@/api/download-cache';
import {
  copyAsNamedFile,
  downloadFileById,
  openLocalDocument,
  openReportDocx,
  openServerFile,
  resolveImageSource,
  type DocumentHost,
} from './server-files';

/**
 * vi.mock is lifted above the imports, so its factory can run before ordinary constants are
 * initialised. vi.hoisted creates the spy early enough for the factory to use it.
 */
const sessionRules = vi.hoisted(() => vi.fn());
vi.mock('@/api/session-rules', () => ({ applySessionRules: sessionRules }));

type Answer = { status: number; body?: string } | Error;

/** fetch answering from a queue; each call records its URL and headers. */
function stubFetch(...answers: Answer[]) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  // Resolvers of calls that found the answer queue empty, oldest first. Such a call stays pending
  // until release answers it, which lets a test choose when a download ends.
  const waiting: ((a: Answer) => void)[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    const next = answers.shift();
    const answer = next ? Promise.resolve(next) : new Promise<Answer>((r) => waiting.push(r));
    return answer.then((a) => {
      // Rejects as fetch does on a transport failure; an HTTP error status still resolves to a
      // Response.
      if (a instanceof Error) throw a;
      return new Response(a.body ?? 'bytes', { status: a.status });
    });
  });
  vi.stubGlobal('fetch', fetch);
  return { calls, release: (a: Answer) => waiting.shift()?.(a) };
}

/**
 * Each opening attempt, by either method, takes one entry from opens: false makes it throw, and an
 * exhausted list means success. The attempt is recorded before the throw, so opened counts
 * failures too.
 */
function host(opens: boolean[], platform = 'web') {
  const opened: unknown[] = [];
  const h: DocumentHost = {
    platform: () => platform,
    now: () => 42,
    openDocument: async (o) => {
      opened.push(o);
      if (!(opens.shift() ?? true)) throw new Error('no viewer');
    },
    showDocumentWindow: async (o) => {
      opened.push(o);
      if (!(opens.shift() ?? true)) throw new Error('no window');
    },
  };
  return { h, opened };
}

beforeEach(() => {
  clearDownloadCache();
  localStorage.clear();
  localStorage.setItem('token', 'tok-1');
  localStorage.setItem('locale', 'en');
});
afterEach(() => clearDownloadCache());

describe('download cache', () => {
  it('shares one download between callers and sends the session headers', async () => {
    const net = stubFetch({ status: 200, body: 'png' });
    // The id and the API path must lead to the same cache entry, or fetch would be called twice.
    const [a, b] = await Promise.all([downloadFileById('f1'), resolveImageSource('/api/files/f1')]);
    expect(a).toBe(b);
    expect(resolveLocalFile(a)?.size).toBe(3);
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]?.url).toMatch(/\/api\/files\/f1$/);
    expect(net.calls[0]?.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Accept-Language': 'en' });
  });

  // The failed entry must be gone once the rejection is seen; otherwise the second call would get
  // the same failure back without a request.
  it.each<[string, Answer, string]>([
    ['a 404', { status: 404 }, 'file download failed (404)'],
    ['a 401, with no session rule applied', { status: 401 }, 'file download failed (401)'],
    ['a transport failure', new TypeError('offline'), 'download:fail offline'],
  ])('fails on %s and downloads again next time', async (_n, first, message) => {
    const net = stubFetch(first, { status: 200 });
    await expect(downloadFileById('f1')).rejects.toThrow(message);
    expect(downloadCache.size).toBe(0);
    await expect(downloadFileById('f1')).resolves.toMatch(/^_doc\//);
    expect(net.calls).toHaveLength(2);
    expect(sessionRules).not.toHaveBeenCalled();
  });

  // The downloads start and are released without an await in between, so downloadFileById must
  // read the token and call fetch synchronously. Otherwise release would find nobody waiting and
  // the test would hang. Releases follow call order: 200 goes to the old download, 500 to the
  // fresh one.
  it('after a clear downloads anew with the new token, and a late failure keeps the newer entry', async () => {
    const net = stubFetch();
    const old = downloadFileById('f1');
    clearDownloadCache();
    localStorage.setItem('token', 'tok-2');
    const fresh = downloadFileById('f1');
    net.release({ status: 200, body: 'new' });
    net.release({ status: 500 });
    await expect(old).resolves.toBeTruthy();
    await expect(fresh).rejects.toThrow('(500)');
    expect(net.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);

    const third = stubFetch();
    const a = downloadFileById('f2');
    clearDownloadCache();
    const b = downloadFileById('f2');
    // Fails the older download, a. Its cleanup may drop the cache entry only if that entry is
    // still its own promise; here it is already b, which must survive.
    third.release({ status: 404 });
    await expect(a).rejects.toThrow('(404)');
    expect(downloadCache.get('/api/files/f2')).toBe(b);
  });

  // Unencoded, the dots and slashes would resolve to /api/auth/me, and the rest would become a
  // query and a fragment.
  it('encodes the file id as one path segment', async () => {
    const net = stubFetch({ status: 200 });
    await downloadFileById('../auth/me?x#y');
    expect(net.calls[0]?.url).toMatch(/\/api\/files\/\.\.%2Fauth%2Fme%3Fx%23y$/);
  });

  it.each(['_doc/tmp/1/a.png', 'https://cdn.example/a.png', ''])(
    'resolveImageSource(%j) answers it unchanged',
    async (src) => {
      const net = stubFetch();
      expect(await resolveImageSource(src)).toBe(src);
      expect(net.calls).toHaveLength(0);
    },
  );
});

describe('copyAsNamedFile', () => {
  it('copies beside the download under named_<id>, replacing an older copy; the download stays', () => {
    const blob = new Blob(['new']);
    const temp = registerLocalFile(blob, 'f1', 'downloads');
    const target = `${temp.slice(0, temp.lastIndexOf('/'))}/named_f1/Report.pdf`;
    writeLocalFile(target, new Blob(['old']));
    expect(copyAsNamedFile(temp, 'f/1', 'Report.pdf')).toBe(target);
    // Identity, not equal content: the target now holds the very blob of the download. The id f/1
    // loses its slash in the folder name.
    expect(resolveLocalFile(target)).toBe(blob);
    expect(localFileExists(temp)).toBe(true);
  });

  it('answers the temporary path when there is nothing to copy', () => {
    expect(copyAsNamedFile('_doc/tmp/none', 'x', 'a.pdf')).toBe('_doc/tmp/none');
  });
});

describe('opening documents', () => {
  it('opens the named copy with the system opener and its menu', async () => {
    stubFetch({ status: 200 });
    const { h, opened } = host([true]);
    // The Windows folders are cut off and the extension follows the file type, so CT.PDF becomes
    // CT.pdf.
    await openServerFile('f1', 'pdf', 'C:\\scans\\CT.PDF', h);
    expect(opened).toEqual([
      { filePath: expect.stringMatching(/\/named_f1\/CT\.pdf$/), fileType: 'pdf', showMenu: true },
    ]);
  });

  // A raw # would start a URL fragment and cut the path short, so it becomes %23 while the slashes
  // stay. The 42 in the window id comes from the host's fixed clock.
  it('on iOS shows the in-app window titled by the base name, with every path segment encoded', async () => {
    const { h, opened } = host([true], 'ios');
    await openLocalDocument('/docs/named_f1/Report #3.pdf', 'pdf', 'Report #3.pdf', h);
    expect(opened).toEqual([
      {
        id: 'doc-preview-42',
        url: 'file:///docs/named_f1/Report%20%233.pdf',
        title: 'Report #3',
        slideInMs: 250,
      },
    ]);
  });

  it('re-downloads once when the cached file won\u2019t open', async () => {
    const net = stubFetch({ status: 200 }, { status: 200 });
    const { h, opened } = host([false, true]);
    await openServerFile('f1', 'pdf', '', h);
    expect(net.calls).toHaveLength(2);
    expect(opened).toHaveLength(2);
    expect(downloadCache.has('/api/files/f1')).toBe(true);
  });

  // Even a 503 on the second download reports the open error, since opening is what failed first.
  it.each<[string, Answer[], boolean[], string]>([
    [
      'opening fails twice',
      [{ status: 200 }, { status: 200 }],
      [false, false],
      'common.download_open_failed',
    ],
    ['the fresh download fails', [{ status: 200 }, { status: 503 }], [false], 'common.download_open_failed'],
  ])('fails with the open error when %s', async (_n, answers, opens, key) => {
    stubFetch(...answers);
    const error = await openServerFile('f1', 'pdf', '', host(opens).h).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(L10nError);
    expect((error as L10nError).messageKey).toBe(key);
  });

  it('passes a failed first download on as it is', async () => {
    stubFetch({ status: 403 });
    const error = await openServerFile('f1', 'pdf', '', host([]).h).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(L10nError);
    expect((error as Error).message).toBe('file download failed (403)');
  });
});

describe('openReportDocx', () => {
  // The slash in g/1 is encoded in the URL but dropped from the folder name, giving named_g1.
  it('downloads anew on every export and opens it under the readable name', async () => {
    const net = stubFetch({ status: 200 }, { status: 200 });
    const { h, opened } = host([true, true]);
    await openReportDocx('g/1', '林晓-综合病历报告-v2.docx', h);
    await openReportDocx('g/1', '林晓-综合病历报告-v2.docx', h);
    expect(net.calls.map((c) => c.url.replace(/^.*\/api/, '/api'))).toEqual([
      '/api/report-generations/g%2F1/docx',
      '/api/report-generations/g%2F1/docx',
    ]);
    expect(opened[0]).toMatchObject({
      filePath: expect.stringMatching(/\/named_g1\/林晓-综合病历报告-v2\.docx$/),
      fileType: 'docx',
    });
  });

  // The opening failure has one answer queued: a second download would stay pending and time out,
  // so this path must not retry as openServerFile does.
  it.each<[string, Answer, boolean[], string]>([
    ['a status other than 200', { status: 500 }, [], 'common.download_failed'],
    ['a transport failure', new TypeError('offline'), [], 'common.download_failed'],
    ['an opening failure', { status: 200 }, [false], 'common.download_open_failed'],
  ])('fails with its own text for %s', async (_n, answer, opens, key) => {
    stubFetch(answer);
    const error = await openReportDocx('g1', 'r', host(opens).h).catch((e: unknown) => e);
    expect((error as L10nError).messageKey).toBe(key);
  });
});
