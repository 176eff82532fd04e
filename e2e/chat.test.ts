/*
 * Drives the chat of a case in a browser against the mock server: sending, resending, loading
 * earlier messages, translating, attaching files, adding a member and recovering from a failed
 * poll. Each test signs in first and then opens the chat through the page's test hook, with the
 * case id in the query. The case matters: `c-comm` has 66 messages, more than the 50 loaded at
 * first, while `c-clinic` serves the tests that write. Failures are made either in the browser
 * with `page.route` or as a server answer with `mock.script`.
 */
import { writeFileSync } from 'node:fs';
import { demoPdf } from '../mock-server/seed/documents';
import { expectAccessible } from './a11y';
import { test, expect, motionSettled, openApp, openAsPatient } from './fixtures';

/**
 * `reply` is the same in both languages because it is message content sent by the mock server, not
 * a label of the app.
 */
const texts = {
  'zh-CN': {
    send: '发送',
    failed: '发送失败',
    resend: '重新发送',
    reply: '收到，我会尽快回复你。',
    earlier: '查看更早的消息',
  },
  en: {
    send: 'Send',
    failed: 'Not sent',
    resend: 'Resend',
    reply: '收到，我会尽快回复你。',
    earlier: 'Show earlier messages',
  },
} as const;

for (const language of ['zh-CN', 'en'] as const) {
  const t = texts[language];
  test(`the patient sends, sees the reply arrive by polling, and resends a text the network lost (${language})`, async ({
    page,
    mock,
  }) => {
    await openAsPatient(page, mock, { locale: language });
    await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-clinic'));
    const composer = page.locator('.chat__input');
    await composer.fill('请问复诊时间？');
    await page.getByRole('button', { name: t.send, exact: true }).click();
    await expect(page.locator('.chat__row.is-mine').last()).toContainText('请问复诊时间？');
    await expect(composer).toHaveValue('');
    // The coordinator's answer comes in by the 4 s poll, without a reload.
    await expect(page.locator('.chat__row:not(.is-mine)').last()).toContainText(t.reply, { timeout: 12_000 });

    // Only the POST is cut off. Reading uses the same URL, so letting other methods through keeps
    // the poll working and limits the failure to the message being sent.
    await page.route('**/api/cases/c-clinic/chat/messages', (route) =>
      route.request().method() === 'POST' ? route.abort('failed') : route.continue(),
    );
    await composer.fill('Lost on the way');
    await page.getByRole('button', { name: t.send, exact: true }).click();
    const failed = page.locator('.chat__row.is-failed');
    await expect(failed).toContainText('Lost on the way');
    await expect(failed).toContainText(t.failed);
    // The block must be lifted before the resend, or the second POST would be aborted as well.
    await page.unroute('**/api/cases/c-clinic/chat/messages');
    await failed.getByRole('button', { name: t.resend }).click();
    // A resend must turn the failed row into a sent one: no failed row may remain, and the text
    // must be the last of the patient's own messages.
    await expect(failed).toHaveCount(0);
    await expect(page.locator('.chat__row.is-mine').last()).toContainText('Lost on the way');
    await expectAccessible(page, `chat (${language})`);
    await page.screenshot({ path: `test-results/chat-${language}.png` });
  });
}

test('earlier messages load at the top and none is lost', async ({ page, mock }) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-comm'));
  const rows = page.locator('[id^="chat-message-"]');
  // The first load brings 50 messages and the click adds the other 16, making 66. With nothing
  // earlier left, the button has to disappear.
  await expect(rows).toHaveCount(50);
  await page.getByRole('button', { name: texts['zh-CN'].earlier }).click();
  await expect(rows).toHaveCount(66);
  await expect(page.getByRole('button', { name: texts['zh-CN'].earlier })).toHaveCount(0);
  await expect(rows.first()).toContainText('服务群已建立');
});

