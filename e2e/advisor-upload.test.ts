/*
 * Follows an advisor who uploads a record image for a referred patient, once in Chinese and once
 * in English. The path runs from the referrals list through the consent sheet and the file chooser
 * to the finished upload, with accessibility checks on the way. The result is then confirmed from
 * the server side: first by the finish request in the mock's log, then by reading the case's
 * batches as the coordinator.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expectLayout } from './layout';
import { test, expect, motionSettled, openApp, stackRoutes } from './fixtures';

/** PNG bytes the browser draws (so the stand-in stores a real image). */
async function png(page: Page): Promise<Buffer> {
  // The drawing runs inside the page, and the bytes come back as base64 because a plain string
  // survives the trip out of the page unchanged.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(40, 30);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = 'hsl(200, 60%, 60%)';
    ctx.fillRect(0, 0, 40, 30);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // The spread passes each byte as its own argument, which suits an image of 40 by 30 pixels but
    // would overflow the argument limit with a large file.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

// Each row pairs a locale with the texts expected in it. The numbers in them belong to the
// scenario: one file is sent, and the list of batches not yet submitted then shows three.
for (const [locale, t] of [
  [
    'zh-CN',
    {
      upload: '上传病历',
      agree: /跨境医疗数据授权条款/,
      confirm: '同意并继续',
      add: '添加病历图片',
      send: '上传 1 张',
      done: '已上传 1 张，等待提交初审',
      open: '待提交（3）',
    },
  ],
  [
    'en',
    {
      upload: 'Upload records',
      agree: /cross-border data authorization/,
      confirm: 'Accept and continue',
      add: 'Add record images',
      send: 'Upload 1',
      done: '1 uploaded, waiting to be submitted for review',
      open: 'Not yet submitted (3)',
    },
  ],
] as const) {
  test(`the advisor uploads a record image for a referred patient (${locale})`, async ({
    page,
    mock,
    request,
  }) => {
    const token = await mock.tokenFor('u-advisor');
    await openApp(page, { storage: { token, active_role: 'advisor', locale } });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home']);
    await page.evaluate(() => window.__qvTest?.open('/pages/advisor/referrals'));
    const card = page.locator('.referrals__card').filter({ hasText: '陈国华' });
    await card.getByRole('button', { name: t.upload }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/advisor/upload');

    // The advisor's own consent comes first.
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, `advisor consent sheet (${locale})`);
    await expectLayout(page, `advisor consent sheet (${locale})`);
    await sheet.getByRole('checkbox', { name: t.agree }).check();
    await sheet.getByRole('button', { name: t.confirm }).click();
    // The sheet has to be gone before the next step, because an open dialog would cover the button
    // that adds images.
    await expect(sheet).toHaveCount(0);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.add }).click();
    await (await chooser).setFiles({ name: 'ct-scan.png', mimeType: 'image/png', buffer: await png(page) });
    await expect(page.getByText('ct-scan.png')).toBeVisible();
    await page.screenshot({ path: `test-results/advisor-upload-${locale}.png`, fullPage: true });
    await page.getByRole('button', { name: t.send }).click();
    await expect(page.getByText(t.done)).toBeVisible();
    await expect(page.getByRole('heading', { name: t.open })).toBeVisible();
    // Lets animations finish first, since a half-faded element could distort the contrast the
    // accessibility check measures.
    await motionSettled(page);
    await expectAccessible(page, `advisor upload (${locale})`);

    const finishes = await mock.requests({ method: 'POST' });
    // The batch id is not known to the test, so the pattern accepts any single path segment there.
    const finish = finishes.find((r) => /\/api\/cases\/rc-101\/proxy-batches\/[^/]+\/finish$/.test(r.url));
    expect(finish).toBeDefined();

    // The coordinator then sees the image among the case's upload batches.
    const coordinator = await mock.tokenFor('u-coordinator');
    // This request is sent by the test and not by the app, so the coordinator's token goes along
    // in the header.
    const answer = await request.get('/api/cases/rc-101/upload-batches', {
      headers: { authorization: `Bearer ${coordinator}` },
    });
    const { batches } = (await answer.json()) as {
      batches: { uploaderRole: string; files: { name: string }[] }[];
    };
    // The arrays are matched in full, so a second batch or a second file would fail, while the
    // other fields of each entry are left open.
    expect(batches).toEqual([
      expect.objectContaining({
        uploaderRole: 'advisor',
        files: [expect.objectContaining({ name: 'ct-scan.png' })],
      }),
    ]);
  });
}
