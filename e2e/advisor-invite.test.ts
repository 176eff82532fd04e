/*
 * Exercises the advisor's invitation page: creating, copying and revoking an invitation, uploading
 * draft images behind a consent sheet, an unknown id, and an invitation already full of images.
 * `openInvite` signs in and lays the page over the home; without a query it shows the empty form,
 * with a leadId an existing invitation. Revoking and leaving the not-found state both end on the
 * referrals list, which takes the invitation's place in the stack.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { expectLayout } from './layout';
import {
  test,
  expect,
  clipboardText,
  motionSettled,
  openApp,
  stackRoutes,
  type MockServer,
} from './fixtures';

async function openInvite(page: Page, mock: MockServer, locale: string, query = ''): Promise<void> {
  const token = await mock.tokenFor('u-advisor');
  await openApp(page, { storage: { token, active_role: 'advisor', locale } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home']);
  // The query is handed over as an argument because the function runs in the browser and cannot
  // see variables of the test. The stack lists routes without their query, so the check below fits
  // each caller.
  await page.evaluate((q) => window.__qvTest?.open(`/pages/advisor/invite${q}`), query);
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home', 'pages/advisor/invite']);
}

/** PNG bytes the browser draws, so the stand-in keeps a real image. */
async function png(page: Page): Promise<Buffer> {
  // The result of evaluate is serialised on its way to Node, so the bytes travel as base64 text
  // and are decoded at the end.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(40, 30);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#7a9cc6';
    ctx.fillRect(0, 0, 40, 30);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // The spread passes one argument per byte. That is fine for a 40 by 30 picture in one colour,
    // but a large image could exceed the engine's limit on arguments.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

test('the advisor invites a patient, copies the one-time link and revokes the invitation', async ({
  page,
  mock,
}) => {
  await openInvite(page, mock, 'zh-CN');
  const submit = page.getByRole('button', { name: '创建邀请' });
  await expect(submit).toBeDisabled();
  await page.getByLabel('称呼').fill('陈女士');
  await page.getByRole('button', { name: '所在国家或地区' }).click();
  const countries = page.getByRole('dialog');
  await countries.getByRole('searchbox').fill('马来');
  await countries.getByRole('button', { name: '马来西亚', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The button has to stay disabled with an age of 151; the 62 typed next is the value that is
  // sent.
  await page.getByLabel('年龄').fill('151');
  await expect(submit).toBeDisabled();
  await page.getByLabel('年龄').fill('62');
  await page.getByLabel('情况简介').fill('乳腺结节复查');
  // The brief has six characters, hence 6 of 500.
  await expect(page.getByText('6/500')).toBeVisible();
  await page.screenshot({ path: 'test-results/advisor-invite-form-zh.png', fullPage: true });
  await expectAccessible(page, 'the invitation form (zh-CN)');
  await expectTouchTargets(page, 'the invitation form (zh-CN)');
  await submit.click();

  await expect(page.getByRole('heading', { name: '邀请详情', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: '陈女士' })).toBeVisible();
  const [created] = await mock.requests({ method: 'POST', path: '/api/advisor/leads' });
  // The test does not choose a language, so 'en' is what the form fills in itself, even with the
  // app in Chinese. The age goes out as a number inside draftPatient.
  expect(created?.body).toEqual({
    alias: '陈女士',
    country: 'MY',
    language: 'en',
    brief: '乳腺结节复查',
    draftPatient: { age: 62 },
  });
  await page.getByRole('button', { name: '复制链接' }).click();
  // The end of the link is made by the server, so only its fixed beginning is compared, with at
  // least one character after it.
  expect(await clipboardText(page)).toMatch(/^https:\/\/quorvia\.example\/invite\/.+/);
  await page.screenshot({ path: 'test-results/advisor-invite-detail-zh.png', fullPage: true });
  await expectAccessible(page, 'the new invitation (zh-CN)');

  await page.getByText('撤回', { exact: true }).click();
  // Takes the confirmation under either role.
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog).toContainText('陈女士');
  await motionSettled(page);
  await expectAccessible(page, 'the revoke dialog (zh-CN)');
  // The page has its own 撤回, so the click is kept inside the dialog.
  await dialog.getByRole('button', { name: '撤回', exact: true }).click();
  await expect(page.getByText('邀请已撤回')).toBeVisible();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home', 'pages/advisor/referrals']);
});

test('in English, an advisor without consent gets the consent sheet before uploading drafts', async ({
  page,
  mock,
}) => {
  await openInvite(page, mock, 'en', '?leadId=lead-202');
  await expect(page.getByRole('heading', { name: 'Mdm Lee' })).toBeVisible();
  await expect(
    page.getByText('To protect their privacy, the link is shown only when it is made or resent.', {
      exact: false,
    }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Upload record images' }).click();

  const sheet = page.getByRole('dialog', { name: 'Cross-border data authorization' });
  await expect(sheet).toBeVisible();
  await motionSettled(page);
  await expectAccessible(page, 'the consent sheet (en)');
  await expectLayout(page, 'the consent sheet (en)');
  const accept = sheet.getByRole('button', { name: 'Accept and continue' });
  await expect(accept).toBeDisabled();
  await sheet.getByText('I have their permission and accept the cross-border data authorization').click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await accept.click();
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: await png(page) });
  // Either ending is accepted, so the check holds whether the picture stays a PNG or is turned
  // into a JPEG.
  await expect(page.getByText(/^scan\.(png|jpg) · /)).toBeVisible();
  await expect(page.getByText('1/20')).toBeVisible();
  await expect(page.getByText(/You accepted the cross-border data authorization on/)).toBeVisible();
  await page.screenshot({ path: 'test-results/advisor-invite-drafts-en.png', fullPage: true });
  await expectTouchTargets(page, 'an invitation with drafts (en)');

  // The consent is known for the rest of the session: the next upload goes straight to the picker.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload more' }).click();
  // Choosing no files ends the picker without a second upload; that it opened at all is what
  // counts.
  await (await again).setFiles([]);
  // One lookup for both uploads: the second relied on the answer already held.
  expect(await mock.requests({ method: 'GET', path: '/api/auth/me/consent' })).toHaveLength(1);
});

test('an invitation that does not exist shows not found and leads to the referrals list', async ({
  page,
  mock,
}) => {
  await openInvite(page, mock, 'zh-CN', '?leadId=lead-999');
  // The button is not named, so the alert must hold exactly one, as a click refuses several
  // matches.
  await page.getByRole('alert').getByRole('button').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home', 'pages/advisor/referrals']);
});

test('an invitation holding 20 images takes no more', async ({ page, mock }) => {
  await openInvite(page, mock, 'en', '?leadId=lead-205');
  await expect(page.getByText('You have reached the limit of 20 images')).toBeVisible();
  await expect(page.getByText('20/20')).toBeVisible();
  // The pattern covers both "Upload record images" and "Upload more". A count of zero also passes
  // on a page not yet drawn, so it comes after the texts above have shown.
  await expect(page.getByRole('button', { name: /^Upload/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(20);
});
