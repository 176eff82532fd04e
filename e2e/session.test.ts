/*
 * Tests how the app keeps a session: where a visitor lands, what 401 and 403 answers do, when a
 * chosen language is sent to the account, and what a password sign-in stores. The tests start the
 * app with chosen storage and act largely through the window.__qvTest hooks. They then compare the
 * route stack, the navigation log and localStorage with the requests the mock server recorded.
 * Several wait a short real time before a last check, so that an extra call or relaunch has time
 * to show.
 */
import { test, expect, openApp, stackRoutes, tabButtons, type MockServer } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Gives null for an absent key, which is how the tests see that a token or notice is gone.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Keeps only the relaunch entries, in order, so that tab switches and opened pages do not disturb
 * the exact comparisons.
 */
const relaunches = async (page: Page) =>
  (await page.evaluate(() => window.__qvTest?.navLog() ?? [])).filter((e) => e.startsWith('relaunch '));

/**
 * Skips the sign-in form by putting the token and role in storage. The token is returned so that a
 * test can check that it was kept or sent.
 */
async function signedIn(page: Page, mock: MockServer, userId: string, role: string): Promise<string> {
  const token = await mock.tokenFor(userId);
  await openApp(page, { storage: { token, active_role: role } });
  return token;
}

test.describe('page guard', () => {
  test('a guarded page opened while signed out relaunches to sign-in, on every show', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    // Sign-in is already showing, so the guard has to send the visitor there a second time, which
    // gives the third entry below.
    await page.evaluate(() => window.__qvTest?.relaunch('/pages/coordinator/home'));
    await expect
      .poll(() => relaunches(page))
      // With no session stored the start opens sign-in at once, not the care tab first.
      .toEqual([
        'relaunch /pages/login/login',
        'relaunch /pages/coordinator/home',
        'relaunch /pages/login/login',
      ]);
  });

  test('a signed-in patient opening a coordinator page is sent to the care tab with a toast', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock, 'u-patient', 'patient');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    // Leaving the care tab first gives the next check its meaning: from the care tab itself, the
    // expected stack would also be there if nothing had happened.
    await page.evaluate(() => window.__qvTest?.switchTab('/pages/me/me'));
    await page.evaluate(() => window.__qvTest?.open('/pages/coordinator/home'));
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    await expect(page.getByTestId('platform-toast')).toHaveText('当前身份不能访问该页面，已回到工作台');
  });

  test('a coordinator starting on the care tab goes to the workspace without a toast', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock, 'u-coordinator', 'coordinator');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/coordinator/home']);
    await expect(page.getByTestId('platform-toast')).toHaveCount(0);
  });

  test('a token without an active role is checked in the background', async ({ page, mock }) => {
    const token = await mock.tokenFor('u-doctor');
    // With no role in storage, the app has to learn it from the account. The doctor's start page
    // and the stored role show that it did.
    await openApp(page, { storage: { token } });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/staff/chats']);
    expect(await stored(page, 'active_role')).toBe('doctor');
    // The role is asked once; the care tab may read the account too before the doctor leaves it.
    expect((await mock.requests({ method: 'GET', path: '/api/auth/me' })).length).toBeGreaterThanOrEqual(1);
  });
});

