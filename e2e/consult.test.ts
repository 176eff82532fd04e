/*
 * Checks the unread marks of the consult tab in both languages: a badge on each unread group and
 * one dot on the tab itself. Opening a group posts a read request, and once both unread groups
 * have been opened the badges and the dot must be gone.
 */
import { expectAccessible, expectTouchTargets } from './a11y';
import { test, expect, openAsPatient, tabButtons } from './fixtures';

const dot = '[data-testid="tab-2"] .qv-tabbar__dot';

for (const [language, tab, clinicTitle, badgeTexts] of [
  ['zh-CN', '咨询', '陈秀英的服务群', ['1', '2']],
  ['en', 'Consult', 'Care group \u00b7 陈秀英', ['1', '2']],
] as const) {
  test(`the consult tab lists the groups with unread badges, and the dot goes once they are read (${language})`, async ({
    page,
    mock,
  }) => {
    await openAsPatient(page, mock, { locale: language });
    await tabButtons(page).filter({ hasText: tab }).click();
    const rows = page.locator('.case-chat-list__row');
    await expect(rows).toHaveCount(3);
    // Three rows but two badges: the third group has nothing unread and shows no badge.
    await expect(page.getByTestId('unread-badge')).toHaveText([...badgeTexts]);
    await expect(rows.nth(1)).toContainText(clinicTitle);
    await expect(page.locator(dot)).toBeVisible();
    await expectAccessible(page, `consult (${language})`);
    await expectTouchTargets(page, `consult (${language})`);
    await page.screenshot({ path: `test-results/consult-${language}.png` });

    // Reading the groups and coming back to the tab takes the dot away.
    for (const index of [0, 1]) {
      await rows.nth(index).click();
      await expect(page.locator('.chat__composer')).toBeVisible();
      // Waits until the server has the read request before leaving the group. The count is
      // cumulative, 1 after the first group and 2 after the second, so a repeated request fails
      // too.
      await expect
        .poll(
          async () =>
            (await mock.requests({ method: 'POST' })).filter((r) => r.url.endsWith('/chat/read')).length,
        )
        .toBe(index + 1);
      await page.evaluate(() => window.__qvTest?.back());
      await expect(rows).toHaveCount(3);
    }
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
    await expect(page.locator(dot)).toHaveCount(0);
  });
}
