/*
 * Follows an advisor's application from a recruitment link through sign-up, form and waiting page
 * to the home, once per language, and then a rejected application that is opened again. The labels
 * come from LANGUAGES, so both languages take the same steps. The tests poll the page stack after
 * a move and then work through `top`, because pages underneath stay in the document and could
 * match too. What the form sent is read back from the requests the mock recorded.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { test, expect, motionSettled, openApp, stackRoutes } from './fixtures';

/** The page on top: pages below it stay in the document, hidden. */
const top = (page: Page) => page.locator('.qv-page:not([aria-hidden])');

/**
 * The texts are compared with the screen, so they follow its punctuation: the upline has
 * full-width brackets in Chinese and ASCII ones in English. The home greets 林晓 in both, as that is
 * the name typed into the form in either language.
 */
const LANGUAGES = [
  {
    locale: 'zh-CN',
    phone: '13912340001',
    register: { role: '康谱顾问', phone: '手机号', send: '获取验证码', code: '验证码', submit: '注册' },
    apply: {
      upline: 'Aisha Rahman（QV-AR7K2）',
      name: '真实姓名',
      country: '所在国家或地区',
      search: '马来',
      countryName: '马来西亚',
      org: '没有',
      submit: '提交申请',
      fixErrors: '请检查标红的内容',
    },
    pending: '申请已提交，正在审核',
    home: '你好，林晓',
  },
  {
    locale: 'en',
    phone: '13912340002',
    register: {
      role: 'Advisor',
      phone: 'Phone number',
      send: 'Send code',
      code: 'Verification code',
      submit: 'Sign up',
    },
    apply: {
      upline: 'Aisha Rahman (QV-AR7K2)',
      name: 'Full name',
      country: 'Country or region',
      search: 'malay',
      countryName: 'Malaysia',
      org: 'No',
      submit: 'Submit application',
      fixErrors: 'Please check the fields marked in red',
    },
    pending: 'Your application is under review',
    home: 'Hello, 林晓',
  },
] as const;

// Each language registers with its own phone number, so the runs do not depend on each other's
// account.
for (const lang of LANGUAGES) {
  test(`${lang.locale}: from a recruitment link, an advisor registers, applies, waits and reaches the home`, async ({
    page,
    mock,
  }) => {
    // The stand-in approves a new application after a short wait.
    test.setTimeout(60_000);
    // The code is in lower case here, while the lookup and the submitted body below carry
    // QV-AR7K2, so the app has to upper-case it on the way.
    await openApp(page, { launchArgument: 'quorvia://i/qv-ar7k2', storage: { locale: lang.locale } });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/register/register']);
    const r = lang.register;
    await top(page).getByRole('radio', { name: r.role, exact: true }).click();
    await top(page).getByLabel(r.phone).fill(lang.phone);
    await top(page).getByRole('button', { name: r.send }).click();
    // Labels match by substring unless exact is set, so a longer label containing 验证码 would fit as
    // well.
    await top(page).getByLabel(r.code, { exact: true }).fill('123456');
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: r.submit, exact: true }).click();

    // The application opens with the recruiting advisor named.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/apply']);
    const a = lang.apply;
    await expect(top(page).getByTestId('apply-upline')).toHaveText(a.upline);
    // The upline is already on screen, so the lookup has been made; the test asks for at least one
    // and leaves repeats open.
    expect(
      (await mock.requests({ method: 'GET', path: '/api/public/referral-codes/QV-AR7K2' })).length,
    ).toBeGreaterThan(0);

    // A first tap on submit names what is missing and sends nothing.
    await top(page).getByRole('button', { name: a.submit }).click();
    await expect(page.getByTestId('toast')).toHaveText(a.fixErrors);
    // Read only after the toast has shown. Any earlier, an empty list could just mean that the tap
    // had not been handled yet.
    expect(await mock.requests({ method: 'POST', path: '/api/advisor/application' })).toHaveLength(0);
    await page.screenshot({ path: `test-results/advisor-apply-errors-${lang.locale}.png`, fullPage: true });
    await expectAccessible(page, `the application with its errors (${lang.locale})`);
    await expectTouchTargets(page, `the application (${lang.locale})`);

    // The spaces around the name are absent from the body expected below, so the form has to trim
    // it.
    await top(page).getByLabel(a.name).fill('  林晓 ');
    await top(page).getByRole('button', { name: a.country }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('searchbox').fill(a.search);
    await motionSettled(page);
    await page.screenshot({ path: `test-results/advisor-apply-country-${lang.locale}.png` });
    // The scan is kept to the dialog; the form behind it was checked above.
    await expectAccessible(page, `the country list (${lang.locale})`, { include: ['[role="dialog"]'] });
    await sheet.getByRole('button', { name: a.countryName, exact: true }).click();
    // The sheet has to be gone before the form is used again, and the field then shows the country
    // by name, though it is sent as a code.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(top(page).getByTestId('country-field')).toContainText(a.countryName);
    await top(page).getByRole('radio', { name: a.org, exact: true }).click();
    // all() lists what is drawn at this moment and does not wait, which works because the form has
    // long been on screen. A click toggles a box, so this relies on the boxes still being
    // unticked.
    for (const box of await top(page).getByRole('checkbox').all()) await box.click();
    // Long enough to see the waiting page, short enough not to hold the suite.
    await mock.timing({ reviewWaitMs: 1_500 });
    await top(page).getByRole('button', { name: a.submit }).click();

    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/status']);
    await expect(top(page).getByRole('heading', { name: lang.pending })).toBeVisible();
    // Takes the first recorded submission, which is the one from the tap above, since the list was
    // found empty after the first tap.
    const [sent] = await mock.requests({ method: 'POST', path: '/api/advisor/application' });
    // The whole body is compared, so an additional field with a value fails too. Malaysia becomes
    // MY and the "No" radio becomes hasOrg false.
    expect(sent?.body).toEqual({
      realName: '林晓',
      country: 'MY',
      hasOrg: false,
      agreementVersion: 'advisor-agreement-2026-09',
      referralCode: 'QV-AR7K2',
    });

    // Later, once approved, the app opens on the advisor home.
    await expect
      .poll(
        async () => {
          // A failed answer or an absent hook gives undefined, which is not 'active', so the poll
          // asks again until its 10 seconds run out.
          const answer = await page.evaluate(() => window.__qvTest?.api({ url: '/api/advisor/status' }));
          return answer?.ok ? (answer.data as { status?: string }).status : undefined;
        },
        { timeout: 10_000 },
      )
      .toBe('active');
    // The start page is chosen when the app loads, so the reload comes after the poll has seen
    // 'active'; before that, the app could open on the waiting page again.
    await page.reload();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home']);
    await expect(top(page).getByRole('heading', { name: lang.home })).toBeVisible();
  });
}

