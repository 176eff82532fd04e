/*
 * Exercises the app's file layer through its test hooks in the page, without the screens that
 * normally call it. The tests cover downloads and their cache, opening documents and images,
 * uploads with their limits and error texts, and the file pickers. Files are handed around as path
 * strings that the page gives out, and a path from one hook is passed to the next. Results come
 * back as plain outcome objects, and the mock server's request log shows what was really sent.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SESSION_RELAUNCH_DELAY_MS } from '../src/base/timing';
import { test, expect, navigationsDone, openApp, stackRoutes, type MockServer } from './fixtures';

const CASE = 'case-demo-1';
/**
 * 40 × 1024 × 1024, so 40 MiB, the byte allowance of a whole batch.
 */
const FULL_BYTES = 41_943_040;

/**
 * An error reaches the test as plain fields, because page results are serialized on the way.
 * `name` stands in for the error class, `text` is the wording meant for the user and `message` the
 * technical one.
 */
interface Failure {
  ok: false;
  name: string;
  text: string;
  message: string;
  status?: number;
  code?: string;
  reason?: string;
  pages?: number | null;
}
type Outcome<T> = { ok: true; value: T } | Failure;
interface UploadOutcome {
  ok: boolean;
  value?: { files: { fileId: string }[]; bytes: number };
  text?: string;
  progress: number[];
}

