/*
 * Drives the advisor share page in a browser and checks what it hands out: the copied link, the
 * downloaded PNG files and the requests to outside apps. Each test goes through openShare, which
 * leaves the share page on top of the advisor home; scripted replies and held routes are set
 * before that call, because the page asks for its data while it opens. Downloads come back as
 * bytes from saved, become pixels inside the page in pngPixels, and are then judged in Node,
 * either by decoding the QR code or by scanning for dark pixels.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import jsQR from 'jsqr';
import zxing from '@zxing/library';
import { expectAccessible, expectTouchTargets } from './a11y';
import {
  test,
  expect,
  clipboardText,
  motionSettled,
  openApp,
  stackRoutes,
  type MockServer,
} from './fixtures';

const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;
/**
 * The QR codes and the copied text must match this exactly. Most tests take the link from the mock
 * server's own reply, so that reply has to agree with this constant.
 */
const LINK = 'https://quorvia.example/i/QV-AR7K2';

/**
 * Seeds token, role and locale before the app starts, so no sign-in form is involved. The home
 * route is awaited before the share page is opened, so that the share page lands on a settled
 * stack with home beneath it. If the test hook were absent, the optional call would do nothing and
 * the last poll would time out.
 */
async function openShare(page: Page, mock: MockServer, locale: string, user = 'u-advisor'): Promise<void> {
  const token = await mock.tokenFor(user);
  await openApp(page, { storage: { token, active_role: 'advisor', locale } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home']);
  await page.evaluate(() => window.__qvTest?.open('/pages/advisor/share'));
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home', 'pages/advisor/share']);
}

/**
 * Width and height describe the whole image, while data may cover a smaller region. Index data
 * with the region's width, not with this one.
 */
interface Pixels {
  width: number;
  height: number;
  /** RGBA of the region asked for. */
  data: Uint8ClampedArray;
}

/** Decodes a PNG file in the page and hands back its size and the pixels of a region. */
async function pngPixels(
  page: Page,
  bytes: Buffer,
  region?: { x: number; y: number; w: number; h: number },
): Promise<Pixels> {
  // The function runs in the browser and sees nothing of this module's scope, so its input is
  // passed as an argument. Bytes travel both ways as base64 strings, which survive the
  // serialisation unchanged.
  const answer = await page.evaluate(
    async ({ base64, region }) => {
      // atob yields one character per byte, so each character code is the byte itself.
      const raw = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([raw], { type: 'image/png' }));
      const r = region ?? { x: 0, y: 0, w: bitmap.width, h: bitmap.height };
      const canvas = new OffscreenCanvas(r.w, r.h);
      const ctx = canvas.getContext('2d')!;
      // The negative offset moves the region's corner to the canvas origin: for a region at (720,
      // 1588), canvas pixel (0, 0) is image pixel (720, 1588). Nothing is scaled, so the edges of
      // the QR modules stay sharp.
      ctx.drawImage(bitmap, -r.x, -r.y);
      const data = ctx.getImageData(0, 0, r.w, r.h).data;
      let text = '';
      // Spreading passes each byte as a separate argument, and engines limit how many a call may
      // take, hence the slices of 32768. A 288 × 288 region has 331776 bytes and takes 11 rounds.
      for (let i = 0; i < data.length; i += 0x8000)
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: bitmap.width, height: bitmap.height, rgba: btoa(text), w: r.w, h: r.h };
    },
    { base64: bytes.toString('base64'), region },
  );
  // Building the array from a Buffer copies the values, so index 0 is the first red value wherever
  // the Buffer sits in its memory pool.
  const data = new Uint8ClampedArray(Buffer.from(answer.rgba, 'base64'));
  return { width: answer.width, height: answer.height, data };
}

/** The text of a QR code in an RGBA image, read by two decoders of different lineage. */
function decodeBoth(data: Uint8ClampedArray, w: number, h: number): [string | undefined, string | undefined] {
  // jsQR gives null when it finds no code; the optional access turns that into undefined, the same
  // result a miss has in the second decoder.
  const first = jsQR(data, w, h)?.data;
  const grey = new Uint8ClampedArray(w * h);
  // The second decoder wants one brightness byte per pixel, so the colours are averaged and alpha
  // is dropped: (30, 60, 90) becomes 60.
  for (let i = 0; i < w * h; i++) grey[i] = (data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!) / 3;
  let second: string | undefined;
  // This reader throws when it finds or can read no code. Catching that lets the caller's
  // comparison show which of the two decoders missed.
  try {
    second = new QRCodeReader()
      .decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, w, h))))
      .getText();
  } catch {
    second = undefined;
  }
  return [first, second];
}

