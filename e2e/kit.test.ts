/*
 * Checks the UI kit on its own showcase page, opened directly by URL, so neither sign-in nor the
 * `mock` fixture takes part. One test per language checks fixed texts and saves pictures of the
 * page, the sheet and the dialog to the test's output folder, without comparing them to a stored
 * picture. The last test works a radio, a checkbox and the sheet with key presses.
 */
import { test, expect, motionSettled } from './fixtures';

// A device in London, so the countdown names its city.
test.use({ timezoneId: 'Europe/London' });

for (const lang of ['zh-CN', 'en'] as const) {
  test(`the kit at phone width in ${lang}, with its sheet and dialog`, async ({ page }, testInfo) => {
    // A fixed clock keeps the drawn times steady. (It also freezes the event time stamps Vue
    // compares, so the keyboard test below runs on the real clock.)
    await page.clock.setFixedTime(new Date('2026-01-15T04:00:00Z'));
    await page.goto(`/e2e/kit/index.html?lang=${lang}`);
    const en = lang === 'en';
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(en ? 'Care' : '就医');
    await expect(page.getByRole('button', { name: en ? 'Switch role' : '切换身份' })).toHaveText(
      en ? 'Coordinator \u00b7 Li Na' : '协调人 \u00b7 Li Na',
    );
    // London keeps UTC in January, so the 01-16 06:00 shown lies 26 hours after the fixed clock's
    // 01-15 04:00Z.
    await expect(
      page.getByText(en ? 'Local time 01-16 06:00 (London)' : '当地时间 01-16 06:00（伦敦）'),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: en ? 'Step 2 of 4' : '第 2 步，共 4 步' })).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath(`kit-${lang}.png`), fullPage: true });

    await page
      .getByRole('button', { name: en ? 'Open sheet' : '打开底部面板' })
      .last()
      .click();
    const sheet = page.getByRole('dialog', { name: en ? 'Choose the patient' : '选择就诊人' });
    await expect(sheet).toBeVisible();
    // The sheet already counts as visible while it is still moving, so the picture waits for it to
    // rest.
    await motionSettled(page);
    await page.screenshot({ path: testInfo.outputPath(`kit-sheet-${lang}.png`) });
    // A click aims at the centre by default, where the sheet may cover the mask; this point near
    // the corner avoids it.
    await page.getByTestId('sheet-mask').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: en ? 'Open dialog' : '打开确认框' }).click();
    const dialog = page.getByRole('alertdialog', {
      name: en ? 'Withdraw cross-border consent?' : '撤回跨境授权？',
    });
    // An array checks number and order too: exactly two buttons, cancel first.
    await expect(dialog.getByRole('button')).toHaveText(en ? ['Cancel', 'OK'] : ['取消', '确定']);
    await motionSettled(page);
    await page.screenshot({ path: testInfo.outputPath(`kit-dialog-${lang}.png`) });
  });
}

test('the kit is usable from the keyboard', async ({ page }) => {
  await page.goto('/e2e/kit/index.html?lang=en');
  const parent = page.getByRole('radio', { name: /Parent/ });
  await parent.focus();
  await page.keyboard.press('Enter');
  await expect(parent).toHaveAttribute('aria-checked', 'true');

  const box = page.getByRole('checkbox');
  await box.focus();
  await page.keyboard.press('Space');
  // The expected `false` rests on the showcase drawing this box checked at first.
  await expect(box).toHaveAttribute('aria-checked', 'false');

  const opener = page.getByRole('button', { name: 'Open sheet' }).last();
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Choose the patient' });
  // Focus must have moved into the sheet before the Tab presses, or they would start from the
  // opener.
  await expect(sheet).toBeFocused();
  // Tab stays inside the open sheet.
  for (let i = 0; i < 8; i += 1) await page.keyboard.press('Tab');
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});
