/*
 * Checks how the sign-in, registration and e-mail binding fields treat awkward input: an e-mail
 * address typed as a phone number, and codes pasted with blanks around them. Typing goes key by
 * key and pasting goes in as one insertion, because the two reach the field differently.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, openAsPatient, stackRoutes } from './fixtures';

const top = (page: Page) => page.locator('.qv-page:not([aria-hidden])');

/** What a paste puts into the focused field: the browser applies the field's length limit. */
async function paste(page: Page, field: ReturnType<Page['getByLabel']>, text: string): Promise<void> {
  // Inserts the text as a single input without key presses, into whatever holds the focus, so the
  // field is focused first.
  await field.focus();
  await page.keyboard.insertText(text);
}

test('an e-mail address typed into the phone entry goes on in the e-mail field', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  await top(page).getByLabel('手机号').click();
  // Typed one character at a time, so the entry changes to the e-mail field partway through and
  // the remaining characters must land there. None may be lost, and the caret must end after all
  // 20.
  await page.keyboard.type('lin.xiao@example.com');

  const email = top(page).getByLabel('邮箱', { exact: true });
  await expect(email).toHaveValue('lin.xiao@example.com');
  await expect(email).toBeFocused();
  expect(await email.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
    20, 20,
  ]);
  await expect(top(page).getByLabel('手机号')).toHaveCount(0);
});

test('blanks pasted around a code or a referral code are dropped before the length limit', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  const code = top(page).getByLabel('验证码', { exact: true });
  // Seven characters for a six-digit code: cutting to length first would keep the blank and lose
  // the 6.
  await paste(page, code, ' 123456');
  await expect(code).toHaveValue('123456');

  await top(page).getByRole('button', { name: '去注册' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login', 'pages/register/register']);
  const referral = top(page).getByLabel('推荐码（选填）');
  // Besides losing its blank and line break, the referral code is turned into capitals.
  await paste(page, referral, ' qv-ar7k2\n');
  await expect(referral).toHaveValue('QV-AR7K2');
});

test('a code pasted after a no-break space into the e-mail binding keeps all six digits', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/me/bind-email'));
  const bindCode = top(page).getByLabel('验证码', { exact: true });
  await paste(page, bindCode, '\u00a0123456');
  await expect(bindCode).toHaveValue('123456');
});
