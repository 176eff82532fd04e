/*
 * Drives the sign-in page's controller through its actions with fake sign-in calls, code sending,
 * navigation and dialogs, and checks the resulting state, toasts and page addresses. The first
 * block tests how errors map to outcomes on their own; the second follows such outcomes through
 * whole submits and code requests. setup builds a new controller for each case, and fillPhone
 * gives it input that gets as far as the request. Local storage and the language outlive a case,
 * so both are set before each one.
 */
import { readQuery } from '@/base/routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeKit, navUrls } from '@/testing/page-kit';
import { reactive, shallowRef } from 'vue';
import { uiLanguage } from '@/localization';
import { ApiError } from '@/api/errors';
import { SWITCHED_NOTICE_MS } from '@/base/timing';
import type { ClipboardInvite } from '@/accounts/clipboard-offer';
import { createCodeCountdown } from '@/accounts/code-countdown';
import { emptyInvitationPreview } from '@/api/invitations';
import type { IdentityCard } from '@/session/identity-cards';
import { deferred } from '@/testing/deferred';
import { createLoginController, mapLoginError, suspendedRoleFromDetails } from './login-controller';

const apiError = (status: number, code?: string, details: Record<string, unknown> = {}) =>
  new ApiError('m', status, code, details);

function setup(over: { cards?: IdentityCard[]; roles?: string[]; pendingRoleToken?: string } = {}) {
  const session = reactive({
    identities: over.cards ?? [{ role: 'patient', state: 'active', selectable: true }],
    roles: over.roles ?? ['patient'],
    pendingRoleToken: over.pendingRoleToken ?? '',
    activeRole: 'patient' as string | null,
  });
  // The spread copies the session fields once, and the fake logins change none of them. The cards,
  // roles and role token passed to setup are therefore what the controller finds after a sign-in.
  const auth = {
    ...session,
    login: vi.fn(() => Promise.resolve({})),
    loginWithCode: vi.fn(() => Promise.resolve({})),
    logout: vi.fn(),
  };
  const kit = createFakeKit();
  // By default every dependency succeeds: the dialog is confirmed and the code is sent. A case
  // makes one call fail with mockRejectedValueOnce, after which the default applies again.
  const deps = {
    auth: auth as never,
    countdown: createCodeCountdown(),
    defaultRegion: 'CN',
    // A getter rather than a value, so a language change in the middle of a case is seen.
    language: () => uiLanguage.value,
    setLanguage: vi.fn(),
    kit,
    modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    clipboardInvite: shallowRef<ClipboardInvite | null>(null),
    savePendingDeepLink: vi.fn(),
    openSupport: vi.fn(),
    showSessionNotice: vi.fn(),
    sendCode: vi.fn(() => Promise.resolve()),
  };
  const controller = createLoginController(deps);
  return { ...controller, deps, auth, kit };
}

/** A code-mode form that passes the fill test and the account check. */
function fillPhone(c: ReturnType<typeof setup>) {
  // The edit goes through the account helper, not straight into state, because editing also clears
  // the sent-to line and the account's error.
  c.derived.account.editPhone('13800000001');
  c.state.code = ' 123456 ';
}

beforeEach(() => {
  // The controller reads a deletion flag and a pending link from storage; a link left by an
  // earlier case would change where a sign-in leads.
  localStorage.clear();
  uiLanguage.value = 'en';
});
afterEach(() => {
  // One case switches to fake timers, and restoring them here works even when that case fails
  // halfway.
  vi.useRealTimers();
  uiLanguage.value = 'zh-CN';
});

