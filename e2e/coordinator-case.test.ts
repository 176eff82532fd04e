/*
 * Follows one coordinator through three cases in each language: routing a reviewed case,
 * confirming a payment that came in short, and trying to end a service while an order is unpaid.
 * The page is opened once with a stored session and then relaunched for each further case. Each
 * step checks the screen and then the exact requests the mock server recorded. The last step opens
 * a separate browser context as the patient, who must see the result of the coordinator's
 * confirmation, so it depends on the payment step before it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { expectLayout } from './layout';
import {
  test,
  expect,
  motionSettled,
  openApp,
  openAsPatient,
  stackRoutes,
  type MockServer,
} from './fixtures';

const CASE_ROUTE = 'pages/coordinator/case';
const casePage = (page: Page) => page.locator(`.qv-page[data-route="${CASE_ROUTE}"]`);

/**
 * Signs in by putting the token, role and locale into storage, then relaunches so that the case
 * page is the only entry on the stack. It returns once nothing on the page is marked busy, so
 * callers can look for loaded content at once.
 */
async function openCase(page: Page, mock: MockServer, caseId: string, locale: string) {
  const token = await mock.tokenFor('u-coordinator');
  await openApp(page, { storage: { token, active_role: 'coordinator', locale } });
  await page.evaluate((to) => window.__qvTest?.relaunch(to), `/${CASE_ROUTE}?caseId=${caseId}`);
  await expect.poll(() => stackRoutes(page)).toEqual([CASE_ROUTE]);
  await expect(casePage(page).locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Opens another case on the same page stack, as the inbox would. */
async function switchCase(page: Page, caseId: string) {
  await page.evaluate((to) => window.__qvTest?.relaunch(to), `/${CASE_ROUTE}?caseId=${caseId}`);
  await expect(casePage(page).locator('[aria-busy="true"]')).toHaveCount(0);
}

/**
 * Some labels repeat within a language: `openPayment` equals `confirm` in both, and in English
 * `endService` equals `endConfirm`. Lookups therefore have to be scoped to the page, the sheet or
 * the dialog, or they could match the wrong button.
 */
const texts = {
  'zh-CN': {
    patientReview: '李建华',
    decisionClinic: '进入决策门诊',
    submitRouting: '提交分诊',
    done: '已提交',
    clinicStage: '决策门诊',
    openPayment: '确认收款',
    payer: '付款人',
    date: '到账日期',
    amount: '实收金额',
    confirm: '确认收款',
    byReceived: '按实收金额确认',
    reason: '差额说明',
    recap: '再次确认',
    paid: '已确认收款',
    endService: '结束服务',
    endConfirm: '确认结束',
    blocked: '订单正在等待确认收款，请先确认收款再结束服务。',
    me: '我的',
    orders: '我的订单',
    paidStatus: '已支付',
  },
  en: {
    patientReview: '李建华',
    decisionClinic: 'Decision clinic',
    submitRouting: 'Submit routing',
    done: 'Done',
    clinicStage: 'Decision clinic',
    openPayment: 'Confirm payment',
    payer: 'Payer',
    date: 'Date received',
    amount: 'Amount received',
    confirm: 'Confirm payment',
    byReceived: 'Confirm amount received',
    reason: 'Reason for the difference',
    recap: 'Please check again',
    paid: 'Payment confirmed',
    endService: 'End service',
    endConfirm: 'End service',
    blocked: 'An order is waiting for payment confirmation. Confirm the payment before ending the service.',
    me: 'Me',
    orders: 'My orders',
    paidStatus: 'Paid',
  },
} as const;

for (const locale of ['zh-CN', 'en'] as const) {
  test(`the coordinator routes a case, confirms a payment once and cannot end a case awaiting payment, in ${locale}`, async ({
    page,
    mock,
    browser,
  }, testInfo) => {
    const t = texts[locale];
    const view = casePage(page);

    // Routing after the initial review.
    await openCase(page, mock, 'c-review', locale);
    await expectAccessible(page, `case in review (${locale})`);
    await expectTouchTargets(page, `case in review (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`case-review-${locale}.png`), fullPage: true });
    const submitRouting = view.getByRole('button', { name: t.submitRouting });
    // The button is marked by `aria-disabled`, not by the native attribute, so the attribute is
    // checked directly. It stays set until a route is chosen.
    await expect(submitRouting).toHaveAttribute('aria-disabled', 'true');
    await view.getByRole('radio', { name: new RegExp(t.decisionClinic) }).click();
    await submitRouting.click();
    await expect(page.getByTestId('toast')).toHaveText(t.done);
    await expect(view.getByRole('radio')).toHaveCount(0);
    const triage = await mock.requests({ method: 'POST', path: '/api/cases/c-review/triage' });
    // Comparing the whole list of bodies checks the payload and also that exactly one request was
    // sent.
    expect(triage.map((r) => r.body)).toEqual([{ decision: 'decision_clinic' }]);

    // The payment: the form, the recap, and a double tap that confirms once.
    await switchCase(page, 'c-clinic');
    await view.getByRole('button', { name: t.openPayment }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    // Lets the sheet's opening motion finish before it is filled in and its layout is measured.
    await motionSettled(page);
    await sheet.getByLabel(t.payer).fill('林晓');
    await sheet.getByLabel(t.date).fill('2026-01-02');
    const amount = sheet.getByLabel(t.amount);
    await expect(amount).toHaveValue('300');
    // The field starts at the full 300. Entering 299.5 leaves 0.50 short, which changes the button
    // to confirming the received amount and keeps it disabled until a reason is given.
    await amount.fill('299.5');
    await expect(sheet.getByRole('button', { name: t.byReceived })).toHaveAttribute('aria-disabled', 'true');
    await sheet.getByLabel(t.reason).fill('银行扣除手续费 0.50 美元');
    await expectAccessible(page, `payment sheet (${locale})`);
    await expectLayout(page, `payment sheet (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`payment-form-${locale}.png`) });
    await sheet.getByRole('button', { name: t.byReceived }).click();
    await expect(sheet.getByRole('heading', { name: t.recap })).toBeVisible();
    await expectLayout(page, `payment recap (${locale})`);
    // The recap repeats the sum before anything is sent: 299.50 received, and 299.50 − 300 = −0.50
    // as the difference. The minus is the typographic sign, not a hyphen.
    await expect(sheet).toContainText('US$ 299.50');
    await expect(sheet).toContainText('−US$ 0.50');
    await page.screenshot({ path: testInfo.outputPath(`payment-recap-${locale}.png`) });
    // Two quick clicks on the final button must still lead to a single request, which the length
    // check below proves.
    await sheet.getByRole('button', { name: t.confirm }).dblclick();
    await expect(page.getByTestId('toast')).toHaveText(t.paid);
    await expect(sheet).toBeHidden();
    const confirms = await mock.requests({
      method: 'POST',
      path: '/api/medical-orders/o-clinic/confirm-payment',
    });
    expect(confirms).toHaveLength(1);
    // The amount travels in whole cents, so the 299.5 typed into the form becomes 29950.
    expect(confirms[0]?.body).toEqual({
      payerName: '林晓',
      receivedOn: '2026-01-02',
      receivedAmountCents: 29950,
      shortfallNote: '银行扣除手续费 0.50 美元',
    });

    // Ending a service whose order came in meanwhile: the server refuses, the page says why.
    await switchCase(page, 'cj-pay');
    const patientToken = await mock.tokenFor('u-journey');
    // The order is placed straight through the API with the patient's token, after the
    // coordinator's page was opened. That page has not heard of it, so its dialog still lets the
    // confirmation through and the refusal has to come from the server. The locale in the
    // idempotency key keeps the two runs apart.
    const placed = await page.request.post('/api/cases/cj-pay/medical-orders', {
      headers: { authorization: `Bearer ${patientToken}`, 'idempotency-key': `e2e-${locale}` },
      data: { serviceType: 'decision_clinic', termsVersion: '2026-10-18' },
    });
    expect(placed.ok()).toBe(true);
    await view.getByRole('button', { name: t.endService }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: t.endConfirm }).click();
    await expect(page.getByTestId('toast')).toHaveText(t.blocked);
    await expect(dialog).toBeHidden();
    // Opening the dialog a second time shows that the page has learned from the refusal: the
    // reason is given up front and the confirm button is disabled.
    await view.getByRole('button', { name: t.endService }).click();
    await expect(dialog).toContainText(t.blocked);
    await expect(dialog.getByRole('button', { name: t.endConfirm })).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, `end-service dialog, blocked (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`end-blocked-${locale}.png`) });

    // The demo patient finds the order paid.
    const patientContext = await browser.newContext({
      baseURL: testInfo.project.use.baseURL,
      viewport: { width: 390, height: 844 },
    });
    // The patient's page lives in a context with its own storage, so this sign-in does not replace
    // the coordinator's token.
    const patient = await patientContext.newPage();
    await openAsPatient(patient, mock, { locale });
    await patient.getByTestId('tab-3').click();
    await patient.locator('.qv-page[data-route="pages/me/me"]').getByText(t.orders, { exact: true }).click();
    const card = patient.locator('.qv-page[data-route="pages/me/orders"] article', {
      hasText: 'MO-2026-0355',
    });
    await expect(card).toContainText(t.paidStatus);
    await patientContext.close();
  });
}
