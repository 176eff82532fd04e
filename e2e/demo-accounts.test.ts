/*
 * Generates one sign-in test per seeded account and language, and checks the route and a visible
 * text of the page each account lands on. The accounts come from the mock server's own seed, while
 * the expected landings are written out here by user id. A separate test keeps the two lists
 * equal, so an account added to the seed without a landing is reported. The sign-in helpers work
 * through the visible form, as a user would.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stackRoutes, tabButtons } from './fixtures';
import { DEMO_CODE, DEMO_PASSWORD, seedUsers } from '../mock-server/seed/accounts';

/*
 * Every account `npm start` prints signs in from the sign-in page and lands on its home, in both
 * languages: in Chinese by an SMS code to its printed phone (where it is a Chinese number), in
 * English by its e-mail and password (where it has them). Each account has its own phone, so the
 * code signs in the account printed beside it.
 */

type Locale = 'zh-CN' | 'en';
/**
 * `role` decides how the text is looked up. Without one, any element showing the text counts.
 */
interface Landing {
  route: string;
  /** A heading, tab or text the landing shows, in each language. */
  shows: Record<Locale, { role?: 'heading' | 'tab' | 'tabbar'; text: string }>;
}

const CARE_TAB: Landing = {
  route: 'pages/care/care',
  shows: { 'zh-CN': { role: 'tabbar', text: '就医' }, en: { role: 'tabbar', text: 'Care' } },
};

/**
 * Keys are user ids in the order of the seed. The order matters, because the test comparing the
 * two lists compares arrays.
 */
const LANDINGS: Record<string, Landing> = {
  'u-patient': CARE_TAB,
  'u-patient-phone': {
    route: 'pages/care/care',
    shows: {
      'zh-CN': { role: 'heading', text: '开始你的跨境就医' },
      en: { role: 'heading', text: 'Start your cross-border care' },
    },
  },
  'u-journey': CARE_TAB,
  'u-patient-new': {
    route: 'pages/care/care',
    shows: {
      'zh-CN': { role: 'heading', text: '暂无就诊病例' },
      en: { role: 'heading', text: 'No cases yet' },
    },
  },
  'u-coordinator': {
    route: 'pages/coordinator/home',
    shows: { 'zh-CN': { role: 'tab', text: '我的待办（11）' }, en: { role: 'tab', text: 'My tasks (11)' } },
  },
  'u-advisor': {
    route: 'pages/advisor/home',
    shows: {
      'zh-CN': { role: 'heading', text: '你好，Aisha Rahman' },
      en: { role: 'heading', text: 'Hello, Aisha Rahman' },
    },
  },
  'u-advisor-suspended': {
    route: 'pages/advisor/status',
    shows: {
      'zh-CN': { role: 'heading', text: '你的顾问身份已暂停' },
      en: { role: 'heading', text: 'Your advisor role is suspended' },
    },
  },
  'u-advisor-rejected': {
    route: 'pages/advisor/status',
    shows: {
      'zh-CN': { role: 'heading', text: '本次申请未通过审核' },
      en: { role: 'heading', text: 'Your application was not approved' },
    },
  },
  'u-applicant': {
    route: 'pages/advisor/apply',
    shows: {
      'zh-CN': { text: '申请成为健康顾问' },
      en: { text: 'Apply to be a health advisor' },
    },
  },
  'u-doctor': {
    route: 'pages/staff/chats',
    shows: {
      'zh-CN': { role: 'heading', text: '我的服务群' },
      en: { role: 'heading', text: 'My care groups' },
    },
  },
  'u-coordinator-new': {
    route: 'pages/coordinator/home',
    shows: { 'zh-CN': { text: '身份审核中' }, en: { text: 'Identity under review' } },
  },
  'u-doctor-pending': {
    route: 'pages/staff/chats',
    shows: { 'zh-CN': { text: '医生身份审核中' }, en: { text: 'Doctor identity under review' } },
  },
  'u-liaison': {
    route: 'pages/staff/chats',
    shows: {
      'zh-CN': { text: '你加入的服务群会出现在这里。' },
      en: { text: 'The care groups you belong to will appear here.' },
    },
  },
  'u-multi': {
    route: 'pages/role-select/role-select',
    shows: {
      'zh-CN': { role: 'heading', text: '选择身份' },
      en: { role: 'heading', text: 'Choose your role' },
    },
  },
};