test('loading earlier messages keeps the one read at the top in its place', async ({ page, mock }) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-comm'));
  const rows = page.locator('[id^="chat-message-"]');
  await expect(rows).toHaveCount(50);
  // The id is kept because `rows.first()` is looked up afresh on each use and would point to a
  // newly loaded row after the click.
  const firstId = await rows.first().getAttribute('id');
  const earlier = page.getByRole('button', { name: texts['zh-CN'].earlier });
  // A click scrolls its target into view by itself. Doing that beforehand, and letting motion end,
  // keeps this scroll out of the distance measured.
  await earlier.scrollIntoViewIfNeeded();
  await motionSettled(page);
  // If the row has no box the result is NaN, and NaN is not less than 60, so a row that was lost
  // fails the test instead of passing as unmoved.
  const top = async () => (await page.locator(`[id="${firstId}"]`).boundingBox())?.y ?? Number.NaN;
  const before = await top();
  await earlier.click();
  await expect(rows).toHaveCount(66);
  await motionSettled(page);
  // The button above it is gone, so the row may move up by at most the button's own height.
  expect(Math.abs((await top()) - before)).toBeLessThan(60);
});

test('a wrapped text bubble is as wide as its widest line, and fits again when the phone turns', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-comm'));
  const bubble = page.locator('.chat__bubble', { hasText: '家长您好，我已看过孩子的肺功能报告' });
  await expect(bubble).toBeVisible();
  // Whether the bubble is as wide as its widest line plus its paddings (to a pixel), and whether it wraps.
  const fit = () =>
    bubble.evaluate((b) => {
      const style = getComputedStyle(b);
      // A range over the text yields a rectangle for each laid-out line, which the bubble's own
      // box can't show. The widest one sets the expected width, and more than one means the text
      // wraps.
      const range = document.createRange();
      range.selectNodeContents(b.querySelector('[data-fit]') as Element);
      const lines = Array.from(range.getClientRects());
      const widest = Math.max(...lines.map((r) => r.width));
      // Computed paddings are strings such as `12px`, which `parseFloat` turns into numbers. A
      // widest line of 200.4 with 12 on each side gives 224.4, rounded up to 225, so a bubble from
      // 224 to 226 wide passes.
      const want = Math.ceil(widest + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight));
      return { fitted: Math.abs(b.getBoundingClientRect().width - want) <= 1, wrapped: lines.length > 1 };
    });
  await expect.poll(fit).toEqual({ fitted: true, wrapped: true });
  const narrow = (await bubble.boundingBox())?.width ?? 0;
  await page.setViewportSize({ width: 844, height: 390 });
  // The width has to grow before the fit is checked again; otherwise the old layout, which fitted
  // too, could satisfy the next line. In landscape the text may need a single line, so only
  // `fitted` is asked for there.
  await expect.poll(async () => (await bubble.boundingBox())?.width ?? 0).toBeGreaterThan(narrow);
  await expect.poll(async () => (await fit()).fitted).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(fit).toEqual({ fitted: true, wrapped: true });
});

test('a translation opens and closes under its message', async ({ page, mock }) => {
  await openAsPatient(page, mock, { locale: 'en' });
  await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-comm'));
  const row = page.locator('.chat__row', { hasText: '家长您好，我已看过孩子的肺功能报告' });
  const translated = "Hello, I've reviewed your child's lung function report.";
  await row.getByRole('button', { name: 'Translate' }).click();
  await expect(row).toContainText(translated);
  await expect(row.getByRole('button', { name: 'Hide translation' })).toBeVisible();
  // Counted over the whole page, so opening this translation must not open one under another
  // message.
  await expect(page.locator('.chat__translation')).toHaveCount(1);
  await row.getByRole('button', { name: 'Hide translation' }).click();
  await expect(row).not.toContainText(translated);
  await expect(row.getByRole('button', { name: 'Translate' })).toBeVisible();
});

const attachmentTexts = {
  'zh-CN': { image: '发送图片', file: '发送文件', open: '打开文件' },
  en: { image: 'Send a photo', file: 'Send a file', open: 'Open file' },
} as const;

