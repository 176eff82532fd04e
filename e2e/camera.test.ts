/*
 * Tests the record upload page, from picking files to submitting the batch, including refused and
 * interrupted uploads and the compression of photos. Image files are drawn in the browser and
 * handed to the page through the file chooser. The batch id in each upload's query then shows
 * which uploads belong together. Some tests also call the app's hooks to list the stored batches
 * or to create and compress photos. Throttling and memory readings go through a Chrome DevTools
 * session.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoPdf } from '../mock-server/seed/documents';
import { expectAccessible } from './a11y';
import { test, expect, openAsPatient, stackRoutes, type MockServer } from './fixtures';

const CASE = 'c-upload';

/** Calls a test hook of the app in the page. */
function hook<T>(page: Page, area: string, name: string, ...args: unknown[]): Promise<T> {
  // A page function takes one argument, so area, name and parameters travel as one tuple. They and
  // the result have to be serializable, and a promise returned by the hook is awaited before the
  // value comes back.
  return page.evaluate(
    ([a, n, x]) => {
      const hooks = (
        window.__qvTest as unknown as Record<string, Record<string, (...y: unknown[]) => unknown>>
      )[a as string];
      return hooks![n as string]!(...(x as unknown[]));
    },
    [area, name, args] as const,
  ) as Promise<T>;
}

/** Signed in with cross-border consent given, on the camera page of the demo patient's upload case. */
async function openCamera(page: Page, mock: MockServer, locale = 'zh-CN'): Promise<void> {
  await openAsPatient(page, mock, { locale });
  // Consent is posted through the app's own client before the camera page opens, so the upload
  // tests start without a detour for it.
  await page.evaluate(() =>
    window.__qvTest?.api({
      url: '/api/auth/me/consent',
      method: 'POST',
      data: { version: 'cross-border-2026-10-18', scope: 'patient' },
    }),
  );
  await page.evaluate((caseId) => window.__qvTest?.open(`/pages/upload/camera?caseId=${caseId}`), CASE);
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/upload/camera']);
}

/** PNG bytes the browser draws (so the stand-in stores a real image). */
async function png(page: Page, seed: number): Promise<Buffer> {
  // The number sets the hue, 70, 140 and 210 degrees for 1, 2 and 3, so the pictures differ in
  // content as well as in name.
  const base64 = await page.evaluate(async (n) => {
    const canvas = new OffscreenCanvas(40, 30);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = `hsl(${n * 70}, 60%, 60%)`;
    ctx.fillRect(0, 0, 40, 30);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  }, seed);
  return Buffer.from(base64, 'base64');
}

