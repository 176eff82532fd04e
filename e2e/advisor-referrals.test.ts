/*
 * Exercises the advisor's referrals, progress, team and settings pages on top of the home.
 * `openAsAdvisor` signs in and waits for first the home and then the requested page to stand in
 * the stack, so a test starts on a known pair of pages. Both lists are checked through their
 * paging, 20 entries and then 22. Inside a test the steps depend on each other: an invitation
 * revoked in one tab is looked for in another, and a wrong code is refused before the right one is
 * taken.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { test, expect, motionSettled, openApp, stackRoutes, type MockServer } from './fixtures';

/** Opens the app as the demo advisor on the home, then opens a page on top of it. */
async function openAsAdvisor(page: Page, mock: MockServer, url: string, locale = 'zh-CN'): Promise<void> {
  const token = await mock.tokenFor('u-advisor');
  await openApp(page, { storage: { token, active_role: 'advisor', locale } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home']);
  await page.evaluate((to) => window.__qvTest?.open(to), url);
  // The stack holds bare routes, so the slash and any query are cut off: '/pages/advisor/team' is
  // expected as 'pages/advisor/team'.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home', url.slice(1).split('?')[0]]);
}

/**
 * A locator searches again at each use, so it follows the list as cards are added or removed.
 */
const cards = (page: Page) => page.locator('.referrals__card');

test.describe('the advisor referrals', () => {
  test('pages through the cases in progress and opens the progress of one', async ({ page, mock }) => {
    await openAsAdvisor(page, mock, '/pages/advisor/referrals');
    // The total in the tab agrees with the cards below: 20 at first and 2 more after loading. The
    // pattern allows for any or no space between label and number.
    await expect(page.getByRole('tab', { name: /进行中\s*22/ })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(20);
    await page.screenshot({ path: 'test-results/advisor-referrals-zh.png', fullPage: true });
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect(cards(page)).toHaveCount(22);
    // With all 22 loaded there is nothing left to fetch, so the button goes.
    await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0);
    await expectAccessible(page, 'referrals (zh-CN)');

    await cards(page).filter({ hasText: '陈国华' }).getByRole('button', { name: '查看进度' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/advisor/referral-progress');
    await expect(page.getByRole('heading', { name: '陈国华' })).toBeVisible();
    await expect(page.getByText('当前阶段：资料审核中')).toBeVisible();
    // The note may match in more than one place, and an assertion on a single element refuses
    // several; last() settles on one.
    await expect(page.getByText(/只能看到阶段和时间/).last()).toBeVisible();
    await page.screenshot({ path: 'test-results/advisor-referral-progress-zh.png', fullPage: true });
    await expectAccessible(page, 'referral progress (zh-CN)');
  });

  test('in English, makes a new invitation link and revokes an invitation', async ({ page, mock }) => {
    await openAsAdvisor(page, mock, '/pages/advisor/referrals', 'en');
    await page.getByRole('tab', { name: /Awaiting claim/ }).click();
    // Kept as a locator, so it still finds the card after the sheet has opened and closed.
    const mdmLee = cards(page).filter({ hasText: 'Mdm Lee' });
    await mdmLee.getByRole('button', { name: 'Copy link' }).click();
    const sheet = page.getByRole('dialog', { name: 'New invitation link' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(/^https:\/\/quorvia\.example\/invite\//)).toBeVisible();
    await motionSettled(page);
    await page.screenshot({ path: 'test-results/advisor-referrals-link-en.png' });
    await expectAccessible(page, 'the new-link sheet (en)');
    await sheet.getByRole('button', { name: 'Done' }).click();
    // The sheet has to be gone before the next tap, as it would lie over the card's buttons.
    await expect(sheet).toHaveCount(0);

    await mdmLee.getByRole('button', { name: 'Revoke' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('“Mdm Lee” can no longer claim');
    await dialog.getByRole('button', { name: 'Revoke' }).click();
    await expect(page.getByText('Invitation revoked')).toBeVisible();
    // Holds only while this tab is open: the Expired tab below lists the same invitation again,
    // marked as revoked.
    await expect(cards(page).filter({ hasText: 'Mdm Lee' })).toHaveCount(0);
    await page.getByRole('tab', { name: /Expired/ }).click();
    await expect(cards(page).filter({ hasText: 'Mdm Lee' })).toContainText('Revoked');
  });
});

test.describe('the advisor team', () => {
  for (const [locale, more, active] of [
    ['zh-CN', '加载更多', '已加入'],
    ['en', 'Load more', 'Active'],
  ] as const) {
    test(`pages through the team (${locale})`, async ({ page, mock }) => {
      await openAsAdvisor(page, mock, '/pages/advisor/team', locale);
      // Limited to the team page by its route, because the home underneath stays in the document
      // and rows of its own would be counted too.
      const rows = page.locator('.qv-page[data-route="pages/advisor/team"] .qv-row');
      await expect(rows).toHaveCount(20);
      await expect(rows.first()).toContainText(active);
      await page.screenshot({ path: `test-results/advisor-team-${locale}.png`, fullPage: true });
      await page.getByRole('button', { name: more }).click();
      // The new rows are added to the first 20 and do not replace them: 20 + 2 makes 22.
      await expect(rows).toHaveCount(22);
      await expect(page.getByRole('button', { name: more })).toHaveCount(0);
      await expectTouchTargets(page, `team (${locale})`);
    });
  }
});

test.describe('the advisor settings', () => {
  test('changes the contact phone with a code', async ({ page, mock }) => {
    await openAsAdvisor(page, mock, '/pages/advisor/settings');
    await expect(page.getByText('a***@demo.quorvia.example')).toBeVisible();
    await page.screenshot({ path: 'test-results/advisor-settings-zh.png', fullPage: true });
    await page.getByText('更换手机号或邮箱').click();
    const sheet = page.getByRole('dialog', { name: '更换联系方式' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('radio', { name: '手机号' }).click();
    // Typed the local way, and sent as '+60129876543' in the request checked at the end: the
    // spaces and the leading 0 are dropped and +60 is put in front.
    await sheet.getByLabel('新手机号').fill('012 987 6543');
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    // The label counts down the seconds, so the pattern matches only its fixed part. A new code
    // cannot be requested while it runs.
    await expect(sheet.getByRole('button', { name: /秒后重发/ })).toBeDisabled();
    await motionSettled(page);
    await page.screenshot({ path: 'test-results/advisor-rebind-zh.png' });
    await expectAccessible(page, 'the rebind sheet (zh-CN)');
    // The wrong code must leave the sheet open with its error, so that the right one can be typed
    // into the same field.
    await sheet.getByLabel('验证码').fill('000000');
    await sheet.getByRole('button', { name: '确认更换' }).click();
    await expect(sheet.getByText('验证码不正确')).toBeVisible();
    await sheet.getByLabel('验证码').fill('123456');
    await sheet.getByRole('button', { name: '确认更换' }).click();
    await expect(sheet).toHaveCount(0);
    // Only the phone was changed, so the masked e-mail address stays as it was.
    await expect(page.getByText('a***@demo.quorvia.example')).toBeVisible();
    const changes = await mock.requests({ method: 'POST', path: '/api/auth/contact/change' });
    // Reads the latest request, which belongs to the accepted code; an attempt with the wrong one
    // may stand before it. toMatchObject lets the body carry other fields too.
    expect(changes.at(-1)?.body).toMatchObject({ target: '+60129876543', channel: 'sms', code: '123456' });
  });

  test('an e-mail address typed into the new phone entry goes on in the e-mail field', async ({
    page,
    mock,
  }) => {
    await openAsAdvisor(page, mock, '/pages/advisor/settings');
    await page.getByText('更换手机号或邮箱').click();
    const sheet = page.getByRole('dialog', { name: '更换联系方式' });
    await sheet.getByRole('radio', { name: '手机号' }).click();
    await sheet.getByLabel('新手机号').click();
    // Typed key by key into whatever has the focus, unlike fill, which sets the value of one field
    // at once. The entry therefore changes in the middle of typing, and the remaining characters
    // have to land in the e-mail field.
    await page.keyboard.type('lina.tan@example.com');
    const email = sheet.getByLabel('新邮箱');
    await expect(email).toHaveValue('lina.tan@example.com');
    await expect(email).toBeFocused();
    // The address has 20 characters, so 20 and 20 mean a caret at its end with nothing selected.
    // Browsers give null here for an input of type email, so the field needs a type that supports
    // selection.
    expect(await email.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      20, 20,
    ]);
    // Going back shows that no part of the address stayed behind in the phone entry.
    await sheet.getByRole('radio', { name: '手机号' }).click();
    await expect(sheet.getByLabel('新手机号')).toHaveValue('');
  });

  test('in English, keeps a typed profile edit across the privacy page', async ({ page, mock }) => {
    await openAsAdvisor(page, mock, '/pages/advisor/settings', 'en');
    const wechat = page.getByLabel('WeChat ID');
    await wechat.fill('aisha_r');
    await page.getByText('Privacy policy').click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/legal/legal');
    // Goes back through the app's own navigation, and the stack has to show the settings over the
    // home before the field is read.
    await page.evaluate(() => window.__qvTest?.back());
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/advisor/home', 'pages/advisor/settings']);
    // Nothing has been saved yet, as the save button is tapped only below, so the app itself has
    // to have kept the typed value.
    await expect(wechat).toHaveValue('aisha_r');
    await page.screenshot({ path: 'test-results/advisor-settings-en.png', fullPage: true });
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  });
});