/** Calls one of the file layer's test hooks in the page. */
function hook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The callback runs in the browser and cannot see this function's variables, so the name and
  // arguments are passed in as data. They must be serializable, and so must the result. `T` is
  // only asserted, not checked.
  return page.evaluate(
    ([n, a]) => {
      const hooks = window.__qvTest?.files as Record<string, (...x: unknown[]) => unknown>;
      return hooks[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Returns the token so that a test can compare it with the authorization header the server
 * received.
 */
async function signedIn(page: Page, mock: MockServer, locale = 'en'): Promise<string> {
  const token = await mock.tokenFor('u-patient');
  await openApp(page, { storage: { token, locale } });
  return token;
}

/**
 * The limits default to a full batch. Calls that share a `batchId` add to the same batch, and such
 * a caller passes what is left of the allowance.
 */
const upload = (page: Page, path: string, batchId: string, maxPages = 50, maxBytes = FULL_BYTES) =>
  hook<UploadOutcome>(page, 'upload', { caseId: CASE, path, maxPages, maxBytes, batchId });

test.describe('server files', () => {
  test('a file downloaded twice in one session is fetched once with the session headers, and again after a new sign-in', async ({
    page,
    mock,
  }) => {
    const first = await signedIn(page, mock);
    const a = await hook<Outcome<string>>(page, 'download', 'file-demo-blood');
    const b = await hook<Outcome<string>>(page, 'resolveImage', '/api/files/file-demo-blood');
    // Asking by file id and asking by server path must give the same local file, which shows that
    // both go through one cache.
    expect(a.ok && b.ok && a.value === b.value).toBe(true);
    let fetched = await mock.requests({ method: 'GET', path: '/api/files/file-demo-blood' });
    expect(fetched).toHaveLength(1);
    expect(fetched[0]?.headers).toMatchObject({ authorization: `Bearer ${first}`, 'accept-language': 'en' });

    // What every sign-in result does: a new stored token, and the cache emptied.
    const second = await mock.tokenFor('u-patient');
    await page.evaluate((t) => {
      localStorage.setItem('token', t);
      (window.__qvTest?.files as { clearCache(): void }).clearCache();
    }, second);
    // With the cache emptied, the same file has to be fetched again, this time under the second
    // token. The list of headers below shows one request for each session.
    expect((await hook<Outcome<string>>(page, 'download', 'file-demo-blood')).ok).toBe(true);
    fetched = await mock.requests({ method: 'GET', path: '/api/files/file-demo-blood' });
    expect(fetched.map((r) => r.headers.authorization)).toEqual([`Bearer ${first}`, `Bearer ${second}`]);
  });

  test('a 401 on a download ends nothing, and the next ask downloads again', async ({ page, mock }) => {
    // The clock is replaced before the app loads, so a delayed relaunch would be scheduled on it
    // and can be brought on without real waiting.
    await page.clock.install();
    const token = await signedIn(page, mock);
    await mock.script({
      method: 'GET',
      path: '/api/files/file-demo-ct',
      status: 401,
      body: { error: { code: 'unauthorized' } },
    });
    expect(await hook<Outcome<string>>(page, 'download', 'file-demo-ct')).toMatchObject({
      ok: false,
      message: 'file download failed (401)',
    });
    // A session end would relaunch after the session layer's delay, in its turn.
    await page.clock.runFor(SESSION_RELAUNCH_DELAY_MS + 100);
    await navigationsDone(page);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
    expect(await stackRoutes(page)).toEqual(['pages/care/care']);
    await expect(page.getByTestId('modal')).toHaveCount(0);
    // The scripted 401 is used up, so this succeeds only if the failed download was not
    // remembered.
    expect((await hook<Outcome<string>>(page, 'download', 'file-demo-ct')).ok).toBe(true);
  });

  test('documents open under their readable names; the report is fetched anew for each export', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock);
    // The wait is registered before the hook is called, because the download could otherwise start
    // before anyone listens for it.
    const pdf = page.waitForEvent('download');
    expect(
      await hook<Outcome<void>>(
        page,
        'openServerFile',
        'file-demo-discharge',
        'pdf',
        'D:\\scans\\出院小结.PDF',
      ),
    ).toMatchObject({ ok: true });
    // From the Windows path only the last part is kept, and the extension becomes lower case:
    // 出院小结.PDF is saved as 出院小结.pdf.
    expect((await pdf).suggestedFilename()).toBe('出院小结.pdf');

    // Two exports must give two requests, unlike the server files above, which are fetched once
    // per session.
    for (let i = 0; i < 2; i++) {
      const docx = page.waitForEvent('download');
      expect(
        await hook<Outcome<void>>(page, 'openReportDocx', 'gen-demo-2', '林晓-综合病历报告-v2.docx'),
      ).toMatchObject({ ok: true });
      expect((await docx).suggestedFilename()).toBe('林晓-综合病历报告-v2.docx');
    }
    expect(
      await mock.requests({ method: 'GET', path: '/api/report-generations/gen-demo-2/docx' }),
    ).toHaveLength(2);
  });

  test('images show in the viewer, one after the other', async ({ page, mock }) => {
    await signedIn(page, mock);
    // The viewer is given local paths, so both images are downloaded first. `Promise.all` keeps
    // their order, which the counter relies on.
    const paths = await Promise.all(
      ['file-demo-blood', 'file-demo-ct'].map(async (id) => {
        const r = await hook<Outcome<string>>(page, 'download', id);
        return r.ok ? r.value : '';
      }),
    );
    await hook(page, 'preview', paths, paths[0]);
    const viewer = page.getByRole('dialog', { name: 'Image preview' });
    await expect(viewer.getByTestId('image-preview-count')).toHaveText('1 / 2');
    // Decoding the image and finding a width above zero shows that real picture data arrived, not
    // just an `img` element.
    expect(
      await viewer
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0);
    await viewer.getByRole('button', { name: 'Next' }).click();
    await expect(viewer.getByTestId('image-preview-count')).toHaveText('2 / 2');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
  });
});

test.describe('uploads', () => {
  test('an upload reports its progress and each failure its own text', async ({ page, mock }) => {
    await signedIn(page, mock);
    const photo = await hook<string>(page, 'makeFile', 'photo.jpg', 'x'.repeat(3_000_000), 'image/jpeg');
    const done = await upload(page, photo, 'e2e-progress');
    expect(done.ok).toBe(true);
    expect(done.value?.files).toHaveLength(1);
    expect(done.progress.at(-1)).toBe(100);
    // Checks that progress never goes back. The copy matters, because `sort` works in place and
    // would otherwise compare the array with itself.
    expect(done.progress).toEqual([...done.progress].sort((x, y) => x - y));
    const [sent] = await mock.requests({ method: 'POST', path: '/api/uploads' });
    expect(sent?.url).toBe(
      `/api/uploads?maxPages=50&maxBytes=${FULL_BYTES}&uploadBatchId=e2e-progress&caseId=${CASE}`,
    );

    const small = await hook<string>(page, 'makeFile', 'small.jpg', 'tiny', 'image/jpeg');
    // Each entry holds a label, a step that arranges the failure and the text the user should see.
    // The steps are functions so that each is set up only right before its own upload.
    const causes: [string, () => Promise<void>, string][] = [
      [
        'no answer',
        async () => {
          // Cuts the connection in the browser, so the request never reaches the mock server and
          // there is no status to report.
          await page.route('**/api/uploads?**', (route) => route.abort('connectionrefused'));
        },
        'Network error. Upload failed \u2014 please try again.',
      ],
      [
        'a server error page',
        () => mock.script({ method: 'POST', path: '/api/uploads', status: 500, text: '<html>down</html>' }),
        'Upload failed (500)',
      ],
      [
        'the server\u2019s refusal',
        () =>
          mock.script({
            method: 'POST',
            path: '/api/uploads',
            status: 403,
            body: { error: { code: 'consent_required', message: 'Cross-border consent is required first.' } },
          }),
        'Cross-border consent is required first.',
      ],
      [
        'an answer that is not JSON',
        () => mock.script({ method: 'POST', path: '/api/uploads', status: 200, text: 'OK' }),
        'Upload failed: could not parse the response',
      ],
    ];
    for (const [cause, arrange, text] of causes) {
      await arrange();
      const failed = await upload(page, small, 'e2e-causes');
      // The label is part of both objects, so a mismatch names the cause that failed.
      expect({ cause, ok: failed.ok, text: failed.text }).toEqual({ cause, ok: false, text });
      // Removes the aborting route of the first cause. Left in place, it would stop the later
      // uploads before they reached their scripted answers.
      await page.unrouteAll();
    }
  });

  test('an over-limit batch is withdrawn with the dialog text', async ({ page, mock }) => {
    await signedIn(page, mock, 'zh-CN');
    const photo = await hook<string>(page, 'makeFile', 'photo.jpg', 'jpeg', 'image/jpeg');
    const first = await upload(page, photo, 'e2e-limit');
    expect(first.ok).toBe(true);
    const fileIds = first.value?.files.map((f) => f.fileId) ?? [];

    // A small PDF text with 50 page objects, enough for the pages to be counted.
    const fiftyPages = `%PDF-1.4\n${'1 0 obj << /Type /Page >> endobj\n'.repeat(50)}%%EOF`;
    const pdf = await hook<string>(page, 'makeFile', 'records.pdf', fiftyPages, 'application/pdf');
    // The photo already used one page and some bytes, so the limits passed are the rest of the
    // batch: 50 − 1 = 49 pages. The 50 new pages exceed that, and the error speaks of the whole
    // batch, 1 + 50 = 51 pages against a limit of 50.
    const over = await upload(page, pdf, 'e2e-limit', 49, FULL_BYTES - (first.value?.bytes ?? 0));
    expect(over).toMatchObject({
      ok: false,
      name: 'UploadBatchLimitError',
      reason: 'pages',
      pages: 51,
      text: '本批材料共 51 页，超过每批 50 页的上限，整批已撤回，其中的文件均未保存。请删减部分文件，或拆成两批上传。',
    });

    expect(await hook<Outcome<void>>(page, 'discard', CASE, fileIds)).toMatchObject({ ok: true });
    const [discard] = await mock.requests({ method: 'POST', path: `/api/cases/${CASE}/uploads/discard` });
    expect(discard?.body).toEqual({ fileIds });
    const batches = await hook<Outcome<{ id: string }[]>>(page, 'listBatches', CASE);
    // Only the two seeded batches remain, so neither the refused PDF nor the discarded photo left
    // a batch behind.
    expect(batches.ok && batches.value.map((b) => b.id)).toEqual(['batch-demo-1', 'batch-demo-proxy']);
  });
});

test.describe('pickers', () => {
  test('the browser takes the generic chooser and keeps no more files than asked for', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock);
    expect(await hook(page, 'pickerMode')).toBe('generic');
    const chooser = page.waitForEvent('filechooser');
    // The promise is kept and not awaited yet. It settles only after files are chosen, so waiting
    // here would block the test for good.
    const picking = hook<{ path: string; name: string }[]>(page, 'pickDocuments', 2);
    const dialog = await chooser;
    expect(dialog.isMultiple()).toBe(true);
    const pdf = { mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') };
    // Three files for a limit of two: the first two are kept, in order. The second passes although
    // its type is the generic binary one.
    await dialog.setFiles([
      { name: 'a.pdf', ...pdf },
      { name: 'b.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK') },
      { name: 'c.pdf', ...pdf },
    ]);
    expect((await picking).map((f) => f.name)).toEqual(['a.pdf', 'b.docx']);

    const images = page.waitForEvent('filechooser');
    const pickingImages = hook<{ name: string; size: number }[]>(page, 'pickImages', 1, ['album']);
    const imageDialog = await images;
    // A limit of one opens a chooser for a single file, while the limit of two above allowed
    // several.
    expect(imageDialog.isMultiple()).toBe(false);
    await imageDialog.setFiles([{ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('png-bytes') }]);
    // The size is that of the content, and `png-bytes` has 9 bytes.
    expect(await pickingImages).toMatchObject([{ name: 'x.png', size: 9 }]);
  });

  test('uploading a picked 20 MB file adds no copy of it to the page\u2019s memory', async ({
    page,
    mock,
  }, info) => {
    await signedIn(page, mock);
    const size = 20 * 1024 * 1024;
    const onDisk = info.outputPath('twenty.pdf');
    // The file is written to disk and the chooser gets its path, so its 20 MB are not handed over
    // as a buffer from the test.
    writeFileSync(onDisk, Buffer.alloc(size, 0x20));
    const chooser = page.waitForEvent('filechooser');
    const picking = hook<{ path: string }[]>(page, 'pickDocuments', 1);
    await (await chooser).setFiles(onDisk);
    const [picked] = await picking;
    expect(await hook(page, 'fileSize', picked?.path)).toBe(size);

    // The JS heap plus the backing stores of ArrayBuffers and external strings (where a
    // read of the file, as text or bytes, would land).
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      const usage = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      // The backing store size is optional in the answer and counts as zero where it is absent.
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    // Collecting first keeps old garbage out of the baseline. If it were freed during the upload,
    // it would hide part of the growth.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heap();
    let peak = before;
    let running = true;
    // Starts at once and samples alongside the upload, because a copy that is freed before the end
    // would not show in a single reading afterwards.
    const sampling = (async () => {
      while (running) {
        peak = Math.max(peak, await heap());
        // Once per frame the page draws.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      }
    })();
    const result = await upload(page, picked?.path ?? '', 'e2e-twenty');
    // The flag has to be cleared before the sampler is awaited, since its loop ends on nothing
    // else.
    running = false;
    await sampling;
    // One more reading after the loop catches memory still held when the upload finished.
    peak = Math.max(peak, await heap());
    expect(result.ok).toBe(true);
    expect(result.value?.bytes).toBe(size);
    // `peak` starts at the baseline and only rises, so the growth cannot be negative.
    const growthMb = (peak - before) / 1024 / 1024;
    info.annotations.push({ type: 'page-memory-growth-mb', description: growthMb.toFixed(2) });
    console.log(`20 MB upload: page memory grew by at most ${growthMb.toFixed(2)} MB`);
    // Any copy of the file in the page (bytes, text or base64) would add 20 MB or more.
    expect(growthMb).toBeLessThan(4);
  });
});
