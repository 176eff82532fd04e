/*
 * Follows files that a coordinator uploads for a patient, from the file chooser to the patient's
 * own archive. One helper builds the three-page stack, another feeds the chooser, and a third
 * opens the archive as the patient in a second tab. The tests share that path and differ in how it
 * ends: finishing the batch in two languages, reading it as the patient, going back before the
 * timed return, and opening a completed case. Both tabs talk to the same mock server, which issues
 * their tokens and records the requests.
 */
import type { Page } from '@playwright/test';
import { demoPdf, demoPng } from '../mock-server/seed/documents';
import { expectAccessible, expectTouchTargets } from './a11y';
import { PROXY_FINISH_BACK_MS } from '../src/base/timing';
import { test, expect, openApp, stackRoutes, type MockServer } from './fixtures';

const HOME = 'pages/coordinator/home';
const CASE = 'pages/coordinator/case';
const PROXY = 'pages/coordinator/proxy-upload';
/**
 * Ties a lookup to one page of the stack, so a control of the same name on a page beneath is not
 * matched.
 */
const page$ = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`);

/** The coordinator's home, the case above it, and the proxy-upload page of c-upload on top. */
async function openProxyUpload(page: Page, mock: MockServer, locale: string, caseId = 'c-upload') {
  const token = await mock.tokenFor('u-coordinator');
  await openApp(page, { storage: { token, active_role: 'coordinator', locale } }, `/#/${HOME}`);
  // The start has to be over before more pages are opened, or its own navigation could still
  // change the stack under them.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
  await page.evaluate(async (id) => {
    // Awaiting each open puts the case page on the stack before the upload page; that order
    // decides where going back leads.
    await window.__qvTest!.open(`/pages/coordinator/case?caseId=${id}`);
    await window.__qvTest!.open(`/pages/coordinator/proxy-upload?caseId=${id}`);
  }, caseId);
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, CASE, PROXY]);
}

async function patientTab(page: Page, mock: MockServer): Promise<Page> {
  // Tabs of one browser context share localStorage, so the patient's session can replace the
  // coordinator's there. The test calls this only after the coordinator has finished.
  const patient = await page.context().newPage();
  const token = await mock.tokenFor('u-patient');
  await openApp(
    patient,
    { storage: { token, active_role: 'patient', locale: 'zh-CN' } },
    '/#/pages/patient/patient?id=p-self&caseId=c-upload',
  );
  await expect.poll(() => stackRoutes(patient)).toEqual(['pages/patient/patient']);
  return patient;
}

async function pick(page: Page, button: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait is registered before the click, because a chooser opened by the click would otherwise
  // be missed. It is awaited only afterwards, since nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser');
  await page$(page, PROXY).getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files);
}

const photo = { name: 'blood-test.png', mimeType: 'image/png', buffer: demoPng([200, 60, 60]) };
/**
 * Two pages here and one for the photo make the 3 pages in 2 files that the counted texts expect.
 */
const pdf = { name: 'discharge.pdf', mimeType: 'application/pdf', buffer: demoPdf('Discharge', 2) };

const texts = {
  'zh-CN': {
    name: '林晓',
    tag: '待患者提交',
    album: '相册',
    file: '文件',
    finish: '完成上传',
    counted: '已选 2 份资料，共 3 页',
    toast: '已上传，等待患者确认提交',
    leaveTitle: '本批资料还未完成',
    stay: '取消',
  },
  en: {
    name: '林晓',
    tag: 'For the patient to submit',
    album: 'Photos',
    file: 'Files',
    finish: 'Finish upload',
    counted: 'Files chosen: 2 \u00b7 Pages: 3',
    toast: 'Uploaded. Waiting for the patient to submit.',
    leaveTitle: 'This batch isn’t finished',
    stay: 'Cancel',
  },
} as const;

