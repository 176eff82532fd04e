/*
 * Drives the advisor status page through its pending, rejected, active and suspended views against
 * the mock server. Most tests store a token and the advisor role before the app opens, and one
 * goes through the login form instead. From there they check the heading, follow a button or link
 * and compare the route stack. The last group holds back three start-up calls by different times,
 * on a fake page clock, and expects the suspended view to win whichever answer comes last.
 */
import type { Page, Route } from '@playwright/test';
import { SESSION_RELAUNCH_DELAY_MS } from '../src/base/timing';
import { test, expect, navigationsDone, openApp, stackRoutes, type MockServer } from './fixtures';

/**
 * Signs in through storage and then relaunches, so the status page is the only entry on the stack
 * whatever page the role starts on. The later stack checks count on that single entry.
 */
async function statusPage(page: Page, mock: MockServer, userId: string, locale = 'zh-CN'): Promise<void> {
  const token = await mock.tokenFor(userId);
  await openApp(page, { storage: { token, active_role: 'advisor', locale } });
  // The hook is called with optional chaining, so a missing hook does nothing here and shows up as
  // the stack poll below timing out.
  await page.evaluate(() => window.__qvTest?.relaunch('/pages/advisor/status'));
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/status']);
}

test.describe('the advisor status page', () => {
  test('pending: the progress, and the web pages of the origin in each language', async ({ page, mock }) => {
    await statusPage(page, mock, 'u-multi');
    await expect(page.getByRole('heading', { name: '申请已提交，正在审核' })).toBeVisible();
    await page.getByText('跨境就医服务是怎样进行的').click();
    // The fallback to an empty list leaves zh undefined when nothing was requested, so the test
    // fails on the address check below and not on the destructuring.
    const [zh] = (await page.evaluate(() => window.__qvTest?.externalRequests())) ?? [];
    // The pattern leaves the host and port free but is anchored at both ends, so an address with
    // /en/ before journey.html would fail.
    expect(zh?.target).toMatch(/^https?:\/\/[^/]+\/journey\.html$/);
    // Fetched outside the page, so the app stays where it is while the test proves that the
    // address really serves the Chinese text.
    const zhPage = await page.request.get(zh!.target);
    expect(await zhPage.text()).toContain('跨境就医服务流程');

    await page.screenshot({ path: 'test-results/advisor-status-pending-zh.png', fullPage: true });
  });

  test('pending in English opens the pages under /en/', async ({ page, mock }) => {
    await statusPage(page, mock, 'u-multi', 'en');
    await expect(page.getByRole('heading', { name: 'Your application is under review' })).toBeVisible();
    await page.getByText('Health advisor questions and answers').click();
    const [en] = (await page.evaluate(() => window.__qvTest?.externalRequests())) ?? [];
    // Same host rule as in the Chinese test, but here the /en/ folder is required.
    expect(en?.target).toMatch(/^https?:\/\/[^/]+\/en\/advisor-recruit\.html$/);
    expect(await (await page.request.get(en!.target)).text()).toContain('Health advisor programme');
    await page.screenshot({ path: 'test-results/advisor-status-pending-en.png', fullPage: true });
  });

  test('rejected: the reason and the way back to the application', async ({ page, mock }) => {
    await statusPage(page, mock, 'u-advisor-rejected', 'en');
    await expect(page.getByRole('heading', { name: 'Your application was not approved' })).toBeVisible();
    await page.screenshot({ path: 'test-results/advisor-status-rejected-en.png', fullPage: true });
    await page.getByRole('button', { name: 'Edit and apply again' }).click();
    // The status page stays underneath the application form, so going back returns to it. The
    // active view below differs: there the home replaces the status page.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/status', 'pages/advisor/apply']);
  });

  test('active: the code and the way to the advisor home', async ({ page, mock }) => {
    await statusPage(page, mock, 'u-advisor');
    await expect(page.getByRole('heading', { name: '恭喜，你已成为健康顾问' })).toBeVisible();
    await page.screenshot({ path: 'test-results/advisor-status-approved-zh.png', fullPage: true });
    await page.getByRole('button', { name: '进入顾问主页' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home']);
  });

  test('a suspended advisor starts on the suspended view and can sign out', async ({ page, mock }) => {
    const token = await mock.tokenFor('u-advisor-suspended');
    await openApp(page, { storage: { token, active_role: 'advisor', locale: 'en' } });
    // No relaunch by the test here: the app's own start-up has to choose the status page for this
    // account.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/status']);
    await expect(page.getByRole('heading', { name: 'Your advisor role is suspended' })).toBeVisible();
    await expect(page.getByText('(no longer valid)')).toBeVisible();
    await page.getByRole('button', { name: 'Check again' }).click();
    // The account is still suspended on the server, so checking again leaves the view in place and
    // answers with a toast only.
    await expect(page.getByTestId('toast')).toHaveText('Your advisor role is still suspended');
    await page.screenshot({ path: 'test-results/advisor-status-suspended-en.png', fullPage: true });
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  });

  test('the suspended demo advisor signs in and lands on the suspended view, in both languages', async ({
    page,
  }) => {
    // Limits the lookups to pages without aria-hidden, so fields of a page lower in the stack
    // cannot match.
    const top = page.locator('.qv-page:not([aria-hidden])');
    await openApp(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    await top.getByRole('tab', { name: '密码' }).click();
    // Playwright matches names by substring unless exact is set, and other controls may contain
    // the same word.
    await top.getByLabel('邮箱', { exact: true }).fill('advisor-suspended@demo.quorvia.example');
    await top.getByLabel('密码', { exact: true }).fill('demo1234');
    await top.getByRole('button', { name: '登录', exact: true }).click();
    // Compares the options as well as the route: the state has to arrive as a page option, not
    // just the right page.
    await expect
      .poll(() => page.evaluate(() => window.__qvTest?.pages()))
      .toEqual([{ route: 'pages/advisor/status', options: { state: 'suspended' } }]);
    // The account's own language (English) is taken on at sign-in.
    await expect(page.getByRole('heading', { name: 'Your advisor role is suspended' })).toBeVisible();
    await expect(page.getByText('QV-MB4X9 (no longer valid)')).toBeVisible();
    // Switches the language on the open page without a reload, so the heading has to follow the
    // change in place.
    await page.evaluate(() => window.__qvTest?.setLanguage('zh-CN'));
    await expect(page.getByRole('heading', { name: '你的顾问身份已暂停' })).toBeVisible();
    await page.screenshot({ path: 'test-results/advisor-status-suspended-zh.png', fullPage: true });
  });

  // The app opened afresh with a stored suspended session: whichever of the start-up calls answers
  // first, the suspended relaunch must be the last word (not the home the role starts on).
  for (const [configMs, overviewMs, cardsMs] of [
    [0, 0, 0],
    [0, 0, 400],
    [0, 400, 0],
    [400, 0, 0],
    [1000, 50, 50],
    [50, 1000, 50],
    [50, 50, 1000],
  ] as const) {
    // The three delays are part of the title because Playwright needs distinct titles within a
    // file. In the row [50, 1000, 50], for example, the configuration and the cards are let
    // through after about 50 ms and the overview last, after about a second.
    test(`a fresh start of a suspended advisor ends suspended (configuration ${configMs} ms, overview ${overviewMs} ms, cards ${cardsMs} ms)`, async ({
      page,
      mock,
    }) => {
      const token = await mock.tokenFor('u-advisor-suspended');
      // Counts the requests that were caught and not yet passed on. The three handlers share it,
      // so zero means none of them is still waiting.
      let held = 0;
      const delay = (ms: number) => async (route: Route) => {
        held += 1;
        // This timer runs in the test process, so the fake clock installed in the page neither
        // speeds it up nor stops it.
        await new Promise((r) => setTimeout(r, ms));
        await route.continue();
        held -= 1;
      };
      // The routes have to be in place before the app opens, or the first start-up calls would
      // slip past undelayed.
      await page.route(/\/api\/app-config$/, delay(configMs));
      await page.route(/\/api\/advisor\/overview$/, delay(overviewMs));
      await page.route(/\/api\/me\/identities$/, delay(cardsMs));
      // Installed before the app loads so that timers set during start-up already belong to the
      // fake clock and can be run forward below.
      await page.clock.install();
      await openApp(page, { storage: { token, active_role: 'advisor' } });
      // Only the newest entry of the navigation log counts; earlier navigations are allowed as
      // long as the suspended relaunch follows them.
      await expect
        .poll(() => page.evaluate(() => window.__qvTest?.navLog().at(-1)))
        .toBe('relaunch /pages/advisor/status?state=suspended');
      // Every held call has its answer; what the answers start follows the session layer's delay.
      await expect.poll(() => held).toBe(0);
      // Runs 100 ms past the session layer's delay, so a relaunch scheduled by a late answer fires
      // now and not after the final check.
      await page.clock.runFor(SESSION_RELAUNCH_DELAY_MS + 100);
      await navigationsDone(page);
      // A single look without polling is enough, since the timers have run and the navigations are
      // done. A poll could pass on a state that is about to be replaced.
      expect(await page.evaluate(() => window.__qvTest?.pages())).toEqual([
        { route: 'pages/advisor/status', options: { state: 'suspended' } },
      ]);
      await expect(page.getByRole('heading', { name: '你的顾问身份已暂停' })).toBeVisible();
    });
  }
});