test.describe('session rules', () => {
  test('calls answered 401 together: notice stored, token dropped, sign-in once', async ({ page, mock }) => {
    // The care tab's own calls (its cases, the unread count, the account) meet the expired token together.
    await openApp(page, { storage: { token: 'expired-token', active_role: 'patient' } });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    // One request for the cases shows that the refused call was not repeated.
    expect((await mock.requests({ path: '/api/me/cases' })).length).toBe(1);
    // The sign-in page shows the stored notice once and removes it.
    await expect(page.getByTestId('modal-title')).toHaveText('登录已失效，请重新登录');
    expect(await stored(page, 'session_notice')).toBeNull();
    expect(await stored(page, 'token')).toBeNull();
    // Leaves time for a late 401 to be handled; a second relaunch to sign-in would then be in the
    // log.
    await page.waitForTimeout(300);
    expect(await relaunches(page)).toEqual(['relaunch /pages/care/care', 'relaunch /pages/login/login']);
  });

  test('401s arriving over 900 ms relaunch to sign-in once and keep what is typed there', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock, 'u-patient', 'patient');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
    await tabButtons(page).nth(3).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
    // With i from 0 to 9, the ten answers are delayed by 0, 100 and so on up to 900 ms.
    const late = Array.from({ length: 10 }, (_, i) => ({
      method: 'GET',
      path: '/api/app-config',
      status: 401,
      body: { error: { code: 'unauthorized' } },
      delayMs: i * 100,
    }));
    await mock.script(...late);
    // Not awaited yet: the calls stay in flight while the test moves on to sign-in and types. A
    // refused call gives a result with ok false and does not throw, so all ten can be collected.
    const answered = page.evaluate(() =>
      Promise.all(Array.from({ length: 10 }, () => window.__qvTest?.api({ url: '/api/app-config' }))),
    );
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    await page.getByTestId('modal-confirm').click();
    // Picks the page in front, as a hidden page can still be in the document.
    const phone = page.locator('.qv-page:not([aria-hidden])').getByLabel('手机号');
    // Thirteen characters at 40 ms each take about half a second, so late 401s can arrive during
    // the typing. Another relaunch would replace the page and lose the text.
    await phone.pressSequentially('138 0000 0001', { delay: 40 });
    // Ten 401s prove that the whole series has arrived before the field is checked for the last
    // time.
    expect((await answered).map((r) => (r?.ok === false ? r.statusCode : 'ok'))).toEqual(Array(10).fill(401));
    await page.waitForTimeout(300);
    await expect(phone).toHaveValue('138 0000 0001');
    expect(await relaunches(page)).toEqual(['relaunch /pages/care/care', 'relaunch /pages/login/login']);
  });

  test('403 role_inactive for the advisor: the status page, suspended, signed in', async ({ page, mock }) => {
    // The advisor home asks for the overview, which the server refuses.
    const token = await signedIn(page, mock, 'u-advisor-suspended', 'advisor');
    // The options are compared along with the route, so both the page and its suspended state are
    // checked, with nothing left beneath.
    await expect
      .poll(() => page.evaluate(() => window.__qvTest?.pages()))
      .toEqual([{ route: 'pages/advisor/status', options: { state: 'suspended' } }]);
    // Unlike a 401, this refusal keeps the session: the same token is stored and no notice is
    // left.
    expect(await stored(page, 'token')).toBe(token);
    expect(await stored(page, 'session_notice')).toBeNull();
    // The baseline for the repeated refusal below, which must not add a relaunch.
    const before = (await relaunches(page)).length;

    // Already on the status page: nothing more happens.
    const result = await page.evaluate(() => window.__qvTest?.api({ url: '/api/advisor/overview' }));
    expect(result).toMatchObject({ ok: false, statusCode: 403, code: 'role_inactive' });
    await page.waitForTimeout(300);
    expect(await relaunches(page)).toHaveLength(before);
  });
});

