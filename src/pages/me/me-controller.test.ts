/*
 * Tests the account page's display helpers, its loading, password change, sign-out and deletion
 * hand-off with mocked requests. setup builds a fresh controller for a test, which drives it
 * through ctl and then reads the state, the mocks, the toasts or the recorded navigation. A
 * deferred answer keeps a request open so that a test can act in the middle of it; overtaken
 * refreshes and the lock during saving are checked that way. Expected texts are English and depend
 * on the language set before each test. The confirm gate is tested alone, without the controller.
 */
import { shownTextOf } from '@/models/text-ref';
import { createFakeKit } from '@/testing/page-kit';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { uiLanguage } from '@/localization';
import { ApiError } from '@/api/errors';
import type { PatientProfile } from '@/api/patients';
import type { SessionUser } from '@/api/session';
import { deferred } from '@/testing/deferred';
import {
  accountContactLine,
  accountDisplayName,
  accountInitial,
  createConfirmGate,
  createMePageController,
  isEmailMissing,
  loadFailureText,
  patientStats,
  unreadBadge,
  type MePageDeps,
  type PasswordForm,
} from './me-controller';

beforeEach(() => {
  uiLanguage.value = 'en';
});
// The language is shared by whatever imports it, so it is switched back even when a test fails.
afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

/**
 * A complete account: name, e-mail, phone and password are all set, so a case blanks only the
 * fields it needs to be missing.
 */
const makeUser = (over: Partial<SessionUser> = {}): SessionUser => ({
  id: 'u1',
  displayName: 'Lin Xiao',
  email: 'lin@example.com',
  phone: '+8613812345678',
  hasPassword: true,
  roles: ['patient'],
  activeRole: 'patient',
  ...over,
});

const makePatient = (over: Partial<PatientProfile> = {}): PatientProfile => ({
  id: 'p1',
  name: 'A',
  ...over,
});

/**
 * The default answers all succeed, with one patient of 2 reports, 3 unread messages and a
 * confirmed logout, so a test overrides only the call that should behave differently.
 */
function setup(over: Partial<Omit<MePageDeps, 'kit'>> = {}) {
  const kit = createFakeKit();
  const deps = {
    apiMe: vi.fn(() => Promise.resolve(makeUser())),
    listPatients: vi.fn(() => Promise.resolve([makePatient({ reportCount: 2 })])),
    unreadCount: vi.fn(() => Promise.resolve({ count: 3 })),
    referralText: vi.fn(() => Promise.resolve('Aisha')),
    refreshConsent: vi.fn(() => Promise.resolve()),
    confirmLogout: vi.fn(() => Promise.resolve(true)),
    logout: vi.fn(),
    changePassword: vi.fn(() => Promise.resolve({ token: 'new-token' })),
    applyNewToken: vi.fn(),
    markDeletionSubmitted: vi.fn(),
    kit,
  } satisfies MePageDeps;
  // The mocks stay in place and only their behaviour changes, so a test can still count calls or
  // queue a one-time answer on a dependency it has overridden.
  for (const [key, impl] of Object.entries(over)) {
    (deps[key as keyof typeof over] as Mock).mockImplementation(impl as never);
  }
  const { state, actions } = createMePageController(deps);
  const toasts = () => kit.toasts.map(shownTextOf);
  return { state, deps, kit, toasts, ctl: actions };
}

