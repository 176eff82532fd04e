/*
 * Checks how the notification feed loads page by page and how an unread notice is read and opened.
 * The first test scrolls from 20 rows to 30, opens a notice and returns to a fresh first page. The
 * second makes the first answer too short to fill the screen, so the page has to ask for more
 * without any scrolling. Both compare the recorded request URLs, because the cursor in them shows
 * which page was asked for.
 */
import { test, expect, openAsPatient } from './fixtures';

test('the feed pages to the end on scrolling, and an unread notice from the second page is read and opened', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/me/notifications'));

  const rows = page.locator('.notices__row');
  await expect(rows).toHaveCount(20);
  await expect(page.getByText('未读')).toHaveCount(4);
  await expect(page.getByText('没有更多了')).toHaveCount(0);

  // The page element is what scrolls here, not the window, so it is moved to its own bottom to
  // call for the next rows.
  await page
    .locator('.qv-page[data-route="pages/me/notifications"]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(30);
  await expect(page.getByText('没有更多了')).toBeVisible();
  // The first request is skipped and the second one checked. Its cursor is percent-encoded: %3A is
  // a colon, so it reads after:n-011.
  const [, more] = await mock.requests({ method: 'GET', path: '/api/notifications' });
  expect(more?.url).toBe('/api/notifications?limit=20&cursor=after%3An-011');

  // The same text can stand in several rows, and last() takes the lowest one.
  const notice = page.getByRole('button', { name: /陈医生已加入林子墨的医护群/ }).last();
  await expect(notice).toContainText('未读');
  await notice.click();
  await expect
    .poll(() => page.evaluate(() => window.__qvTest?.pages().at(-1)))
    .toEqual({
      route: 'pages/case-chat/chat',
      options: { caseId: 'c-comm' },
    });
  expect(await mock.requests({ method: 'POST', path: '/api/notifications/n-005/read' })).toHaveLength(1);

  await page.evaluate(() => window.__qvTest?.back());
  await expect(rows).toHaveCount(20);
  // The first page showed four unread notices before and shows four now, and the server counts
  // four in all. The notice just opened came from further down and is no longer counted.
  await expect(page.getByText('未读')).toHaveCount(4);
  const count = await page.evaluate(() => window.__qvTest?.api({ url: '/api/notifications/unread-count' }));
  expect(count).toEqual({ ok: true, data: { count: 4 } });
});

test('a first page shorter than the screen loads the next pages by itself until the feed ends', async ({
  page,
  mock,
}) => {
  // A server that answers the first page with three notices: the screen stays unfilled.
  const first = (await (
    await page.request.get('/api/notifications?limit=3', {
      headers: { Authorization: `Bearer ${await mock.tokenFor('u-patient')}` },
    })
  ).json()) as { items: unknown[]; nextCursor: string };
  // times: 1 uses the short answer up on the first request. The next one gets the mock server's
  // own feed, so 3 + 20 = 23 rows appear.
  await mock.script({ method: 'GET', path: '/api/notifications', status: 200, body: first, times: 1 });
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/me/notifications'));

  await expect(page.locator('.notices__row')).toHaveCount(23);
  // The test's own request with limit=3 is in the record too and has to be taken out before the
  // comparison.
  const asked = (await mock.requests({ method: 'GET', path: '/api/notifications' }))
    .map((r) => r.url)
    .filter((url) => url !== '/api/notifications?limit=3');
  expect(asked).toEqual(['/api/notifications?limit=20', '/api/notifications?limit=20&cursor=after%3An-028']);
  // The screen is full now: the rest waits for scrolling.
  await page
    .locator('.qv-page[data-route="pages/me/notifications"]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The last 7 of the 30 notices arrive only after the scroll.
  await expect(page.locator('.notices__row')).toHaveCount(30);
  await expect(page.getByText('没有更多了')).toBeVisible();
});