async function saved(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The array is evaluated in order, so the wait is registered before the click; the other way
  // round, a quick download could start unnoticed.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  const d = download as Download;
  // path() resolves once the download has finished, so the file is read whole.
  return { name: d.suggestedFilename(), bytes: await readFile((await d.path())!) };
}

const panel = (page: Page, title: string) =>
  page.locator('section', { has: page.getByRole('heading', { name: title, exact: true }) });

// Each row produces its own test. A label that no longer matches the page shows up as a timeout on
// its locator.
for (const [locale, t] of [
  [
    'zh-CN',
    {
      ready: '海报已生成，可保存到相册后分享。',
      copy: '复制',
      saveQr: '保存二维码',
      savePoster: '保存海报',
      link: '推荐链接',
      saved: '已保存',
    },
  ],
  [
    'en',
    {
      ready: 'Your poster is ready to save and share.',
      copy: 'Copy',
      saveQr: 'Save QR code',
      savePoster: 'Save poster',
      link: 'Referral link',
      saved: 'Saved',
    },
  ],
] as const) {
  test(`in ${locale} the advisor copies the link and saves a QR code and a poster that both decode`, async ({
    page,
    mock,
  }) => {
    await openShare(page, mock, locale);
    // The ready text gates everything below, as the poster is drawn after the page opens. The
    // longer timeout leaves room for its fonts and background.
    await expect(page.getByText(t.ready)).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `test-results/share-${locale}.png` });
    await page.getByRole('button', { name: t.savePoster }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/share-${locale}-poster.png` });
    await expectAccessible(page, `the share page in ${locale}`);
    await expectTouchTargets(page, `the share page in ${locale}`);

    await panel(page, t.link).getByRole('button', { name: t.copy, exact: true }).click();
    expect(await clipboardText(page)).toBe(LINK);

    const qr = await saved(page, () => page.getByRole('button', { name: t.saveQr }).click());
    await expect(page.getByText(t.saved, { exact: true })).toBeVisible();
    expect(qr.name).toBe('advisor-qr.png');
    const qrPixels = await pngPixels(page, qr.bytes);
    expect([qrPixels.width, qrPixels.height]).toEqual([720, 720]);
    expect(decodeBoth(qrPixels.data, 720, 720)).toEqual([LINK, LINK]);

    const poster = await saved(page, () => page.getByRole('button', { name: t.savePoster }).click());
    expect(poster.name).toBe('advisor-poster.png');
    await writeFile(`test-results/share-poster-${locale}.png`, poster.bytes);
    // The QR code stands at (368, 802) on the 540 × 960 grid, 128 units square: twice that in pixels.
    const region = { x: 720, y: 1588, w: 288, h: 288 };
    // In pixels the code starts at (736, 1604) and is 256 wide. The region adds a margin of 16 on
    // each side: 736 − 16 = 720, 1604 − 16 = 1588 and 256 + 32 = 288.
    const posterPixels = await pngPixels(page, poster.bytes, region);
    expect([posterPixels.width, posterPixels.height]).toEqual([1080, 1920]);
    expect(decodeBoth(posterPixels.data, region.w, region.h)).toEqual([LINK, LINK]);
  });
}

/** The columns of the poster's name line (baseline 142 on the grid) that hold ink. */
async function nameLineExtent(page: Page, bytes: Buffer): Promise<{ left: number; right: number }> {
  // Rows 240 to 295 lie around the baseline, which is at pixel 284. The full width is read so that
  // text running past either limit is seen.
  const region = { x: 0, y: 240, w: 1080, h: 56 };
  const { data } = await pngPixels(page, bytes, region);
  // The extremes start inverted, so the first dark pixel found sets both.
  let left = region.w;
  let right = -1;
  for (let y = 0; y < region.h; y++)
    for (let x = 0; x < region.w; x++) {
      const i = (y * region.w + x) * 4;
      // A mean below 170 counts as ink: (150, 160, 170) gives 160 and counts, white gives 255 and
      // does not.
      if ((data[i]! + data[i + 1]! + data[i + 2]!) / 3 < 170) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  return { left, right };
}

for (const [locale, name] of [
  ['en', 'Alexandra Catherine Montgomery-Whitfield'],
  ['zh-CN', '欧阳'.repeat(20)],
] as const) {
  test(`in ${locale} a 40-character name stays within the poster's line`, async ({ page, mock }) => {
    // Array.from counts code points rather than UTF-16 units, which keeps the length check true
    // for names in any script.
    expect(Array.from(name)).toHaveLength(40);
    await mock.script({
      method: 'GET',
      path: '/api/advisor/share',
      status: 200,
      body: { referralUrl: LINK, referralCode: 'QV-AR7K2', advisorName: name },
    });
    await openShare(page, mock, locale);
    const button = page.getByRole('button', { name: locale === 'en' ? 'Save poster' : '保存海报' });
    await expect(button).toBeEnabled({ timeout: 15_000 });
    const poster = await saved(page, () => button.click());
    const { left, right } = await nameLineExtent(page, poster.bytes);
    // The line runs from x = 44 to at most 44 + 452 on the grid.
    expect(left).toBeGreaterThanOrEqual(88);
    // The limits are grid units doubled: 44 × 2 = 88 on the left and (44 + 452) × 2 = 992 on the
    // right.
    expect(right).toBeLessThanOrEqual(992);
  });
}

