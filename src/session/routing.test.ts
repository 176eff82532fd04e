import { pageUrl } from '@/base/routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { uiLanguage } from '@/localization';
import { dialogState, hidePlatformToast } from '@/platform/dialogs';
import type { PageRecord } from '@/platform/nav';
import type { IdentityCard } from './identity-cards';
import { useAuthStore } from './auth-store';
import {
  decideAfterLogin,
  decideRoleAccess,
  deepLinkPage,
  guardPageRoles,
  openCareTab,
  pageForCard,
  pageForDecision,
  relaunchOnce,
  resetRoutingForTests,
  roleHomePage,
  savePendingDeepLink,
  takeCareFocusCase,
  takePendingDeepLink,
  type ParsedLink,
} from './routing';

const nav = vi.hoisted(() => ({
  relaunch: vi.fn((_url: string, _when?: () => boolean) => Promise.resolve(true)),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
  stack: ['pages/care/care'] as string[] | null,
}));
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  relaunchIf: nav.relaunch,
  switchTab: nav.switchTab,
  getCurrentPages: () => {
    if (!nav.stack) throw new Error('no stack');
    return nav.stack.map((route) => ({ route, options: {} }));
  },
}));
const api = vi.hoisted(() => ({ apiMe: vi.fn() }));
vi.mock('@/api/session', () => api);

const card = (
  role: IdentityCard['role'],
  state: IdentityCard['state'],
  selectable?: boolean,
): IdentityCard => (selectable === undefined ? { role, state } : { role, state, selectable });

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  nav.relaunch.mockReset().mockImplementation(() => Promise.resolve(true));
  nav.switchTab.mockReset().mockImplementation(() => Promise.resolve());
  nav.stack = ['pages/care/care'];
  api.apiMe.mockReset();
  resetRoutingForTests();
  hidePlatformToast();
  uiLanguage.value = 'zh-CN';
});
afterEach(() => vi.useRealTimers());

describe('homes and landing pages', () => {
  it.each([
    ['patient', '/pages/care/care'],
    ['coordinator', '/pages/coordinator/home'],
    ['advisor', '/pages/advisor/home'],
    ['doctor', '/pages/staff/chats'],
    ['hospital_liaison', '/pages/staff/chats'],
    ['escort', '/pages/staff/chats'],
    ['nurse', '/pages/care/care'],
    ['constructor', '/pages/care/care'],
    [null, '/pages/care/care'],
  ])('roleHomePage(%s) is %s', (role, page) => {
    expect(roleHomePage(role)).toBe(page);
  });

  it.each([
    [card('doctor', 'suspended'), '/pages/role-select/role-select'],
    [card('advisor', 'pending'), '/pages/advisor/status'],
    [card('advisor', 'rejected'), '/pages/advisor/status'],
    [card('advisor', 'not_opened', true), '/pages/advisor/apply'],
    [card('advisor', 'active'), '/pages/advisor/home'],
    [card('coordinator', 'pending'), '/pages/coordinator/home'],
    [card('patient', 'active'), '/pages/care/care'],
  ])('pageForCard(%o) is %s', (c, page) => {
    expect(pageForCard(c)).toBe(page);
  });
});

