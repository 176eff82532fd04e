/*
 * Drives the me tab and the account pages behind it against a mock server: language, orders,
 * password, notification e-mail, sign-out and account deletion. Tests start with openMeTab, which
 * puts a token in storage, waits for the care page and then taps over to the me tab. From there
 * they act through the visible rows and check three things: what the page shows, what localStorage
 * holds and which requests the mock server received. Scripted answers have to be registered before
 * the app asks for them, so they come before openMeTab.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stackRoutes, type MockServer } from './fixtures';

/**
 * Runs inside the page, because localStorage exists only there. A key that isn't set gives null,
 * which the sign-out and deletion tests rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Starts signed in as a seeded patient and opens the me tab. */
async function openMeTab(page: Page, mock: MockServer, userId = 'u-patient'): Promise<string> {
  // The token is returned as well as stored, so a test can later tell whether the app kept it or
  // swapped it for a new one.
  const token = await mock.tokenFor(userId);
  await openApp(page, { storage: { token, active_role: 'patient' } });
  // The tab is tapped only once the care page is on the stack. Without this wait the tap could
  // come while the app is still starting.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
  await page.getByTestId('tab-3').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
  return token;
}

/**
 * hasText matches a part of the row's text, so a row is found by its label whatever value stands
 * beside it.
 */
const row = (page: Page, label: string) => page.locator('.qv-row', { hasText: label });

