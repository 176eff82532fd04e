/*
 * Presses the app's header back button and checks where it leads by polling the page stack. The
 * tests start signed in as the demo patient and move through `window.__qvTest`: `open` puts a page
 * on top of the stack, while `relaunch` leaves its target alone there, so the same button has to
 * find another way out.
 */
import { test, expect, openApp, openAsPatient, stackRoutes, tabButtons } from './fixtures';

/**
 * Matches the Chinese label, so it finds nothing once a test stores `locale: 'en'`; the last test
 * looks for 'Back' instead.
 */
const back = (page: import('@playwright/test').Page) => page.getByRole('button', { name: '返回' });

test.describe('page header back button', () => {
  test('goes back one page when there is a page below', async ({ page, mock }) => {
    await openAsPatient(page, mock);
    await tabButtons(page).filter({ hasText: '我的' }).click();
    await page.evaluate(() => window.__qvTest?.open('/pages/me/orders'));
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await back(page).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
    // `exact` matters: names match by substring otherwise, and '我的' is also part of '我的订单', the
    // heading just left.
    await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  });

  test('alone, relaunches on the page named as the way back', async ({ page, mock }) => {
    await openAsPatient(page, mock);
    await page.evaluate(() => window.__qvTest?.relaunch('/pages/me/orders'));
    await back(page).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
  });

  test('alone without a way back, relaunches on the home page', async ({ page, mock }) => {
    await openApp(page, { storage: await mock.patientStorage() });
    await page.evaluate(() => window.__qvTest?.relaunch('/pages/legal/legal'));
    await back(page).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
  });
});

test('tab pages have a large header without back, sign-in has its own top', async ({
  page,
  mock,
}, testInfo) => {
  await openAsPatient(page, mock, { locale: 'en' });
  await expect(page.getByRole('heading', { level: 1, name: 'Care' })).toBeVisible();
  // A count of zero also holds on a page not yet drawn, so the heading is awaited first.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.evaluate(() => window.__qvTest?.open('/pages/me/bind-email'));
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('header-en.png') });

  await page.evaluate(() => window.__qvTest?.relaunch('/pages/login/login'));
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
  await expect(page.locator('.qv-header')).toHaveCount(0);
});
