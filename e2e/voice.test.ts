import type { Page } from '@playwright/test';
import { RECORD_ARM_DELAY_MS, RECORD_MIN_TAKE_MS } from '../src/pages/case-chat/hold-to-talk';
import { expectAccessible } from './a11y';
import { test, expect, openAsPatient } from './fixtures';

// Chromium's fake microphone (a tone with a beep each second), allowed without a prompt.
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  },
  permissions: ['microphone'],
});

const texts = {
  'zh-CN': { hold: '按住说话', release: '松开转为文字', transcript: '请问下次复诊是什么时候？' },
  en: {
    hold: 'Hold to talk',
    release: 'Release to turn into text',
    transcript: 'When is the next follow-up visit?',
  },
} as const;

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Walks the MPEG audio layer III frames of a file end to end; throws at the first byte that is not a frame. */
function mp3Frames(bytes: Buffer): { frames: number; seconds: number; sampleRate: number } {
  let at = 0;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    if (version === 1 || layer !== 1) throw new Error(`not layer III at byte ${at}`);
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[(b2 >> 4) & 15] ?? 0;
    const rate = RATES[version]?.[(b2 >> 2) & 3] ?? 0;
    if (!kbps || !rate) throw new Error(`bad bit rate or sample rate at byte ${at}`);
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    sampleRate = rate;
    samples += perFrame;
    frames += 1;
    at += length;
  }
  if (at !== bytes.length) throw new Error(`a cut frame at the end (${bytes.length - at} bytes short)`);
  return { frames, seconds: samples / sampleRate, sampleRate };
}

/** Keeps every file the app puts into a multipart form, as it hands it to the network. */
async function watchUploads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __uploads: { field: string; name: string; blob: Blob }[] };
    w.__uploads = [];
    const append = FormData.prototype.append;
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      const [field, value, name] = args;
      if (value instanceof Blob)
        w.__uploads.push({ field: String(field), name: String(name ?? ''), blob: value });
      return (append as (...a: unknown[]) => void).apply(this, args);
    } as typeof FormData.prototype.append;
  });
}

/** The last file uploaded: its form field, its name and its bytes. */
async function lastUpload(page: Page): Promise<{ field: string; name: string; bytes: Buffer }> {
  const last = await page.evaluate(async () => {
    const all = (window as unknown as { __uploads: { field: string; name: string; blob: Blob }[] }).__uploads;
    const u = all.at(-1);
    if (!u) return null;
    const bytes = new Uint8Array(await u.blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { field: u.field, name: u.name, base64: btoa(binary) };
  });
  if (!last) throw new Error('nothing uploaded');
  return { field: last.field, name: last.name, bytes: Buffer.from(last.base64, 'base64') };
}

/** How far the newest message reaches under the composer, in pixels (0 or less: fully shown). */
async function newestHidden(page: Page): Promise<number> {
  const row = await page.locator('[id^="chat-message-"]').last().boundingBox();
  const footer = await page.locator('.chat__composer').boundingBox();
  return row && footer ? row.y + row.height - footer.y : Number.POSITIVE_INFINITY;
}

async function openChat(page: Page, mock: Parameters<typeof openAsPatient>[1], locale: string) {
  await watchUploads(page);
  await openAsPatient(page, mock, { locale });
  await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-clinic'));
  await expect(page.locator('.chat__input')).toBeVisible();
}

for (const language of ['zh-CN', 'en'] as const) {
  const t = texts[language];
  test(`the patient dictates a message: a 3 s take goes up as MP3 and lands in the draft (${language})`, async ({
    page,
    mock,
  }) => {
    await openChat(page, mock, language);
    // The chat opens on its newest message.
    await expect.poll(() => newestHidden(page)).toBeLessThanOrEqual(1);
    const composer = page.locator('.chat__input');
    await composer.fill('Hello,');
    const talk = page.getByRole('button', { name: t.hold });
    const upload = page.waitForRequest((r) => r.url().endsWith('/chat/transcriptions'));
    await talk.hover();
    await page.mouse.down();
    await expect(page.locator('.chat__record')).toContainText('0:02', { timeout: 5_000 });
    await expect(page.getByRole('button', { name: t.release })).toBeVisible();
    // The record panel makes the composer taller without sliding the newest message under it.
    expect(await newestHidden(page)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `test-results/voice-recording-${language}.png` });
    await expect(page.locator('.chat__record')).toContainText('0:03', { timeout: 5_000 });
    await page.mouse.up();

    const request = await upload;
    expect(request.headers()['x-file-name']).toBe('recording.mp3');
    const file = await lastUpload(page);
    expect(file).toMatchObject({ field: 'file', name: 'recording.mp3' });
    const mp3 = mp3Frames(file.bytes);
    // Held about 3 s; the take starts 300 ms after the press.
    expect(mp3.seconds).toBeGreaterThan(2.2);
    expect(mp3.seconds).toBeLessThan(3.6);

    const joined = language === 'en' ? `Hello, ${t.transcript}` : `Hello,${t.transcript}`;
    await expect(composer).toHaveValue(joined);
    // Dictation fills the draft only: nothing was sent.
    await expect(page.locator('.chat__row.is-mine').last()).not.toContainText(t.transcript);
    await expectAccessible(page, `chat with a dictated draft (${language})`);
    await page.screenshot({ path: `test-results/voice-${language}.png` });
  });
}

test('a quick tap is too short and sends nothing up', async ({ page, mock }) => {
  await page.clock.install();
  await openChat(page, mock, 'zh-CN');
  let uploads = 0;
  page.on('request', (r) => void (r.url().endsWith('/chat/transcriptions') && (uploads += 1)));
  const talk = page.getByRole('button', { name: texts['zh-CN'].hold });
  await talk.hover();
  await page.mouse.down();
  // The microphone check runs on real time: the take has begun once the record panel shows.
  await expect(page.locator('.chat__record')).toBeVisible();
  // Past the start of the take, well short of the shortest hold.
  await page.clock.runFor(RECORD_ARM_DELAY_MS + 200);
  await page.mouse.up();
  await expect(page.getByText('说话时间太短')).toBeVisible();
  // The take runs to its shortest length and the recorder confirms the stop: the take is dropped by now.
  await page.clock.runFor(RECORD_MIN_TAKE_MS);
  await expect(page.locator('.chat__talk')).not.toHaveClass(/is-stopping/);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect(uploads).toBe(0);
});

test('a take held past a minute ends by itself at 60 s, and encoding it never blocks the page', async ({
  page,
  mock,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await openChat(page, mock, 'en');
  await page.getByRole('button', { name: texts.en.hold }).hover();
  const pressedAt = await page.evaluate(() => performance.now());
  await page.mouse.down();
  // Still held: the recorder ended the take at its limit and the text arrives while the finger is down.
  await expect(page.locator('.chat__input')).toHaveValue(texts.en.transcript, { timeout: 75_000 });
  await page.mouse.up();
  const long = await page.evaluate(
    (from) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter(
        (e) => e.start >= from,
      ),
    pressedAt,
  );
  expect(long).toEqual([]);
  // Read only now: copying the file out of the page is the test's own work on the page's thread.
  const mp3 = mp3Frames((await lastUpload(page)).bytes);
  expect(mp3.seconds).toBeGreaterThan(59);
  expect(mp3.seconds).toBeLessThanOrEqual(60.1);
});