describe('decideAfterLogin', () => {
  it.each([
    {
      rule: 'a pending role choice selects, whatever the cards',
      cards: [card('patient', 'active')],
      roles: ['patient'],
      pending: true,
      active: 'patient',
      out: { kind: 'select' },
    },
    {
      rule: 'the active role’s selectable card is entered',
      cards: [card('patient', 'active'), card('advisor', 'active')],
      roles: ['patient', 'advisor'],
      pending: false,
      active: 'advisor',
      out: { kind: 'enter', card: card('advisor', 'active') },
    },
    {
      rule: 'two active cards and no active role: select',
      cards: [card('patient', 'active'), card('doctor', 'active')],
      roles: [],
      pending: false,
      active: null,
      out: { kind: 'select' },
    },
    {
      rule: 'one active card beside a pending one: enter the active one',
      cards: [card('doctor', 'active'), card('advisor', 'pending')],
      roles: [],
      pending: false,
      active: null,
      out: { kind: 'enter', card: card('doctor', 'active') },
    },
    {
      rule: 'only a pending advisor card: enter it',
      cards: [card('patient', 'not_opened'), card('advisor', 'pending')],
      roles: [],
      pending: false,
      active: null,
      out: { kind: 'enter', card: card('advisor', 'pending') },
    },
    {
      rule: 'a rejected and a pending card: select',
      cards: [card('patient', 'rejected'), card('advisor', 'pending')],
      roles: [],
      pending: false,
      active: null,
      out: { kind: 'select' },
    },
    {
      rule: 'an active role whose card is suspended falls through to the others',
      cards: [card('doctor', 'suspended'), card('patient', 'active')],
      roles: [],
      pending: false,
      active: 'doctor',
      out: { kind: 'enter', card: card('patient', 'active') },
    },
    {
      rule: 'nothing selectable: suspended, with the suspended cards',
      cards: [card('patient', 'suspended'), card('doctor', 'not_opened'), card('advisor', 'suspended')],
      roles: [],
      pending: false,
      active: null,
      out: { kind: 'suspended', cards: [card('patient', 'suspended'), card('advisor', 'suspended')] },
    },
    {
      rule: 'all not opened: suspended with no cards',
      cards: [
        card('patient', 'not_opened', false),
        card('doctor', 'not_opened', false),
        card('coordinator', 'not_opened', false),
        card('advisor', 'not_opened', false),
      ],
      roles: [],
      pending: false,
      active: null,
      out: { kind: 'suspended', cards: [] },
    },
    {
      rule: 'an active staff role of the account, which has no card, enters its home',
      cards: [
        card('patient', 'not_opened', false),
        card('doctor', 'not_opened', false),
        card('coordinator', 'not_opened', false),
        card('advisor', 'not_opened', false),
      ],
      roles: ['hospital_liaison'],
      pending: false,
      active: 'hospital_liaison',
      out: { kind: 'home', role: 'hospital_liaison' },
    },
    {
      rule: 'a staff role the account does not hold is no way in',
      cards: [card('patient', 'suspended')],
      roles: ['patient'],
      pending: false,
      active: 'escort',
      out: { kind: 'suspended', cards: [card('patient', 'suspended')] },
    },
  ])('$rule', ({ cards, roles, pending, active, out }) => {
    expect(decideAfterLogin(cards, roles, pending, active)).toEqual(out);
  });

  it('entering a card follows a pending link instead, once', () => {
    savePendingDeepLink({ kind: 'invite', token: 'tok_ABC-123' });
    const enter = decideAfterLogin([card('advisor', 'active')], ['advisor'], false, 'advisor');
    expect(pageForDecision(enter)).toBe('/pages/invite/claim?token=tok_ABC-123');
    expect(localStorage.getItem('pending_deep_link')).toBeNull();
    expect(pageForDecision(enter)).toBe('/pages/advisor/home');
  });

  it('a staff role lands on the staff chats, or on a pending link first', () => {
    const home = decideAfterLogin([], ['hospital_liaison'], false, 'hospital_liaison');
    savePendingDeepLink({ kind: 'invite', token: 't1' });
    expect(pageForDecision(home)).toBe('/pages/invite/claim?token=t1');
    expect(pageForDecision(home)).toBe('/pages/staff/chats');
  });

  it('select and suspended decisions leave a pending link alone', () => {
    savePendingDeepLink({ kind: 'referral', code: 'QV-AB123' });
    expect(pageForDecision({ kind: 'select' })).toBe('/pages/role-select/role-select');
    expect(pageForDecision({ kind: 'suspended', cards: [] })).toBeNull();
    expect(takePendingDeepLink()).toEqual({ kind: 'referral', code: 'QV-AB123' });
  });
});

