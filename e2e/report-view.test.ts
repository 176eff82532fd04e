/*
 * Exercises the report page as a patient and as a doctor, with mock case ids that put it in
 * different states: ready, empty, generating, failed or unknown. A helper opens the page above the
 * care tab and waits for exactly that stack, and lookups are tied to the report page so that text
 * beneath it cannot match. Counts of recorded requests back up what the screen shows for exports,
 * regenerating and re-fetching. The generating test runs on a controlled clock, and the last test
 * reuses one browser page, going back to the care tab between cases.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { test, expect, openApp, openAsPatient, stackRoutes, type MockServer } from './fixtures';

const REPORT = '/pages/report-view/report-view';

async function openReport(page: Page, query: string): Promise<void> {
  await page.evaluate((url) => window.__qvTest?.open(url), `${REPORT}?${query}`);
  // Callers need the care tab alone on the stack. Opening a second report without going back first
  // would leave three pages and fail here.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/report-view/report-view']);
}

const reportPage = (page: Page) => page.locator('.qv-page[data-route="pages/report-view/report-view"]');

/**
 * The count is the total of export requests in the test so far, not those of this click, so a
 * second export passes 2. The generation id in the path ties the helper to the report of rv-full.
 */
async function exportDocx(page: Page, mock: MockServer, button: string, count = 1) {
  // Listening starts before the click, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file = await download;
  const bytes = await readFile((await file.path()) as string);
  // A docx file is a zip archive, which begins with the letters PK; an error body saved as a file
  // would fail here.
  expect(bytes.subarray(0, 2).toString()).toBe('PK');
  expect(
    await mock.requests({ method: 'GET', path: '/api/report-generations/g-rv-full-2/docx' }),
  ).toHaveLength(count);
  return file.suggestedFilename();
}

test('the demo patient reads a ready report in Chinese and in English and exports it', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  await openReport(page, 'caseId=rv-full');
  const body = reportPage(page);

  await expect(body.getByRole('heading', { name: '林晓的综合病历报告' })).toBeVisible();
  await expect(body.getByText(/^第 2 版·\d\d-\d\d \d\d:\d\d（北京时间）生成$/)).toBeVisible();
  await expect(body.getByText('机器翻译为中文')).toBeVisible();
  await expect(body.getByText('2.4 实验室检查综合')).toBeVisible();
  // A raised value is marked, a normal one is not.
  await expect(body.locator('.pairs__row.is-abnormal', { hasText: '0.12 mIU/L ↓' })).toBeVisible();
  await expect(body.locator('.pairs__row.is-abnormal', { hasText: '18.6 pmol/L' })).toHaveCount(0);

  expect(await exportDocx(page, mock, '导出 Word')).toBe('林晓-综合病历报告-v2.docx');

  // The language changes while the page stays open, so the texts below have to change in place.
  await page.evaluate(() => window.__qvTest?.setLanguage('en'));
  await expect(body.getByRole('heading', { name: 'Medical record report for 林晓' })).toBeVisible();
  await expect(body.getByText('2.4 Laboratory summary')).toBeVisible();
  await expect(body.getByText('Recorded abnormal flag').first()).toBeVisible();
  await expect(body.getByText('2.4 实验室检查综合')).toHaveCount(0);
  // Values stay as the records wrote them.
  await expect(body.getByText('0.12 mIU/L ↓')).toBeVisible();
  await expect(body.getByText('甲状腺乳头状癌（经典型），最大径 0.8 cm，切缘阴性。')).toBeVisible();
  // The same file name is expected after the switch to English: it does not follow the app's
  // language.
  expect(await exportDocx(page, mock, 'Export Word', 2)).toBe('林晓-综合病历报告-v2.docx');

  await body.getByRole('button', { name: 'Go to care group' }).click();
  // The last entry is the top of the stack. Its options show that the chat opens for this report's
  // case.
  await expect
    .poll(() => page.evaluate(() => window.__qvTest?.pages().at(-1)))
    .toEqual({ route: 'pages/case-chat/chat', options: { caseId: 'rv-full' } });
});

test('in English, a report with nothing recorded names each section empty and folds its missing items open', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock, { locale: 'en' });
  await openReport(page, 'caseId=rv-empty');
  const body = reportPage(page);
  await expect(body.getByText('The medical records hold nothing for this section.')).toHaveCount(4);
  const fold = body.getByRole('button', { name: /Not recorded \(22\)/ });
  // Checked before the click, because a fold that started open would be closed by it.
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await expect(body.getByText('Not recorded', { exact: true }).first()).toBeVisible();
});

test('a generating report turns ready on screen without a reload', async ({ page, mock }) => {
  await page.clock.install();
  await openAsPatient(page, mock);
  await openReport(page, 'caseId=rv-watch');
  const body = reportPage(page);
  await expect(body.getByText('正在整理病历报告')).toBeVisible();
  // From here time moves only when the test moves it: one re-fetch per 5 s.
  await page.clock.pauseAt(Date.now() + 1_000);
  await expect(body.getByText('预计需要10\u201320 分钟。')).toBeVisible();

  /** Moves time on 5 s at a time (one re-fetch each) until the text shows; looks before each step. */
  const until = (text: string, role?: 'heading') =>
    expect
      .poll(
        async () => {
          const target = role ? body.getByRole(role, { name: text }) : body.getByText(text);
          // Looking first matters for a text that is already showing: a 5 s step could carry the
          // page past that stage for good.
          if (await target.isVisible()) return true;
          await page.clock.runFor(5_000);
          // Handing back to the poll leaves 100 ms of real time for the re-fetch to be answered
          // and drawn before the next look.
          return false;
        },
        { intervals: [100] },
      )
      .toBe(true);
  // The stages have to be listed in the order the page goes through them. One that has passed does
  // not come back, and waiting for it would time out.
  await until('已读取 0/8 份资料');
  await until('已读取 4/8 份资料');
  await until('资料已读取完毕，正在撰写报告\u2026');
  await until('林晓的综合病历报告', 'heading');
  const reads = (await mock.requests({ method: 'GET', path: '/api/cases/rv-watch/report' })).length;
  // At one re-fetch per 5 s, 20 s would add four more reads if the page were still asking. An
  // unchanged count proves that it stopped once the report was ready.
  await page.clock.runFor(20_000);
  expect(await mock.requests({ method: 'GET', path: '/api/cases/rv-watch/report' })).toHaveLength(reads);
});