describe('mapLoginError', () => {
  // Some answers carry an error code and others only a status. A bare 401 means bad credentials in
  // password mode but gives the general toast in code mode, where no password was sent. A
  // suspended identity needs status 403 as well as its code: under 400 the same code gives the
  // general toast. A wait of 12.2 seconds is rounded up to 13, so a retry does not come too early.
  it.each([
    [
      'code_invalid',
      apiError(400, 'code_invalid'),
      'code',
      { kind: 'field', field: 'code', key: 'auth.code_invalid' },
    ],
    [
      'code_expired',
      apiError(400, 'code_expired'),
      'code',
      { kind: 'field', field: 'code', key: 'auth.code_expired' },
    ],
    [
      'code_too_many empties the code',
      apiError(429, 'code_too_many'),
      'code',
      { kind: 'field', field: 'code', key: 'auth.code_too_many', clearCode: true },
    ],
    ['account_not_found', apiError(404, 'account_not_found'), 'password', { kind: 'account_not_found' }],
    [
      'invalid_credentials in code mode',
      apiError(400, 'invalid_credentials'),
      'code',
      { kind: 'field', field: 'password', key: 'login.bad_credentials' },
    ],
    [
      'a bare 401 in password mode',
      apiError(401),
      'password',
      { kind: 'field', field: 'password', key: 'login.bad_credentials' },
    ],
    ['a bare 401 in code mode', apiError(401), 'code', { kind: 'toast', key: 'login.failed' }],
    [
      '403 role_inactive names the suspended role',
      apiError(403, 'role_inactive', { suspendedIdentities: [{ role: 'doctor' }] }),
      'code',
      { kind: 'identity_suspended', role: 'doctor' },
    ],
    [
      '403 identity_suspended with an empty list',
      apiError(403, 'identity_suspended', { suspendedIdentities: [] }),
      'password',
      { kind: 'identity_suspended', role: null },
    ],
    [
      'identity_suspended not under 403',
      apiError(400, 'identity_suspended'),
      'code',
      { kind: 'toast', key: 'login.failed' },
    ],
    [
      'code_cooldown',
      apiError(429, 'code_cooldown', { params: { retryAfterSeconds: 12.2 } }),
      'code',
      { kind: 'cooldown', seconds: 13 },
    ],
    ['a 429 without a code', apiError(429), 'password', { kind: 'toast', key: 'auth.send_too_often' }],
    ['rate_limited', apiError(400, 'rate_limited'), 'code', { kind: 'toast', key: 'auth.send_too_often' }],
    ['another answer', apiError(500, 'internal'), 'code', { kind: 'toast', key: 'login.failed' }],
    ['a network failure', new Error('网络异常'), 'password', { kind: 'toast', key: 'login.failed' }],
  ] as const)('%s', (_rule, error, mode, outcome) => {
    expect(mapLoginError(error, mode)).toEqual(outcome);
  });

  // An entry may be a plain role name or an object with a role, and the first one is used. A role
  // that is not a string, or a list that is not an array, gives null instead of throwing.
  it.each([
    [{ suspendedIdentities: ['advisor', 'doctor'] }, 'advisor'],
    [{ suspendedIdentities: [{ role: 'coordinator' }] }, 'coordinator'],
    [{ suspendedIdentities: [{ role: 3 }] }, null],
    [{ suspendedIdentities: 'doctor' }, null],
    [{}, null],
  ])('suspendedRoleFromDetails(%j) is %s', (details, role) => {
    expect(suspendedRoleFromDetails(details)).toBe(role);
  });
});

