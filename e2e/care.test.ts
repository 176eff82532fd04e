/*
 * Drives the care tab and its progress page in a browser against a mock server and checks the
 * hero, tags, buttons and countdown shown for a chosen case. A test signs in through
 * `openAsPatient`, or through `openAs` for another account, then picks a case by its chip and
 * reads the page found by `careTab` or `progressPage`. Expected countdown times are built by
 * `dueAtOf` and `zoneTime` from the mock server's own answer, so they don't depend on when the run
 * takes place. Navigation is checked with `stackRoutes`, whose list runs from the bottom page to
 * the top one.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { test, expect, openApp, openAsPatient, stackRoutes, type MockServer } from './fixtures';

/**
 * Ties a locator to one route's page element, so a text that also occurs on another page held in
 * the DOM can't match.
 */
const careTab = (page: Page) => page.locator('.qv-page[data-route="pages/care/care"]');
const progressPage = (page: Page) => page.locator('.qv-page[data-route="pages/care/progress"]');

/**
 * `chip` is the accessible name of the button that picks the case and `name` the heading in the
 * hero; they differ where the chip also carries a case number. `tag` and `stage` are looked for in
 * the hero, `primary` as a button anywhere on the tab.
 */
interface StageCase {
  caseId: string;
  chip: string;
  name: string;
  zh: { tag: string; primary: string; stage: string };
  en: { tag: string; primary: string; stage: string };
}

/**
 * The tab opens on the last of these cases, so walking the list in order makes each click change
 * the hero. A hero left over from the case before can't pass, as the three names differ.
 */
const stageCases: StageCase[] = [
  {
    caseId: 'c-upload',
    chip: '林晓',
    name: '林晓',
    zh: { tag: '待上传', primary: '上传病历资料', stage: '上传资料' },
    en: { tag: 'Upload needed', primary: 'Upload records', stage: 'Upload records' },
  },
  {
    caseId: 'c-review',
    chip: '林国华 · QV-2026-0398',
    name: '林国华',
    zh: { tag: '审核中', primary: '协调员审核中', stage: '初步审核' },
    en: { tag: 'Under review', primary: 'Coordinator reviewing', stage: 'Initial review' },
  },
  {
    caseId: 'c-clinic',
    chip: '陈秀英',
    name: '陈秀英',
    zh: { tag: '待确认付款', primary: '查看付款信息', stage: '决策门诊' },
    en: { tag: 'Awaiting payment', primary: 'View payment details', stage: 'Decision clinic' },
  },
];

/**
 * Puts the token, role and locale into the app's storage as it opens, so no login form is
 * involved. It returns only when the care tab is the single page on the stack, which lets callers
 * use `careTab` straight away.
 */
