/*
 * Exercises the case assistant: asking a question, being sent to the consent page first, and
 * resending a question that failed. The tests open the page through the app's test hook and
 * compare what the view shows with the message requests logged by the mock server. The request id
 * links the two sides, since a resent question has to carry the id of its first attempt.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { test, expect, grantConsentByApi, openAsPatient, stackRoutes } from './fixtures';

/**
 * Selects by route because other pages remain in the document beneath the open one.
 */
const assistant = (page: Page) => page.locator('.qv-page[data-route="pages/assistant/case-assistant"]');
/**
 * The case id is handed over as an argument, since the function runs in the page and cannot see
 * variables of the test.
 */
const openAssistant = (page: Page, caseId: string) =>
  page.evaluate(
    (id) => window.__qvTest?.open(`/pages/assistant/case-assistant?caseId=${id}&patientId=p-mother`),
    caseId,
  );

test('a question to the assistant shows its answer with its source', async ({ page, mock }, testInfo) => {
  await openAsPatient(page, mock);
  await grantConsentByApi(page);
  await openAssistant(page, 'c-clinic');
  const view = assistant(page);
  await expect(view.getByRole('heading', { name: '陈秀英 的病例' })).toBeVisible();
  await expect(view.getByText('可以问问报告里的诊断、检查结果或治疗建议')).toBeVisible();
  const send = view.getByRole('button', { name: '发送' });
  // With an empty text box there is nothing to send, so the button has to stay disabled until the
  // next step fills it.
  await expect(send).toBeDisabled();

  await view.getByRole('textbox').fill('我的诊断是什么？');
  await send.click();
  await expect(view.locator('.assistant__bubble.is-bot')).toContainText('报告中的主要诊断是');
  await expect(view.getByText('出处：报告 v1 · 诊断')).toBeVisible();
  // The box is emptied once the question is answered, so the same text is not sent twice by
  // accident.
  await expect(view.getByRole('textbox')).toHaveValue('');
  const [asked] = await mock.requests({ method: 'POST', path: '/api/cases/c-clinic/assistant/messages' });
  // A partial match: the body may hold further fields, such as the request id.
  expect(asked?.body).toMatchObject({ question: '我的诊断是什么？' });
  await expectAccessible(page, 'assistant zh');
  await page.screenshot({ path: testInfo.outputPath('assistant-zh.png'), fullPage: true });
});

test('in English, without consent the question detours through the consent page and is resent after', async ({
  page,
  mock,
}, testInfo) => {
  // Consent is deliberately not granted here, unlike in the test above, so the first attempt to
  // send runs into the consent check.
  await openAsPatient(page, mock, { locale: 'en' });
  await openAssistant(page, 'c-clinic');
  const view = assistant(page);
  await view.getByRole('textbox').fill('What did the tests show?');
  await view.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Please complete the cross-border data authorization before using the AI assistant.',
  );
  // The consent page lies on top of the assistant page, which stays on the stack and can be
  // returned to with its question.
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/care/care', 'pages/assistant/case-assistant', 'pages/consent/consent']);
  // The question was not lost on the way.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care', 'pages/assistant/case-assistant']);
  // The text is back in the box but has not gone out by itself; the user presses Send once more.
  await expect(view.getByRole('textbox')).toHaveValue('What did the tests show?');
  await view.getByRole('button', { name: 'Send' }).click();
  await expect(view.locator('.assistant__bubble.is-bot')).toContainText('The ultrasound showed');
  await expect(view.getByText('Source: report v1 · Examinations')).toBeVisible();
  await expectAccessible(page, 'assistant en');
  await page.screenshot({ path: testInfo.outputPath('assistant-en.png'), fullPage: true });
});

test('a failed question stays for resending with the same request id, and the case without report says so', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  await grantConsentByApi(page);
  // Scripted before the question is asked. The failure covers one request: the resend further down
  // goes to the same path and gets a normal answer.
  await mock.script({
    method: 'POST',
    path: '/api/cases/c-clinic/assistant/messages',
    status: 500,
    body: { error: { code: 'internal', message: '服务暂时不可用' } },
  });
  await openAssistant(page, 'c-clinic');
  const view = assistant(page);
  await view.getByRole('textbox').fill('要吃什么药');
  await view.getByRole('button', { name: '发送' }).click();
  await expect(view.getByRole('alert')).toContainText('服务暂时不可用');
  // The failed question stays in the conversation as a pending entry, and this is what the resend
  // button works on.
  await expect(view.locator('#m-pending')).toContainText('未发送成功');
  await view.getByRole('button', { name: '重新发送' }).click();
  await expect(view.locator('.assistant__bubble.is-bot')).toContainText('阿托伐他汀');
  const sent = await mock.requests({ method: 'POST', path: '/api/cases/c-clinic/assistant/messages' });
  // Both entries are compared with the first id, which also fixes the number of requests at two.
  // Ids such as [x, x] pass, while [x, y] or a lone [x] fail.
  expect(sent.map((r) => (r.body as { requestId: string }).requestId)).toEqual([
    (sent[0]?.body as { requestId: string }).requestId,
    (sent[0]?.body as { requestId: string }).requestId,
  ]);

  await openAssistant(page, 'c-upload');
  // A second assistant page now lies above the first and both match the selector, so the last one
  // is taken to avoid an ambiguous locator.
  const other = page.locator('.qv-page[data-route="pages/assistant/case-assistant"]').last();
  await expect(other.getByText('这次就诊还没有报告')).toBeVisible();
  await expect(other.getByRole('textbox')).toBeDisabled();
});

test('in English, a question that failed before is offered again and resent with its request id', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock, { locale: 'en' });
  await grantConsentByApi(page);
  // This case already holds a failed question when it opens; the test types nothing before it
  // resends.
  await openAssistant(page, 'c-done');
  const view = assistant(page);
  await expect(view.getByText('Completed', { exact: true })).toBeVisible();
  await expect(view.getByRole('alert')).toHaveText(/Your last question was not sent/);
  await expect(view.locator('#m-pending')).toContainText('Not sent');
  await view.getByRole('button', { name: 'Resend' }).click();
  // The resent question becomes a numbered message, and the pending entry and the alert have to
  // disappear with it.
  await expect(view.locator('#m-4')).toBeVisible();
  await expect(view.locator('#m-pending')).toHaveCount(0);
  await expect(view.getByRole('alert')).toHaveCount(0);
  const [resent] = await mock.requests({ method: 'POST', path: '/api/cases/c-done/assistant/messages' });
  // An exact match of the body: the stored request id is reused, and no field may be added.
  expect(resent?.body).toEqual({ question: '复查需要做哪些检查？', requestId: 'seed-ask-2' });
});
