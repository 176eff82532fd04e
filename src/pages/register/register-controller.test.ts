/*
 * Exercises the registration controller from page load to the page shown afterwards, with the
 * session, server calls, dialog and navigation replaced by fakes. A typical test may store a
 * pending deep link, builds a controller, loads a query, fills the form, submits, and then checks
 * the arguments sent and where the user lands. Pending links live in localStorage and the language
 * in a shared ref, so both are reset around each test. Many expected texts are the English
 * wording, which the setup selects.
 */
import { readQuery } from '@/base/routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeKit, navUrls } from '@/testing/page-kit';
import { reactive } from 'vue';
import { uiLanguage } from '@/localization';
import { ApiError } from '@/api/errors';
import { ADVISOR_APPLY_DELAY_MS } from '@/base/timing';
import { createCodeCountdown } from '@/accounts/code-countdown';
import { takePendingDeepLink } from '@/session/routing';
import type { IdentityCard } from '@/session/identity-cards';
import type { ReferralCodeLookup } from '@/api/referral-codes';
import { createRegisterController } from './register-controller';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets
 * background lookups and reloads settle. It would hang under fake timers unless they were
 * advanced, so the fake-timer test doesn't use it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The request names these differently: agreementVersion is sent as termsVersion, while
 * privacyVersion keeps its name.
 */
const CONFIG = { agreementVersion: 'terms-1', privacyVersion: 'privacy-1' };

/**
 * Both overrides are optional. By default the register page is alone on the stack and a code
 * lookup finds a named advisor.
 */
function setup(over: { stack?: string[]; lookup?: (code: string) => Promise<ReferralCodeLookup> } = {}) {
  const session = reactive({
    identities: [{ role: 'patient', state: 'active', selectable: true }] as IdentityCard[],
    roles: ['patient'],
    pendingRoleToken: '',
    activeRole: 'patient' as string | null,
  });
  // Object.assign returns its target, so auth is the same reactive object as session. A test can
  // therefore change auth.pendingRoleToken and have the controller see it.
  const auth = Object.assign(session, {
    register: vi.fn((..._args: unknown[]) => Promise.resolve({})),
    registerWithCode: vi.fn((..._args: unknown[]) => Promise.resolve({})),
  });
  const kit = createFakeKit();
  const deps = {
    auth: auth as never,
    countdown: createCodeCountdown(),
    defaultRegion: 'CN',
    // A getter rather than a value, so the language is read at the time of use and a later change
    // counts.
    language: () => uiLanguage.value,
    setLanguage: vi.fn(),
    kit,
    modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    // The last route is the current page. Tests of the sign-in link put the login page below it.
    stackRoutes: () => over.stack ?? ['pages/register/register'],
    fetchAppConfig: vi.fn(() => Promise.resolve(CONFIG)),
    lookupReferralCode: vi.fn(
      over.lookup ?? (() => Promise.resolve({ valid: true, advisorName: 'Aisha Rahman' })),
    ),
    takePendingDeepLink,
    sendCode: vi.fn(() => Promise.resolve()),
  };
  return { ...createRegisterController(deps), deps, auth, kit };
}

/** A code-mode patient form that passes every check, box ticked. */
function ready(c: ReturnType<typeof setup>) {
  // The phone goes through the account field's own edit function, while code and agreed are plain
  // state. With region CN the number is later sent as +8613800000001.
  c.derived.account.editPhone('13800000001');
  c.state.code = '123456';
  c.state.agreed = true;
}

beforeEach(() => {
  // A deep link left by an earlier test would otherwise change the role, the code or the landing
  // page of the next one.
  localStorage.clear();
  uiLanguage.value = 'en';
});
afterEach(() => {
  // Restored here rather than at the end of the test that fakes them, so a failure midway can't
  // leave later tests with frozen timers.
  vi.useRealTimers();
  uiLanguage.value = 'zh-CN';
});