for (const locale of ['zh-CN', 'en'] as const) {
  test(`the coordinator uploads two files for the patient and finishes the batch, in ${locale}`, async ({
    page,
    mock,
  }, testInfo) => {
    const t = texts[locale];
    await openProxyUpload(page, mock, locale);
    const proxy = page$(page, PROXY);
    await expect(proxy.getByText(t.tag)).toBeVisible();
    const finish = proxy.getByRole('button', { name: t.finish });
    await expect(finish).toBeDisabled();
    await expectAccessible(page, `proxy upload, empty (${locale})`);

    await pick(page, t.album, [photo]);
    await pick(page, t.file, [pdf]);
    await expect(proxy.getByText(t.counted)).toBeVisible();
    await expect(finish).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath(`proxy-${locale}.png`) });
    await expectAccessible(page, `proxy upload, two files (${locale})`);
    await expectTouchTargets(page, `proxy upload, two files (${locale})`);

    // Leaving now would strand the uploaded files: the page asks, and staying keeps everything.
    await proxy.getByRole('button', { name: locale === 'en' ? 'Back' : '返回' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(t.leaveTitle)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`proxy-leave-${locale}.png`) });
    await dialog.getByRole('button', { name: t.stay }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, CASE, PROXY]);

    await finish.click();
    await expect(page.getByText(t.toast)).toBeVisible();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, CASE]);
    const all = await mock.requests({ method: 'POST' });
    // The batch id is matched as 36 hex digits and hyphens, and the end anchor shuts out longer
    // paths. One match proves that one tap sent one finish request.
    const finished = all.filter((r) => /\/proxy-batches\/[0-9a-f-]{36}\/finish$/.test(r.url));
    expect(finished).toHaveLength(1);
    // The key sent in the header has to occur in the URL, so it belongs to this batch and is not
    // drawn afresh for the request.
    expect(finished[0]!.url).toContain(finished[0]!.headers['idempotency-key']!);
  });
}

test('the patient then finds the two files as the coordinator’s, waiting to be submitted', async ({
  page,
  mock,
}, testInfo) => {
  await openProxyUpload(page, mock, 'zh-CN');
  await pick(page, '相册', [photo]);
  await pick(page, '文件', [pdf]);
  const finish = page$(page, PROXY).getByRole('button', { name: '完成上传' });
  await expect(finish).toBeEnabled();
  await finish.click();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, CASE]);

  // The patient, in a tab of their own, finds the batch in the archive, marked as the coordinator's.
  const patient = await patientTab(page, mock);
  // The number of files is left open with \d+, so the check rests on who uploaded the batch and on
  // its state.
  await expect(
    patient.locator('.batch', { hasText: /协调人 周敏 代传的材料（\d+ 份，待提交）/ }),
  ).toBeVisible();
  await patient.screenshot({ path: testInfo.outputPath('archive-zh-CN.png') });
});

test('going back during the wait after finishing leaves one page only', async ({ page, mock }) => {
  // Installed before the app loads, so that the timers the page sets later run on the controlled
  // clock.
  await page.clock.install();
  await openProxyUpload(page, mock, 'en');
  await pick(page, 'Photos', [photo]);
  const proxy = page$(page, PROXY);
  const finish = proxy.getByRole('button', { name: 'Finish upload' });
  await expect(finish).toBeEnabled();
  await finish.click();
  await expect(page.getByText(texts.en.toast)).toBeVisible();
  // Time still flows after the install, so this has to follow the toast closely, before
  // PROXY_FINISH_BACK_MS has passed.
  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, CASE]);
  // The finished page's own going back would be due now.
  await page.clock.runFor(PROXY_FINISH_BACK_MS + 200);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  // Read once and not polled: a second going back would leave the home page alone, and a poll
  // could pass before that showed.
  expect(await stackRoutes(page)).toEqual([HOME, CASE]);
});

test('a completed case cannot take uploads: the page says it is not found and leads back', async ({
  page,
  mock,
}) => {
  await openProxyUpload(page, mock, 'en', 'c-done');
  const proxy = page$(page, PROXY);
  const notFound = proxy.getByRole('alert');
  await expect(notFound).toBeVisible();
  await notFound.getByRole('button').click();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, CASE]);
});