describe('pending deep link', () => {
  it.each<[string, ParsedLink, string]>([
    ['an invite', { kind: 'invite', token: 'a/b?c#d' }, '/pages/invite/claim?token=a%2Fb%3Fc%23d'],
    [
      'an advisor referral ignores its code',
      { kind: 'referral', code: 'QV-X&Y', role: 'advisor' },
      '/pages/role-select/role-select?from=capsule',
    ],
    [
      'a referral',
      { kind: 'referral', code: 'QV-AB 12&x=1' },
      '/pages/referral/referral?code=QV-AB%2012%26x%3D1',
    ],
  ])('deepLinkPage of %s', (_rule, link, page) => {
    expect(deepLinkPage(link)).toBe(page);
  });

  it.each([
    ['an invite', '{"kind":"invite","token":"t1"}', { kind: 'invite', token: 't1' }],
    [
      'an advisor referral',
      '{"kind":"referral","code":"QV-A","role":"advisor"}',
      { kind: 'referral', code: 'QV-A', role: 'advisor' },
    ],
    [
      'extra members are dropped',
      '{"kind":"referral","code":"QV-A","x":1}',
      { kind: 'referral', code: 'QV-A' },
    ],
    ['not JSON', '{kind:invite', null],
    ['an invite without token', '{"kind":"invite"}', null],
    ['a referral with another role', '{"kind":"referral","code":"QV-A","role":"doctor"}', null],
    ['a token that is not a text', '{"kind":"invite","token":42}', null],
    ['a JSON text', '"x"', null],
    ['JSON null', 'null', null],
  ])('taking %s', (_rule, stored, link) => {
    localStorage.setItem('pending_deep_link', stored);
    expect(takePendingDeepLink()).toEqual(link);
    expect(localStorage.getItem('pending_deep_link')).toBeNull();
  });

  it('nothing stored gives null', () => {
    expect(takePendingDeepLink()).toBeNull();
  });
});

describe('decideRoleAccess', () => {
  it.each([
    ['signed out', false, 'patient', ['patient'], { kind: 'login' }],
    ['no active role', true, null, ['patient'], { kind: 'verify' }],
    ['an allowed role', true, 'escort', ['patient', 'escort'], { kind: 'allow' }],
    [
      'another role goes home',
      true,
      'coordinator',
      ['patient'],
      { kind: 'redirect', page: '/pages/coordinator/home' },
    ],
    [
      'a role without a home goes to role select',
      true,
      'nurse',
      ['patient'],
      { kind: 'redirect', page: '/pages/role-select/role-select' },
    ],
  ])('%s', (_rule, signedIn, activeRole, allowed, out) => {
    expect(decideRoleAccess({ signedIn, activeRole }, allowed)).toEqual(out);
  });
});

