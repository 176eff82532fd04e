/*
 * Follows an invitation from its link to a claimed patient in three situations: pasted without
 * consent given, opened by token for an existing patient, and opened while signed out. Outcomes
 * are read from the page stack, the mock server's request log and local storage, besides the
 * screen. `pages` is used where a page's options matter, such as the id of the patient opened, and
 * `stackRoutes` where the route is enough.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, grantConsentByApi, openAsPatient, stackRoutes } from './fixtures';

/**
 * Two of the tests claim this same invitation, so each needs a mock server on which it is still
 * unclaimed.
 */
const PENDING = 'demo-invite-pending-0001';

/**
 * Gives an empty list while the hook isn't there, so a poll goes on trying instead of failing on
 * undefined.
 */
const pages = (page: Page) => page.evaluate(() => window.__qvTest?.pages() ?? []);

test('a patient pastes an invitation, agrees to the consent when asked, and lands on the new patient’s archive', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/invite/claim'));
  await expect(page.getByRole('heading', { name: '粘贴邀请' })).toBeVisible();
  // The whole link goes into the field, while the claim request further down has only the token in
  // its path, so the page has to extract it.
  await page.getByLabel('邀请链接').fill(`https://quorvia.example/invite/${PENDING}`);

  await expect(page.getByRole('heading', { name: 'Aisha Rahman 为你准备了一份就医邀请' })).toBeVisible();
  await expect(page.getByText('顾问附上的 3 份资料将归入你的档案')).toBeVisible();
  await expect(page.getByLabel('患者姓名')).toHaveValue('王建国');
  await expect(page.getByText('顾问预填：男·58 岁')).toBeVisible();
  await expect(page.getByRole('radio', { name: /归入已有患者/ })).toContainText(
    '共 4 位：林晓、林国华、陈秀英…',
  );

  // No consent yet: the claim waits for the consent page, and goes on by itself on the way back.
  await page.getByRole('button', { name: '确认认领' }).click();
  await expect
    .poll(() => pages(page))
    .toEqual([
      { route: 'pages/care/care', options: {} },
      { route: 'pages/invite/claim', options: {} },
      { route: 'pages/consent/consent', options: { from: 'claim' } },
    ]);
  // Checked once the consent page is open: the first press on the claim button must not have sent
  // anything.
  expect(await mock.requests({ method: 'POST', path: `/api/invitations/${PENDING}/claim` })).toHaveLength(0);
  await expect(page.getByText('认领邀请前，需要先完成跨境数据授权')).toBeVisible();
  const agree = page.getByRole('button', { name: '同意并继续' });
  await expect(agree).toBeDisabled();
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await agree.click();

  await expect(page.getByTestId('toast')).toHaveText('认领成功');
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/patient/patient']);
  const [claim] = await mock.requests({ method: 'POST', path: `/api/invitations/${PENDING}/claim` });
  // The test types neither name, gender nor age; all three come from the prefilled invitation. The
  // gender is sent as `male` and read back from the patient as `男`.
  expect(claim?.body).toEqual({ newPatient: { name: '王建国', gender: 'male', age: 58 } });
  // The new id is known only from the options of the page just opened. Were it missing, the empty
  // string would make the patient check below fail.
  const patientId = (await pages(page))[0]?.options.id ?? '';
  const patient = await page.evaluate(
    (id) => window.__qvTest?.api({ url: `/api/patients/${encodeURIComponent(id)}` }),
    patientId,
  );
  expect(patient).toMatchObject({ ok: true, data: { name: '王建国', gender: '男', age: 58 } });
});

test('in English, a claim into an existing patient; the same invitation then shows as claimed', async ({
  page,
  mock,
}) => {
  await openAsPatient(page, mock, { locale: 'en' });
  // With consent already on record, the claim goes straight to the patient without the detour
  // through the consent page.
  await grantConsentByApi(page);
  await page.evaluate((t) => window.__qvTest?.open(`/pages/invite/claim?token=${t}`), PENDING);
  await page.getByRole('radio', { name: /Add to an existing patient/ }).click();
  const submit = page.getByRole('button', { name: 'Claim invitation' });
  // Switching to an existing patient leaves the choice open, so the claim stays disabled until one
  // is picked.
  await expect(submit).toBeDisabled();
  await expect(page.getByText("Choose a patient or enter a new patient's name.")).toBeVisible();
  await page.getByRole('button', { name: /林国华/ }).click();
  await submit.click();
  await expect
    .poll(() => pages(page))
    .toEqual([{ route: 'pages/patient/patient', options: { id: 'p-father' } }]);

  await page.evaluate((t) => window.__qvTest?.open(`/pages/invite/claim?token=${t}`), PENDING);
  await expect(page.getByRole('heading', { name: 'Invitation already claimed' })).toBeVisible();
  await page.getByRole('button', { name: 'View patient profiles' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/patients/patients']);
});

test('signed out, an invitation link is kept and sign-in opens', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  await page.evaluate((t) => window.__qvTest?.open(`/pages/invite/claim?token=${t}`), PENDING);
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  // The stored value is compared as a string, so the order of the keys counts: `kind` has to come
  // before `token`.
  expect(await page.evaluate(() => localStorage.getItem('pending_deep_link'))).toBe(
    JSON.stringify({ kind: 'invite', token: PENDING }),
  );
});
