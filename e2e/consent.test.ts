/*
 * Walks a demo patient through cross-border consent in the browser, in Chinese from the upload
 * entry and in English from the me tab. The first test starts without a grant and follows the
 * detour from the care tab to the consent page and on to the upload page. The second makes its
 * grant by API before it opens the tab, then withdraws it and reads the terms. Both compare the
 * page stack with the requests the mock server recorded, so a change on screen that never reached
 * the server fails.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { test, expect, grantConsentByApi, openAsPatient, stackRoutes } from './fixtures';

/**
 * Falls back to an empty list while the test hook is absent, so a poll keeps trying instead of
 * throwing.
 */
const pages = (page: Page) => page.evaluate(() => window.__qvTest?.pages() ?? []);
const careTab = (page: Page) => page.locator('.qv-page[data-route="pages/care/care"]');
const consentPage = (page: Page) => page.locator('.qv-page[data-route="pages/consent/consent"]');

test('without consent, the upload entry leads through the consent page to the upload page', async ({
  page,
  mock,
}, testInfo) => {
  await openAsPatient(page, mock);
  const tab = careTab(page);
  await tab.getByRole('button', { name: '林晓', exact: true }).first().click();
  await tab.getByRole('button', { name: '上传病历资料' }).click();

  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/consent/consent']);
  const consent = consentPage(page);
  await expect(consent.getByText('上传病历前，需要先完成跨境数据授权')).toBeVisible();
  await expect(consent.getByText('传输至中国境内', { exact: true })).toBeVisible();
  await expectAccessible(page, 'consent from upload zh');
  await page.screenshot({ path: testInfo.outputPath('consent-upload-zh.png'), fullPage: true });

  const agree = consent.getByRole('button', { name: '同意并继续' });
  // The button must start disabled. The later click needs no wait of its own, because Playwright
  // holds a click until the button is enabled.
  await expect(agree).toBeDisabled();
  await consent.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await agree.click();

  // The consent page must be replaced, not covered: the stack holds care and camera only, so going
  // back from the upload page cannot land on a consent already given. The options show that the
  // case id survived the detour.
  await expect
    .poll(() => pages(page))
    .toEqual([
      { route: 'pages/care/care', options: {} },
      { route: 'pages/upload/camera', options: { caseId: 'c-upload' } },
    ]);
  // With no recorded request, `grant` is undefined and the comparison below fails cleanly instead
  // of throwing.
  const [grant] = await mock.requests({ method: 'POST', path: '/api/auth/me/consent' });
  expect(grant?.body).toEqual({ version: 'cross-border-2026-10-18', scope: 'patient' });
});

test('in English, the me tab withdraws the consent and shows it as not granted', async ({
  page,
  mock,
}, testInfo) => {
  await openAsPatient(page, mock, { locale: 'en' });
  await grantConsentByApi(page);
  await page.getByTestId('tab-3').click();
  const row = page.locator('.qv-row', { hasText: 'Cross-border data authorization' });
  await expect(row).toContainText('Authorized');
  await row.click();

  await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me', 'pages/consent/consent']);
  const consent = consentPage(page);
  await expect(consent.getByText(/^Authorized \d\d-\d\d \d\d:\d\d/)).toBeVisible();
  await expectAccessible(page, 'consent granted en');
  await page.screenshot({ path: testInfo.outputPath('consent-granted-en.png'), fullPage: true });

  await consent.getByRole('button', { name: 'Withdraw authorization' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Withdraw the cross-border authorization?' });
  // The page button and the dialog button share one name, so this click is scoped to the dialog.
  await dialog.getByRole('button', { name: 'Withdraw authorization' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Authorization withdrawn');
  await expect(consent.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  expect(await mock.requests({ method: 'DELETE', path: '/api/auth/me/consent' })).toHaveLength(1);

  await consent.getByRole('button', { name: 'Read the full terms' }).click();
  await expect.poll(() => stackRoutes(page)).toContain('pages/consent/consent-terms');
  await expect(page.getByText('Version cross-border-2026-10-18 · effective 2026-10-18')).toBeVisible();
  await expect(page.getByRole('heading', { name: '9. Changes to these terms' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('consent-terms-en.png'), fullPage: true });

  await page.evaluate(() => window.__qvTest?.back());
  // The stack is me, consent, terms at this point, so it takes two steps back to leave the me tab
  // alone.
  await page.evaluate(() => window.__qvTest?.back());
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
  await expect(row).toContainText('Not authorized');
});