async function pickPhotos(page: Page, button: string, files: { name: string; buffer: Buffer }[]) {
  // Listening starts before the click, as the chooser may open immediately. The files are then
  // handed over in a single selection.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

/**
 * Reads the query of each logged upload in log order. The base address is there only because URL
 * cannot parse a relative address without one; the host is not used.
 */
const uploadQueries = async (mock: MockServer) =>
  (await mock.requests({ method: 'POST', path: '/api/uploads' })).map(
    (r) => new URL(r.url, 'http://x').searchParams,
  );

test.describe('record upload page', () => {
  test('three photos and a PDF upload with progress, are submitted, and the care tab opens on the case', async ({
    page,
    mock,
  }, info) => {
    await openCamera(page, mock);
    await expect(page.getByText('林晓\u00b7第 1 次就诊（QV-2026-0412）')).toBeVisible();
    await expectAccessible(page, 'the upload page, empty (zh-CN)');

    // A slow upload link, so each photo's progress can be watched.
    const cdp = await page.context().newCDPSession(page);
    // The upload rate is in bytes per second, and -1 leaves the download unlimited.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 40 * 1024,
    });
    const photos = await Promise.all(
      [1, 2, 3].map(async (n) => ({ name: `p${n}.png`, buffer: await png(page, n) })),
    );
    // Zero bytes after the end of the PNG make the file bigger without changing the picture. At 40
    // KiB per second the extra 120 KiB alone take about three seconds, long enough to see the bar
    // move.
    const big = { name: 'scan.png', buffer: Buffer.concat([photos[0]!.buffer, Buffer.alloc(120 * 1024)]) };
    await pickPhotos(page, '从相册选择', [big, photos[1]!, photos[2]!]);
    const bar = page.getByRole('progressbar').first();
    await expect(bar).toBeVisible();
    // A visible bar could still be stuck at its start, so the value itself has to rise.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 })
      .toBeGreaterThan(1);
    // Lifts the limit again, so the remaining uploads do not use up the time allowed below.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const pdfPath = info.outputPath('report.pdf');
    // The PDF has two pages, which the page count checked below depends on.
    writeFileSync(pdfPath, demoPdf('Report', 2));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择文件', exact: true }).click();
    await (await chooser).setFiles(pdfPath);

    // Three photos count as one page each and the PDF as two, giving 4 items and 5 pages.
    await expect(page.getByText('共 4 项，5 页')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('PDF 文件 \u00b7 2 页')).toBeVisible();
    await expectAccessible(page, 'the upload page, uploaded (zh-CN)');
    // The set drops repeated ids, so a size of one means that the photos and the PDF, although
    // picked separately, went into the same batch.
    const batchIds = new Set((await uploadQueries(mock)).map((q) => q.get('uploadBatchId')));
    expect(batchIds.size).toBe(1);

    await page.getByRole('button', { name: '完成并提交' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('提交资料，开始初审');
    await expectAccessible(page, 'the submit dialog (zh-CN)');
    await dialog.getByRole('button', { name: '确认提交' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    const [confirm] = await mock.requests({
      method: 'POST',
      path: `/api/cases/${CASE}/upload-batches/${[...batchIds][0]}/confirm`,
    });
    // The confirmation uses the batch id as its idempotency key, so a repeated confirmation of the
    // same batch would carry the same key.
    expect(confirm?.headers['idempotency-key']).toBe([...batchIds][0]);
  });

  test('a photo picked before the list of earlier batches arrives goes into the open batch and is submitted', async ({
    page,
    mock,
  }) => {
    await openCamera(page, mock, 'en');
    await pickPhotos(page, 'Album', [{ name: 'a.png', buffer: await png(page, 1) }]);
    await expect(page.getByText('1 item, 1 page')).toBeVisible();
    const [openId] = (await uploadQueries(mock)).map((q) => q.get('uploadBatchId'));
    // Leaves without submitting, so the batch stays open on the server with one photo in it.
    await page.evaluate(() => window.__qvTest?.back());
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);

    // The list of earlier batches answers only once the photo is picked.
    let answerList!: () => void;
    // Takes the resolver out of the promise so the test can release the answer later. The promise
    // runs its function at once, so the variable is set before the route can use it.
    const picked = new Promise<void>((resolve) => (answerList = resolve));
    // The pattern ends at the list's address, so the confirm request, which has a longer path, is
    // not held back.
    await page.route(`**/api/cases/${CASE}/upload-batches`, async (route) => {
      await picked;
      await route.continue();
    });
    await page.evaluate((caseId) => window.__qvTest?.open(`/pages/upload/camera?caseId=${caseId}`), CASE);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/upload/camera']);
    await pickPhotos(page, 'Album', [{ name: 'b.png', buffer: await png(page, 2) }]);
    // The new photo is listed while the answer with the earlier batches is still held, so picking
    // does not wait for it.
    await expect(page.getByText('Photo 1')).toBeVisible();
    answerList();
    await expect(page.getByText('2 items, 2 pages')).toBeVisible();
    // The second photo was picked before the app could know of the open batch, yet its upload
    // carries that batch's id and not a fresh one.
    expect((await uploadQueries(mock)).map((q) => q.get('uploadBatchId'))).toEqual([openId, openId]);

    await page.getByRole('button', { name: 'Finish and submit' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    const batches = await hook<{ value: { id: string; status: string; files: unknown[] }[] }>(
      page,
      'files',
      'listBatches',
      CASE,
    );
    // One batch in total, submitted, with both photos: a stray second batch would make the list
    // longer and fail.
    expect(batches.value.map((b) => [b.id, b.status, b.files.length])).toEqual([[openId, 'submitted', 2]]);
  });

  test('a 413 withdraws the whole batch, and the next upload starts a new batch', async ({ page, mock }) => {
    await openCamera(page, mock, 'en');
    await expectAccessible(page, 'the upload page (en)');
    await pickPhotos(page, 'Album', [{ name: 'a.png', buffer: await png(page, 1) }]);
    await expect(page.getByText('1 item, 1 page')).toBeVisible();
    // Scripted only after the first photo is through, so the refusal hits a batch that already has
    // content.
    await mock.script({
      method: 'POST',
      path: '/api/uploads',
      status: 413,
      body: {
        error: {
          code: 'batch_limit_exceeded',
          message: 'Batch limit exceeded',
          params: { reason: 'pages', actualPages: 63 },
        },
      },
    });
    await pickPhotos(page, 'Album', [{ name: 'b.png', buffer: await png(page, 2) }]);
    const dialog = page.getByRole('alertdialog');
    // The 63 comes from actualPages in the scripted answer; the page itself has seen only two
    // photos.
    await expect(dialog).toContainText('This batch has 63 pages');
    await expectAccessible(page, 'the limit dialog (en)');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Nothing selected yet.')).toBeVisible();
    // A single discard request covers the batch, including the photo that had been accepted before
    // the refusal.
    const discards = await mock.requests({ method: 'POST', path: `/api/cases/${CASE}/uploads/discard` });
    expect(discards).toHaveLength(1);

    await pickPhotos(page, 'Album', [{ name: 'c.png', buffer: await png(page, 3) }]);
    await expect(page.getByText('1 item, 1 page')).toBeVisible();
    const ids = (await uploadQueries(mock)).map((q) => q.get('uploadBatchId'));
    // The refused upload is in the log too, so there are three ids: the first two share the old
    // batch and the third has to differ.
    expect(ids).toHaveLength(3);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  test('an upload lost on the network is retried without losing the other entries', async ({
    page,
    mock,
  }) => {
    await openCamera(page, mock, 'en');
    let aborted = false;
    await page.route('**/api/uploads?**', (route) => {
      // The flag is set before the abort, so when two uploads start together only the first is cut
      // off and the other goes through.
      if (aborted) return route.continue();
      aborted = true;
      return route.abort('connectionreset');
    });
    await pickPhotos(page, 'Album', [
      { name: 'a.png', buffer: await png(page, 1) },
      { name: 'b.png', buffer: await png(page, 2) },
    ]);
    await expect(page.getByText('Connection lost. Tap retry.')).toBeVisible();
    await expect(page.getByText('Some files did not upload.')).toBeVisible();
    // While one entry has failed the batch cannot be submitted, even though the other photo has
    // arrived.
    await expect(page.getByRole('button', { name: 'Uploading…' })).toBeDisabled();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('2 items, 2 pages')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Finish and submit' })).toBeEnabled();
    // The aborted request never reached the mock server. The two logged ones are the untouched
    // photo and the retry, and a third would mean that the finished photo was sent again.
    expect(await uploadQueries(mock)).toHaveLength(2);
    expect(await hook(page, 'files', 'pickerMode')).toBe('generic');
  });

  test('queuing ten 15 MB photos keeps no copy of their bytes beyond the compressed results', async ({
    page,
    mock,
  }, info) => {
    test.setTimeout(90_000);
    await openCamera(page, mock, 'en');
    // A 12-megapixel photo padded to 15 MB after its end marker (decoders stop there, as with a camera's trailer).
    const photo = await hook<{ path: string }>(page, 'files', 'makePhoto', 4000, 3000);
    const jpeg = Buffer.from(await hook<string>(page, 'files', 'base64Of', photo.path), 'base64');
    const size = 15 * 1024 * 1024;
    // Tops the JPEG up with zeros to 15 × 1024 × 1024 = 15,728,640 bytes, so the input is large
    // while the picture stays the same.
    const padded = Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length)]);
    // The photos go to disk so that the chooser receives paths, and the test need not pass 150 MB
    // of content along.
    const paths = Array.from({ length: 10 }, (_, i) => {
      const onDisk = info.outputPath(`photo-${i}.jpg`);
      writeFileSync(onDisk, padded);
      return onDisk;
    });

    const cdp = await page.context().newCDPSession(page);
    // Adds the memory behind array buffers to the JavaScript heap, because raw file bytes would
    // sit there and not in the heap figure. If the browser does not report it, the heap is counted
    // alone.
    const heap = async () => {
      const usage = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    // Garbage left in the baseline would raise it and hide part of the later growth.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heap();
    let peak = before;
    let running = true;
    // Started without awaiting, so it samples about every 20 ms while the uploads run. A copy held
    // only for a moment would be missed by a reading at the end.
    const sampling = (async () => {
      while (running) {
        peak = Math.max(peak, await heap());
        await page.waitForTimeout(20);
      }
    })();
    // Two selections of five, the second made without waiting for the first to finish, so the
    // queue grows while it is being worked on.
    for (const half of [paths.slice(0, 5), paths.slice(5)]) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Album', exact: true }).click();
      await (await chooser).setFiles(half);
    }
    await expect(page.getByText('10 items, 10 pages')).toBeVisible({ timeout: 60_000 });
    running = false;
    // Waits for the last sample to finish before the closing reading is taken.
    await sampling;
    peak = Math.max(peak, await heap());

    const sent = await mock.requests({ method: 'POST', path: '/api/uploads' });
    expect(sent).toHaveLength(10);
    const batches = await hook<{ ok: boolean; value: { files: { id: string }[] }[] }>(
      page,
      'files',
      'listBatches',
      CASE,
    );
    expect(batches.value.flatMap((b) => b.files)).toHaveLength(10);
    // No collection is forced before the peak, so the figure includes garbage not yet freed and
    // errs on the high side.
    const growthMb = (peak - before) / 1024 / 1024;
    info.annotations.push({ type: 'page-memory-growth-mb', description: growthMb.toFixed(2) });
    console.log(`ten 15 MB photos: page memory grew by at most ${growthMb.toFixed(2)} MB`);
    // One copy of a single photo's bytes would add 15 MB; the compressed results are well under 2 MB each.
    expect(growthMb).toBeLessThan(12);
  });

  test('a large photo is re-encoded as JPEG with its long edge at 2,560 px; a small one is kept', async ({
    page,
    mock,
  }) => {
    await openCamera(page, mock, 'en');
    type Timed = { inBytes: number; outBytes: number; width: number; height: number };
    const large = await hook<{ path: string }>(page, 'files', 'makePhoto', 3000, 4000);
    const big = await hook<Timed>(page, 'files', 'timeCompression', large.path);
    // The long edge of 4000 shrinks to 2560, a factor of 0.64, which turns the width of 3000 into
    // 1920. The photo is upright, so the limit has to apply to the height here.
    expect([big.width, big.height]).toEqual([1920, 2560]);
    expect(big.outBytes).toBeLessThan(big.inBytes);
    const small = await hook<{ path: string }>(page, 'files', 'makePhoto', 1200, 900);
    const kept = await hook<Timed>(page, 'files', 'timeCompression', small.path);
    // With a long edge of 1200 the photo is below the limit. Equal byte counts show that it was
    // passed on as it was and not encoded again at the same size.
    expect([kept.width, kept.height, kept.outBytes]).toEqual([1200, 900, kept.inBytes]);
  });
});