test.describe('language sync', () => {
  // Gives the bodies in recorded order, so one comparison covers both the values and their number.
  const patches = async (mock: MockServer) =>
    (await mock.requests({ method: 'PATCH', path: '/api/auth/me/locale' })).map((r) => r.body);

  test('choices while a request is in flight: only the latest is sent next', async ({ page, mock }) => {
    const token = await signedIn(page, mock, 'u-patient', 'patient');
    // The 800 ms delay keeps the first request in flight while the other choices are made.
    await mock.script({ method: 'PATCH', path: '/api/auth/me/locale', status: 200, body: {}, delayMs: 800 });
    await page.evaluate(() => {
      // The first 'en' is sent at once and the other three choices arrive while it is pending.
      // Only the last of them, 'zh-CN', follows, so four choices make two requests.
      for (const tag of ['en', 'zh-CN', 'en', 'zh-CN']) window.__qvTest?.setLanguage(tag);
    });
    await expect.poll(() => patches(mock)).toEqual([{ locale: 'en' }, { locale: 'zh-CN' }]);
    const [first] = await mock.requests({ method: 'PATCH', path: '/api/auth/me/locale' });
    expect(first?.headers.authorization).toBe(`Bearer ${token}`);
    await page.waitForTimeout(300);
    expect(await patches(mock)).toHaveLength(2);
  });

  test('a refused language is retried once and never ends the session', async ({ page, mock }) => {
    const token = await signedIn(page, mock, 'u-patient', 'patient');
    // Two refusals cover the first request and its retry. Any further attempt would show in the
    // count below.
    await mock.script({
      method: 'PATCH',
      path: '/api/auth/me/locale',
      status: 401,
      body: { error: { code: 'unauthorized' } },
      times: 2,
    });
    await page.evaluate(() => window.__qvTest?.setLanguage('en'));
    // The screen turns English although the server refuses the language.
    await expect(tabButtons(page)).toHaveText(['Care', 'Patient profiles', 'Consult', 'Me']);
    await expect.poll(() => patches(mock)).toEqual([{ locale: 'en' }, { locale: 'en' }]);
    await page.waitForTimeout(300);
    expect(await patches(mock)).toHaveLength(2);
    expect(await stored(page, 'token')).toBe(token);
    expect(await stored(page, 'session_notice')).toBeNull();
    expect(await stackRoutes(page)).toEqual(['pages/care/care']);
  });

  test('sign-in: an account without a language receives the app’s; one with its own is adopted', async ({
    page,
    mock,
  }) => {
    await openApp(page, { storage: { locale: 'en' } });
    const patient = await page.evaluate(() =>
      window.__qvTest?.login('patient@demo.quorvia.example', 'demo1234'),
    );
    expect(patient).toEqual({ isAuthed: true, activeRole: 'patient', rolePending: false });
    await expect.poll(() => patches(mock)).toEqual([{ locale: 'en' }]);

    // This second PATCH also sets the app to Chinese, so the English heading after the advisor
    // signs in can only come from that account's own language.
    await page.evaluate(() => window.__qvTest?.setLanguage('zh-CN'));
    await expect.poll(() => patches(mock)).toHaveLength(2);
    const advisor = await page.evaluate(() =>
      window.__qvTest?.login('ADVISOR@demo.quorvia.example', 'demo1234'),
    );
    expect(advisor).toEqual({ isAuthed: true, activeRole: 'advisor', rolePending: false });
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await page.waitForTimeout(300);
    // An adopted language must not be sent back to the account it came from, so the count stays at
    // two.
    expect(await patches(mock)).toHaveLength(2);
  });

  test('a language chosen while signed out stays on the device', async ({ page, mock }) => {
    await openApp(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    await page.evaluate(() => window.__qvTest?.setLanguage('en'));
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(await patches(mock)).toEqual([]);
  });
});

test.describe('sign-in by password', () => {
  test('sign-in needing a role choice keeps the session closed; a wrong password changes nothing', async ({
    page,
  }) => {
    await openApp(page);
    const wrong = await page.evaluate(() => window.__qvTest?.login('multi@demo.quorvia.example', 'nope'));
    // A 401 for a wrong password is returned to the caller and not taken for an expired session,
    // so no notice is stored.
    expect(wrong).toMatchObject({ ok: false, statusCode: 401, code: 'invalid_credentials' });
    expect(await stored(page, 'session_notice')).toBeNull();
    const multi = await page.evaluate(() => window.__qvTest?.login('multi@demo.quorvia.example', 'demo1234'));
    expect(multi).toEqual({ isAuthed: false, activeRole: null, rolePending: true });
    // The password was right, but no token is stored while the role is still to be chosen.
    expect(await stored(page, 'token')).toBeNull();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  });
});
