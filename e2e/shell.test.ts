/*
 * Exercises the frame around the app's pages in a browser: the language it starts in, how the page
 * stack and the browser history move together, how files handed to the app are queued, and when
 * the update dialog appears. Tests start the app with chosen storage, system values or a launch
 * argument, then compare the visible texts with the state beneath, such as the stack or
 * localStorage. Where a text bundle must be late or missing, its request is intercepted before the
 * app opens, and late ones wait on a promise the test resolves itself.
 */
import { test, expect, openApp, openAsPatient, stackRoutes, tabButtons as tabs } from './fixtures';

test.describe('language at start', () => {
  test('a Chinese browser with nothing stored shows the zh-CN tabs on the care tab', async ({
    page,
    mock,
  }) => {
    await openApp(page, { storage: await mock.patientStorage() });
    await expect(tabs(page)).toHaveText(['就医', '患者档案', '咨询', '我的']);
    expect(await stackRoutes(page)).toEqual(['pages/care/care']);
    // Showing Chinese is not enough: the chosen language must also have been written to storage.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('zh-CN');
  });

  test('stored en gives the English tabs and title', async ({ page, mock }) => {
    // The locale comes after the spread, so it wins over one the patient storage might carry.
    await openApp(page, { storage: { ...(await mock.patientStorage()), locale: 'en' } });
    await expect(tabs(page)).toHaveText(['Care', 'Patient profiles', 'Consult', 'Me']);
    await expect(page).toHaveTitle('Care');
  });

  test('stored en-US is read as zh-CN and stored back', async ({ page, mock }) => {
    // Both the stored value and the system language are English variants, so zh-CN can come from
    // neither. A match on the prefix "en" would make this test fail.
    await openApp(page, {
      storage: { ...(await mock.patientStorage()), locale: 'en-US' },
      system: { language: 'en-GB' },
    });
    await expect(tabs(page)).toHaveText(['就医', '患者档案', '咨询', '我的']);
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('zh-CN');
  });

  test('a switch made before the other language has arrived waits for it, then shows every text in it', async ({
    page,
  }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The English texts are held back until the switch has been made.
    await page.route(/\/messages-start-en-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('登录澄岚康谱');
    await page.getByRole('button', { name: 'English' }).click();
    // The heading already reads as expected, so the next check would pass at once. The pause gives
    // a premature switch time to show itself.
    await page.waitForTimeout(200);
    await expect(heading).toHaveText('登录澄岚康谱');
    release();
    await expect(heading).toHaveText('Sign in to Quorvia Health');
    await expect(page).toHaveTitle('Sign in');
    // Only the switch back names its language in Chinese.
    const shown = await page.locator('body').innerText();
    // replace with a string removes the first occurrence only, which is the language button's
    // label. A further character between U+3400 and U+9FFF, anywhere in the visible text, fails
    // the test.
    expect(shown.replace('中文', '')).not.toMatch(/[\u3400-\u9fff]/);
  });

  test('the sign-in page draws without the texts the signed-in pages share', async ({ page }) => {
    // With the shared bundle failing outright, the heading can appear only if sign-in does not
    // depend on it.
    await page.route(/\/messages-shared-zh-[^/]*\.js$/, (route) => route.abort());
    await openApp(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('登录澄岚康谱');
  });

  test('the care tab waits for the shared texts and never shows a bare key', async ({ page, mock }) => {
    // Matches one of five prefixes followed by a dot and lower-case letters, so a visible
    // "order.status" would count as an untranslated key.
    const bareKey = /\b(care|order|reportview|upload|patient)\.[a-z_]+/;
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Two promises steer this test: asking tells it that the bundle was requested, held keeps the
    // reply back until the checks on the unfinished page are done.
    let asked = () => undefined as void;
    const asking = new Promise<void>((resolve) => (asked = resolve));
    await page.route(/\/messages-shared-zh-[^/]*\.js$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    // Not awaited here, because release comes later: if opening waits for the app to be drawn,
    // awaiting it now would block for good.
    const opening = openApp(page, { storage: await mock.patientStorage() });
    await asking;
    await page.waitForTimeout(300);
    expect(await page.locator('body').innerText()).not.toMatch(bareKey);
    // While the texts are held back there must be no tabs at all, not tabs with placeholder
    // labels.
    await expect(tabs(page)).toHaveCount(0);
    release();
    await opening;
    await expect(tabs(page)).toHaveText(['就医', '患者档案', '咨询', '我的']);
    expect(await page.locator('body').innerText()).not.toMatch(bareKey);
  });

  test('storage that throws on read and write still starts the app, signed out', async ({ page, mock }) => {
    // A valid session is supplied, but reading it throws, so the app has to treat the user as
    // signed out instead of stopping.
    await openApp(page, { storage: await mock.patientStorage(), storageFails: { read: true, write: true } });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });
});

test('switching tabs, opening a page, going back and reloading keep the stack', async ({ page, mock }) => {
  await openAsPatient(page, mock);
  // Tabs are counted from zero, so this is the fourth. Switching replaces the stack: the care page
  // is gone from it afterwards.
  await tabs(page).nth(3).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
  await page.evaluate(() => window.__qvTest?.open('/pages/legal/legal?kind=terms'));
  expect(await stackRoutes(page)).toEqual(['pages/me/me', 'pages/legal/legal']);
  await expect(page).toHaveURL(/#\/pages\/legal\/legal\?kind=terms$/);

  await page.reload();
  // A reload drops everything in memory, so the lower page has to be restored too, not just the
  // one named in the address.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me', 'pages/legal/legal']);

  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/me/me']);
  // The intersection keeps only the tab marked as current, so the check fails if the mark stays on
  // another tab.
  await expect(tabs(page).and(page.locator('[aria-current="page"]'))).toHaveText('我的');
});

test('after a tab switch from a deeper stack, the browser back leaves the app at once', async ({
  page,
  mock,
}) => {
  // Visiting a plain file first puts an entry outside the app into the history, which gives the
  // browser back somewhere to go.
  await page.goto('/static/brand/logo.svg');
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/legal/legal?kind=terms'));
  await page.evaluate(() => window.__qvTest?.open('/pages/support/contact'));
  expect(await stackRoutes(page)).toEqual(['pages/care/care', 'pages/legal/legal', 'pages/support/contact']);
  await page.evaluate(() => window.__qvTest?.switchTab('/pages/me/me'));
  await expect(page).toHaveURL(/#\/pages\/me\/me$/);
  expect(await page.evaluate(() => window.history.length)).toBeGreaterThan(1);

  // A single step back must reach that file. Entries left over from the two deeper pages would
  // stop it inside the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/static\/brand\/logo\.svg$/);
});

test.describe('shared files', () => {
  // The launch argument has an upper-case scheme and extension, an encoded name and a query, so
  // the file type must be recognised regardless of case and of what follows the extension.
  test('a PDF launch argument is queued and the dialog leads to the patient profiles tab', async ({
    page,
    mock,
  }) => {
    // A real session: the profiles tab loads the account's patients.
    await openApp(page, {
      storage: await mock.patientStorage(),
      launchArgument: 'FILE:///storage/Download/%E7%97%85%E5%8E%86.PDF?x=1',
    });
    const dialog = page.getByTestId('modal');
    await expect(dialog.getByTestId('modal-title')).toHaveText('已收到文件');
    await expect(dialog.getByTestId('modal-content')).toContainText('1 个文件待上传');
    await dialog.getByTestId('modal-confirm').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
    await expect(page.getByText('有文件等待归档')).toBeVisible();
  });

  test('the same file twice is queued once; a second file counts two', async ({ page }) => {
    await openApp(page);
    // All three arrive within one evaluate call, before a dialog could be answered in between.
    await page.evaluate(() => {
      window.__qvTest?.newIntent('file:///a/report.pdf');
      window.__qvTest?.newIntent('file:///a/report.pdf');
      window.__qvTest?.newIntent('file:///a/scan.jpg');
    });
    const dialogs = page.getByTestId('modal');
    await expect(dialogs).toHaveCount(2);
    // Three deliveries give two dialogs, and both must show the full count of two. The anchor and
    // the space keep a number such as 12 or 20 from matching.
    await expect(dialogs.getByTestId('modal-content')).toHaveText([/^2 /, /^2 /]);
  });

  test('a text file is ignored', async ({ page }) => {
    await openApp(page, { launchArgument: 'file:///a/notes.txt' });
    // Absence would hold at once, before the argument had been handled, so the test gives a dialog
    // time to appear.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('modal')).toHaveCount(0);
  });
});

test.describe('minimum version', () => {
  test('an app older than the server minimum shows the update dialog without cancel', async ({ page }) => {
    await openApp(page, { system: { appVersion: '0.9.9' } });
    const dialog = page.getByTestId('modal');
    await expect(dialog.getByTestId('modal-title')).toHaveText('需要更新');
    await expect(dialog.getByTestId('modal-content')).toContainText('https://quorvia.example/download');
    // With no cancel button the dialog offers no way to decline the update.
    await expect(dialog.getByTestId('modal-cancel')).toHaveCount(0);
  });

  test('the current version shows nothing', async ({ page, mock }) => {
    await openApp(page);
    // Waiting for the configuration request ensures the app has asked for the minimum version
    // before the missing dialog is checked.
    await expect.poll(async () => (await mock.requests({ path: '/api/app-config' })).length).toBe(1);
    await expect(page.getByTestId('modal')).toHaveCount(0);
  });
});
