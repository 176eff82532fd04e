/*
 * Checks the referral page as a patient: entering a code or link, binding it, and moving on to the
 * claim page when the text is an invitation. Both tests compare the screen with the requests the
 * mock server recorded, because a refusal made on the device shows as a missing POST.
 */
import { test, expect, openAsPatient, stackRoutes } from './fixtures';

test('a patient binds a referral code once, and a foreign link is refused on the device', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/referral/referral'));
  await expect(page.getByRole('heading', { name: '暂无推荐人' })).toBeVisible();
  // Matches the shape of the deadline and not its value, so the test does not depend on the day it
  // runs.
  await expect(page.getByText(/^可在 \d\d-\d\d \d\d:\d\d 前补填推荐人$/)).toBeVisible();

  const field = page.getByLabel('推荐码或链接');
  const button = page.getByRole('button', { name: '继续' });
  await expect(button).toBeDisabled();
  await field.fill('https://evil.example/i/QV-AR7K2');
  await button.click();
  await expect(page.getByText('请输入有效的澄岚康谱推荐码或完整的邀请链接。')).toBeVisible();

  await field.fill('qv-ar7k2');
  await expect(page.getByText('请输入有效的澄岚康谱推荐码或完整的邀请链接。')).toHaveCount(0);
  await expect(page.getByText('推荐人只能绑定一次，提交前请确认无误。')).toBeVisible();
  await page.getByRole('button', { name: '绑定推荐人' }).click();

  await expect(page.getByTestId('toast')).toHaveText('已添加推荐人');
  await expect(page.getByRole('heading', { name: '推荐人：Aisha Rahman（QV-AR7K2）' })).toBeVisible();
  await expect(field).toHaveValue('');
  const binds = await mock.requests({ method: 'POST', path: '/api/referral/bind' });
  // A single body proves that the foreign link sent nothing, and that 'qv-ar7k2' was put in upper
  // case before sending.
  expect(binds.map((r) => r.body)).toEqual([{ code: 'QV-AR7K2', source: 'code' }]);

  await field.fill('QV-MB4X9');
  await page.getByRole('button', { name: '绑定推荐人' }).click();
  await expect(field).toHaveAccessibleDescription(/推荐人绑定后无法自行更改/);
  // Still the one request from before: the second code was refused without a call to the server.
  expect(await mock.requests({ method: 'POST', path: '/api/referral/bind' })).toHaveLength(1);
});

test('an invitation link in the referral field opens the claim page', async ({ page, mock }) => {
  await openAsPatient(page, mock, { locale: 'en' });
  await page.evaluate(() => window.__qvTest?.open('/pages/referral/referral?code=qv-ar7k2'));
  const field = page.getByLabel('Referral code or link');
  // The code from the query fills the field, also in upper case.
  await expect(field).toHaveValue('QV-AR7K2');
  await field.fill('quorvia://invite/demo-invite-pending-0001');
  await page.getByRole('button', { name: 'View invitation' }).click();
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/care/care', 'pages/referral/referral', 'pages/invite/claim']);
  expect(await mock.requests({ method: 'POST', path: '/api/referral/bind' })).toHaveLength(0);
});
