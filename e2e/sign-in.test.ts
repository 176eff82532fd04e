/*
 * Walks through the ways into the app in a browser: sign-in by code or password, the choice of a
 * role, an expired session, registration, and arrival through an invitation or referral link.
 * Small helpers fill the form on the top page, and the tests judge the outcome by the page stack,
 * localStorage and the requests the mock server recorded. A waiting invitation links several
 * tests: it sits in storage under pending_deep_link, outlives a failed sign-in, and decides which
 * page opens once the user is in.
 */
import { START_UP_DELAY_MS } from '../src/base/timing';
import { test, expect, navigationsDone, openApp, stackRoutes, type MockServer } from './fixtures';
import type { Page } from '@playwright/test';

const PATIENT_EMAIL = 'patient@demo.quorvia.example';
/**
 * The key is passed as an argument because the function runs in the browser, outside this scope. A
 * missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The page on top: pages below it stay in the document, hidden. */
const top = (page: Page) => page.locator('.qv-page:not([aria-hidden])');

/**
 * Counts the relaunches recorded in the app's navigation log, which tells one navigation from two
 * when both would end on the same page. The stack alone could not show that.
 */
async function relaunchesToSignIn(page: Page): Promise<number> {
  const log = await page.evaluate(() => window.__qvTest?.navLog() ?? []);
  return log.filter((e) => e === 'relaunch /pages/login/login').length;
}

async function onSignIn(page: Page): Promise<void> {
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
}

/**
 * Chooses the password tab first, since the two fields belong to that form. In English the tab and
 * the field share the label "Password", so one is found by role and the other by label. The helper
 * returns right after the click; callers wait for the outcome themselves. Tests that run in
 * Chinese must pass their own labels.
 */
async function signInByPassword(
  page: Page,
  email: string,
  password: string,
  labels = { email: 'Email', password: 'Password', tab: 'Password', submit: 'Sign in' },
) {
  await top(page).getByRole('tab', { name: labels.tab }).click();
  await top(page).getByLabel(labels.email, { exact: true }).fill(email);
  await top(page).getByLabel(labels.password, { exact: true }).fill(password);
  await top(page).getByRole('button', { name: labels.submit, exact: true }).click();
}

/**
 * Gives the bodies alone, so that a test can compare the whole list: an extra request or an
 * unexpected field then fails the comparison.
 */
async function codeRequests(mock: MockServer) {
  return (await mock.requests({ method: 'POST', path: '/api/app/auth/codes' })).map((r) => r.body);
}

