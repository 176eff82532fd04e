/*
 * Drives the patients tab against a mock server: the list in two languages, adding a profile,
 * recovery from a failed load, and double taps on a card. Each test reaches the tab through one
 * helper that opens the app as the patient, taps the tab and waits until the route stack holds
 * that page alone. The assertions then read the cards on screen, the route stack or the requests
 * the mock server recorded. A scripted answer for the list has to be queued before the helper
 * runs, since the first load happens inside it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { test, expect, motionSettled, openAsPatient, stackRoutes, type MockServer } from './fixtures';

async function openPatientsTab(
  page: Page,
  mock: MockServer,
  storage: Record<string, string> = {},
): Promise<void> {
  await openAsPatient(page, mock, storage);
  await page.getByTestId('tab-1').click();
  // An exact match on the whole stack also proves that the tab replaced the start page and was not
  // stacked on top of it.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
}

/**
 * hasText matches a substring anywhere in the card, so a name that also occurred in another card's
 * text would give two elements and fail the strict assertions.
 */
const card = (page: Page, name: string) => page.locator('.patient-card', { hasText: name });

test.describe('patients tab', () => {
  test('shows the demo profiles with their stage, figures and report badge, in both languages', async ({
    page,
    mock,
  }) => {
    await openPatientsTab(page, mock);
    await expect(page.getByRole('heading', { name: '患者档案' })).toBeVisible();
    await expect(page.locator('.patient-card')).toHaveCount(4);
    const self = card(page, '林晓');
    await expect(self.locator('.patient-card__avatar')).toHaveText('我');
    await expect(self).toContainText('女，36 岁；甲状腺结节');
    await expect(self).toContainText('资料准备中');
    await expect(card(page, '林国华')).toContainText('父亲');
    // Listed without its current case: the stage comes from the case lookup.
    await expect(card(page, '陈秀英')).toContainText('决策门诊');
    await expect(card(page, '林子墨')).toContainText('沟通中');
    await expectAccessible(page, 'the patients tab (zh-CN)');

    // The running app does not notice this direct write to storage; the reload makes it start
    // again in English.
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    await page.reload();
    await page.getByTestId('tab-1').click();
    await expect(page.getByRole('heading', { name: 'Patient profiles' })).toBeVisible();
    await expect(card(page, '林晓').locator('.patient-card__avatar')).toHaveText('Me');
    await expect(card(page, '林晓')).toContainText('Female, 36 y');
    await expect(card(page, '林国华')).toContainText('Father');
    await expect(card(page, '陈秀英')).toContainText('Decision clinic');
    await expectAccessible(page, 'the patients tab (en)');
    await page.getByRole('button', { name: 'New profile' }).first().click();
    await expect(page.getByRole('dialog', { name: 'New patient profile' })).toBeVisible();
    await expectAccessible(page, 'the new-patient sheet (en)');
  });

  test('adds a profile in English, sending the stored Chinese presets, and finds it in the list', async ({
    page,
    mock,
  }) => {
    await openPatientsTab(page, mock, { locale: 'en' });
    await page.getByRole('button', { name: 'New profile' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'New patient profile' });
    await expect(sheet).toBeVisible();
    const create = sheet.getByRole('button', { name: 'Create profile' });
    await expect(create).toBeDisabled();
    await sheet.getByLabel('Name').fill('Wang Li');
    // The spaces are deliberate: the recorded body below holds the trimmed 'Hypertension', in both
    // disease and primaryCondition.
    await sheet.getByLabel('Main condition').fill('  Hypertension ');
    await sheet.getByRole('radio', { name: 'Spouse' }).click();
    // Names match by case-insensitive substring unless exact is set, so 'Male' would also match
    // 'Female'.
    await sheet.getByRole('radio', { name: 'Male', exact: true }).click();
    await sheet.getByLabel('Age').fill('58');
    await create.click();
    await expect(page.getByText('Profile created')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(card(page, 'Wang Li')).toContainText('Spouse');
    await expect(card(page, 'Wang Li')).toContainText('Male, 58 y; Hypertension');
    await expect(card(page, 'Wang Li')).toContainText('Waiting for records');
    const posts = await mock.requests({ method: 'POST', path: '/api/patients' });
    // Comparing the whole list proves that a single POST was made. Spouse goes out as 配偶, Male as
    // 男, and the age typed as '58' as the number 58.
    expect(posts.map((r) => r.body)).toEqual([
      {
        name: 'Wang Li',
        disease: 'Hypertension',
        primaryCondition: 'Hypertension',
        relation: '配偶',
        gender: '男',
        age: 58,
      },
    ]);
  });

  test('a failed first load shows the notice and recovers on tap; a card opens the archive', async ({
    page,
    mock,
  }) => {
    await mock.script({
      method: 'GET',
      path: '/api/patients',
      status: 500,
      body: { error: { code: 'boom' } },
    });
    await openPatientsTab(page, mock);
    await expect(page.locator('.patient-card')).toHaveCount(0);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.patient-card')).toHaveCount(4);

    await card(page, '林国华').locator('.patient-card__main').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients', 'pages/patient/patient']);
  });
});

test.describe('a double tap', () => {
  for (const control of ['a card', 'Ask AI'] as const) {
    test(`on ${control} opens one page, and one back returns`, async ({ page, mock }) => {
      await openPatientsTab(page, mock);
      const tapped = card(page, '林晓');
      await expect(tapped).toBeVisible();
      const button =
        control === 'a card'
          ? tapped.locator('.patient-card__main')
          : tapped.getByRole('button', { name: '问 AI 助手' });
      // The second click does not wait for the page to react to the first, so it can land while
      // the first navigation is still starting.
      await button.dblclick();
      // This poll passes as soon as two pages are stacked. The single read after the motion has
      // settled is what catches a third page opened late by the second click.
      await expect.poll(async () => (await stackRoutes(page)).length).toBe(2);
      await motionSettled(page);
      expect(await stackRoutes(page)).toHaveLength(2);
      await page.evaluate(() => window.__qvTest?.back());
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
    });
  }
});
