/*
 * Checks that a dialog and a sheet opened on a tab page cover the tab bar, so that a tap there
 * can't switch pages. tapTarget asks the browser what lies at the middle of a tab, and the test
 * compares its answer before, during and after each overlay. Real mouse clicks at the same spot
 * then confirm that the page stays.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stackRoutes, type MockServer } from './fixtures';

async function openMeTab(page: Page, mock: MockServer): Promise<void> {
  await openApp(page, { storage: { token: await mock.tokenFor('u-patient'), active_role: 'patient' } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
  await page.getByTestId('tab-3').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
}

/** What a tap in the middle of a tab-bar button would reach. */
function tapTarget(page: Page, testId: string): Promise<string> {
  // elementFromPoint gives the topmost element at the button's centre: with left 100 and width 80,
  // x is 140. closest then climbs to the nearest element with a test id, so an icon inside the
  // button counts as the button. With nothing found the result is an empty string.
  return page.getByTestId(testId).evaluate((tab) => {
    const r = tab.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
  });
}

test('on a tab page the masks of a dialog and a sheet cover the tab bar', async ({ page, mock }) => {
  await openMeTab(page, mock);
  // Without an overlay the probe must reach the tab itself, or the later results would prove
  // nothing.
  expect(await tapTarget(page, 'tab-0')).toBe('tab-0');

  await page.getByRole('main').getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('alertdialog', { name: '退出登录' });
  await expect(dialog).toBeVisible();
  expect(await tapTarget(page, 'tab-0')).toBe('dialog-mask');
  // A tap where the care tab shows does nothing: the dialog stays and so does the page.
  const care = await page.getByTestId('tab-0').boundingBox();
  // The mouse clicks at bare coordinates. A click on the tab's locator would wait for the tab to
  // be reachable, which the mask prevents.
  await page.mouse.click((care?.x ?? 0) + 10, (care?.y ?? 0) + 10);
  await expect(dialog).toBeVisible();
  expect(await stackRoutes(page)).toEqual(['pages/me/me']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await page.locator('.qv-row', { hasText: '修改密码' }).click();
  const sheet = page.getByRole('dialog', { name: '修改密码' });
  await expect(sheet).toBeVisible();
  expect(await tapTarget(page, 'tab-0')).toBe('sheet-mask');
  // The sheet rises from the screen's bottom edge over where the tab bar was.
  await page.mouse.click((care?.x ?? 0) + 10, (care?.y ?? 0) + 10);
  await expect(sheet).toBeVisible();
  expect(await stackRoutes(page)).toEqual(['pages/me/me']);
  // This spot near the mask's top left corner lies clear of the sheet, and a tap there closes it.
  await page.getByTestId('sheet-mask').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  expect(await tapTarget(page, 'tab-0')).toBe('tab-0');
});
