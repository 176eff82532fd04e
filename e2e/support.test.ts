/*
 * Opens the contact page over sign-in and tries each support channel, with the fixture deciding
 * whether outside apps and the clipboard cooperate. Together the tests follow a chain of
 * fallbacks: a refused call or link turns into a copy, and a refused copy into a dialog showing
 * the value. The QR code viewer is covered by tap and by keyboard.
 */
import { test, expect, openApp, stackRoutes, clipboardText } from './fixtures';
import type { Page } from '@playwright/test';

const EMAIL = 'support@quorvia.example';
/**
 * One phone number in three forms: this one is copied, the spaced one is shown on the page, and
 * the WhatsApp link takes the digits without the plus sign.
 */
const PHONE_E164 = '+8657188880000';
const PHONE_DISPLAY = '+86 571 8888 0000';
const WHATSAPP = 'https://wa.me/8657188880000';

async function openContact(page: Page) {
  // Signed out, the app settles on sign-in before the contact page opens over it.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  await page.evaluate(() => window.__qvTest?.open('/pages/support/contact'));
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Finds a channel's section by its exact heading, so that buttons with similar names in other
 * sections stay out of reach.
 */
const panel = (page: Page, title: string) =>
  page.locator('section', { has: page.getByRole('heading', { name: title, exact: true }) });

test('the support page copies, opens and calls each channel', async ({ page }) => {
  // Only calls are refused; opening a link still succeeds and is recorded.
  await openApp(page, { refuseExternal: { call: true } });
  await openContact(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('联系客服');
  await expect(page).toHaveTitle('联系客服');

  await panel(page, '邮箱').getByRole('button', { name: '复制邮箱' }).click();
  expect(await clipboardText(page)).toBe(EMAIL);

  await panel(page, 'WhatsApp').getByRole('button', { name: '打开 WhatsApp' }).click();
  // Comparing the whole list also proves that copying the email address asked for nothing outside
  // the app.
  expect(await page.evaluate(() => window.__qvTest?.externalRequests())).toEqual([
    { kind: 'url', target: WHATSAPP },
  ]);

  const wechat = panel(page, '微信');
  // This panel shows the phone number, yet its button copies the WeChat ID, so the two are checked
  // separately.
  await expect(wechat).toContainText(PHONE_DISPLAY);
  await wechat.getByRole('button', { name: '复制微信号' }).click();
  expect(await clipboardText(page)).toBe('QuorviaCare');

  // The call is refused here, so the number is copied in E.164 form.
  await panel(page, '电话').getByRole('button', { name: '拨打电话' }).click();
  expect(await clipboardText(page)).toBe(PHONE_E164);
  // The copy worked, so the last fallback, the dialog, must stay away.
  await expect(page.getByTestId('modal')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
});

test('the QR code opens full screen and a tap closes it', async ({ page }) => {
  await openApp(page);
  await openContact(page);
  const qr = page.locator('.contact__qr img');
  // An image that failed to load can still count as visible, but its natural width stays 0.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.locator('.contact__qr').click();
  const preview = page.getByTestId('image-preview');
  await expect(preview).toBeVisible();
  await preview.click();
  await expect(preview).toHaveCount(0);
});

test('the QR viewer, opened from the keyboard, has no stepping for one image and gives focus back on Escape', async ({
  page,
}) => {
  await openApp(page);
  await openContact(page);
  const opener = page.locator('.contact__qr');
  await opener.focus();
  await page.keyboard.press('Enter');
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview.getByRole('button', { name: '关闭' })).toBeFocused();
  // The single button is the close button, which leaves no room for previous or next.
  await expect(preview.getByRole('button')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('in English, a refusing clipboard shows each value to read off, with only a confirm button', async ({
  page,
}) => {
  // With links and clipboard both refused, opening WhatsApp ends in the same dialog as copying its
  // link, hence the two rows with one value below.
  await openApp(page, {
    storage: { locale: 'en' },
    clipboard: { refuseWrite: true },
    refuseExternal: { url: true },
  });
  await openContact(page);
  await expect(page.getByText('Contact us through any of the following channels.')).toBeVisible();

  const dialog = page.getByTestId('modal');
  for (const [title, button, value] of [
    ['Email', 'Copy email', EMAIL],
    ['WhatsApp', 'Open WhatsApp', WHATSAPP],
    ['WhatsApp', 'Copy link', WHATSAPP],
    ['Phone', 'Copy', PHONE_E164],
  ] as const) {
    // Without exact, a name matches any button containing it, so Copy would also fit a longer
    // label such as Copy link.
    await panel(page, title).getByRole('button', { name: button, exact: true }).click();
    await expect(dialog.getByTestId('modal-title')).toHaveText('Contact support');
    await expect(dialog.getByTestId('modal-content')).toHaveText(value);
    await expect(dialog.getByTestId('modal-cancel')).toHaveCount(0);
    await dialog.getByTestId('modal-confirm').click();
    // The dialog must be gone before the next round, or that round could read the old one; both
    // WhatsApp rows expect the same text and would not notice.
    await expect(dialog).toHaveCount(0);
  }
});
