/*
 * Covers a patient's archive page: reading it, switching visits, submitting and removing files,
 * editing the relation, deleting the profile and starting a new visit. Most tests come in through
 * the patients tab and openFromCard, which leaves the archive on top of that tab. Others relaunch
 * straight into the archive, where no page lies beneath it. deleteProfile serves both ways in,
 * since both must end on the patients tab. Changes are checked on the page and, for submitting and
 * removing, also in the requests the mock server recorded.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import {
  test,
  expect,
  grantConsentByApi,
  openApp,
  openAsPatient,
  stackRoutes,
  type MockServer,
} from './fixtures';

const archive = (page: Page) => page.locator('.qv-page[data-route="pages/patient/patient"]');
/**
 * Finds a batch by a part of its text. A short title finds it in any state, while a longer one
 * with the file count and status also checks that state.
 */
const batch = (page: Page, title: string) => archive(page).locator('.batch', { hasText: title });

async function openPatientsTab(page: Page, mock: MockServer): Promise<void> {
  await openAsPatient(page, mock);
  await page.getByTestId('tab-1').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
}

async function openFromCard(page: Page, name: string): Promise<void> {
  // The tap goes to the card's main area rather than to the card as a whole.
  await page.locator('.patient-card', { hasText: name }).locator('.patient-card__main').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients', 'pages/patient/patient']);
  // The stack changes before the profile has to be loaded. Waiting for the name as a heading makes
  // sure that the right archive is there before a test goes on.
  await expect(archive(page).getByRole('heading', { name, exact: true })).toBeVisible();
}

/** A profile made through the API for a journey to delete; the answer's id. */
async function createTestProfile(page: Page, name: string): Promise<string> {
  // The function runs in the browser and can't see this file's variables, so the name is handed
  // over as an argument.
  const answer = await page.evaluate(
    (n) => window.__qvTest?.api({ url: '/api/patients', method: 'POST', data: { name: n } }),
    name,
  );
  // Stops at once when the hook is absent or the server refuses. The journey would otherwise fail
  // later with a less clear message.
  if (!answer?.ok) throw new Error('profile not created');
  return (answer.data as { id: string }).id;
}

/**
 * Expects the archive of the named profile to be open. It goes through the confirmation and
 * returns only when the patients tab is the sole page and the card has gone from the list.
 */