test.describe('me tab', () => {
  test('shows the demo patient and switches every text to English at once', async ({ page, mock }) => {
    await mock.script({
      method: 'GET',
      path: '/api/referral/binding',
      status: 200,
      body: { binding: { advisorName: 'Aisha Rahman', referralCode: 'QV-AB123' }, canBind: false },
    });
    await openMeTab(page, mock);

    await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
    await expect(page.locator('.me__name')).toHaveText('林晓');
    await expect(page.locator('.me__contact')).toHaveText('patient@demo.quorvia.example · +86 138****0001');
    // The profile count is fixed at 4, while \d+ leaves the number of records open. The anchors
    // make sure that nothing else stands in the line.
    await expect(page.locator('.me__stats')).toHaveText(/^4 位患者档案 · \d+ 份综合病历$/);
    await expect(row(page, '跨境数据授权')).toContainText('未授权');
    await expect(row(page, '我的推荐人')).toContainText('Aisha Rahman');
    await expect(row(page, '通知邮箱')).toContainText('patient@demo.quorvia.example');
    await expect(row(page, '修改密码')).toBeVisible();

    await row(page, '语言').getByRole('button', { name: 'EN' }).click();
    await expect(page.getByRole('heading', { name: 'Me' })).toBeVisible();
    await expect(page.locator('.me__stats')).toHaveText(/^4 patient profiles · \d+ comprehensive records?$/);
    for (const label of ['Notifications', 'My orders', 'Care groups', 'Cross-border data authorization']) {
      await expect(row(page, label)).toBeVisible();
    }
    await expect(row(page, 'Cross-border data authorization')).toContainText('Not authorized');
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page.getByTestId('tab-3')).toHaveText('Me');
    // The request is polled because the labels can change before it reaches the server. Comparing
    // the whole list also proves that one tap sent exactly one PATCH.
    await expect
      .poll(async () =>
        (await mock.requests({ method: 'PATCH', path: '/api/auth/me/locale' })).map((r) => r.body),
      )
      .toEqual([{ locale: 'en' }]);
    expect(await stored(page, 'locale')).toBe('en');
  });

  test('the orders row opens the orders page and the care-group row switches tabs', async ({
    page,
    mock,
  }) => {
    await openMeTab(page, mock);
    await row(page, '我的订单').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me', 'pages/me/orders']);
    // Going back is needed first, since the orders page lies on top of the me tab. The care-group
    // row then leaves a stack of one page, because it switches tabs instead of pushing a page.
    await page.evaluate(() => window.__qvTest?.back());
    await row(page, '我的服务群').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/consult/consult']);
  });

  test('changes the password: a wrong current one stays signed in, a right one rotates the token', async ({
    page,
    mock,
  }) => {
    const token = await openMeTab(page, mock);
    await row(page, '修改密码').click();
    const sheet = page.getByRole('dialog', { name: '修改密码' });
    await sheet.getByLabel('当前密码').fill('wrong-one');
    await sheet.getByLabel('新密码', { exact: true }).fill('fresh-pass');
    await sheet.getByLabel('确认新密码').fill('fresh-pass');
    await sheet.getByRole('button', { name: '保存' }).click();

    await expect(sheet).toContainText('The current password is incorrect');
    await expect(sheet.getByLabel('当前密码')).toHaveValue('wrong-one');
    // A refused password must not end the session: the stored token is still the one from the
    // start and the me tab is still the only page.
    expect(await stored(page, 'token')).toBe(token);
    expect(await stackRoutes(page)).toEqual(['pages/me/me']);

    // Only the current password is filled again. The open sheet keeps both new-password fields, as
    // the second request body below shows.
    await sheet.getByLabel('当前密码').fill('demo1234');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('toast')).toHaveText('账户信息已更新');
    await expect(sheet).toBeHidden();
    const rotated = await stored(page, 'token');
    expect(rotated).not.toBe(token);
    // The call goes through the app's own client after the token changed, so an ok answer shows
    // that the session goes on without a new sign-in.
    const me = await page.evaluate(() => window.__qvTest?.api({ url: '/api/auth/me' }));
    expect(me).toMatchObject({ ok: true });
    const sent = await mock.requests({ method: 'POST', path: '/api/auth/password/change' });
    // Both attempts reach the server in this order, and the repeated new password is not part of
    // either body.
    expect(sent.map((r) => r.body)).toEqual([
      { currentPassword: 'wrong-one', newPassword: 'fresh-pass' },
      { currentPassword: 'demo1234', newPassword: 'fresh-pass' },
    ]);
  });

  test('a pasted password longer than a password may be is refused whole, never cut and saved', async ({
    page,
    mock,
  }) => {
    await openMeTab(page, mock);
    await row(page, '修改密码').click();
    const sheet = page.getByRole('dialog', { name: '修改密码' });
    await sheet.getByLabel('当前密码').fill('demo1234');
    // The message below allows 6 to 128 characters, so 130 is two over the limit.
    const long = 'p'.repeat(130);
    for (const label of ['新密码', '确认新密码']) {
      await sheet.getByLabel(label, { exact: true }).focus();
      // insertText puts the whole string in at once, as a paste does, without single key presses.
      // The value check after it proves that the field did not cut the text to 128.
      await page.keyboard.insertText(long);
      await expect(sheet.getByLabel(label, { exact: true })).toHaveValue(long);
    }
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(sheet).toContainText('新密码需为 6 到 128 位');
    // An empty list means the page refused the password itself, before any request went out.
    expect(await mock.requests({ method: 'POST', path: '/api/auth/password/change' })).toEqual([]);
  });

  test('binds a notification e-mail with a code and comes back to the me tab', async ({ page, mock }) => {
    await mock.script({ method: 'POST', path: '/api/app/auth/codes', status: 200, body: { ok: true } });
    // This patient signs in by phone: the number stands in place of a name and there is no row for
    // changing a password.
    const token = await openMeTab(page, mock, 'u-patient-phone');
    await expect(page.locator('.me__name')).toHaveText('+86 138****0006');
    await expect(row(page, '修改密码')).toHaveCount(0);
    const emailRow = row(page, '通知邮箱');
    await expect(emailRow).toContainText('去设置');
    await expect(emailRow).toContainText('未设置');
    await emailRow.click();

    await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me', 'pages/me/bind-email']);
    await expect(page.getByText('你仍使用 +86 138****0006 登录。')).toBeVisible();
    // The spaces around the address are deliberate. Both the message on the page and the request
    // body must show it trimmed.
    await page.getByLabel('邮箱地址').fill(' family@example.com ');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送至 family@example.com，10 分钟内有效。')).toBeVisible();
    await expect(page.getByRole('button', { name: /秒后重发$/ })).toBeVisible();
    expect((await mock.requests({ method: 'POST', path: '/api/app/auth/codes' })).map((r) => r.body)).toEqual(
      [{ target: 'family@example.com', purpose: 'bind', channel: 'mail' }],
    );

    await page.getByLabel('验证码', { exact: true }).fill('123456');
    await page.getByRole('button', { name: '添加邮箱' }).click();
    await expect(page.getByTestId('toast')).toHaveText('通知邮箱已添加');
    // Adding the address also replaces the session token, so the stored one must differ from the
    // one the test started with.
    expect(await stored(page, 'token')).not.toBe(token);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
    await expect(row(page, '通知邮箱')).toContainText('family@example.com');
  });

  test('signs out after the confirmation', async ({ page, mock }) => {
    await openMeTab(page, mock);
    // The dialog's confirm button has the same name as this one, so each of the two is looked up
    // inside its own container.
    const signOut = page.getByRole('main').getByRole('button', { name: '退出登录' });
    await signOut.click();
    const dialog = page.getByRole('alertdialog', { name: '退出登录' });
    await expect(dialog).toContainText('确定退出当前账户吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    expect(await stackRoutes(page)).toEqual(['pages/me/me']);

    await signOut.click();
    await dialog.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    expect(await stored(page, 'token')).toBeNull();
    // One request in total also proves that the cancelled attempt before it sent none.
    await expect
      .poll(async () => (await mock.requests({ method: 'POST', path: '/api/auth/logout' })).length)
      .toBe(1);
  });

  test('requests account deletion by SMS code and starts over on sign-in', async ({ page, mock }) => {
    await openMeTab(page, mock, 'u-patient-phone');
    await page.getByRole('button', { name: '注销账户' }).click();
    await expect(page.getByText('账户注销后无法恢复')).toBeVisible();
    await expect(page.getByText('验证码将发送至 +86 138****0006')).toBeVisible();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送至 +86 138****0006')).toBeVisible();
    await page.getByLabel('短信验证码').fill('123456');
    await page.getByRole('button', { name: '申请注销' }).click();

    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    // After deletion the login page is the only page on the stack, so index 0 is that page, and
    // its options carry the deleted mark.
    expect(await page.evaluate(() => window.__qvTest?.pages()[0]?.options)).toEqual({ deleted: '1' });
    await expect(page.getByTestId('toast')).toHaveText('注销申请已提交');
    // The mark for the submitted request is stored while the token is gone, so the two keys are
    // checked together.
    expect(await stored(page, 'deletion_submitted')).toBe('1');
    expect(await stored(page, 'token')).toBeNull();
  });
});
