/*
 * Starts the app with a link, an invitation address or a tag on the clipboard, signed in or out,
 * and checks which page it ends on. The route stack shows where the app stands; the navigation log
 * also shows each move that led there. Tests that expect nothing to happen install the page clock
 * before opening the app, run it past the delay in question, and only then read the result. Local
 * storage tells whether a link is still waiting and whether the clipboard has had its one look.
 */
import { SESSION_RELAUNCH_DELAY_MS, START_UP_DELAY_MS } from '../src/base/timing';
import { test, expect, navigationsDone, openApp, openAsPatient, stackRoutes } from './fixtures';

/**
 * Gives the raw stored JSON, or null when no link is waiting.
 */
const pendingLink = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('pending_deep_link'));

test.describe('links at start-up', () => {
  test('an invitation link while signed out waits as the pending link and opens sign-in', async ({
    page,
  }) => {
    const token = 'demo-invite-pending-0001';
    await openApp(page, { launchArgument: `https://quorvia.example/invite/${token}` });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    // The link layer comes once the sign-in page has drawn.
    await expect
      .poll(async () => JSON.parse((await pendingLink(page)) ?? 'null'))
      .toEqual({ kind: 'invite', token });
  });

  test('a referral link while signed out opens registration', async ({ page }) => {
    // The code is lower case in the link and upper case in the field: qv-ab12c arrives as
    // QV-AB12C.
    await openApp(page, { launchArgument: 'quorvia://i/qv-ab12c' });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/register/register']);
    // Registration takes the waiting referral link into its referral field.
    await expect(page.getByLabel('推荐码（选填）')).toHaveValue('QV-AB12C');
    // Storage is read once, without polling, which works because the filled field above shows that
    // the link has already been taken over.
    expect(await pendingLink(page)).toBeNull();
  });

  test('with the care tab slow to load, a referral link still ends on registration with its code', async ({
    page,
  }) => {
    // The care tab's code arrives after the link's own navigation is due.
    await page.route(/\/assets\/care-[^/]*\.js$/, async (route) => {
      // This timer runs in the test process, not in the page, so it holds back the script file
      // itself by 800 ms of real time.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await openApp(page, { launchArgument: 'quorvia://i/qv-ab12c' });
    // Navigations take turns: the start's own relaunch, then the link's, and none after.
    await expect
      .poll(() => page.evaluate(() => window.__qvTest?.navLog()))
      .toEqual(['relaunch /pages/login/login', 'relaunch /pages/register/register']);
    expect(await stackRoutes(page)).toEqual(['pages/register/register']);
    await expect(page.getByLabel('推荐码（选填）')).toHaveValue('QV-AB12C');
  });

  test('a suspended advisor starting the app ends on the status page, however fast the server answers', async ({
    page,
    mock,
  }) => {
    const session = await mock.tokenFor('u-advisor-suspended');
    // Scripted before the app opens, so that its config request meets the 403 for the advisor
    // role.
    await mock.script({
      method: 'GET',
      path: '/api/app-config',
      status: 403,
      body: { error: { code: 'role_inactive', params: { role: 'advisor' } } },
    });
    await page.route(/\/assets\/care-[^/]*\.js$/, async (route) => {
      // Real time again: the page clock installed below has no hold on a timer of the test
      // process.
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    // Has to come before the app opens, so that the timers the app sets at start-up already belong
    // to the clock that is moved on below.
    await page.clock.install();
    await openApp(page, { storage: { token: session, active_role: 'advisor' } });
    await expect
      .poll(() => page.evaluate(() => window.__qvTest?.navLog().at(-1)))
      .toBe('relaunch /pages/advisor/status?state=suspended');
    // A relaunch the late care tab would start comes after the session layer's delay, in its turn.
    await page.clock.runFor(SESSION_RELAUNCH_DELAY_MS + 100);
    await navigationsDone(page);
    // One entry means that neither sign-in nor the care tab is left beneath the status page. The
    // query is checked in parsed form: ?state=suspended becomes the option state with the value
    // suspended.
    expect(await page.evaluate(() => window.__qvTest?.pages())).toEqual([
      { route: 'pages/advisor/status', options: { state: 'suspended' } },
    ]);
  });

  test('an invitation opened in the browser while signed in opens the claim page on top', async ({
    page,
    mock,
  }) => {
    const token = 'demo-invite-pending-0001';
    await openApp(page, { storage: await mock.patientStorage() }, `/invite/${token}`);
    // The claim page lies over the care tab and does not replace it, unlike the signed-out links
    // above, which leave a single page on the stack.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/invite/claim']);
    expect(await pendingLink(page)).toBeNull();
  });

  test('a new intent with a referral while signed in opens the referral page', async ({ page, mock }) => {
    // The referral page loads the binding, so this start needs a real session.
    await openAsPatient(page, mock);
    // Hands the link to an app that is already running, where the other link tests pass it at
    // launch.
    await page.evaluate(() => window.__qvTest?.newIntent('https://quorvia.example/i/QV-ZX9Y8'));
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/referral/referral']);
  });
});

test.describe('clipboard at start-up', () => {
  test('a referral tag while signed out opens registration, and the clipboard is read once', async ({
    page,
  }) => {
    await openApp(page, { clipboard: { text: 'Join me #ref:QV-AB12C' } });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/register/register']);
    // This mark in storage outlives the reload, which is what keeps the next start from reading
    // the clipboard again.
    expect(await page.evaluate(() => localStorage.getItem('clipboard_token_checked'))).toBe('1');
    await page.reload();
    // The read counter starts afresh with each page load, so 0 here means this load made no read,
    // not that there never was one.
    await expect.poll(() => page.evaluate(() => window.__qvTest?.clipboard()?.reads)).toBe(0);
  });

  test('a browser that would ask first is read at the first tap, once, and the referral followed', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page, { clipboard: { text: 'Join me #ref:QV-AB12C', permission: 'prompt' } });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    // Moves past the point where a read at start-up would have been due, so the zero below is not
    // merely a check made too early.
    await page.clock.runFor(START_UP_DELAY_MS + 400);
    expect(await page.evaluate(() => window.__qvTest?.clipboard()?.reads)).toBe(0);
    // Without a read the mark must stay unset, or the first tap would find the clipboard already
    // dealt with.
    expect(await page.evaluate(() => localStorage.getItem('clipboard_token_checked'))).toBeNull();

    // A heading does nothing of its own when tapped, so the move to registration can only come
    // from the clipboard read.
    await page.getByRole('heading', { level: 1 }).first().click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/register/register']);
    expect(await page.evaluate(() => window.__qvTest?.clipboard()?.reads)).toBe(1);
    await page.getByRole('heading', { level: 1 }).first().click();
    expect(await page.evaluate(() => window.__qvTest?.clipboard()?.reads)).toBe(1);
    await page.reload();
    // The first tap after a reload must not count as a new first tap: the counter is back at 0 and
    // has to stay there.
    await page.getByRole('heading', { level: 1 }).first().click();
    expect(await page.evaluate(() => window.__qvTest?.clipboard()?.reads)).toBe(0);
  });

  test('a referral tag without the advisor mark while signed in is dropped', async ({ page, mock }) => {
    await page.clock.install();
    await openApp(page, { storage: await mock.patientStorage(), clipboard: { text: '#ref:QV-AB12C' } });
    // Read and judged; the page a followed tag opens would be due one start-up delay later.
    await expect.poll(() => page.evaluate(() => window.__qvTest?.clipboard()?.reads)).toBe(1);
    await page.clock.runFor(START_UP_DELAY_MS + 400);
    await navigationsDone(page);
    // The stack alone could look the same after a page had opened and closed again; a log with
    // just the start's own relaunch rules that out.
    expect(await page.evaluate(() => window.__qvTest?.navLog())).toEqual(['relaunch /pages/care/care']);
    expect(await stackRoutes(page)).toEqual(['pages/care/care']);
  });

  test('an advisor recruitment tag while signed in opens role select', async ({ page, mock }) => {
    await openApp(page, {
      storage: await mock.patientStorage(),
      clipboard: { text: '#ref:QV-AB12C #role:advisor' },
    });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/role-select/role-select']);
  });

  test('an expired invitation tag does nothing', async ({ page, mock }) => {
    await page.clock.install();
    // Waiting begins before the app opens, since a response that came in earlier would be missed
    // and the await below would hang.
    const previewed = page.waitForResponse(/\/api\/invitations\/demo-invite-expired-0004$/);
    await openApp(page, {
      storage: await mock.patientStorage(),
      clipboard: { text: '#invite:demo-invite-expired-0004' },
    });
    await previewed;
    // The delay is run only after the server's answer is in, because a page opened on the strength
    // of that answer could not be due before it.
    await page.clock.runFor(START_UP_DELAY_MS + 400);
    await navigationsDone(page);
    expect(await page.evaluate(() => window.__qvTest?.navLog())).toEqual(['relaunch /pages/care/care']);
    expect(await stackRoutes(page)).toEqual(['pages/care/care']);
  });
});
