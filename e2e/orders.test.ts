import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { test, expect, openApp, stackRoutes, type MockServer } from './fixtures';

const page$ = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`);

async function openJourney(page: Page, mock: MockServer, locale: string) {
  const token = await mock.tokenFor('u-journey');
  await openApp(page, { storage: { token, active_role: 'patient', locale } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
}

const texts = {
  'zh-CN': { pay: '立即支付', agree: '我已阅读并同意《服务与收费条款》', submit: '确认下单' },
  en: { pay: 'Pay now', agree: 'I have read and agree to the service and fee terms', submit: 'Place order' },
} as const;

for (const locale of ['zh-CN', 'en'] as const) {
  test(`the patient orders the decision clinic in ${locale}`, async ({ page, mock }, testInfo) => {
    const t = texts[locale];
    await openJourney(page, mock, locale);
    const tab = page$(page, 'pages/care/care');
    await tab.getByRole('button', { name: '何建国', exact: true }).click();
    await tab.getByRole('button', { name: t.pay }).first().click();

    const confirm = page$(page, 'pages/care/order-confirm');
    await expect(confirm.getByTestId('order-fee')).toHaveText('US$ 300');
    const submit = confirm.getByRole('button', { name: t.submit });
    await expect(submit).toBeDisabled();
    await confirm.getByRole('checkbox', { name: t.agree }).click();
    await expect(submit).toBeEnabled();
    await expectAccessible(page, `order confirmation (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`order-confirm-${locale}.png`) });

    // Two quick taps: one order.
    await submit.dblclick();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/care/offline-payment']);
    const posts = await mock.requests({ method: 'POST', path: '/api/cases/cj-pay/medical-orders' });
    expect(posts).toHaveLength(1);
  });
}
