/*
 * Works through the coordinator's home page: the task inbox, the case list, and the states for an
 * unverified account and a failed first load. Every test enters through a stored token and then
 * acts on the lists, checking the page stack after each navigation. The inbox test runs in order
 * on shared server state: finishing one task lowers the count from 11 to 10, and the later steps
 * look for the tab by that lower count.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { test, expect, openApp, stackRoutes, type MockServer } from './fixtures';

const page$ = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`);
const HOME = 'pages/coordinator/home';

/**
 * Opens the home route directly, with the role already stored, so no sign-in or role choice comes
 * first. The user defaults to the verified coordinator; the awaiting-verification test passes
 * another one.
 */
async function openHome(page: Page, mock: MockServer, locale: string, userId = 'u-coordinator') {
  const token = await mock.tokenFor(userId);
  await openApp(page, { storage: { token, active_role: 'coordinator', locale } }, `/#/${HOME}`);
  await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
}

/**
 * The tab counts are patterns, not plain strings. The English ones escape their ASCII parentheses,
 * which would otherwise form a group; the full-width Chinese ones need no escape.
 */
const texts = {
  'zh-CN': {
    tasks: /我的待办（11）/,
    tasksAfter: /我的待办（10）/,
    cases: '我的病例',
    more: '加载更多',
    accept: '接受病例',
    done: '标记已处理',
    overdue: '已超时',
    acceptTitle: '新分配病例待接受',
    supplement: '第 2 批补充资料，共 5 页',
    pendingAccept: '待接受',
    notice: '新资料待初审',
    justNow: '刚刚',
    groups: '服务群',
    logout: '退出登录',
    pending: '身份审核中',
    emptyPending: '身份审核通过后，系统会为你分配病例。',
  },
  en: {
    tasks: /My tasks \(11\)/,
    tasksAfter: /My tasks \(10\)/,
    cases: 'My cases',
    more: 'Load more',
    accept: 'Accept case',
    done: 'Mark as done',
    overdue: 'Overdue',
    acceptTitle: 'New case to accept',
    supplement: 'Batch 2 of new records, 5 pages',
    pendingAccept: 'To accept',
    notice: 'New records to review',
    justNow: 'Just now',
    groups: 'Care groups',
    logout: 'Sign out',
    pending: 'Identity under review',
    emptyPending: 'Cases are assigned to you once your identity is verified.',
  },
} as const;

for (const locale of ['zh-CN', 'en'] as const) {
  test(`the coordinator works the inbox, in ${locale}`, async ({ page, mock }, testInfo) => {
    const t = texts[locale];
    await openHome(page, mock, locale);
    const home = page$(page, HOME);
    await expect(home.getByRole('tab', { name: t.tasks })).toBeVisible();
    // Overdue work leads the list; a server flag alone marks it.
    const cards = home.locator('article[data-task-id]');
    // The tab already says 11 while 8 cards are shown, so its count is the total of open tasks and
    // not the number loaded. The other 3 come with the load-more button, which then disappears.
    await expect(cards).toHaveCount(8);
    await expect(cards.first().getByText(t.overdue, { exact: true })).toBeVisible();
    await expect(home.getByText(t.notice)).toBeVisible();
    await expect(home.getByText(t.justNow)).toBeVisible();
    await expectAccessible(page, `coordinator home (${locale})`);
    await expectTouchTargets(page, `coordinator home (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`inbox-${locale}.png`) });

    await home.getByRole('button', { name: t.more }).click();
    await expect(cards).toHaveCount(11);
    await expect(home.getByRole('button', { name: t.more })).toHaveCount(0);

    // Marking a supplement done takes its card away and lowers the count.
    const supplement = cards.filter({ hasText: t.supplement });
    // `supplement` is a lazy locator, evaluated anew at each use. Once the card is gone it matches
    // nothing, which is what the next check relies on.
    await supplement.getByRole('button', { name: t.done }).click();
    await expect(supplement).toHaveCount(0);
    await expect(home.getByRole('tab', { name: t.tasksAfter })).toBeVisible();
    expect(stackRoutes(page)).resolves.toEqual([HOME]);

    // The cases tab: the unaccepted case carries its tag, and opens with its accept task.
    await home.getByRole('tab', { name: t.cases }).click();
    const pendingRow = home.locator('button[data-case-id="cj-pay"]');
    await expect(pendingRow.getByText(t.pendingAccept)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`cases-${locale}.png`) });
    await expectAccessible(page, `coordinator cases (${locale})`);
    await pendingRow.click();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/coordinator/case']);
    // Opened from the case list, an unaccepted case carries its accept task in the address. Opened
    // after accepting from the card, the address must end right after the case id, as the `$` in
    // the later pattern demands.
    expect(page.url()).toContain('caseId=cj-pay&acceptTaskId=t-accept');
    // Uses the browser's own history, so this also checks that the page stack follows the back
    // button.
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME]);

    // Accepting from the card opens the case without the task, and the case list is the fresh first page.
    await home.getByRole('tab', { name: t.tasksAfter }).click();
    await cards.filter({ hasText: t.acceptTitle }).getByRole('button', { name: t.accept }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/coordinator/case']);
    expect(page.url()).toMatch(/caseId=cj-pay$/);
    expect(
      await mock.requests({ method: 'POST', path: '/api/coordinator/tasks/t-accept/accept-assignment' }),
    ).toHaveLength(1);
  });
}

test('a coordinator awaiting verification sees the notice and reads the cards again on every reload', async ({
  page,
  mock,
}) => {
  const t = texts.en;
  await openHome(page, mock, 'en', 'u-coordinator-new');
  const home = page$(page, HOME);
  await expect(home.getByText(t.pending)).toBeVisible();
  await home.getByRole('button', { name: t.groups }).click();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/staff/chats']);
  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
  // Returning from the groups page must read the identities again, which makes at least two
  // requests. The lower bound leaves room for further reads.
  await expect
    .poll(async () => (await mock.requests({ path: '/api/me/identities' })).length)
    .toBeGreaterThanOrEqual(2);
  await home.getByRole('button', { name: t.logout }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
});

test('a failed first load offers a retry, and the lists come on it', async ({ page, mock }) => {
  // The failure has to be scripted before the page opens, because the first load is the one that
  // must hit it. The script serves one answer only, so the retry reaches the normal list and shows
  // its 8 cards.
  await mock.script({ method: 'GET', path: '/api/coordinator/tasks', status: 500, body: {} });
  await openHome(page, mock, 'en');
  const home = page$(page, HOME);
  await home.getByRole('button', { name: 'Retry' }).click();
  await expect(home.locator('article[data-task-id]')).toHaveCount(8);
});
