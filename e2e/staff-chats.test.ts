/*
 * Drives the staff care group page in a browser against the mock server, as a doctor, a doctor
 * under review, a hospital liaison and a coordinator. The first three start straight on the page
 * with a seeded session, while the coordinator comes from the workspace, so that test can also go
 * back. What a role sees is read from the page itself, and where a click leads from the route
 * stack.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './a11y';
import { test, expect, openApp, stackRoutes, type MockServer } from './fixtures';

const CHATS = 'pages/staff/chats';
/**
 * Scoped by route because the stack can hold two pages at once, as in the coordinator test, and a
 * bare button or list lookup could match the other page.
 */
const page$ = (page: Page) => page.locator(`.qv-page[data-route="${CHATS}"]`);

/**
 * Seeds token, role and locale into storage, so no sign-in form is involved. The stack must equal
 * this one route: a redirect, or a second page on top, fails here and not later in a confusing
 * place.
 */
async function openAs(page: Page, mock: MockServer, userId: string, role: string, locale: string) {
  const token = await mock.tokenFor(userId);
  await openApp(page, { storage: { token, active_role: role, locale } }, `/#/${CHATS}`);
  await expect.poll(() => stackRoutes(page)).toEqual([CHATS]);
}

const texts = {
  'zh-CN': { title: '我的服务群', logout: '退出登录', joined: '你已加入服务群' },
  en: {
    title: 'My care groups',
    logout: 'Sign out',
    joined: 'You joined a care group',
    members: /Members|: /,
  },
} as const;

for (const locale of ['zh-CN', 'en'] as const) {
  test(`the doctor's care groups with notices, and a notice that opens its chat, in ${locale}`, async ({
    page,
    mock,
  }, testInfo) => {
    const t = texts[locale];
    await openAs(page, mock, 'u-doctor', 'doctor', locale);
    const chats = page$(page);
    await expect(chats.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(chats.getByRole('button', { name: t.logout })).toBeVisible();
    await expect(chats.getByRole('list').getByRole('button').first()).toBeVisible();
    // Three unread of the latest ten; the read one is skipped.
    await expect(chats.locator('.qv-notice')).toHaveCount(3);
    await expectAccessible(page, `staff chats (${locale})`);
    await expectTouchTargets(page, `staff chats (${locale})`);
    await page.screenshot({ path: testInfo.outputPath(`staff-${locale}.png`) });

    // Playwright refuses to click when a locator matches several elements, so this text may occur
    // in one notice only.
    await chats.getByText(t.joined).click();
    await expect.poll(() => stackRoutes(page)).toEqual([CHATS, 'pages/case-chat/chat']);
    expect(page.url()).toContain('caseId=c-comm');
  });
}

test('a doctor under review is switched to the waiting state once the cards arrive; a refresh loads no list', async ({
  page,
  mock,
}, testInfo) => {
  await openAs(page, mock, 'u-doctor-pending', 'doctor', 'en');
  const chats = page$(page);
  await expect(chats.getByText('Doctor identity under review')).toBeVisible();
  await expect(chats.getByRole('heading', { name: 'My care groups' })).toHaveCount(0);
  // The list may already have been requested before the identity cards arrived, so the later check
  // compares with this count and not with zero.
  const listed = (await mock.requests({ path: '/api/case-chats' })).length;
  await chats.getByRole('button', { name: 'Refresh' }).click();
  // Lets the refresh get going before the list requests are counted again; counted right after the
  // click, a request still to come would be missed.
  await expect
    .poll(async () => (await mock.requests({ path: '/api/me/identities' })).length)
    .toBeGreaterThanOrEqual(2);
  await expect(chats.getByText('Waiting for approval')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('staff-pending.png') });
  expect(await mock.requests({ path: '/api/case-chats' })).toHaveLength(listed);
});

test('a hospital liaison without groups is told where they will appear', async ({ page, mock }) => {
  await openAs(page, mock, 'u-liaison', 'hospital_liaison', 'en');
  await expect(page$(page).getByText('The care groups you belong to will appear here.')).toBeVisible();
});

test('a coordinator reaches the groups from the workspace and goes back', async ({ page, mock }) => {
  const token = await mock.tokenFor('u-coordinator');
  await openApp(
    page,
    { storage: { token, active_role: 'coordinator', locale: 'en' } },
    '/#/pages/coordinator/home',
  );
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/coordinator/home']);
  await page.getByRole('button', { name: 'Care groups' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/coordinator/home', CHATS]);
  const chats = page$(page);
  await expect(chats.getByRole('list').getByRole('button').first()).toBeVisible();
  // An absence check passes at once on a page that has not drawn yet, so it has to follow the wait
  // for the first list entry.
  await expect(chats.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  await expect(chats.locator('.qv-notice')).toHaveCount(0);
  await chats.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/coordinator/home']);
});
