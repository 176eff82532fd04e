/*
 * Checks that the app is silent while it is in the background and loads each address once when it
 * returns. The page's visibility is faked, and its clock is paused and run forward by hand, so a
 * long absence takes little real time. The tests mark positions in the mock server's request log
 * before hiding and before returning, and judge the requests after each mark. The coordinator's
 * messages, sent by the test itself, are filtered out by their token.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CARE_REFRESH_MS } from '../src/base/timing';
import { test, expect, openAsPatient, stackRoutes, tabButtons, type MockServer } from './fixtures';

/** Longer than every poll and refresh a shown page runs. */
const AWAY_MS = Math.max(20_000, CARE_REFRESH_MS + 1_000);

/** The app goes to the background (another app in front, the screen locked) or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Getters defined on the document itself hide the browser's own ones. They are configurable
  // because the same properties are defined again on return, and the event is dispatched by hand
  // since the browser sees no real change.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Requests the app made (the coordinator's, sent by the test, left out) after the first `from`. */
async function appRequests(mock: MockServer, coordinator: string, from: number) {
  // The marks are positions in the full log, so the slice has to come before the filter; filtering
  // first would shift them.
  return (await mock.requests())
    .slice(from)
    .filter((r) => r.headers.authorization !== `Bearer ${coordinator}`)
    .map((r) => `${r.method} ${r.url}`);
}

/** The care group's coordinator writes to the patient while the app is away. */
async function coordinatorWrites(request: APIRequestContext, token: string, text: string): Promise<void> {
  const res = await request.post('/api/cases/c-clinic/chat/messages', {
    headers: { authorization: `Bearer ${token}` },
    data: { text },
  });
  // Fails at once if the message was refused, so a later check for its text is not blamed on the
  // page.
  expect(res.ok()).toBe(true);
}

/** Hides the app for `AWAY_MS` of the page's clock while `meanwhile` runs; what the app asked for then. */
async function away(page: Page, mock: MockServer, coordinator: string, meanwhile: () => Promise<void>) {
  // The clock can only be moved forward, so the pause is set one second ahead of the present. From
  // then on page timers fire only when the test runs the clock.
  await page.clock.pauseAt(Date.now() + 1_000);
  // Taken before the app is hidden, so a request set off by hiding it counts as background traffic
  // too.
  const from = (await mock.requests()).length;
  await setHidden(page, true);
  await meanwhile();
  await page.clock.runFor(AWAY_MS);
  const asked = await appRequests(mock, coordinator, from);
  // Taken while the app is still hidden, so the first requests after its return fall behind this
  // mark.
  const back = (await mock.requests()).length;
  // The clock stays paused after the return, so periodic refreshes cannot add repeats to the
  // requests counted as the reload.
  await setHidden(page, false);
  return { asked, back };
}

/** Each address the page asked for once it was back, and each of them once only. */
async function reloadedOnce(mock: MockServer, coordinator: string, from: number): Promise<void> {
  // Waits for the first request, because an empty list would pass the duplicate check without
  // proving a reload.
  await expect.poll(async () => (await appRequests(mock, coordinator, from)).length).toBeGreaterThan(0);
  const asked = await appRequests(mock, coordinator, from);
  // Keeps the entries that have already occurred earlier: [GET /a, GET /b, GET /a] leaves one GET
  // /a and fails, and distinct entries leave nothing.
  expect(asked.filter((r, i) => asked.indexOf(r) !== i)).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  // Has to happen before a test opens the app, so the app's refresh timers are created on the
  // clock that is paused later.
  await page.clock.install();
});

test('an open chat asks for nothing in the background and loads once on return, the draft kept', async ({
  page,
  mock,
  request,
}) => {
  const coordinator = await mock.tokenFor('u-coordinator');
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-clinic'));
  const composer = page.locator('.chat__input');
  await expect(composer).toBeVisible();
  // Waits until the opened chat has reported itself as read, so that this request cannot land in
  // the background count.
  await expect
    .poll(async () => (await mock.requests({ method: 'POST', path: '/api/cases/c-clinic/chat/read' })).length)
    .toBe(1);
  await composer.fill('周五我可以');

  const text = '请在周五前补充最新的化验单。';
  const { asked, back } = await away(page, mock, coordinator, () =>
    coordinatorWrites(request, coordinator, text),
  );
  expect(asked).toEqual([]);

  await expect(page.locator('.chat__row:not(.is-mine)').last()).toContainText(text);
  await expect(composer).toHaveValue('周五我可以');
  await reloadedOnce(mock, coordinator, back);
  const reads = await mock.requests({ method: 'POST', path: '/api/cases/c-clinic/chat/read' });
  // One read report from opening the chat and one from the return, which covers the message that
  // came in meanwhile.
  expect(reads).toHaveLength(2);
});

test('the care tab refreshes nothing in the background and loads once on return', async ({ page, mock }) => {
  const coordinator = await mock.tokenFor('u-coordinator');
  await openAsPatient(page, mock);
  // Lets the start-up requests finish, or late ones would be taken for background traffic.
  await page.waitForLoadState('networkidle');
  const { asked, back } = await away(page, mock, coordinator, async () => undefined);
  expect(asked).toEqual([]);
  await reloadedOnce(mock, coordinator, back);
  expect(await stackRoutes(page)).toEqual(['pages/care/care']);
});

test('a message that came in the background is unread on the consult tab until its chat is opened', async ({
  page,
  mock,
  request,
}) => {
  const coordinator = await mock.tokenFor('u-coordinator');
  await openAsPatient(page, mock);
  await tabButtons(page).filter({ hasText: '咨询' }).click();
  const rows = page.locator('.case-chat-list__row');
  await expect(rows).toHaveCount(3);
  const clinic = rows.filter({ hasText: '陈秀英的服务群' });
  // Read from the page and not fixed in the test: if the badge shows 2 now, 3 is expected after
  // the one new message.
  const unread = Number(await clinic.getByTestId('unread-badge').textContent());

  const text = '报告已更新，请查看。';
  const { asked, back } = await away(page, mock, coordinator, () =>
    coordinatorWrites(request, coordinator, text),
  );
  expect(asked).toEqual([]);

  await expect(clinic.getByTestId('unread-badge')).toHaveText(String(unread + 1));
  await expect(clinic).toContainText(text);
  // Checked before the chat is opened, because opening it sends requests of its own that would mix
  // with the reload.
  await reloadedOnce(mock, coordinator, back);
  await clinic.click();
  await expect(page.locator('.chat__row:not(.is-mine)').last()).toContainText(text);
  await page.evaluate(() => window.__qvTest?.back());
  await expect(rows).toHaveCount(3);
  // The badge has to be removed altogether; one showing zero would fail.
  await expect(clinic.getByTestId('unread-badge')).toHaveCount(0);
});
