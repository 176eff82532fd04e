/*
 * Measures every route in `ROUTES` in Chinese, then again after switching the open page to
 * English; the insets are set before the app opens.
 */
import { test, expect } from './fixtures';
import { emulateSafeArea, expectLayout, NOTCHED_INSETS } from './layout';
import { ROUTES, settled, visit } from './routes';

for (const { url, as } of ROUTES) {
  test(`${url} keeps its text whole and on screen in both languages`, async ({ page, mock }) => {
    const options = { insets: NOTCHED_INSETS };
    await emulateSafeArea(page);
    await visit(page, mock, url, as);
    await expectLayout(page, `${url} (zh-CN)`, options);
    await page.evaluate(() => window.__qvTest?.setLanguage('en'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Drops the leading slash and any query: '/pages/a?id=1' gives 'pages/a'.
    await settled(page, url.slice(1).split('?')[0] ?? '');
    await expectLayout(page, `${url} (en)`, options);
  });
}