describe('registration load', () => {
  // An admin role in the query is not selectable here, and the choice ends up as patient.
  it.each([
    ['doctor', 'doctor'],
    ['admin', 'patient'],
  ])('role=%s selects %s', (role, chosen) => {
    const c = setup();
    c.actions.load(readQuery('register', { role }));
    expect(c.state.role).toBe(chosen);
  });

  it('an advisor-recruitment link: the advisor role, the hidden code, the link removed', async () => {
    localStorage.setItem(
      'pending_deep_link',
      JSON.stringify({ kind: 'referral', code: 'QV-AR7K2', role: 'advisor' }),
    );
    const c = setup();
    c.actions.load(readQuery('register', {}));
    // Gives the advisor lookup time to answer. The hidden banner below is then due to the advisor
    // role and not to a missing name.
    await flush();
    expect([c.state.role, c.state.referral, c.state.fromLink]).toEqual(['advisor', 'QV-AR7K2', true]);
    expect(localStorage.getItem('pending_deep_link')).toBeNull();
    expect(c.derived.bannerShown.value).toBe(false);
    c.actions.setRole('patient');
    // The linked code survives the change of role, and the banner appears as soon as the role is
    // patient.
    expect(c.derived.bannerShown.value).toBe(true);
  });

  it('a pending invitation stays stored and changes the referral hint', () => {
    const link = JSON.stringify({ kind: 'invite', token: 'tok-1' });
    localStorage.setItem('pending_deep_link', link);
    const c = setup();
    c.actions.load(readQuery('register', {}));
    expect(c.derived.referralHintKey.value).toBe('register.referral_from_invite');
    // Compared as the exact stored string, so neither removing nor rewriting the invitation would
    // pass. The claim page needs it after registration.
    expect(localStorage.getItem('pending_deep_link')).toBe(link);
  });

  it('the code query wins, and the overridden lookup cannot name its advisor', async () => {
    localStorage.setItem('pending_deep_link', JSON.stringify({ kind: 'referral', code: 'QV-AAAAA' }));
    // Keeps the resolver of each lookup under its code, so the test decides in which order the
    // answers arrive.
    const answers: Record<string, (v: ReferralCodeLookup) => void> = {};
    const c = setup({ lookup: (code) => new Promise((resolve) => (answers[code] = resolve)) });
    c.actions.load(readQuery('register', { code: 'qv-bbbbb' }));
    expect(c.state.referral).toBe('QV-BBBBB');
    answers['QV-BBBBB']?.({ valid: true, advisorName: 'Second' });
    // The overridden code answers last, which is the order in which a late reply could replace the
    // right name. The optional call also allows for that lookup not having been made.
    answers['QV-AAAAA']?.({ valid: true, advisorName: 'First' });
    await flush();
    expect(c.state.referrerName).toBe('Second');
  });

  it.each([
    ['a 404 (not valid)', () => Promise.resolve({ valid: false })],
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['a valid code without a name', () => Promise.resolve({ valid: true, advisorName: '' })],
  ])('%s leaves the banner hidden', async (_rule, lookup) => {
    const c = setup({ lookup });
    c.actions.load(readQuery('register', { code: 'QV-AR7K2' }));
    // Without this wait the banner would be hidden simply because no answer had arrived, and the
    // row would prove nothing.
    await flush();
    expect(c.derived.bannerShown.value).toBe(false);
  });

  it('a linked code that is no referral code is kept but not looked up', () => {
    const c = setup();
    c.actions.load(readQuery('register', { code: 'hello' }));
    // The text is upper-cased and kept even though it isn't a code, so the user can see and
    // correct it. Only the lookup is skipped.
    expect(c.state.referral).toBe('HELLO');
    expect(c.deps.lookupReferralCode).not.toHaveBeenCalled();
  });
});