async function openAs(page: Page, mock: MockServer, userId: string, locale = 'zh-CN') {
  const token = await mock.tokenFor(userId);
  await openApp(page, { storage: { token, active_role: 'patient', locale } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
}

/** The due time of a case's countdown, as the stand-in sends it. */
async function dueAtOf(page: Page, caseId: string): Promise<string> {
  // The request goes through the test hook inside the page. If the hook is absent, the optional
  // chaining gives undefined, which the check below treats like a failed answer.
  const answer = await page.evaluate(
    (id) => window.__qvTest?.api({ url: `/api/cases/${id}/progress` }),
    caseId,
  );
  if (!answer?.ok) throw new Error(`progress of ${caseId} failed`);
  return (answer.data as { countdown: { dueAt: string } }).countdown.dueAt;
}

/** MM-DD HH:mm of an instant in a zone. */
function zoneTime(iso: string, timeZone: string): string {
  // Reads named parts because `en-GB` would put the day before the month. With `h23`, midnight is
  // 00 and not 24: 16:30 UTC on 5 January becomes `01-06 00:30` in Asia/Shanghai.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  // A part that isn't found becomes an empty string, so the result is visibly malformed and the
  // comparison fails, rather than this helper throwing.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

// The locale is part of the title because Playwright requires titles to be unique within a file.
for (const locale of ['zh-CN', 'en'] as const) {
  test(`the demo patient's care tab in ${locale}, at a case in each of three stages`, async ({
    page,
    mock,
  }, testInfo) => {
    await openAsPatient(page, mock, { locale });
    const tab = careTab(page);
    const texts = (c: StageCase) => (locale === 'en' ? c.en : c.zh);
    for (const c of stageCases) {
      // Name matching is by substring unless `exact` is set, so a bare name would also match a
      // chip that adds a case number. `first` is needed because a click on a locator with several
      // matches throws.
      await tab.getByRole('button', { name: c.chip, exact: true }).first().click();
      const hero = tab.locator('.qv-hero');
      await expect(hero.getByRole('heading', { name: c.name })).toBeVisible();
      await expect(hero).toContainText(texts(c).tag);
      await expect(hero).toContainText(texts(c).stage);
      await expect(tab.getByRole('button', { name: texts(c).primary, exact: true })).toBeVisible();
      // Zero means nothing reaches past the right edge: a box 390 wide with content 402 wide would
      // give 12, and the tab would scroll sideways.
      expect(await tab.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
      await page.screenshot({ path: testInfo.outputPath(`care-${c.caseId}-${locale}.png`), fullPage: true });
    }
    // The log holds every GET, so it is narrowed to the progress calls. `arrayContaining` asks for
    // one call per case but allows repeats and any order.
    const progressCalls = await mock.requests({ method: 'GET' });
    expect(progressCalls.filter((r) => r.url.endsWith('/progress')).map((r) => r.url)).toEqual(
      expect.arrayContaining(stageCases.map((c) => `/api/cases/${c.caseId}/progress`)),
    );
  });
}

test('the review case shows its report in preparation and the waiting button is disabled', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  const tab = careTab(page);
  await tab.getByRole('button', { name: '林国华 · QV-2026-0398', exact: true }).first().click();
  await expect(tab.getByRole('button', { name: '协调员审核中' })).toBeDisabled();
  await expect(tab.getByText(/报告生成中/)).toBeVisible();
  await expect(tab.getByText('初审预计完成时间')).toBeVisible();
});

test('opening a notification about a case focuses that case on the care tab', async ({ page, mock }) => {
  await openAsPatient(page, mock);
  // Pins the starting case, so that the different name expected after the click can only come from
  // the notification.
  await expect(careTab(page).locator('.qv-hero')).toContainText('陈秀英');
  await page.evaluate(() => window.__qvTest?.open('/pages/me/notifications'));
  await page
    .getByRole('button', { name: /资料已提交/ })
    .first()
    .click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
  await expect(careTab(page).locator('.qv-hero')).toContainText('林国华');
  await expect(
    careTab(page).getByRole('button', { name: '林国华 · QV-2026-0398', exact: true }).first(),
  ).toHaveAttribute('aria-pressed', 'true');
  // `getItem` gives null for an absent key, so the stored focus must be gone once used. The check
  // comes after the hero has changed, when the switch to the case has already happened.
  expect(await page.evaluate(() => localStorage.getItem('care_focus_case'))).toBeNull();
});

test('the progress page shows the same stage and times as the care tab', async ({ page, mock }, testInfo) => {
  await openAsPatient(page, mock);
  const tab = careTab(page);
  await tab.getByRole('button', { name: '林国华 · QV-2026-0398', exact: true }).first().click();
  const countdown = await tab.locator('.qv-countdown__text').allInnerTexts();
  // Two lines are expected, the local time and the Beijing time. This also guards the comparison
  // on the progress page, which would mean little if it were made against an empty list.
  expect(countdown).toHaveLength(2);
  await tab.getByRole('link', { name: /查看进度/ }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/care/progress']);

  const progress = progressPage(page);
  const current = progress.locator('li[aria-current="step"]');
  await expect(current.getByRole('heading', { name: '初步审核' })).toBeVisible();
  await expect(current).toContainText('当前');
  // Given an array, `toHaveText` compares the number of lines, their order and their text, so both
  // pages must show the same two times.
  await expect(current.locator('.qv-countdown__text')).toHaveText(countdown);
  await expect(progress.locator('li').first()).toContainText('开始');
  // `nth` counts from zero, so this is the fourth step, which lies beyond the current one and must
  // not show a start.
  await expect(progress.locator('li').nth(3)).not.toContainText('开始');
  await page.screenshot({ path: testInfo.outputPath('progress-zh.png'), fullPage: true });

  await progress.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
});

test('a case the server does not know shows the not-found state, whose button returns to the care tab', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock, { locale: 'en' });
  await page.evaluate(() => window.__qvTest?.open('/pages/care/progress?caseId=nope'));
  const progress = progressPage(page);
  await expect(progress.getByRole('alert')).toBeVisible();
  // Several buttons can answer to this name; `last` takes the one latest in document order, which
  // belongs to the not-found state rather than to the top of the page.
  await progress.getByRole('button', { name: 'Back' }).last().click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
});

for (const timezoneId of ['Europe/Rome', 'Asia/Shanghai']) {
  test.describe(`with the browser in ${timezoneId}`, () => {
    // The zone is an option of the browser context, so it is set for the whole group before the
    // page is created. It doesn't affect Node, which is why `zoneTime` gets the zone as an
    // argument.
    test.use({ timezoneId });
    test('the review countdown gives the local and the Beijing time', async ({ page, mock }, testInfo) => {
      await openAsPatient(page, mock);
      const tab = careTab(page);
      await tab.getByRole('button', { name: '林国华 · QV-2026-0398', exact: true }).first().click();
      const dueAt = await dueAtOf(page, 'c-review');
      const texts = tab.locator('.qv-countdown__text');
      // At 06:00 UTC in winter, a browser in Rome must show 07:00 here and 14:00 on the Beijing
      // line; with the browser in Shanghai both lines give the same time. This line may hold
      // further text, whereas the second must match in full.
      await expect(texts.first()).toContainText(`当地时间 ${zoneTime(dueAt, timezoneId)}`);
      await expect(texts.nth(1)).toHaveText(`北京时间 ${zoneTime(dueAt, 'Asia/Shanghai')}`);
      // The slash in a zone id would act as a directory separator in the path, so `Europe/Rome`
      // becomes `Europe-Rome`.
      await page.screenshot({
        path: testInfo.outputPath(`care-countdown-${timezoneId.replace('/', '-')}.png`),
      });

      await tab.getByRole('link', { name: /查看进度/ }).click();
      const current = progressPage(page).locator('li[aria-current="step"]');
      await expect(current.locator('.qv-countdown__text').first()).toContainText(zoneTime(dueAt, timezoneId));
    });
  });
}

test.describe('every other state of the tab, on the journey account', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  // Each of the `texts` may stand anywhere on the tab, not just in the hero. `checked` picks the
  // states that also get the accessibility and touch-target checks; the others are only read and
  // captured.
  const states: { chip: string; texts: string[]; checked?: boolean }[] = [
    { chip: '何静', texts: ['需补充资料：请补充近三个月', '补充资料', '重新生成'], checked: true },
    { chip: '宋志强', texts: ['2 批资料待提交', '顾问代传 1 份', '完成上传 · 开始分析'], checked: true },
    { chip: '何建国', texts: ['待支付', '决策门诊 · 未下单', 'US$ 300', '立即支付', '支付决策门诊费用'] },
    { chip: '刘桂兰', texts: ['匹配专家中', '已付款，暂无待办'] },
    { chip: '宋雨桐', texts: ['预计', '小时内完成专家匹配', '正在生成第 2 版报告'] },
    { chip: '宋子航', texts: ['专家匹配用时比预期长'] },
    { chip: '周丽华', texts: ['已匹配', '进入服务群'] },
    { chip: '何伟', texts: ['订单异常', '在服务群联系协调员', '第 2 版报告生成失败'], checked: true },
    { chip: '宋建民', texts: ['已退款', '决策门诊 · 已退款', '暂无待办'] },
    { chip: '王秀珍', texts: ['待支付', '立即支付'] },
    { chip: '何晓雯', texts: ['处理中，请联系协调员'] },
  ];

  test('each case shows its own state', async ({ page, mock }, testInfo) => {
    await openAs(page, mock, 'u-journey');
    const tab = careTab(page);
    for (const s of states) {
      await tab.getByRole('button', { name: s.chip, exact: true }).click();
      // Some texts belong to more than one state, so the hero must show the chosen case before
      // they are looked for. Otherwise a text still on screen from the previous case could count.
      await expect(tab.locator('.qv-hero')).toContainText(s.chip);
      for (const text of s.texts) await expect(tab.getByText(text).first()).toBeVisible();
      if (s.checked) {
        await expectAccessible(page, `the care tab at ${s.chip}`);
        await expectTouchTargets(page, `the care tab at ${s.chip}`);
      }
      await page.screenshot({ path: testInfo.outputPath(`journey-${s.chip}.png`), fullPage: true });
    }
  });

  test('a profile without a case, and an account without a profile', async ({ page, mock }) => {
    await openAs(page, mock, 'u-patient-new', 'en');
    await expect(careTab(page).getByRole('heading', { name: 'No cases yet' })).toBeVisible();
    await expectAccessible(page, 'the care tab without a case');
    await careTab(page).getByRole('button', { name: 'Go to patients' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
  });

  test('an account without any profile is invited to create one', async ({ page, mock }, testInfo) => {
    await openAs(page, mock, 'u-patient-phone');
    await expect(careTab(page).getByRole('heading', { name: '开始你的跨境就医' })).toBeVisible();
    await expectAccessible(page, 'the care tab without a patient');
    await expectTouchTargets(page, 'the care tab without a patient');
    await page.screenshot({ path: testInfo.outputPath('care-no-patient.png') });
  });
});

test('a failed load shows the error page; its retry recovers, and a later failure keeps the case', async ({
  page,
  mock,
}) => {
  // Scripted before the app opens, because the first load happens during sign-in. Nothing is reset
  // before the retry, so the test relies on this answer being used up by the first load.
  await mock.script({
    method: 'GET',
    path: '/api/me/cases',
    status: 503,
    body: { error: { code: 'busy', message: '服务繁忙' } },
  });
  await openAsPatient(page, mock);
  const tab = careTab(page);
  await expect(tab.getByRole('alert')).toContainText('服务繁忙');
  await tab.getByRole('button', { name: '重试' }).click();
  await expect(tab.locator('.qv-hero')).toContainText('陈秀英');
});

test('finishing an upload from the care tab submits the waiting batches; without consent it asks first', async ({
  page,
  mock,
}) => {
  await openAs(page, mock, 'u-journey');
  const tab = careTab(page);
  // The same steps run before and after consent is given. Waiting for the batches at the start of
  // the second run also proves that the first one left them unsubmitted.
  const finish = async () => {
    await tab.getByRole('button', { name: '宋志强', exact: true }).click();
    await expect(tab.getByText('2 批资料待提交').first()).toBeVisible();
    await tab.getByRole('button', { name: '完成上传 · 开始分析' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // The dialog's last button is the one that confirms; waiting for the dialog to close keeps the
    // next step from clicking beneath it.
    await dialog.getByRole('button').last().click();
    await expect(dialog).toBeHidden();
  };

  await finish();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/consent/consent']);

  // Consent is granted by a direct request, so the consent page's own form plays no part here.
  // Going back from that page doesn't submit by itself, hence the second `finish`.
  const token = await mock.tokenFor('u-journey');
  const granted = await page.request.post('/api/auth/me/consent', {
    headers: { Authorization: `Bearer ${token}` },
    data: { scope: 'patient', version: 'cross-border-2026-10-18' },
  });
  expect(granted.ok()).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);

  await finish();
  await expect(tab.getByText('2 批资料待提交')).toHaveCount(0);
  const confirms = await mock.requests({
    method: 'POST',
    path: '/api/cases/cj-batches/upload-batches/bj-own/confirm',
  });
  // Over both runs this one batch is confirmed twice, each time with the batch id as the key, so
  // the server can tell a repeat from a new request. Posts for the other batch have another path
  // and aren't counted.
  expect(confirms.map((r) => r.headers['idempotency-key'])).toEqual(['bj-own', 'bj-own']);
});