describe('sign-in page', () => {
  it('load: an E.164 account fills the phone entry, an address both e-mails, anything else nothing', () => {
    const phone = setup();
    phone.actions.load(readQuery('login', { account: encodeURIComponent('+60123456789') }));
    // The country prefix is split off and selects the region: +60123456789 becomes MY with
    // 123456789.
    expect([phone.state.region, phone.state.phone, phone.state.kind]).toEqual(['MY', '123456789', 'phone']);

    const mail = setup();
    mail.actions.load(readQuery('login', { account: 'a%40b.co' }));
    // Both e-mail fields are filled, so the address is there whichever mode the user picks; the
    // mode itself stays on code.
    expect([mail.state.codeEmail, mail.state.passwordEmail, mail.state.kind, mail.state.mode]).toEqual([
      'a@b.co',
      'a@b.co',
      'email',
      'code',
    ]);

    const broken = setup();
    // A lone percent sign is a malformed escape. It must leave the form on its defaults, region CN
    // included, and not throw.
    broken.actions.load(readQuery('login', { account: '100%' }));
    expect([broken.state.phone, broken.state.codeEmail, broken.state.region]).toEqual(['', '', 'CN']);
  });

  // Either source is enough to show the notice, and deleted must be '1': '0' does not count.
  it.each([
    ['deleted=1', { deleted: '1' }, '', true],
    ['the stored flag', {}, '1', true],
    ['neither', { deleted: '0' }, '', false],
  ])('the deletion notice: %s', (_rule, query, flag, shown) => {
    localStorage.setItem('deletion_submitted', flag);
    const c = setup();
    c.actions.load(readQuery('login', query));
    expect(c.state.deletionNotice).toBe(shown);
  });

  it('the fill test toasts and sends nothing', async () => {
    const c = setup();
    // The first submit lacks only the code and the second only the password, so each mode shows
    // its own message.
    c.derived.account.editPhone('13800000001');
    await c.actions.submit();
    c.actions.setMode('password');
    c.state.passwordEmail = 'a@b.co';
    c.state.password = '';
    await c.actions.submit();
    expect(c.kit.toasts).toEqual([{ key: 'login.code_fill_required' }, { key: 'login.fill_required' }]);
    expect(c.auth.loginWithCode).not.toHaveBeenCalled();
    expect(c.auth.login).not.toHaveBeenCalled();
  });

  it('a field error takes the toast away, so the toast does not cover it', async () => {
    const c = setup();
    await c.actions.submit();
    expect(c.kit.toastShowing).toEqual({ key: 'login.code_fill_required' });
    // The phone is still empty, so asking for a code sets an error on the account field, and the
    // toast from the submit before it has to go.
    await c.actions.sendCode();
    expect(c.state.errors.target).toBeTruthy();
    expect(c.kit.toastShowing).toBeNull();
  });

  it('a submit is single-flight', async () => {
    const c = setup();
    // The held answer keeps the first request open, so the second submit arrives while busy is
    // true and must be dropped.
    const answer = deferred<object>();
    c.auth.loginWithCode.mockReturnValueOnce(answer.promise);
    fillPhone(c);
    const first = c.actions.submit();
    expect(c.state.busy).toBe(true);
    await c.actions.submit();
    expect(c.auth.loginWithCode).toHaveBeenCalledTimes(1);
    // The number goes out with its country prefix and the code without the spaces fillPhone put
    // around it.
    expect(c.auth.loginWithCode).toHaveBeenCalledWith('+8613800000001', '123456', 'sms');
    answer.resolve({});
    await first;
    expect(c.state.busy).toBe(false);
    expect(navUrls(c.kit, 'relaunch')).toContain('/pages/care/care');
  });

  it('password mode sends the trimmed e-mail and the password as typed', async () => {
    const c = setup();
    c.actions.setMode('password');
    c.state.passwordEmail = ' patient@demo.quorvia.example ';
    c.state.password = ' demo1234 ';
    await c.actions.submit();
    // Spaces can be part of a password, so only the e-mail is trimmed.
    expect(c.auth.login).toHaveBeenCalledWith('patient@demo.quorvia.example', ' demo1234 ');
  });

  it('a rejected account check stops before any request, with one error', async () => {
    const c = setup();
    // An old error on another field is planted first, to show that the check replaces it and does
    // not add to it. '12' is not empty, so it passes the fill test and is stopped by the account
    // check.
    c.state.errors = { code: 'old' };
    c.derived.account.editPhone('12');
    c.state.code = '1';
    await c.actions.submit();
    expect(Object.keys(c.state.errors)).toEqual(['target']);
    expect(c.auth.loginWithCode).not.toHaveBeenCalled();
    expect(c.state.busy).toBe(false);
  });

  it('one field error at a time: the later outcome replaces the earlier one', async () => {
    const c = setup();
    fillPhone(c);
    // The status is 400 here and 429 in the mapping table, yet the result is the same: the code
    // decides. This outcome also empties the code field.
    c.auth.loginWithCode.mockRejectedValueOnce(apiError(400, 'code_too_many'));
    await c.actions.submit();
    expect(c.state.errors).toEqual({ code: 'Too many attempts. Please request a new code.' });
    expect(c.state.code).toBe('');

    // The failed send belongs to the account, so its error takes the place of the one under the
    // code.
    c.deps.sendCode.mockRejectedValueOnce(apiError(400, 'sms_send_failed'));
    await c.actions.sendCode();
    expect(Object.keys(c.state.errors)).toEqual(['target']);

    c.actions.setMode('password');
    expect(c.state.errors).toEqual({});
  });

  it('a sent code names its target until the account is edited; the countdown goes on', async () => {
    const c = setup();
    // The spaces typed in the number are gone from the stored phone, the request and the sent-to
    // line.
    c.derived.account.editPhone('138 0000 0001');
    await c.actions.sendCode();
    expect(c.deps.sendCode).toHaveBeenCalledWith('+8613800000001', 'login', 'sms');
    expect(c.state.phone).toBe('13800000001');
    expect(c.state.sentTo).toBe('+86 13800000001');
    // The region is stored once a code has been sent with it.
    expect(localStorage.getItem('phone_region_sent')).toBe('CN');
    expect(c.deps.countdown.remaining.value).toBe(60);

    // Both errors are set by hand to show that editing the account clears its own error and leaves
    // the code's.
    c.state.errors = { target: 'x', code: 'y' };
    c.derived.account.editPhone('1380000000');
    expect(c.state.sentTo).toBe('');
    expect(c.state.errors).toEqual({ code: 'y' });
    // Editing the account neither stops nor restarts the wait, so a changed number is no way round
    // it.
    expect(c.deps.countdown.remaining.value).toBe(60);
    // This case runs on real timers, so the countdown is stopped to keep it from ticking on after
    // the test.
    c.deps.countdown.stop();
  });

  it('a cooldown answer toasts its seconds and runs the countdown that long', async () => {
    const c = setup();
    c.derived.account.editPhone('13800000001');
    c.deps.sendCode.mockRejectedValueOnce(
      apiError(429, 'code_cooldown', { params: { retryAfterSeconds: 12.2 } }),
    );
    await c.actions.sendCode();
    expect(c.kit.toasts).toContainEqual({ key: 'auth.send_wait', params: { seconds: 13 } });
    expect(c.deps.countdown.remaining.value).toBe(13);
    // No code went out, so no target is named, though the countdown runs for the 13 seconds the
    // server asked for.
    expect(c.state.sentTo).toBe('');
    c.deps.countdown.stop();
  });

  // An open role choice goes first, even though a patient card is active. In the second row both
  // cards are active, and activeRole, which setup fixes to 'patient', settles it.
  it.each([
    ['a role choice goes to role select', { pendingRoleToken: 'rs' }, '/pages/role-select/role-select'],
    [
      "the active role's card wins over a second active one",
      {
        cards: [
          { role: 'patient', state: 'active' },
          { role: 'advisor', state: 'active' },
        ] as IdentityCard[],
        roles: ['patient', 'advisor'],
      },
      '/pages/care/care',
    ],
  ])('after sign-in: %s', async (_rule, session, page) => {
    const c = setup(session);
    fillPhone(c);
    await c.actions.submit();
    expect(navUrls(c.kit, 'relaunch')).toContain(page);
  });

  it('entering a card follows a pending invitation once', async () => {
    localStorage.setItem('pending_deep_link', JSON.stringify({ kind: 'invite', token: 'tok-1' }));
    const c = setup();
    fillPhone(c);
    await c.actions.submit();
    expect(navUrls(c.kit, 'relaunch')).toContain('/pages/invite/claim?token=tok-1');
    // The link is removed once it has been followed; otherwise the next sign-in would open the
    // same invitation again.
    expect(localStorage.getItem('pending_deep_link')).toBeNull();
  });

  it('a sign-in whose cards are all suspended shows the dialog, signs out and stays', async () => {
    // The sign-in call itself succeeds here and only the cards are unusable, so the controller has
    // to end the new session itself and must not leave the page.
    const c = setup({ cards: [{ role: 'advisor', state: 'suspended' }], roles: ['advisor'] });
    fillPhone(c);
    await c.actions.submit();
    expect(navUrls(c.kit, 'relaunch')).toEqual([]);
    expect(c.auth.logout).toHaveBeenCalledTimes(1);
    expect(c.deps.modal).toHaveBeenCalledWith({
      title: 'This role has been deactivated',
      content:
        "The Advisor role on this account has been deactivated and can't be used for now. Contact support if you have questions.",
      confirmText: 'Got it',
      showCancel: false,
    });
    // The typed account stays in the form after the sign-out.
    expect(c.state.phone).toBe('13800000001');
  });

  it('the account-missing dialog opens registration with the account that was tried', async () => {
    const c = setup();
    // The phone is typed before the switch to password mode and is still there when the second
    // half returns to code mode, so both accounts can be tried in one case.
    c.derived.account.editPhone('13800000009');
    c.actions.setMode('password');
    c.state.passwordEmail = ' new@b.co ';
    c.state.password = 'secret';
    c.auth.login.mockRejectedValueOnce(apiError(404, 'account_not_found'));
    await c.actions.submit();
    expect(c.state.accountMissingOpen).toBe(true);
    expect(c.state.accountTried).toBe('new@b.co');
    c.actions.confirmAccountMissing();
    expect(c.state.accountMissingOpen).toBe(false);
    expect(navUrls(c.kit, 'open')).toContain('/pages/register/register?account=new%40b.co');

    c.actions.setMode('code');
    c.state.code = '111111';
    c.auth.loginWithCode.mockRejectedValueOnce(apiError(404, 'account_not_found'));
    await c.actions.submit();
    // The account shown in the dialog is written for reading, with a space after the prefix. The
    // address below carries the compact form, its plus sign escaped as %2B.
    expect(c.state.accountTried).toBe('+86 13800000009');
    c.actions.confirmAccountMissing();
    // The list still holds the address opened in the first half, so only the last entry is
    // checked.
    expect(navUrls(c.kit, 'open').at(-1)).toBe('/pages/register/register?account=%2B8613800000009');
  });

  it('forgot password moves the e-mail to code mode and shows the notice for 3 s from the last tap', () => {
    vi.useFakeTimers();
    const c = setup();
    c.actions.setMode('password');
    c.state.passwordEmail = ' a@b.co ';
    c.actions.forgotPassword();
    expect([c.state.mode, c.state.kind, c.state.codeEmail, c.state.switchedNotice]).toEqual([
      'code',
      'email',
      'a@b.co',
      true,
    ]);
    // With the 3 seconds of the title, the second tap comes at 2000 ms. The first tap's timer
    // would end the notice at 3000 ms, but it is still on at 4999 and goes at 5000, so each tap
    // restarts the wait.
    vi.advanceTimersByTime(SWITCHED_NOTICE_MS - 1000);
    c.actions.forgotPassword();
    vi.advanceTimersByTime(SWITCHED_NOTICE_MS - 1);
    expect(c.state.switchedNotice).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.state.switchedNotice).toBe(false);
  });

  it('an invitation from the clipboard is kept for after sign-up, or let go', () => {
    const c = setup();
    const invite = { token: 'tok-9', preview: { state: 'pending' as const, ...emptyInvitationPreview } };
    c.deps.clipboardInvite.value = invite;
    c.actions.claimInvite();
    expect(c.deps.clipboardInvite.value).toBeNull();
    // The token is stored as a pending link of the kind the sign-in case above follows, so the
    // invitation survives registration.
    expect(c.deps.savePendingDeepLink).toHaveBeenCalledWith({ kind: 'invite', token: 'tok-9' });
    expect(navUrls(c.kit, 'open')).toContain('/pages/register/register');

    c.deps.clipboardInvite.value = invite;
    c.actions.dismissInvite();
    expect(c.deps.clipboardInvite.value).toBeNull();
    // The one call is from the claim before; dismissing clears the offer and stores nothing.
    expect(c.deps.savePendingDeepLink).toHaveBeenCalledTimes(1);
  });

  it('the language switch picks the other language', () => {
    const c = setup();
    c.actions.toggleLanguage();
    // setLanguage is a mock and changes nothing, so the language is switched by hand before the
    // second toggle.
    uiLanguage.value = 'zh-CN';
    c.actions.toggleLanguage();
    expect(c.deps.setLanguage.mock.calls).toEqual([['zh-CN'], ['en']]);
  });
});
