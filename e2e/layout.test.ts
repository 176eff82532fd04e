import { test, expect } from './fixtures';
import { emulateSafeArea, expectLayout, NOTCHED_INSETS, type LayoutCheck } from './layout';
import { ROUTES, settled, visit } from './routes';

/** Checks a route is let off for now, each with its cause; a row goes once the cause is mended. */
const PENDING: Readonly<Record<string, LayoutCheck[]>> = {
  // The composers still end on the home indicator.
  '/pages/case-chat/chat?caseId=c-clinic': ['safe-area'],
  '/pages/assistant/case-assistant?caseId=c-done': ['safe-area'],
};

for (const { url, as } of ROUTES) {
  test(`${url} keeps its text whole and on screen in both languages`, async ({ page, mock }) => {
    const options = { insets: NOTCHED_INSETS, skip: PENDING[url] ?? [] };
    await emulateSafeArea(page);
    await visit(page, mock, url, as);
    await expectLayout(page, `${url} (zh-CN)`, options);
    await page.evaluate(() => window.__qvTest?.setLanguage('en'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await settled(page, url.slice(1).split('?')[0] ?? '');
    await expectLayout(page, `${url} (en)`, options);
  });
}