/**
 * Several labels contain others: 验证码 is part of 获取验证码, and 登录 is part of 密码登录. That is why the
 * fields and the submit button are looked up with `exact`.
 */
const LABELS = {
  'zh-CN': {
    phone: '手机号',
    send: '获取验证码',
    code: '验证码',
    passwordTab: '密码登录',
    email: '邮箱',
    password: '密码',
    submit: '登录',
  },
  en: {
    phone: 'Phone number',
    send: 'Send code',
    code: 'Verification code',
    passwordTab: 'Password',
    email: 'Email',
    password: 'Password',
    submit: 'Sign in',
  },
} as const;

/**
 * Pages lower in the stack stay in the DOM with `aria-hidden`, so this picks the page on top and
 * avoids matching the same label twice.
 */
const top = (page: Page) => page.locator('.qv-page:not([aria-hidden])');
const CHINA = '+86';

/**
 * Expects a phone that starts with +86 and types only what follows, since the prefix is cut off by
 * its length of 3. The code is requested before it is entered, as a user would do.
 */
async function signInByCode(page: Page, locale: Locale, phone: string) {
  const t = LABELS[locale];
  await top(page).getByLabel(t.phone, { exact: true }).fill(phone.slice(CHINA.length));
  await top(page).getByRole('button', { name: t.send }).click();
  await top(page).getByLabel(t.code, { exact: true }).fill(DEMO_CODE);
  await top(page).getByRole('button', { name: t.submit, exact: true }).click();
}

/**
 * The form opens on the phone and code entry, so the password tab has to be selected before the
 * e-mail field can be found.
 */
async function signInByPassword(page: Page, locale: Locale, email: string) {
  const t = LABELS[locale];
  await top(page).getByRole('tab', { name: t.passwordTab }).click();
  await top(page).getByLabel(t.email, { exact: true }).fill(email);
  await top(page).getByLabel(t.password, { exact: true }).fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: t.submit, exact: true }).click();
}

test('every printed account has a landing here', () => {
  expect(seedUsers().map((u) => u.id)).toEqual(Object.keys(LANDINGS));
});

// Runs while the tests are being collected, so each account and language pair becomes a test of
// its own with its own name.
for (const user of seedUsers()) {
  for (const locale of ['zh-CN', 'en'] as const) {
    // `mock` resets the stand-in: no code cooldown is left from another test.
    test(`${user.id} signs in and lands on its home, in ${locale}`, async ({ page, mock }) => {
      // Playwright sets up a fixture only when a test asks for it. Naming `mock` triggers its
      // reset, and this check gives the parameter a use.
      expect(mock).toBeTruthy();
      const landing = LANDINGS[user.id]!;
      await openApp(page, { storage: { locale } });
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
      // A Chinese number with a password signs in by code in Chinese and by password in English. A
      // Chinese number without a password uses the code in both languages, and a foreign number
      // uses the password in both.
      const byCode = user.phone.startsWith(CHINA) && (locale === 'zh-CN' || !user.password);
      if (byCode) await signInByCode(page, locale, user.phone);
      else await signInByPassword(page, locale, user.email);
      // Only the top of the stack is compared, so pages left beneath the landing do not matter.
      await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(landing.route);
      // An account that keeps a language of its own is shown in it once signed in.
      const { role, text } = landing.shows[user.locale ?? locale];
      // `tabbar` is a marker of this table, not an ARIA role, and goes to the app's bottom tabs. A
      // `tab` is searched on the whole page, a heading or plain text only on the top page.
      const shown =
        role === 'tabbar'
          ? tabButtons(page).filter({ hasText: text })
          : role === 'tab'
            ? page.getByRole('tab', { name: text })
            : role
              ? top(page).getByRole(role, { name: text })
              : top(page).getByText(text);
      // A text may occur more than once on the landing, and a locator with several matches would
      // otherwise fail the check.
      await expect(shown.first()).toBeVisible();
    });
  }
}