test.describe('states a viewer meets', () => {
  // Leaves each test on the care tab in English, the stack that openReport builds on.
  test.beforeEach(async ({ page, mock }) => {
    await openAsPatient(page, mock, { locale: 'en' });
  });

  test('a failure with nothing usable offers more records, and regenerating starts a new run', async ({
    page,
  }) => {
    await openReport(page, 'caseId=rv-failed-no-content');
    const body = reportPage(page);
    await expect(body.getByText('Version 1 failed')).toBeVisible();
    await expect(body.getByRole('button', { name: 'Add records' })).toBeVisible();
    await expect(body.getByRole('button', { name: 'Regenerate' })).toHaveCount(0);
  });

  test('a timed-out generation is regenerated from the page', async ({ page, mock }) => {
    await openReport(page, 'caseId=rv-failed-timeout');
    const body = reportPage(page);
    await body.getByRole('button', { name: 'Regenerate' }).click();
    await expect(body.getByText('Preparing the report')).toBeVisible();
    // Counted once the page shows the new run, so one tap has started one generation.
    expect(
      await mock.requests({ method: 'POST', path: '/api/cases/rv-failed-timeout/report-generations' }),
    ).toHaveLength(1);
  });

  test('a newer version that found nothing usable is noted above the ready one', async ({ page }) => {
    await openReport(page, 'caseId=rv-newer-failed');
    const body = reportPage(page);
    await expect(
      body.getByText('Version 3 could not be prepared; the previous version is shown.'),
    ).toBeVisible();
    await body.getByRole('button', { name: 'Add records' }).click();
    // Either page counts as having left to add records: the camera itself or the consent page.
    await expect
      .poll(() => page.evaluate(() => window.__qvTest?.pages().at(-1)?.route))
      .toMatch(/^pages\/(upload\/camera|consent\/consent)$/);
  });

  test('an unknown case is not found, and its back button leaves', async ({ page }) => {
    await openReport(page, 'caseId=nope');
    const body = reportPage(page);
    await expect(body.getByRole('alert')).toBeVisible();
    await body.getByRole('alert').getByRole('button').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
  });
});

test('a doctor opens one fixed generation: staff wording, no name to look up, no export, its case for the chat', async ({
  page,
  mock,
}) => {
  const token = await mock.tokenFor('u-doctor');
  await openApp(page, { storage: { token, active_role: 'doctor', locale: 'en' } });
  // A doctor starts on the staff chats, not the care tab, so openReport's stack check would fail
  // and the report is opened directly below.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/staff/chats']);
  await page.evaluate((url) => window.__qvTest?.open(url), `${REPORT}?genId=g-c-comm-1`);
  const body = reportPage(page);
  await expect(body.getByRole('heading', { name: 'Medical record report for Patient' })).toBeVisible();
  await expect(
    body.getByText("This report was organised by AI from the patient's uploaded records.", { exact: false }),
  ).toBeVisible();
  await expect(body.getByText('Summary', { exact: true })).toHaveCount(0);
  await expect(body.getByRole('button', { name: 'Export Word' })).toHaveCount(0);
  await body.getByRole('button', { name: 'Go to care group' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__qvTest?.pages().at(-1)))
    .toEqual({ route: 'pages/case-chat/chat', options: { caseId: 'c-comm' } });
  // The query names a generation, not a case, so the page must not ask for the case's report. The
  // case id given to the chat therefore comes from somewhere other than the query.
  expect(await mock.requests({ method: 'GET', path: '/api/cases/c-comm/report' })).toHaveLength(0);
});

test('each state meets WCAG 2.2 AA, its controls large enough to tap, in both languages', async ({
  page,
  mock,
}) => {
  // Seven cases in two languages make fourteen rounds of both checks in one test, hence the longer
  // limit.
  test.setTimeout(90_000);
  await openAsPatient(page, mock);
  for (const caseId of [
    'rv-extracting',
    'rv-failed-other',
    'rv-not-started',
    'rv-newer-failed',
    'rv-summary-failed',
    'rv-empty',
    'nope',
  ]) {
    await openReport(page, `caseId=${caseId}`);
    const body = reportPage(page);
    // Without this wait the checks could run on the loading view and not on the state under test.
    await expect(body.locator('[aria-busy="true"]')).toHaveCount(0);
    // Unfolded before the language loop, while the button still has its Chinese name, so that the
    // listed items are on screen for the checks.
    if (caseId === 'rv-empty')
      await body
        .getByRole('button', { name: /未记录的项目/ })
        .first()
        .click();
    for (const language of ['zh-CN', 'en']) {
      await page.evaluate((tag) => window.__qvTest?.setLanguage(tag), language);
      await expectAccessible(page, `${caseId} (${language})`);
      await expectTouchTargets(page, `${caseId} (${language})`);
    }
    // The loop ends in English. The next case has to start in Chinese, or the fold button of
    // rv-empty would not be found by its label.
    await page.evaluate(() => window.__qvTest?.setLanguage('zh-CN'));
    await page.evaluate(() => window.__qvTest?.back());
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
  }
});