describe('registration submit', () => {
  it('needs the box ticked and is single-flight', async () => {
    const c = setup();
    ready(c);
    // The rest of the form is valid, so the unticked box alone must stop the first submit.
    c.state.agreed = false;
    await c.actions.submit();
    expect(c.auth.registerWithCode).not.toHaveBeenCalled();
    c.state.agreed = true;
    // The promise callback assigns this immediately, but the type checker can't see that, hence
    // the "!".
    let finish!: (v: object) => void;
    c.auth.registerWithCode.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const first = c.actions.submit();
    // Lets the first submit reach the held register call, so the second one meets a registration
    // that is really under way.
    await flush();
    await c.actions.submit();
    expect(c.auth.registerWithCode).toHaveBeenCalledTimes(1);
    finish({});
    await first;
    // Success doesn't free the form again. Otherwise the same account could be submitted once more
    // while the page is being left.
    expect(c.derived.canSubmit.value).toBe(false);
  });

  it('sends the normalised account, the versions, and a patient’s code trimmed and upper-cased', async () => {
    const c = setup();
    ready(c);
    c.state.referral = ' qv-ab12c ';
    await c.actions.submit();
    // The national number gains its +86 prefix, and the referral code is trimmed and upper-cased
    // just for sending.
    expect(c.auth.registerWithCode).toHaveBeenCalledWith('+8613800000001', '123456', 'sms', 'patient', {
      termsVersion: 'terms-1',
      privacyVersion: 'privacy-1',
      referralCode: 'QV-AB12C',
    });
  });

  it('a doctor registers by password with a name and no referral code', async () => {
    const c = setup();
    c.actions.setRole('doctor');
    c.actions.setMode('password');
    // A referral code is filled in on purpose: it must be missing from the call below because the
    // role is doctor. The blanks around name and email show that both are trimmed.
    Object.assign(c.state, {
      name: ' 陈医生 ',
      passwordEmail: ' d@b.co ',
      password: 'secret1',
      confirm: 'secret1',
      referral: 'QV-AB12C',
      agreed: true,
    });
    await c.actions.submit();
    expect(c.auth.register).toHaveBeenCalledWith('d@b.co', 'secret1', 'doctor', {
      termsVersion: 'terms-1',
      privacyVersion: 'privacy-1',
      displayName: '陈医生',
    });
    expect(c.deps.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Doctor account created', showCancel: false }),
    );
    // The mocked dialog is confirmed at once, so the move to the staff page has already been
    // requested when submit returns.
    expect(navUrls(c.kit, 'relaunch')).toContain('/pages/staff/chats');
  });

  it('agreements that cannot be loaded stop the registration', async () => {
    const c = setup();
    // One version without the other counts as not loaded, since the registration has to state
    // both.
    c.deps.fetchAppConfig.mockResolvedValue({ agreementVersion: 'terms-1' } as never);
    ready(c);
    await c.actions.submit();
    expect(c.kit.toasts).toContainEqual({ key: 'register.agreements_load_failed' });
    expect(c.auth.registerWithCode).not.toHaveBeenCalled();
    // The form must be usable again, because a failed load of the agreements can be retried.
    expect(c.state.busy).toBe(false);
  });

  it('terms_outdated unticks the box, reloads the versions and tells why', async () => {
    const c = setup();
    ready(c);
    c.auth.registerWithCode.mockRejectedValueOnce(new ApiError('m', 409, 'terms_outdated', {}));
    // The first answer serves the registration attempt and the second the reload after the
    // refusal. Swapping them would send terms-2 at once and leave terms-1 in the state.
    c.deps.fetchAppConfig.mockResolvedValueOnce(CONFIG).mockResolvedValueOnce({
      agreementVersion: 'terms-2',
      privacyVersion: 'privacy-2',
    });
    await c.actions.submit();
    await flush();
    // Consent was given to the old versions, so it can't carry over to the new ones.
    expect(c.state.agreed).toBe(false);
    expect(c.state.versions).toEqual({ termsVersion: 'terms-2', privacyVersion: 'privacy-2' });
    expect(c.kit.toasts).toContainEqual({ key: 'register.terms_outdated' });
  });

  it.each([
    [CONFIG, 'register.agreements_retry'],
    [{}, 'register.agreements_load_failed'],
  ])('agreements_required reloads, then toasts by the result', async (reloaded, key) => {
    const c = setup();
    ready(c);
    c.auth.registerWithCode.mockRejectedValueOnce(new ApiError('m', 400, 'agreements_required', {}));
    // Only the second answer varies between the rows. When it is complete the user is told to try
    // again; when it is empty the message says that loading failed.
    c.deps.fetchAppConfig.mockResolvedValueOnce(CONFIG).mockResolvedValueOnce(reloaded as never);
    await c.actions.submit();
    await flush();
    expect(c.kit.toasts).toContainEqual({ key });
  });

  it('account_exists puts one error under the account field with the sign-in link', async () => {
    const c = setup();
    c.actions.setMode('password');
    Object.assign(c.state, {
      passwordEmail: 'taken@b.co',
      password: 'secret1',
      confirm: 'secret1',
      agreed: true,
    });
    c.auth.register.mockRejectedValueOnce(new ApiError('m', 409, 'account_exists', {}));
    await c.actions.submit();
    // Full equality proves that no other field carries an error.
    expect(c.state.errors).toEqual({ email: 'This account already exists. Please sign in.' });
    expect(c.state.accountExists).toBe(true);
    c.actions.goLogin('account');
    // The email typed is handed on to the sign-in page, with "@" encoded as %40 in the query.
    expect(navUrls(c.kit, 'redirect')).toContain('/pages/login/login?account=taken%40b.co');
    c.actions.setMode('code');
    // The flag belongs to the account entered in password mode, so changing the mode drops it.
    expect(c.state.accountExists).toBe(false);
  });

  it('a validation failure is the only error shown', async () => {
    const c = setup();
    ready(c);
    // A leftover from an earlier attempt. It has to be gone afterwards, which shows that the
    // errors are replaced and not merged.
    c.state.errors = { code: 'old' };
    // Four characters follow the prefix where five are needed, so validation fails on this field
    // alone.
    c.state.referral = 'QV-1234';
    await c.actions.submit();
    expect(c.state.errors).toEqual({
      referral: 'Invalid format. A referral code is QV- followed by 5 letters or digits.',
    });
  });
});