async function deleteProfile(page: Page, name: string): Promise<void> {
  const remove = archive(page).getByRole('button', { name: '删除档案' });
  await expect(remove).toBeEnabled();
  await remove.click();
  const dialog = page.getByRole('alertdialog');
  // The dialog has to name the profile, so the check would catch a question about a different one.
  await expect(dialog).toContainText(`删除${name}的档案后`);
  await expectAccessible(page, 'the delete dialog');
  await dialog.getByRole('button', { name: '确认删除' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
  await expect(page.locator('.patient-card', { hasText: name })).toHaveCount(0);
}

test.describe('patient archive', () => {
  test('shows visits, batches and the report of a profile opened from the patients tab, in both languages', async ({
    page,
    mock,
  }, testInfo) => {
    await openPatientsTab(page, mock);
    await openFromCard(page, '林子墨');
    const a = archive(page);
    await expect(a.getByText('子女', { exact: true })).toBeVisible();
    await expect(a.getByText('由顾问 Aisha Rahman 邀请建档')).toBeVisible();
    await expect(a.getByText('第 1 次就诊')).toBeVisible();
    // The count includes batches uploaded by others for the patient. The title list below fixes
    // their order as well.
    await expect(a.locator('.batch')).toHaveCount(6);
    // Others' open uploads first, newest first; then the patient's open batch; then the submitted ones.
    await expect(a.locator('.batch__title')).toHaveText([
      '顾问 Aisha Rahman 代传的材料（1 份，待提交）',
      '协调人 周敏 代传的材料（1 份，待提交）',
      '第 3 批资料（2 份，待提交）',
      '第 2 批补充资料（1 份）',
      '第 1 批资料（2 份）',
      '顾问 Aisha Rahman 代传的材料（2 份，已提交）',
    ]);
    await expect(batch(page, '第 1 批资料').getByText('PDF · 3 页')).toBeVisible();
    await expect(batch(page, '第 2 批补充资料').getByText('Word · 2 页')).toBeVisible();
    await expect(batch(page, '第 1 批资料').locator('.batch__thumb img')).toBeVisible();
    await expect(a.getByText('第 1 版报告已生成')).toBeVisible();
    await expect(a.getByText('第 2 版未能整理完成')).toBeVisible();
    await expect(a.getByRole('button', { name: '重新生成' })).toBeVisible();
    await expectAccessible(page, 'the patient archive (zh-CN)');
    await expectTouchTargets(page, 'the patient archive (zh-CN)');
    await page.screenshot({ path: testInfo.outputPath('archive-zh.png'), fullPage: true });

    // The language changes while the archive stays open. The locator goes by route and not by
    // text, so it keeps working in English.
    await page.evaluate(() => window.__qvTest?.setLanguage('en'));
    await expect(a.getByRole('heading', { name: 'Medical records' })).toBeVisible();
    await expect(a.getByText('Batch 3 \u00b7 Files: 2')).toBeVisible();
    await expect(a.getByText('Invited by advisor Aisha Rahman')).toBeVisible();
    await expect(a.getByText('Visit 1')).toBeVisible();
    await expect(a.getByText('Version 1 is ready')).toBeVisible();
    await expectAccessible(page, 'the patient archive (en)');
    await page.screenshot({ path: testInfo.outputPath('archive-en.png'), fullPage: true });

    // A photo opens the batch's images at the tapped one.
    await batch(page, 'Batch 1 \u00b7 Files: 2').getByRole('button', { name: 'Photo 1' }).click();
    await expect(page.getByTestId('image-preview')).toBeVisible();
    // The photo and the three pages of the document beside it, from the photo.
    await expect(page.getByTestId('image-preview-count')).toHaveText('1 / 4');
  });

  test('switches visits: an ended visit takes no uploads, the running one does', async ({ page, mock }) => {
    await openPatientsTab(page, mock);
    await openFromCard(page, '林国华');
    const a = archive(page);
    await expect(a.getByText('第 2 次就诊')).toBeVisible();
    // Either text shows that the running visit has loaded. first() is needed because both may be
    // there, and an assertion on two matches would fail.
    await expect(a.getByText('已读取').or(a.getByText('第 1 版报告已生成')).first()).toBeVisible();
    await a.getByText('第 1 次就诊').click();
    await expect(a.getByText('这次就诊已经结束')).toBeVisible();
    await expect(a.getByText('PDF · 4 页')).toBeVisible();
    // An ended visit must offer no way to add files. The button comes back below when the running
    // visit is chosen again.
    await expect(a.getByRole('button', { name: '继续上传' })).toHaveCount(0);
    await a.getByText('第 2 次就诊').click();
    await expect(a.getByRole('button', { name: '继续上传' })).toBeVisible();
    await expect(a.getByText('这次就诊已经结束')).toHaveCount(0);
  });

  test('submits the open batch as a supplement and shows it submitted', async ({ page, mock }) => {
    await openPatientsTab(page, mock);
    // Consent is granted once the app is open and signed in, but before the archive opens, so it
    // is already in place when the batch is submitted.
    await grantConsentByApi(page);
    await openFromCard(page, '林子墨');
    const a = archive(page);
    await a.getByRole('button', { name: '完成并提交' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the submit dialog on the archive');
    // The confirming button is taken by position, as the last one in the dialog.
    await dialog.getByRole('button').last().click();
    await expect(page.getByText('补充资料已提交')).toBeVisible();
    // The batch keeps its number and its two files. Its title now calls it a supplement and no
    // longer says that it waits to be submitted.
    await expect(a.getByText('第 3 批补充资料（2 份）')).toBeVisible();
    const confirms = await mock.requests({
      method: 'POST',
      path: '/api/cases/c-comm/upload-batches/ba-comm-3/confirm',
    });
    // The key equals the batch id, so a repeated confirmation of the same batch would carry the
    // same key. The one-element list also proves that a single confirmation was sent.
    expect(confirms.map((r) => r.headers['idempotency-key'])).toEqual(['ba-comm-3']);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients', 'pages/patient/patient']);
  });

  test('removes an unsubmitted file after asking', async ({ page, mock }) => {
    await openPatientsTab(page, mock);
    await openFromCard(page, '林子墨');
    // This locator is looked up anew at each use. The short title therefore still fits after the
    // count in it changes.
    const open = batch(page, '第 3 批资料');
    await open.getByRole('button', { name: '移除 照片 1' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('移除文件');
    await dialog.getByRole('button', { name: '移除', exact: true }).click();
    // One of the two files is gone, and the batch is still open with 1 file waiting to be
    // submitted.
    await expect(batch(page, '第 3 批资料（1 份，待提交）')).toBeVisible();
    const discards = await mock.requests({ method: 'POST', path: '/api/cases/c-comm/uploads/discard' });
    // Only the removed photo's id is sent, so the other file of the batch is left alone.
    expect(discards.map((r) => r.body)).toEqual([{ fileIds: ['fa-ba-comm-3-0'] }]);
  });

  test('edits the relation', async ({ page, mock }) => {
    await openPatientsTab(page, mock);
    await openFromCard(page, '林国华');
    await archive(page).getByRole('button', { name: '编辑关系' }).click();
    const sheet = page.getByRole('dialog', { name: '编辑关系' });
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'the relation sheet');
    // The relation is typed in freely here instead of being picked from the choices offered.
    await sheet.getByLabel('或填写其他关系').fill('岳父');
    await sheet.getByRole('button', { name: '保存关系' }).click();
    await expect(page.getByText('关系已更新')).toBeVisible();
    await expect(sheet).toBeHidden();
    // The exact match finds the relation on the archive itself, after the sheet has closed.
    await expect(archive(page).getByText('岳父', { exact: true })).toBeVisible();
  });

  test('deletes a test profile and lands on the patients tab', async ({ page, mock }) => {
    await openAsPatient(page, mock);
    // The profile is made before the patients tab is opened, so the list already contains it when
    // its cards are drawn.
    await createTestProfile(page, '测试档案');
    await page.getByTestId('tab-1').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
    await openFromCard(page, '测试档案');
    // A new profile has no report yet, and the archive has to say so rather than fail.
    await expect(archive(page).getByText('尚未生成')).toBeVisible();
    await deleteProfile(page, '测试档案');
  });

  test('an archive opened by relaunch and then deleted lands on the patients tab as well', async ({
    page,
    mock,
  }) => {
    await openAsPatient(page, mock);
    const id = await createTestProfile(page, '重启档案');
    // Relaunching replaces the whole stack, so the archive stands alone. After the deletion there
    // is no page to go back to, and the app has to open the patients tab itself.
    await page.evaluate((url) => window.__qvTest?.relaunch(url), `/pages/patient/patient?id=${id}`);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/patient/patient']);
    await expect(archive(page).getByRole('heading', { name: '重启档案' })).toBeVisible();
    await deleteProfile(page, '重启档案');
  });

  test('a profile whose visits have ended opens a new one', async ({ page, mock }) => {
    // This test needs another patient, one with an ended visit, so it signs in with that patient's
    // token and sets English from the start.
    const token = await mock.tokenFor('u-journey');
    await openApp(page, { storage: { token, active_role: 'patient', locale: 'en' } });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    await page.evaluate(() => window.__qvTest?.relaunch('/pages/patient/patient?id=pj-past'));
    const a = archive(page);
    await expect(a.getByText('This visit has ended')).toBeVisible();
    await a.getByRole('button', { name: 'New visit' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Start a new visit');
    // The confirming button is found by its label or, failing that, as the last one. first()
    // settles on one element if the two lookups differ.
    await dialog.getByRole('button', { name: 'OK' }).or(dialog.getByRole('button').last()).first().click();
    // The ended visit was the first, so the new one is number 2. It starts without a report and
    // takes uploads.
    await expect(a.getByText('Visit 2')).toBeVisible();
    await expect(a.getByRole('button', { name: 'Upload records' })).toBeVisible();
    await expect(a.getByText('Not started')).toBeVisible();
    // While a visit is running another can't be started, so the button has to be gone.
    await expect(a.getByRole('button', { name: 'New visit' })).toHaveCount(0);
  });

  test('an unknown profile shows the not-found page, whose button leaves for the patients tab', async ({
    page,
    mock,
  }) => {
    await openAsPatient(page, mock);
    await page.evaluate(() => window.__qvTest?.relaunch('/pages/patient/patient?id=nobody'));
    // The error may be shown as an alert or as the page's error block. Either is accepted, and
    // first() keeps the check to one element if both are there.
    await expect(
      archive(page).getByRole('alert').or(archive(page).locator('.qv-page-error')).first(),
    ).toBeVisible();
    await expectAccessible(page, 'the archive of an unknown profile');
    // The page was relaunched and has nothing beneath it, so its button must open the patients tab
    // instead of going back.
    await archive(page).getByRole('button').last().click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
  });
});
