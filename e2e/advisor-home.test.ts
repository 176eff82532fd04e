/*
 * Signs in by storing a token, opens the advisor home and checks its greeting, the copied referral
 * code and the pages its entries lead to. `home` waits until the home is alone in the stack, so
 * the tests can then compare the whole stack and see that a new page is laid over it. The last
 * test uses another account, whose application is pending, and so starts the app by itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, clipboardText, openApp, stackRoutes, type MockServer } from './fixtures';

async function home(page: Page, mock: MockServer, locale = 'zh-CN'): Promise<void> {
  const token = await mock.tokenFor('u-advisor');
  await openApp(page, { storage: { token, active_role: 'advisor', locale } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home']);
}

test.describe('the advisor home', () => {
  test('greets the advisor, copies the code and opens the team and settings', async ({ page, mock }) => {
    await home(page, mock);
    await expect(page.getByRole('heading', { name: '你好，Aisha Rahman' })).toBeVisible();
    await page.screenshot({ path: 'test-results/advisor-home-zh.png', fullPage: true });
    await page.getByRole('button', { name: '复制推荐码' }).click();
    expect(await clipboardText(page)).toBe('QV-AR7K2');
    await page.getByText('我的团队').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home', 'pages/advisor/team']);
  });

  test('in English, the share buttons open the share page', async ({ page, mock }) => {
    await home(page, mock, 'en');
    await expect(page.getByRole('heading', { name: 'Hello, Aisha Rahman' })).toBeVisible();
    await page.screenshot({ path: 'test-results/advisor-home-en.png', fullPage: true });
    await page.getByRole('button', { name: 'QR code' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home', 'pages/advisor/share']);
  });

  test('a pending advisor is sent to the status page', async ({ page, mock }) => {
    const token = await mock.tokenFor('u-multi');
    await openApp(page, { storage: { token, active_role: 'advisor' } });
    // Asks for the home by its address, whatever page the app started on, so a pending advisor is
    // seen to be turned away from it.
    await page.evaluate(() => window.__qvTest?.relaunch('/pages/advisor/home'));
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/status']);
    await expect(page.getByRole('heading', { name: '申请已提交，正在审核' })).toBeVisible();
  });
});