for (const language of ['zh-CN', 'en'] as const) {
  const t = attachmentTexts[language];
  test(`the patient sends a photo and a PDF into the care group (${language})`, async ({
    page,
    mock,
  }, info) => {
    await openAsPatient(page, mock, { locale: language });
    await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-clinic'));
    await expect(page.locator('.chat__input')).toBeVisible();
    // Draws a small PNG in the page, so no image file is needed on disk. Base64 carries the bytes
    // to Node as plain text, and `Buffer.from` below turns them back.
    const photo = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(60, 40);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3a7';
      ctx.fillRect(0, 0, 60, 40);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // Each byte becomes an argument of `fromCharCode`. That works for an image this small, but a
      // large one could exceed the engine's limit on arguments.
      return btoa(String.fromCharCode(...bytes));
    });
    // Listening starts before the click, because the event may fire at once and would then be
    // missed. The promise is awaited only after the click.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.image }).click();
    await (
      await chooser
    ).setFiles({ name: 'wound.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') });
    const mine = page.locator('.chat__row.is-mine');
    await expect(mine.last()).toContainText('wound.png');
    await expect(mine.last().locator('img')).toBeVisible();

    const pdfPath = info.outputPath('discharge.pdf');
    // This upload goes by path, so the name shown in the chat comes from the file on disk. The
    // output directory belongs to the single test, which keeps the two language runs apart.
    writeFileSync(pdfPath, demoPdf('Discharge', 1));
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.file }).click();
    await (await chooser).setFiles(pdfPath);
    await expect(mine.last()).toContainText('discharge.pdf');
    await expect(mine.last()).toContainText(t.open);
    await expectAccessible(page, `chat with attachments (${language})`);
    await page.screenshot({ path: `test-results/chat-attachments-${language}.png` });
  });
}

/**
 * The member count isn't fixed, so that button is matched by a pattern, anchored at both ends to
 * require the word and a number only. `added` contains the display name the test types in.
 */
const memberTexts = {
  'zh-CN': {
    members: /^成员 \d+$/,
    target: '手机号或邮箱',
    name: '显示名称',
    family: '患者方',
    add: '添加到服务群',
    added: '已添加陈家属',
    back: '返回消息',
  },
  en: {
    members: /^Members \d+$/,
    target: 'Phone or e-mail',
    name: 'Display name',
    family: 'Patient side',
    add: 'Add to care group',
    added: '陈家属 was added',
    back: 'Back to messages',
  },
} as const;

for (const language of ['zh-CN', 'en'] as const) {
  const t = memberTexts[language];
  test(`the coordinator adds a family member to the care group (${language})`, async ({ page, mock }) => {
    const token = await mock.tokenFor('u-coordinator');
    await openApp(page, { storage: { token, active_role: 'coordinator', locale: language } });
    await page.evaluate(() => window.__qvTest?.relaunch('/pages/case-chat/chat?caseId=c-clinic'));
    await page.getByRole('button', { name: t.members }).click();
    const panel = page.locator('.chat__members');
    await expect(panel).toContainText('林晓');
    const add = page.getByRole('button', { name: t.add });
    // The empty form must not be submittable. The later click waits for the button to become
    // enabled, so it also proves that the filled fields and the chosen side unlock it.
    await expect(add).toBeDisabled();
    await page.getByLabel(t.target).fill('new@demo.quorvia.example');
    await page.getByLabel(t.name).fill('陈家属');
    await panel.getByRole('radio', { name: t.family }).click();
    await expectAccessible(page, `chat members (${language})`);
    await add.click();
    await expect(page.getByText(t.added)).toBeVisible();
    await expect(panel).toContainText('陈家属');
    await expect(page.getByLabel(t.target)).toHaveValue('');
    await page.screenshot({ path: `test-results/chat-members-${language}.png` });
    await page.getByRole('button', { name: t.back }).click();
    // Besides the panel, the conversation itself must record the new member, as its latest system
    // line.
    await expect(page.locator('.chat__system').last()).toContainText('陈家属');
  });
}

test('a poll answered 404 keeps the draft in view, and retry loads the group again with it', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-clinic'));
  const composer = page.locator('.chat__input-row .chat__input');
  await composer.fill('复诊前还需要准备什么？');
  // Scripted once the composer is in use, so the 404 meets a poll and not the first load. The 12
  // seconds allowed below cover more than one round of the 4 s poll.
  await mock.script({
    method: 'GET',
    path: '/api/cases/c-clinic/chat/messages',
    status: 404,
    body: { error: { code: 'not_found', message: 'Not found' } },
  });
  const kept = page.locator('.chat__kept-draft');
  await expect(kept).toHaveValue('复诊前还需要准备什么？', { timeout: 12_000 });
  await expect(composer).toHaveCount(0);
  // Counted just before the retry, so the final check can require exactly one further load of the
  // group. It runs after a message is visible again, when that load has been answered.
  const loads = (await mock.requests({ method: 'GET', path: '/api/cases/c-clinic/chat' })).length;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(composer).toHaveValue('复诊前还需要准备什么？');
  await expect(page.locator('[id^="chat-message-"]').first()).toBeVisible();
  expect(await mock.requests({ method: 'GET', path: '/api/cases/c-clinic/chat' })).toHaveLength(loads + 1);
});