describe('account display', () => {
  it.each([
    ['name, e-mail and phone', makeUser(), 'Lin Xiao', 'lin@example.com · +86 138****5678', 'L'],
    [
      'no name: the e-mail is the name and not repeated',
      makeUser({ displayName: '  ' }),
      'lin@example.com',
      '+86 138****5678',
      'L',
    ],
    [
      'neither name nor e-mail: the masked phone is the name',
      makeUser({ displayName: '', email: '' }),
      '+86 138****5678',
      '',
      '+',
    ],
    [
      'nothing at all',
      makeUser({ displayName: undefined, email: undefined, phone: undefined }),
      'Quorvia Health user',
      '',
      'Q',
    ],
  ])('%s', (_rule, user, name, contact, initial) => {
    expect(accountDisplayName(user)).toBe(name);
    expect(accountContactLine(user)).toBe(contact);
    expect(accountInitial(user)).toBe(initial);
  });

  // Null means no account is loaded, which must stay blank; the general label is for a loaded
  // account with no details.
  it('shows nothing without an account', () => {
    expect([accountDisplayName(null), accountContactLine(null), accountInitial(null)]).toEqual(['', '', '']);
  });

  // The cap starts above 99: 99 is shown as it is and 150 becomes '99+'. Zero, negative counts and
  // NaN give an empty badge.
  it.each([
    [150, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    [-4, ''],
    [Number.NaN, ''],
  ])('unread %s gives the badge "%s"', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // An account with neither e-mail nor phone is not reported, and neither is null, so nothing is
  // flagged before the account has loaded.
  it.each([
    [makeUser({ email: '' }), true],
    [makeUser(), false],
    [makeUser({ email: '', phone: '' }), false],
    [null, false],
  ])('e-mail missing only for a loaded phone-only account (%#)', (user, missing) => {
    expect(isEmailMissing(user)).toBe(missing);
  });

  it('counts reports, a missing or negative count as 0', () => {
    const patients = [
      makePatient({ reportCount: 2 }),
      makePatient({ reportCount: -1 }),
      makePatient({ reportCount: undefined }),
      makePatient({ reportCount: 3 }),
    ];
    // All four patients count, but only valid report numbers add up: 2 + 0 + 0 + 3 = 5.
    expect(patientStats(patients)).toEqual({ patients: 4, reports: 5 });
  });
});

describe('refresh', () => {
  it('fills the account, patients and unread count', async () => {
    const { state, ctl } = setup();
    await ctl.refresh();
    expect(state.account?.displayName).toBe('Lin Xiao');
    expect(state.patients).toHaveLength(1);
    expect(state.unreadCount).toBe(3);
    expect([state.accountStatus, state.patientsStatus]).toEqual(['ready', 'ready']);
  });

  it('joins both failures, account first, and keeps the first load at 0 and 0', async () => {
    const { state, ctl } = setup({
      apiMe: () => Promise.reject(new ApiError('Account down', 500, 'x', {})),
      listPatients: () => Promise.reject(new Error('')),
      unreadCount: () => Promise.reject(new Error('offline')),
    });
    await ctl.refresh();
    // The account's server message comes first, then the fallback text for the patients' empty
    // error. The failed unread count adds nothing to the line and just leaves the badge number at
    // 0.
    expect(loadFailureText(state)).toBe('Account down; Failed to load records');
    expect(state.account).toBeNull();
    expect(patientStats(state.patients)).toEqual({ patients: 0, reports: 0 });
    expect(state.unreadCount).toBe(0);
  });

  it('keeps what it showed when a reload fails, with the fallback text for a bare failure', async () => {
    const { state, deps, ctl } = setup();
    await ctl.refresh();
    // Only the next account request fails. The retry must set the error and still leave the
    // earlier account on screen, while the patients reload without an error.
    deps.apiMe.mockImplementationOnce(() => Promise.reject(new Error('')));
    await ctl.retry();
    expect(state.accountError && shownTextOf(state.accountError)).toBe('Failed to load account');
    expect(state.account?.displayName).toBe('Lin Xiao');
    expect(state.patientsError).toBeNull();
  });

  // The answer is checked at run time: a negative, missing or non-numeric count becomes 0, and
  // only a usable number such as 7 is kept.
  it.each([
    [{ count: -3 }, 0],
    [{}, 0],
    [{ count: 'many' }, 0],
    [{ count: 7 }, 7],
  ])('unread answer %j counts %s', async (answer, count) => {
    const { state, ctl } = setup({ unreadCount: () => Promise.resolve(answer) });
    await ctl.refresh();
    expect(state.unreadCount).toBe(count);
  });

  it('drops the answers of a refresh that a newer one overtook', async () => {
    const slow = deferred<SessionUser>();
    const { state, deps, ctl } = setup();
    // One-time answers are used in call order, so the first refresh waits on slow and the second
    // gets 'Newer'.
    deps.apiMe.mockImplementationOnce(() => slow.promise);
    const first = ctl.refresh();
    deps.apiMe.mockImplementationOnce(() => Promise.resolve(makeUser({ displayName: 'Newer' })));
    await ctl.refresh();
    // The older answer arrives last. Without a check for the current refresh it would overwrite
    // 'Newer' with 'Stale'.
    slow.resolve(makeUser({ displayName: 'Stale' }));
    await first;
    expect(state.account?.displayName).toBe('Newer');
    expect(state.accountStatus).toBe('ready');
  });

  it('on show also reads the referrer and refreshes consent; their failures stay quiet', async () => {
    const { state, deps, ctl } = setup();
    ctl.show();
    // show is not awaited here, so the assertion is repeated until the referrer has arrived.
    await vi.waitFor(() => expect(state.referralText).toBe('Aisha'));
    expect(deps.refreshConsent).toHaveBeenCalledTimes(1);

    deps.referralText.mockImplementationOnce(() => Promise.reject(new Error('no')));
    deps.refreshConsent.mockImplementationOnce(() => Promise.reject(new Error('no')));
    ctl.show();
    // The text was 'Aisha' after the first show, so an empty value proves that a failed read
    // clears it and does not keep the old name.
    await vi.waitFor(() => expect(state.referralText).toBe(''));
    expect(state.accountError).toBeNull();
  });
});

describe('password change', () => {
  // Opens the password sheet on a fresh controller and fills in its form, so a test starts at the
  // point where the user would press save.
  function open(form: Partial<PasswordForm>, over = {}) {
    const s = setup(over);
    s.ctl.openEditor('password');
    Object.assign(s.state.passwordForm, form);
    return s;
  }
  // Passes every rule, so each refusal below can break a single one.
  const good = { currentPassword: 'old-pass', newPassword: 'new-pass', confirmPassword: 'new-pass' };

  // The two new passwords match in the length and line-break rows, so the mismatch text cannot be
  // the reason. 'abc\ndef' has 7 characters, within 6 to 128, so only the line break refuses it.
  // The last row differs by one trailing space, which shows that the comparison does not trim.
  it.each([
    ['an empty current password', { ...good, currentPassword: '' }, 'Please enter your current password'],
    [
      'a five-character new password',
      { ...good, newPassword: '12345', confirmPassword: '12345' },
      'Use 6 to 128 characters for the new password',
    ],
    [
      'a new password of 129 characters',
      { ...good, newPassword: 'a'.repeat(129), confirmPassword: 'a'.repeat(129) },
      'Use 6 to 128 characters for the new password',
    ],
    [
      'a line break in the new password',
      { ...good, newPassword: 'abc\ndef', confirmPassword: 'abc\ndef' },
      'Use 6 to 128 characters for the new password',
    ],
    ['a differing confirmation', { ...good, confirmPassword: 'new-pass ' }, 'New passwords do not match'],
  ])('refuses %s without a request', async (_rule, form, message) => {
    const { state, deps, ctl } = open(form);
    expect(await ctl.savePassword()).toBe(false);
    expect(state.saveError && shownTextOf(state.saveError)).toBe(message);
    expect(deps.changePassword).not.toHaveBeenCalled();
  });

  it('sends the passwords untrimmed, applies the new token, closes the sheet and tells the user', async () => {
    const { state, deps, toasts, ctl } = open({ ...good, currentPassword: ' old ' });
    expect(await ctl.savePassword()).toBe(true);
    // The spaces around ' old ' must reach the server, since they may belong to the password. The
    // confirmation is only compared on the page and is not sent.
    expect(deps.changePassword).toHaveBeenCalledWith({ currentPassword: ' old ', newPassword: 'new-pass' });
    expect(deps.applyNewToken).toHaveBeenCalledWith('new-token');
    expect(state.editing).toBeNull();
    // The typed passwords must not stay in state once the sheet has closed.
    expect(state.passwordForm.newPassword).toBe('');
    expect(toasts()).toEqual(['Account information updated']);
  });

  it.each([
    [
      'the server message',
      new ApiError('Wrong current password', 401, 'invalid_credentials', {}),
      'Wrong current password',
    ],
    ['the network failure text', new Error('Network error'), 'Network error'],
    ['the fallback for a bare failure', new Error(''), 'Failed to update account information'],
  ])('a refusal shows %s and keeps what was typed', async (_rule, error, message) => {
    const { state, ctl } = open(good, { changePassword: () => Promise.reject(error) });
    expect(await ctl.savePassword()).toBe(false);
    expect(state.saveError && shownTextOf(state.saveError)).toBe(message);
    // The sheet stays open with its fields filled, so the user can correct one entry and save
    // again; saving must be false for that.
    expect(state.passwordForm).toEqual(good);
    expect(state.editing).toBe('password');
    expect(state.saving).toBe(false);
  });

  it('is single-flight and locks the sheet, the editors and sign-out while saving', async () => {
    const answer = deferred<{ token?: unknown }>();
    const { state, deps, ctl } = open(good, { changePassword: vi.fn(() => answer.promise) });
    const saving = ctl.savePassword();
    // Checked without awaiting, so the flag has to be set synchronously; otherwise a quick second
    // tap could start another request.
    expect(state.saving).toBe(true);
    expect(await ctl.savePassword()).toBe(false);
    // Neither call may have an effect now: editing is still 'password' below, and sign-out returns
    // false without even asking for confirmation.
    ctl.cancelEditor();
    ctl.openEditor('delete');
    expect(await ctl.requestLogout()).toBe(false);
    expect(state.editing).toBe('password');
    expect(deps.changePassword).toHaveBeenCalledTimes(1);
    expect(deps.confirmLogout).not.toHaveBeenCalled();
    answer.resolve({ token: 't2' });
    expect(await saving).toBe(true);
  });

  it('keeps the rotated token even when the sheet was closed meanwhile', async () => {
    const answer = deferred<{ token?: unknown }>();
    const { state, deps, toasts, ctl } = open(good, { changePassword: () => answer.promise });
    const saving = ctl.savePassword();
    // Nothing in the page closes the sheet while saving; a reset from elsewhere must not lose the session.
    state.editing = null;
    answer.resolve({ token: 't2' });
    // The password did change on the server, yet the result is false and no toast appears, because
    // the sheet that asked for it is gone. The token is applied all the same.
    expect(await saving).toBe(false);
    expect(deps.applyNewToken).toHaveBeenCalledWith('t2');
    expect(toasts()).toEqual([]);
  });
});

describe('sign-out and deletion hand-off', () => {
  it('signs out and relaunches only on confirm', async () => {
    const { deps, kit, ctl } = setup({ confirmLogout: vi.fn(() => Promise.resolve(false)) });
    expect(await ctl.requestLogout()).toBe(false);
    expect(deps.logout).not.toHaveBeenCalled();

    // Only the next question is confirmed; the override from setup still declines the others.
    deps.confirmLogout.mockImplementationOnce(() => Promise.resolve(true));
    expect(await ctl.requestLogout()).toBe(true);
    expect(deps.logout).toHaveBeenCalledTimes(1);
    // The exact list also covers the declined attempt: had it navigated, there would be two
    // entries.
    expect(kit.navCalls).toEqual([{ op: 'relaunch', url: '/pages/login/login' }]);
  });

  it('stores the flag, signs out, relaunches with deleted=1, then tells the user', async () => {
    const order: string[] = [];
    const { kit, ctl } = setup({
      markDeletionSubmitted: () => {
        order.push('flag');
        // Storing the flag may fail, and the hand-off must still go on: the steps after 'flag' in
        // the expected order prove that the error is caught.
        throw new Error('storage full');
      },
      logout: () => order.push('logout'),
    });
    // Replaced after the controller was created, so this works only if the controller looks up
    // relaunch on kit.nav when it needs it.
    kit.nav.relaunch = (url) => {
      order.push(`relaunch ${url}`);
      return Promise.resolve(true);
    };
    kit.toast.show = (t) => void order.push(shownTextOf(t));
    await ctl.handOffDeletion();
    // The toast comes after the relaunch, so the message is shown on the login page and not on the
    // one being left.
    expect(order).toEqual([
      'flag',
      'logout',
      'relaunch /pages/login/login?deleted=1',
      'Deletion request submitted',
    ]);
  });

  it('the confirm gate answers the waiting question and hides the dialog', async () => {
    const gate = createConfirmGate();
    const first = gate.ask();
    // A second question settles the first as declined, so its caller is not left waiting forever.
    // The dialog stays visible because the second one is still open, and answer(true) reaches only
    // that one.
    const second = gate.ask();
    expect(await first).toBe(false);
    expect(gate.state.visible).toBe(true);
    gate.answer(true);
    expect(await second).toBe(true);
    expect(gate.state.visible).toBe(false);
  });
});