test.describe('sign-in', () => {
  test('a remembered region beyond the common ones is drawn with its name from the start, and the picker lists every region', async ({
    page,
  }) => {
    // Seeds the region remembered from an earlier code request; Germany takes the place of the
    // default +86.
    await openApp(page, { storage: { phone_region_sent: 'DE' } });
    await onSignIn(page);
    // Matches only the start of the name, so the button is found whatever region it shows. The
    // next check then pins the full name.
    const regionButton = top(page).getByRole('button', { name: /^选择国家\/地区/ });
    await expect(regionButton).toHaveAccessibleName('选择国家/地区，当前为德国 +49');
    await regionButton.click();
    // Zimbabwe stands in for the complete list, and the open end of the pattern leaves room for
    // its dialling code.
    await expect(page.getByRole('button', { name: /^津巴布韦/ })).toBeVisible();
  });

  test('the demo patient signs in by SMS code and lands on the care tab', async ({ page, mock }) => {
    await openApp(page);
    await onSignIn(page);
    // Typed with spaces on purpose: the confirmation must show 13800000001, and the request must
    // carry +8613800000001.
    await top(page).getByLabel('手机号').fill('138 0000 0001');
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(top(page).getByText('验证码已发送至 +86 13800000001')).toBeVisible();
    // While the countdown runs the button must refuse another request, and the recorded list below
    // confirms that a single one was sent.
    await expect(top(page).getByRole('button', { name: /秒后重发/ })).toBeDisabled();
    expect(await codeRequests(mock)).toEqual([
      { target: '+8613800000001', purpose: 'login', channel: 'sms' },
    ]);

    await top(page).getByLabel('验证码', { exact: true }).fill('123456');
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    // The stack is polled first, so these one-off reads of storage happen after the sign-in has
    // gone through.
    expect(await stored(page, 'active_role')).toBe('patient');
    expect(await stored(page, 'token')).toBeTruthy();
  });

  test('in English, the demo patient signs in by password; a wrong one keeps what was typed', async ({
    page,
  }) => {
    await openApp(page, { storage: { locale: 'en' } });
    await onSignIn(page);
    await signInByPassword(page, PATIENT_EMAIL, 'wrong-pass');
    await expect(top(page).getByText('Incorrect email or password')).toBeVisible();
    await expect(top(page).getByLabel('Email', { exact: true })).toHaveValue(PATIENT_EMAIL);
    await expect(top(page).getByLabel('Password', { exact: true })).toHaveValue('wrong-pass');

    // Only the password is filled again. The second attempt therefore works only if the failed one
    // left the e-mail in place.
    await top(page).getByLabel('Password', { exact: true }).fill('demo1234');
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
  });

  // The steps and the password are the same for both accounts, so the differing route can come
  // only from the account's role.
  for (const [who, email, route] of [
    ['the coordinator', 'coordinator@demo.quorvia.example', 'pages/coordinator/home'],
    ['the advisor', 'advisor@demo.quorvia.example', 'pages/advisor/home'],
  ] as const) {
    test(`${who} lands on the role's home`, async ({ page }) => {
      await openApp(page, { storage: { locale: 'en' } });
      await onSignIn(page);
      await signInByPassword(page, email, 'demo1234');
      await expect.poll(() => stackRoutes(page)).toEqual([route]);
    });
  }

  test('an account with two identities and no active role picks one on role select', async ({
    page,
    mock,
  }) => {
    await openApp(page);
    await onSignIn(page);
    // No locale is stored here, so the form is in Chinese and the default English labels would
    // find nothing.
    await signInByPassword(page, 'multi@demo.quorvia.example', 'demo1234', {
      tab: '密码登录',
      email: '邮箱',
      password: '密码',
      submit: '登录',
    });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/role-select/role-select']);
    await expect(top(page).getByRole('heading', { name: '选择身份' })).toBeVisible();
    const patient = top(page).getByRole('button', { name: /患者 \/ 家属/ });
    // One identity is already active and the other still under review. Both must be listed, each
    // with its own state.
    await expect(patient).toContainText('已开通');
    await expect(top(page).getByRole('button', { name: /康谱顾问/ })).toContainText('审核中');
    await patient.click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    const choice = await mock.requests({ method: 'POST', path: '/api/auth/role' });
    // The choice must reach the server exactly once, besides being kept in storage.
    expect(choice.map((r) => r.body)).toEqual([{ role: 'patient' }]);
    expect(await stored(page, 'active_role')).toBe('patient');
  });

  test('asking for a code with no number shows the field error uncovered by the earlier toast', async ({
    page,
  }) => {
    await openApp(page);
    // Submitting the empty form serves to raise a toast, so that the next step can show the field
    // error taking its place.
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('请填写手机号或邮箱，以及验证码');
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(top(page).getByText('请填写手机号', { exact: true })).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('an expired session shows its notice once on sign-in', async ({ page }) => {
    // The care tab's own calls may meet the expired token first; either way the session ends once.
    await openApp(page, { storage: { token: 'expired-token', active_role: 'patient', locale: 'en' } });
    // This direct call makes sure that at least one request meets the expired token, whatever the
    // care tab has done by then.
    await page.evaluate(() => window.__qvTest?.api({ url: '/api/auth/me' }));
    await onSignIn(page);
    const modal = page.getByTestId('modal');
    await expect(page.getByTestId('modal-title')).toHaveText(
      'Your session has expired. Please sign in again.',
    );
    await expect(page.getByTestId('modal-cancel')).toHaveCount(0);
    await page.getByTestId('modal-confirm').click();
    await expect(modal).toHaveCount(0);
    // The notice is kept in storage to survive the move to sign-in, so it must be removed once
    // shown or it would come back on a later visit.
    expect(await stored(page, 'session_notice')).toBeNull();

    // The relaunch resolves after the page's show, where a stored notice would open.
    await page.evaluate(() => window.__qvTest?.relaunch('/pages/login/login'));
    // Waiting for the heading first shows that the relaunched page is drawn before the missing
    // dialog is checked.
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Sign in to Quorvia Health');
    await expect(modal).toHaveCount(0);
  });

  test('a sign-in answered 200 with an HTML page fails and loses nothing', async ({ page, mock }) => {
    // This is the exact string the app keeps for a waiting invitation. It is compared unchanged
    // after the failed attempt.
    const invite = '{"kind":"invite","token":"demo-invite-pending-0001"}';
    await openApp(page, { storage: { locale: 'en', pending_deep_link: invite } });
    await onSignIn(page);
    // Scripted after the page is open and before the form is sent. The second attempt further down
    // expects the mock's normal answer without any reset, so the first one has to use this reply
    // up.
    await mock.script({
      method: 'POST',
      path: '/api/auth/login',
      status: 200,
      text: '<html><body>Portal login</body></html>',
    });
    await signInByPassword(page, PATIENT_EMAIL, 'demo1234');
    // A status of 200 does not make a sign-in: without a usable body the app must report failure,
    // stay on the page and keep the form.
    await expect(page.getByTestId('toast')).toHaveText('Sign in failed. Please try again.');
    await expect(page.getByTestId('modal-title')).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['pages/login/login']);
    await expect(top(page).getByLabel('Email', { exact: true })).toHaveValue(PATIENT_EMAIL);
    await expect(top(page).getByLabel('Password', { exact: true })).toHaveValue('demo1234');
    // The invitation may be cleared only after a successful sign-in; dropping it here would send
    // the next attempt to the ordinary home page.
    expect(await stored(page, 'pending_deep_link')).toBe(invite);

    // The same sign-in, answered properly, follows the waiting invitation.
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.__qvTest?.pages()))
      .toEqual([{ route: 'pages/invite/claim', options: { token: 'demo-invite-pending-0001' } }]);
  });

  test('an unknown e-mail offers registration with that e-mail', async ({ page }) => {
    await openApp(page, { storage: { locale: 'en' } });
    await onSignIn(page);
    // The password does not matter here, as there is no account to compare it with.
    await signInByPassword(page, 'new.person@example.com', 'whatever1');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('new.person@example.com is not registered with Quorvia Health yet');
    await dialog.getByRole('button', { name: 'Sign up' }).click();
    // Registration is opened on top of sign-in, not in its place, so going back remains possible.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login', 'pages/register/register']);
    // The e-mail field belongs to the password form, so that tab is opened before the carried-over
    // address can be read.
    await top(page).getByRole('tab', { name: 'Password' }).click();
    await expect(top(page).getByLabel('Email', { exact: true })).toHaveValue('new.person@example.com');
  });
});

