/*
 * Follows one patient from an unpaid case to an order awaiting confirmation, once in each
 * language. The order number read on the payment page ties the steps together: it is compared with
 * the clipboard and then used to find the card in the orders list. Along the way the three order
 * pages are checked for accessibility and saved as screenshots. The last step downloads the
 * receipt of another order, one already paid.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { clipboardText, test, expect, openApp, stackRoutes, type MockServer } from './fixtures';

/**
 * Limits a lookup to one page by its route, so a text that also occurs on another page can't be
 * matched by mistake.
 */
const page$ = (page: Page, route: string) => page.locator(`.qv-page[data-route="${route}"]`);

async function openJourney(page: Page, mock: MockServer, locale: string) {
  const token = await mock.tokenFor('u-journey');
  await openApp(page, { storage: { token, active_role: 'patient', locale } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
}

/**
 * Both locales have the same keys, so one test body serves the two. Patient names don't change
 * with the language and are written out in the test instead.
 */
const texts = {
  'zh-CN': {
    pay: '立即支付',
    agree: '我已阅读并同意《服务与收费条款》',
    submit: '确认下单',
    pending: '待确认收款',
    copy: '复制 订单号',
    back: '返回就医页',
    me: '我的',
    orders: '我的订单',
    receipt: '查看收据',
    chat: '去服务群',
  },
  en: {
    pay: 'Pay now',
    agree: 'I have read and agree to the service and fee terms',
    submit: 'Place order',
    pending: 'Awaiting payment confirmation',
    copy: 'Copy Order no.',
    back: 'Back to care',
    me: 'Me',
    orders: 'My orders',
    receipt: 'View receipt',
    chat: 'Open care group',
  },
} as const;

for (const locale of ['zh-CN', 'en'] as const) {
  test(`the patient orders the decision clinic and finds it awaiting confirmation, in ${locale}`, async ({
    page,
    mock,
  }, testInfo) => {
    const t = texts[locale];
    await openJourney(page, mock, locale);
    const tab = page$(page, 'pages/care/care');
    await tab.getByRole('button', { name: '何建国', exact: true }).click();
    await tab.getByRole('button', { name: t.pay }).first().click();

    const confirm = page$(page, 'pages/care/order-confirm');
    await expect(confirm.getByTestId('order-fee')).toHaveText('US$ 300');
    const submit = confirm.getByRole('button', { name: t.submit });
    // The order can't be placed until the terms are ticked, so the button is checked on both sides
    // of that tap.
    await expect(submit).toBeDisabled();
    await confirm.getByRole('checkbox', { name: t.agree }).click();
    await expect(submit).toBeEnabled();
    await expectAccessible(page, `order confirmation (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`order-confirm-${locale}.png`) });

    // Two quick taps make one order, and the payment page takes the form's place.
    await submit.dblclick();
    // The order form is absent from the stack, so the way back from the payment page leads to the
    // care page and not to a form already sent.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/care/offline-payment']);
    const posts = await mock.requests({ method: 'POST', path: '/api/cases/cj-pay/medical-orders' });
    expect(posts).toHaveLength(1);

    const pay = page$(page, 'pages/care/offline-payment');
    await expect(pay.getByTestId('payment-amount')).toHaveText('US$ 300');
    await expect(pay.getByText(t.pending)).toBeVisible();
    await expect(pay.getByText('3300 0000 0000 0000 0000')).toBeVisible();
    await expect(pay.getByRole('button', { name: t.chat })).toBeVisible();
    // textContent can be null. The empty string then fails the pattern on the next line, before it
    // could be used as a card filter that matches every card.
    const orderNo = (await pay.getByTestId('payment-order-no').textContent()) ?? '';
    expect(orderNo).toMatch(/^MO-2026-\d{4}$/);
    await pay.getByRole('button', { name: t.copy }).click();
    // Copying finishes some time after the tap, so the clipboard is polled rather than read once.
    await expect.poll(() => clipboardText(page)).toBe(orderNo);
    await expectAccessible(page, `offline payment (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`offline-payment-${locale}.png`), fullPage: true });

    await pay.getByRole('button', { name: t.back }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    await page.getByTestId('tab-3').click();
    await page$(page, 'pages/me/me').getByText(t.orders, { exact: true }).click();
    const list = page$(page, 'pages/me/orders');
    const card = list.locator('article', { hasText: orderNo });
    await expect(card).toContainText(t.pending);
    await expect(card).toContainText('何建国');
    await expectAccessible(page, `orders list (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`orders-${locale}.png`), fullPage: true });

    // A paid order's receipt opens as a document named after its number.
    const download = page.waitForEvent('download');
    // The wait for the download is started before this tap and awaited after it. Started later, it
    // could miss the event.
    await list.locator('article', { hasText: '刘桂兰' }).getByRole('button', { name: t.receipt }).click();
    expect((await download).suggestedFilename()).toMatch(/^RC-MO-2026-\d{4}\.docx$/);
  });
}
