/*
 * Runs the axe and touch-target checks over the screens in ROUTES, then over the kit page with its
 * sheet and dialog opened in turn. A route test checks the page as visited and switches it to
 * English in place, while the kit gets a separate load and test per language. The kit's sheet has
 * to be gone before the dialog is opened, so that each overlay is judged by itself.
 */
import { expectAccessible, expectTouchTargets } from './a11y';
import { expectLayout } from './layout';
import { test, expect, motionSettled } from './fixtures';
import { ROUTES, settled, visit } from './routes';

for (const { url, as } of ROUTES) {
  test(`${url} meets WCAG 2.2 AA in both languages`, async ({ page, mock }) => {
    await visit(page, mock, url, as);
    await expectAccessible(page, `${url} (zh-CN)`);
    await expectTouchTargets(page, url);
    // If the test hook is absent the call does nothing, and the check of the lang attribute below
    // fails instead.
    await page.evaluate(() => window.__qvTest?.setLanguage('en'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The route is the address without its leading slash and query: '/pages/a/b?x=1' gives
    // 'pages/a/b'.
    await settled(page, url.slice(1).split('?')[0] ?? '');
    await expectAccessible(page, `${url} (en)`);
  });
}

for (const lang of ['zh-CN', 'en'] as const) {
  test(`the kit, with its sheet and dialog open, meets WCAG 2.2 AA in ${lang}`, async ({ page }) => {
    // The kit page draws every component at once: axe takes its time over it.
    test.setTimeout(90_000);
    const en = lang === 'en';
    await page.goto(`/e2e/kit/index.html?lang=${lang}`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectAccessible(page, `the kit (${lang})`);
    await expectTouchTargets(page, `the kit (${lang})`);
    await expectLayout(page, `the kit (${lang})`);

    // Names match by substring, so several buttons may fit; last() picks one, as a click refuses
    // an ambiguous match.
    await page
      .getByRole('button', { name: en ? 'Open sheet' : '打开底部面板' })
      .last()
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await motionSettled(page);
    await expectAccessible(page, `the kit's sheet (${lang})`);
    await expectLayout(page, `the kit's sheet (${lang})`);
    // Clicks near the corner of the mask, because a click goes to the centre by default, where the
    // sheet may lie over it.
    await page.getByTestId('sheet-mask').click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: en ? 'Open dialog' : '打开确认框' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await motionSettled(page);
    await expectAccessible(page, `the kit's dialog (${lang})`);
    await expectTouchTargets(page, `the kit's dialog (${lang})`);
    await expectLayout(page, `the kit's dialog (${lang})`);
  });
}