test.describe('registration', () => {
  test('a new patient registers by code and lands on the care tab', async ({ page, mock }) => {
    await openApp(page);
    await onSignIn(page);
    await top(page).getByRole('button', { name: '去注册' }).click();
    await expect(top(page).getByRole('heading', { name: '创建账号' })).toBeVisible();
    await top(page).getByLabel('手机号').fill('13912345678');
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(top(page).getByText('验证码已发送至 +86 13912345678')).toBeVisible();
    await top(page).getByLabel('验证码', { exact: true }).fill('123456');
    const submit = top(page).getByRole('button', { name: '注册', exact: true });
    // Number and code are both filled in by now, so the unticked agreement is what still holds the
    // button back.
    await expect(submit).toBeDisabled();
    await top(page).getByRole('checkbox').click();
    await submit.click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);

    // With no recorded request, registration is undefined; the optional access then makes the
    // comparison below fail instead of throwing.
    const [registration] = await mock.requests({ method: 'POST', path: '/api/auth/login/code' });
    // Registration shares its endpoint with sign-in by code, so intent and role are what tell them
    // apart. The agreement versions are compared too, which means a new version of either document
    // has to be entered here.
    expect(registration?.body).toEqual({
      target: '+8613912345678',
      code: '123456',
      channel: 'sms',
      intent: 'register',
      role: 'patient',
      locale: 'zh-CN',
      termsVersion: '2026-10-18',
      privacyVersion: '2026-10-18',
    });
    // The purpose must be register, where the same button on the sign-in page sends login.
    expect((await codeRequests(mock))[0]).toEqual({
      target: '+8613912345678',
      purpose: 'register',
      channel: 'sms',
    });
  });

  test('from an invitation link, sign-up ends on the claim page', async ({ page }) => {
    // Installed before the app opens, so that the start-up timers run on the clock this test
    // controls.
    await page.clock.install();
    await openApp(page, {
      launchArgument: 'quorvia://invite/demo-invite-pending-0001',
      storage: { locale: 'en' },
    });
    // The guard's relaunch; the link's own finds sign-in on top and leaves it as it is.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pending_deep_link')))
      .toContain('demo-invite-pending-0001');
    // The link's own relaunch is due one start-up delay after launch.
    await page.clock.runFor(START_UP_DELAY_MS + 100);
    // The clock has just been moved 100 ms past the start-up delay, so the link's relaunch is
    // already triggered. Letting navigations finish makes the count that follows final.
    await navigationsDone(page);
    // Two relaunches would mean that the link had reloaded a sign-in page which was already on
    // top.
    expect(await relaunchesToSignIn(page)).toBe(1);
    await top(page).getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect(
      top(page).getByText("You were invited. You'll claim the invitation right after signing up."),
    ).toBeVisible();
    await top(page).getByRole('tab', { name: 'Password' }).click();
    await top(page).getByLabel('Email', { exact: true }).fill('invited@example.com');
    await top(page).getByLabel('Password', { exact: true }).fill('secret1');
    await top(page).getByLabel('Confirm password', { exact: true }).fill('secret1');
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.__qvTest?.pages()))
      .toEqual([{ route: 'pages/invite/claim', options: { token: 'demo-invite-pending-0001' } }]);
    // Reaching the claim page uses the invitation up. If it stayed in storage, a later sign-in
    // would be led to the same claim again.
    expect(await stored(page, 'pending_deep_link')).toBeNull();
  });

  test('an invitation found on the clipboard is offered, and claiming it opens registration', async ({
    page,
  }) => {
    // Other words stand before the marker, so the token has to be picked out of a longer message.
    await openApp(page, { clipboard: { text: '看看这个 #invite:demo-invite-pending-0001' } });
    await onSignIn(page);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('来自顾问 Aisha Rahman');
    await sheet.getByRole('button', { name: '去认领' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login', 'pages/register/register']);
    await expect(top(page).getByText('你是通过邀请来注册的，注册后将自动领取邀请')).toBeVisible();
    // Strings are compared here, so the order of the keys matters: kind first, then token. Sign-in
    // reads the invitation back in this form.
    expect(await stored(page, 'pending_deep_link')).toBe(
      JSON.stringify({ kind: 'invite', token: 'demo-invite-pending-0001' }),
    );
  });

  test('a referral link names its advisor; the agreement links open the documents', async ({ page }) => {
    await openApp(page, { storage: { locale: 'en' } });
    await onSignIn(page);
    // The code is lower-case in the link, while the field must show it in capitals.
    await page.evaluate(() => window.__qvTest?.open('/pages/register/register?code=qv-ar7k2'));
    await expect(top(page).getByText('Referred by Aisha Rahman')).toBeVisible();
    await expect(top(page).getByLabel('Referral code (optional)')).toHaveValue('QV-AR7K2');
    // The agreement links sit beside the checkbox, and opening a document must not count as
    // consent; the last check confirms that the box is still unticked.
    await top(page).getByRole('button', { name: 'Privacy Policy' }).click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/login/login', 'pages/register/register', 'pages/legal/legal']);
    // After this click the top page is the registration form again, so the checkbox lookup
    // resolves there and not in the document.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});