describe('guardPageRoles', () => {
  function signIn(activeRole: string | null): void {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 'tok', activeRole, roles: activeRole ? [activeRole] : [] });
  }
  const relaunches = () => nav.relaunch.mock.calls.map(([url]) => url);
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('signed out: sign-in on every show, never held off', async () => {
    expect(guardPageRoles(['patient'])).toBe(false);
    expect(guardPageRoles(['patient'])).toBe(false);
    await settle();
    expect(relaunches()).toEqual(['/pages/login/login', '/pages/login/login']);
  });

  it('checks the token in memory, not in storage', () => {
    localStorage.setItem('token', 'stored');
    localStorage.setItem('active_role', 'patient');
    setActivePinia(createPinia());
    const auth = useAuthStore();
    expect(guardPageRoles(['patient'])).toBe(true);
    localStorage.removeItem('token'); // the session end removes only the stored token
    expect(auth.isAuthed).toBe(true);
    expect(guardPageRoles(['patient'])).toBe(true);
  });

  it.each([
    ['the care tab alone (app start): no toast', ['pages/care/care'], null],
    [
      'a page opened on top: the toast',
      ['pages/care/care', 'pages/care/progress'],
      '当前身份不能访问该页面，已回到工作台',
    ],
    ['an unreadable stack counts as a toast', null, '当前身份不能访问该页面，已回到工作台'],
  ])('a wrong role goes home once; %s', async (_rule, stack, toast) => {
    signIn('coordinator');
    nav.stack = stack;
    expect(guardPageRoles(['patient'])).toBe(false);
    expect(guardPageRoles(['patient'])).toBe(false);
    await settle();
    expect(relaunches()).toEqual(['/pages/coordinator/home']);
    expect(dialogState.toast?.title ?? null).toBe(toast);
  });

  it.each([
    [
      'a role without a home goes to role select, not to the care tab it is on',
      'nurse',
      ['patient'],
      'pages/care/care',
    ],
    [
      'a home that refuses its own role sends to role select',
      'coordinator',
      ['advisor'],
      'pages/coordinator/home',
    ],
  ])('never relaunches to the page it runs on: %s', async (_rule, role, allowed, here) => {
    signIn(role);
    expect(guardPageRoles(allowed, { route: here } as PageRecord)).toBe(false);
    await settle();
    expect(relaunches()).toEqual(['/pages/role-select/role-select']);
  });

  it('a failed relaunch shows no toast and frees the next one', async () => {
    signIn('advisor');
    nav.stack = ['pages/me/me', 'pages/me/orders'];
    nav.relaunch.mockImplementationOnce(() => Promise.reject(new Error('relaunch:fail')));
    guardPageRoles(['patient']);
    await settle();
    expect(dialogState.toast).toBeNull();
    guardPageRoles(['patient']);
    await settle();
    expect(relaunches()).toEqual(['/pages/advisor/home', '/pages/advisor/home']);
    expect(dialogState.toast?.title).toBe('当前身份不能访问该页面，已回到工作台');
  });

  it('no active role: the page goes on and a wrong role found later is sent home', async () => {
    signIn(null);
    nav.stack = ['pages/care/care', 'pages/case-chat/chat'];
    api.apiMe.mockResolvedValue({ id: 'u', roles: ['advisor'], activeRole: 'advisor' });
    expect(guardPageRoles(['patient', 'doctor'])).toBe(true);
    await settle();
    expect(relaunches()).toEqual(['/pages/advisor/home']);
    expect(useAuthStore().activeRole).toBe('advisor');
    expect(localStorage.getItem('active_role')).toBe('advisor');
  });

  it.each([
    ['an allowed role', () => Promise.resolve({ id: 'u', roles: ['patient'], activeRole: 'patient' })],
    ['a failing check', () => Promise.reject(new Error('offline'))],
  ])('no active role, then %s: the page stays', async (_rule, answer) => {
    signIn(null);
    api.apiMe.mockImplementation(answer);
    expect(guardPageRoles(['patient'])).toBe(true);
    await settle();
    expect(nav.relaunch).not.toHaveBeenCalled();
  });
});

describe('relaunchOnce', () => {
  it('drops a second relaunch while one is under way', async () => {
    let finish: () => void = () => undefined;
    nav.relaunch.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = () => r(true))));
    relaunchOnce(pageUrl('staffChats'), false);
    relaunchOnce(pageUrl('care'), true);
    finish();
    await new Promise((r) => setTimeout(r, 0));
    relaunchOnce(pageUrl('care'), false);
    expect(nav.relaunch.mock.calls.map(([u]) => u)).toEqual(['/pages/staff/chats', '/pages/care/care']);
    expect(dialogState.toast).toBeNull();
  });
});

describe('openCareTab', () => {
  it('hands the case over and switches to the care tab', async () => {
    await openCareTab('case-9');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/care/care');
    expect(takeCareFocusCase()).toBe('case-9');
    expect(takeCareFocusCase()).toBeNull();
  });

  it('without a case id leaves an earlier hand-over alone', async () => {
    localStorage.setItem('care_focus_case', 'case-1');
    await openCareTab();
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/care/care');
    expect(localStorage.getItem('care_focus_case')).toBe('case-1');
  });
});