// The steps share one session and build on each other. The last check, that no referral code is
// sent, depends on the invalid code having been dropped with "Continue without" earlier.
test('a rejected advisor finds the form filled again, the agreements unticked, and an invalid link can be dropped', async ({
  page,
  mock,
}) => {
  const token = await mock.tokenFor('u-advisor-rejected');
  await openApp(page, { storage: { token, active_role: 'advisor', locale: 'en' } });
  // The app starts on the status page of the rejected card; a link then opens the form.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/status']);
  await page.evaluate(() => window.__qvTest?.relaunch('/pages/advisor/apply?ref=qv-mb4x9'));
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/apply']);
  await expect(top(page).getByLabel('Full name')).toHaveValue('Nur Hidayah');
  await expect(top(page).getByTestId('country-field')).toContainText('Indonesia');
  await expect(top(page).getByRole('textbox', { name: 'Organisation', exact: true })).toHaveValue(
    'Sehat Bersama',
  );
  // An empty list would pass this loop unnoticed, but the field checks above have already waited
  // for the filled form.
  for (const box of await top(page).getByRole('checkbox').all())
    await expect(box).toHaveAttribute('aria-checked', 'false');
  // A deactivated advisor's code is not valid.
  await expect(top(page).getByText('The referral code in your link is not valid')).toBeVisible();
  await top(page).getByRole('button', { name: 'Continue without' }).click();
  await expect(top(page).getByText('None', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/advisor-apply-rejected-en.png', fullPage: true });

  // The agreement link opens the document and leaves its tick alone.
  await top(page).getByRole('button', { name: 'Health Advisor Agreement' }).click();
  // The document lies on top of the form instead of replacing it, so Back returns to the form
  // underneath with its state.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/apply', 'pages/legal/legal']);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/apply']);
  await expect(top(page).getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'false');

  // A refused submission keeps what was typed.
  await mock.script({
    method: 'POST',
    path: '/api/advisor/application',
    status: 500,
    body: { error: { code: 'server_error' } },
  });
  // The boxes are still unticked here, so one click each ticks them. The first test shows that an
  // incomplete form sends nothing, in which case the scripted 500 would not be reached.
  for (const box of await top(page).getByRole('checkbox').all()) await box.click();
  await top(page).getByRole('button', { name: 'Submit application' }).click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(top(page).getByLabel('Full name')).toHaveValue('Nur Hidayah');
  expect(await stackRoutes(page)).toEqual(['pages/advisor/apply']);
  const [sent] = await mock.requests({ method: 'POST', path: '/api/advisor/application' });
  // The mock records the refused request as well, so its body can be read. The field has to be
  // absent altogether, not merely empty.
  expect(sent?.body).not.toHaveProperty('referralCode');
});