describe('after registration', () => {
  it('an advisor sees the toast and, 600 ms later, the application with the linked code', async () => {
    // Switched on before the controller is built, so the delay it starts later runs on the fake
    // clock.
    vi.useFakeTimers();
    localStorage.setItem(
      'pending_deep_link',
      JSON.stringify({ kind: 'referral', code: 'QV-AR7K2', role: 'advisor' }),
    );
    const c = setup();
    c.actions.load(readQuery('register', {}));
    ready(c);
    await c.actions.submit();
    // The fifth argument holds the extra fields. An advisor's code is not sent with the
    // registration but travels to the application page as ref.
    expect(c.auth.registerWithCode.mock.calls[0]?.[4]).not.toHaveProperty('referralCode');
    expect(c.kit.toasts).toContainEqual({ key: 'register.success' });
    // At this point the toast is up but the page hasn't changed, which shows that the move waits
    // for the timer.
    expect(navUrls(c.kit, 'relaunch')).toEqual([]);
    vi.advanceTimersByTime(ADVISOR_APPLY_DELAY_MS);
    expect(navUrls(c.kit, 'relaunch')).toContain('/pages/advisor/apply?ref=QV-AR7K2');
  });

  it('a patient whose code was not linked sees the dialog before going home', async () => {
    const c = setup();
    ready(c);
    c.state.referral = 'QV-AB12C';
    // The account was created but the code was not linked to it. The dialog tells the patient so
    // before the page changes.
    c.auth.registerWithCode.mockResolvedValueOnce({ referralBound: false });
    await c.actions.submit();
    expect(c.deps.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Signed up', confirmText: 'Go to home' }),
    );
    expect(navUrls(c.kit, 'relaunch')).toContain('/pages/care/care');
  });

  it('a patient with a pending invitation lands on its claim page', async () => {
    localStorage.setItem('pending_deep_link', JSON.stringify({ kind: 'invite', token: 'tok-1' }));
    const c = setup();
    c.actions.load(readQuery('register', {}));
    ready(c);
    await c.actions.submit();
    // The invitation takes the place of the usual home page, and no dialog comes in between.
    expect(c.deps.modal).not.toHaveBeenCalled();
    expect(navUrls(c.kit, 'relaunch')).toContain('/pages/invite/claim?token=tok-1');
  });

  it('a patient whose answer asks for a role choice goes to role select', async () => {
    const c = setup();
    // Stands for a session in which the server's answer left a role choice open. It is set before
    // submit because the mocked call doesn't change the session.
    c.auth.pendingRoleToken = 'rs';
    ready(c);
    await c.actions.submit();
    expect(navUrls(c.kit, 'relaunch')).toContain('/pages/role-select/role-select');
  });
});

describe('the sign-in links', () => {
  // The const assertion keeps 'account' and 'bottom' as literal types for goLogin. It also makes
  // the stacks readonly, so they are copied before being passed to setup.
  it.each([
    [
      'a valid phone under the phone field',
      'account',
      ['pages/register/register'],
      '/pages/login/login?account=%2B8613800000001',
    ],
    ['the bottom link after a relaunch', 'bottom', ['pages/register/register'], '/pages/login/login'],
  ] as const)('%s', (_rule, source, stack, url) => {
    const c = setup({ stack: [...stack] });
    // Both rows type the same phone, yet only the link under the field carries it over, with "+"
    // encoded as %2B. The bottom link opens sign-in without an account.
    c.derived.account.editPhone('13800000001');
    c.actions.goLogin(source);
    expect(navUrls(c.kit, 'redirect')).toContain(url);
  });

  it('the bottom link goes back to the sign-in page below, keeping what was typed there', () => {
    const c = setup({ stack: ['pages/login/login', 'pages/register/register'] });
    c.actions.goLogin('bottom');
    // Going back one page returns to the existing login page and what was typed in it. A redirect
    // would open a fresh one, so the next check makes sure that none happened.
    expect(c.kit.navCalls).toContainEqual({ op: 'back', delta: 1 });
    expect(navUrls(c.kit, 'redirect')).toEqual([]);
  });
});
