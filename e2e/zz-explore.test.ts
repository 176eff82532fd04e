/*
 * Opens the app, waits until the login page is alone on the page stack, and saves full-page
 * screenshots of its first view, the English version and the Password tab.
 */
import { test, expect, openApp, stackRoutes } from './fixtures';

test('explore', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  await page.screenshot({ path: '/tmp/shots/login-zh.png', fullPage: true });
  await page.getByRole('button', { name: 'English' }).click();
  await page.screenshot({ path: '/tmp/shots/login-en.png', fullPage: true });
  await page.getByRole('tab', { name: 'Password' }).click();
  await page.screenshot({ path: '/tmp/shots/login-pw.png', fullPage: true });
});