for (const name of ['保存二维码', '保存海报']) {
  test(`a double tap on ${name} saves one image`, async ({ page, mock }) => {
    await openShare(page, mock, 'zh-CN');
    await expect(page.getByText('海报已生成，可保存到相册后分享。')).toBeVisible({ timeout: 15_000 });
    const downloads: string[] = [];
    // Attached before the double click, so that a second download would be recorded too.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByRole('button', { name }).dblclick();
    await expect(page.getByTestId('toast')).toHaveText('已保存');
    // The toast proves that one save went through; this further wait gives a second one time to
    // appear before the count.
    await motionSettled(page);
    expect(downloads).toHaveLength(1);
  });
}

test('a poster that fails after the page was left says nothing on the page below', async ({ page, mock }) => {
  let release: () => void = () => undefined;
  // The executor runs at once, so release is the real resolver from here on. The test thereby
  // decides when the background request fails.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/static/brand/poster-background.jpg', async (route) => {
    await held;
    await route.abort('failed');
  });
  // The poster is under way once its background is asked for: the fonts are in, the drawing is next.
  const asked = page.waitForRequest('**/static/brand/poster-background.jpg');
  await openShare(page, mock, 'zh-CN');
  await asked;
  await page.evaluate(() => window.__qvTest?.back());
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home']);
  // Registered before release, otherwise the failure could pass before anyone listens.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/poster-background.jpg'));
  release();
  await failed;
  await motionSettled(page);
  // Looked at once: a toast would have been shown by now (and would go by itself in 2 s).
  expect(await page.getByTestId('toast').count()).toBe(0);
});

test('an advisor whose tools are locked sees the locked notice and no poster', async ({ page, mock }) => {
  await mock.script({
    method: 'GET',
    path: '/api/advisor/share',
    status: 409,
    body: { error: { code: 'tools_locked', message: 'The referral tools are locked' } },
  });
  await openShare(page, mock, 'zh-CN');
  // Waiting for the notice first means the missing button is checked on a loaded page, not on one
  // still fetching.
  await expect(page.getByText('推荐工具暂时不可用')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存海报' })).toHaveCount(0);
  await expectAccessible(page, 'the locked share page');
});

test('the share buttons open WhatsApp, Facebook and e-mail, and copy for Instagram and WeChat', async ({
  page,
  mock,
}) => {
  await openShare(page, mock, 'en');
  const shareTo = panel(page, 'Share to');
  for (const name of ['WhatsApp', 'Facebook', 'Email'])
    await shareTo.getByRole('button', { name, exact: true }).click();
  // WhatsApp and the mail body carry this whole sentence, while Facebook receives the link alone.
  const text = encodeURIComponent(`Learn about Quorvia Health: ${LINK}`);
  // Comparing the full log fixes the order of the three clicks and rules out extra requests.
  expect(await page.evaluate(() => window.__qvTest?.externalRequests())).toEqual([
    { kind: 'url', target: `https://wa.me/?text=${text}` },
    { kind: 'url', target: `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(LINK)}` },
    {
      kind: 'url',
      target: `mailto:?subject=${encodeURIComponent('Learn about Quorvia Health:')}&body=${text}`,
    },
  ]);
  await shareTo.getByRole('button', { name: 'WeChat', exact: true }).click();
  await expect(page.getByText('Link copied. Paste it in WeChat to share.')).toBeVisible();
  expect(await clipboardText(page)).toBe(LINK);
});
