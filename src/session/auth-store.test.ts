/*
 * Runs the auth store against a mocked apiRequest and checks what sign-in, role choice, identity
 * switches and sign-out leave in memory, in localStorage and in the consent, language, download
 * and tab bar state around it. Requests go through one shared server object: the mock records the
 * options together with the token stored at that moment, then returns whatever server.answer
 * gives. A test therefore sets the answer before it calls the store. Storage, Pinia, the recorded
 * calls and the module-level caches are reset before each test, so a test must build the session
 * it needs itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApiError, SessionEndedError } from '@/api/errors';
import type { ApiRequestOptions } from '@/api/request';
import { downloadCache } from '@/api/download-cache';
import { simulateStorageFailure } from '@/platform/storage';
import { configureTabBar, showTabBarRedDot, tabBar } from '@/platform/tabbar';
import { routeMap, tabBarItems } from '@/base/routes';
import { useAuthStore, registrationExtras, type LoginResult } from './auth-store';
import { useConsentStore } from './consent-store';
import { useLocaleStore } from './locale-store';
import { resetLanguageSyncForTests } from './language-sync';
import type { IdentityCard } from './identity-cards';

type Answer = (o: ApiRequestOptions) => Promise<unknown>;
/**
 * Vitest moves vi.mock above the imports, and the factory below uses this object, so it has to be
 * created through vi.hoisted to exist by then.
 */
const server = vi.hoisted(() => ({
  calls: [] as { options: ApiRequestOptions; storedToken: string | null }[],
  answer: (() => Promise.resolve({})) as Answer,
}));
vi.mock('@/api/request', () => ({
  apiRequest: (options: ApiRequestOptions) => {
    // The token is read as the request goes out, not when a test asserts. That lets a test tell
    // whether a request left before or after the store changed the stored token.
    server.calls.push({ options, storedToken: localStorage.getItem('token') });
    return server.answer(options);
  },
}));

/**
 * Without the third argument the card has no selectable property at all, like a server card that
 * does not mention it.
 */
const card = (
  role: IdentityCard['role'],
  state: IdentityCard['state'],
  selectable?: boolean,
): IdentityCard => (selectable === undefined ? { role, state } : { role, state, selectable });
/**
 * There is no locale by default, which the language tests depend on: an account without one is
 * sent the app's language, while one with its own changes the app.
 */
const user = (over: Record<string, unknown> = {}) => ({
  id: 'u1',
  roles: ['patient'],
  activeRole: 'patient',
  ...over,
});
/**
 * The bodies of the language updates in the order they were sent. An empty list means the server
 * was told nothing.
 */
const localePatches = () =>
  server.calls.filter((c) => c.options.url === '/api/auth/me/locale').map((c) => c.options.data);
/**
 * A timer callback runs after the promise callbacks already queued, so background work started by
 * a store call can settle before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Storage is emptied before the new Pinia exists, so stores created in a test cannot pick up
// values from the previous one. The language sync and the download cache live outside Pinia and
// would survive a new instance, hence their own resets.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  server.calls = [];
  server.answer = () => Promise.resolve({});
  resetLanguageSyncForTests();
  downloadCache.clear();
});

describe('applyLoginResult', () => {
  // An answer with roleSelectToken and no token is a halfway state: the account is known, but a
  // role has to be chosen before a session starts.
  it('a role choice: signed out in memory, the pending token kept, the stored token untouched', () => {
    localStorage.setItem('token', 'earlier');
    localStorage.setItem('active_role', 'doctor');
    const auth = useAuthStore();
    auth.applyLoginResult({
      roleSelectToken: 'rs-1',
      roles: ['patient', 'advisor'],
      identities: [card('advisor', 'pending')],
    });
    expect(auth.isAuthed).toBe(false);
    expect(auth.pendingRoleToken).toBe('rs-1');
    expect(auth.roles).toEqual(['patient', 'advisor']);
    expect(auth.activeRole).toBeNull();
    expect(localStorage.getItem('active_role')).toBeNull();
    // The two stored values are treated differently: the remembered role is removed, while the
    // earlier token stays in storage although isAuthed is false.
    expect(localStorage.getItem('token')).toBe('earlier');
    // One card was sent and four come out in a fixed order. Roles the server did not mention are
    // filled in as not_opened.
    expect(auth.identities.map((c) => `${c.role}:${c.state}`)).toEqual([
      'patient:not_opened',
      'doctor:not_opened',
      'coordinator:not_opened',
      'advisor:pending',
    ]);
  });

  it.each<[string, LoginResult, string | null]>([
    [
      'the answer’s active role',
      { token: 't', roles: ['patient', 'doctor'], activeRole: 'doctor' },
      'doctor',
    ],
    ['else the first of its roles', { token: 't', roles: ['doctor', 'patient'] }, 'doctor'],
    ['else none', { token: 't' }, null],
  ])('active role: %s', (_rule, answer, role) => {
    // A remembered role that none of the answers contains, to show that it is replaced and never
    // used as a fallback. With roles doctor and patient and no activeRole the result is doctor;
    // with no roles it is null and the storage key is gone.
    localStorage.setItem('active_role', 'advisor');
    const auth = useAuthStore();
    auth.applyLoginResult(answer);
    expect(auth.activeRole).toBe(role);
    expect(localStorage.getItem('active_role')).toBe(role);
    expect(auth.token).toBe('t');
    expect(localStorage.getItem('token')).toBe('t');
  });

  it('a single identity becomes the card list', () => {
    const auth = useAuthStore();
    // This answer uses the singular identity field instead of the identities list. The filled-in
    // cards are not selectable, so doctor is the one role offered.
    auth.applyLoginResult({ token: 't', roles: ['doctor'], identity: card('doctor', 'active', true) });
    expect(auth.currentCard).toEqual(card('doctor', 'active', true));
    expect(auth.selectableIdentities.map((c) => c.role)).toEqual(['doctor']);
  });

  it('nothing of the previous account survives, even an answer without user', async () => {
    localStorage.setItem('deletion_submitted', '1');
    downloadCache.set('/api/files/1', Promise.resolve('blob:1'));
    const auth = useAuthStore();
    // The old account's state is built in three steps, because its parts come from different
    // answers: the pending token from this one, the name from the identity list and the user from
    // an account update.
    auth.applyLoginResult({ roleSelectToken: 'stale', roles: ['patient', 'doctor'] });
    server.answer = () => Promise.resolve({ cards: [], displayName: 'Ann' });
    await auth.loadIdentities();
    auth.applyAccountUpdate({ user: user({ displayName: 'Ann' }) as never });
    // Confirms that the old values are really there. Without this check the empty values at the
    // end would prove nothing.
    expect([auth.identityName, auth.pendingRoleToken, auth.user?.displayName]).toEqual([
      'Ann',
      'stale',
      'Ann',
    ]);
    // Both are set a second time because applyLoginResult clears them, so the call at the start of
    // the test has already removed the first ones.
    downloadCache.set('/api/files/1', Promise.resolve('blob:1'));
    localStorage.setItem('deletion_submitted', '1');
    // The answer has no user, so the old one must become null instead of staying for want of a
    // replacement.
    auth.applyLoginResult({ token: 'b', roles: ['doctor'] });
    expect(auth.user).toBeNull();
    expect(auth.identityName).toBe('');
    expect(auth.pendingRoleToken).toBe('');
    expect(downloadCache.size).toBe(0);
    expect(localStorage.getItem('deletion_submitted')).toBeNull();
  });

  it('an account with its own language switches the app without telling the server', async () => {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 't', user: user({ locale: 'en' }) as never, roles: ['patient'] });
    await flush();
    expect(useLocaleStore().current).toBe('en');
    expect(localStorage.getItem('locale')).toBe('en');
    // The language came from the account, so sending it back would be a pointless request.
    expect(localePatches()).toEqual([]);
  });

  it('a sign-in that no card can enter leaves the language and the server alone', async () => {
    const auth = useAuthStore();
    // The roles are empty and the only card sent is suspended, so there is nothing to enter. The
    // account's English is then not adopted and the app stays on zh-CN.
    auth.applyLoginResult({
      token: 't',
      user: user({ locale: 'en', roles: [] }) as never,
      roles: [],
      identities: [card('advisor', 'suspended')],
    });
    await flush();
    expect(useLocaleStore().current).toBe('zh-CN');
    expect(localePatches()).toEqual([]);
  });

  it('an account without a language receives the app’s stored one', async () => {
    localStorage.setItem('locale', 'en');
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 't', user: user() as never, roles: ['patient'] });
    await flush();
    expect(localePatches()).toEqual([{ locale: 'en' }]);
    // The stored token is already the new one when the language request leaves, so the update
    // belongs to the account that has just signed in.
    expect(server.calls[0]).toMatchObject({
      storedToken: 't',
      options: { method: 'PATCH', skipAuthRedirect: true },
    });
  });

  it('a language waiting from the previous account is never sent with the next one', async () => {
    localStorage.setItem('token', 'a');
    let endFirst: () => void = () => undefined;
    // Keeps the reject function of the first request, so the test decides when it fails: here,
    // after the next account has signed in.
    server.answer = () => new Promise((_r, reject) => (endFirst = () => reject(new Error('offline'))));
    const locale = useLocaleStore();
    // Sent at once under account A. The next change has to wait for it, which leaves zh-CN queued
    // when B signs in.
    locale.set('en'); // in flight
    locale.set('zh-CN'); // waiting
    useAuthStore().applyLoginResult({
      token: 'b',
      user: user({ locale: 'en' }) as never,
      roles: ['patient'],
    });
    server.answer = () => Promise.resolve({});
    endFirst(); // its failure must not requeue it either
    await flush();
    // The single entry is A's first request. A second one with zh-CN would have gone out under B's
    // token and changed the wrong account's language.
    expect(localePatches()).toEqual([{ locale: 'en' }]);
  });
});

describe('role choice and identities', () => {
  // Brings the store to the point between sign-in and session: two roles on offer, a role-choice
  // token and no session token.
  function pendingChoice() {
    const auth = useAuthStore();
    auth.applyLoginResult({ roleSelectToken: 'rs-1', roles: ['patient', 'doctor'] });
    return auth;
  }

  it('chooseRole sends the role-choice token and starts the session', async () => {
    const auth = pendingChoice();
    // The answer names neither roles nor an active role. The store still ends up as doctor, with
    // that card as the current one.
    server.answer = () => Promise.resolve({ token: 'session-1', identity: card('doctor', 'active', true) });
    await auth.chooseRole('doctor');
    // There is no session token yet, so the request carries the role-choice token in a header of
    // its own.
    expect(server.calls[0]?.options).toMatchObject({
      url: '/api/auth/role',
      method: 'POST',
      data: { role: 'doctor' },
      header: { Authorization: 'Bearer rs-1' },
    });
    expect({ token: auth.token, pending: auth.pendingRoleToken, role: auth.activeRole }).toEqual({
      token: 'session-1',
      pending: '',
      role: 'doctor',
    });
    expect(localStorage.getItem('token')).toBe('session-1');
    expect(auth.currentCard).toEqual(card('doctor', 'active', true));
  });

  it('a successful switch clears the download cache and the consent store', async () => {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 't', roles: ['patient', 'doctor'], activeRole: 'patient' });
    const consent = useConsentStore();
    // Set directly, without a server round trip, so that the switch has something to clear.
    consent.loaded = true;
    consent.accepted = true;
    downloadCache.set('/api/files/1', Promise.resolve('blob:1'));
    server.answer = () => Promise.resolve({ token: 't2', identity: card('doctor', 'active', true) });
    await auth.switchIdentity('doctor');
    // Unlike a role choice, a switch happens inside a session and passes no header of its own.
    expect(server.calls[0]?.options.header).toBeUndefined();
    expect([auth.token, auth.activeRole, downloadCache.size, consent.loaded]).toEqual([
      't2',
      'doctor',
      0,
      false,
    ]);
  });

  it('a switch refused as identity_suspended marks that card and rethrows, clearing nothing', async () => {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 't', roles: ['patient', 'doctor'], activeRole: 'patient' });
    useConsentStore().loaded = true;
    downloadCache.set('/api/files/1', Promise.resolve('blob:1'));
    const refusal = new ApiError('停用', 403, 'identity_suspended', {});
    server.answer = () => Promise.reject(refusal);
    // toBe checks for the same error object, so the caller can still read the code and message of
    // the refusal.
    await expect(auth.switchIdentity('doctor')).rejects.toBe(refusal);
    expect(auth.identities.find((c) => c.role === 'doctor')?.state).toBe('suspended');
    // The patient session goes on after the refusal, so its cached download and its consent state
    // must remain. The suspended mark on the doctor card is the one change checked here.
    expect([auth.activeRole, downloadCache.size, useConsentStore().loaded]).toEqual(['patient', 1, true]);
  });

  // Columns: rule, whether a role choice is pending, the server's current role, the expected
  // active role. The escort row keeps patient because escort is not one of the four card roles.
  it.each([
    ['while a role choice is pending, current is ignored', true, 'coordinator', null],
    ['signed in, a staff role as current is ignored', false, 'escort', 'patient'],
    ['signed in, a card role as current is adopted', false, 'coordinator', 'coordinator'],
  ])('loadIdentities: %s', async (_rule, pending, current, activeRole) => {
    const auth = pending ? pendingChoice() : useAuthStore();
    if (!pending) auth.applyLoginResult({ token: 't', roles: ['patient'], activeRole: 'patient' });
    server.answer = () =>
      Promise.resolve({ cards: [card('patient', 'active')], displayName: '王芳', current });
    const cards = await auth.loadIdentities();
    // The server sent one card; the other three are filled in.
    expect(cards).toHaveLength(4);
    expect(auth.identityName).toBe('王芳');
    expect(auth.activeRole).toBe(activeRole);
    // The header shows which token identifies the request: the role-choice token while a choice is
    // pending, otherwise none is passed here.
    expect(server.calls[0]?.options.header).toEqual(pending ? { Authorization: 'Bearer rs-1' } : undefined);
  });

  // The state alone does not decide whether the role is added. Both not_opened rows differ just in
  // selectable: with true the role joins the list, without it the list stays as it was. The card
  // itself is stored in all four cases.
  it.each([
    ['a not_opened card the server opens', card('advisor', 'not_opened', true), true],
    ['a pending card', card('advisor', 'pending'), true],
    ['a suspended card', card('advisor', 'suspended'), false],
    ['a closed not_opened card', card('advisor', 'not_opened'), false],
  ])('applyIdentity answering %s: role added %s', async (_rule, answered, added) => {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 't', roles: ['patient'], activeRole: 'patient' });
    server.answer = () => Promise.resolve({ card: answered });
    expect(await auth.applyIdentity('advisor', { note: 'x' })).toEqual(answered);
    expect(server.calls[0]?.options).toMatchObject({
      url: '/api/me/identities/advisor/apply',
      method: 'POST',
      data: { note: 'x' },
    });
    expect(auth.roles).toEqual(added ? ['patient', 'advisor'] : ['patient']);
    expect(auth.identities.find((c) => c.role === 'advisor')).toEqual(answered);
  });

  it('applyIdentity refuses a role that is not a card role before sending anything', async () => {
    const auth = useAuthStore();
    // The role becomes part of the request path, so a value with slashes and dots would point to a
    // different address. The empty call list shows that the check comes before the request.
    await expect(auth.applyIdentity('../auth/role' as never)).rejects.toThrow(/not a card role/);
    expect(server.calls).toEqual([]);
  });

  it('replaceCard into an empty list gives the four cards', () => {
    const auth = useAuthStore();
    // No sign-in came first, so the list is empty. Replacing one card must still produce the full
    // set, with the given card in its usual place.
    auth.replaceCard(card('doctor', 'pending'));
    expect(auth.identities.map((c) => `${c.role}:${c.state}`)).toEqual([
      'patient:not_opened',
      'doctor:pending',
      'coordinator:not_opened',
      'advisor:not_opened',
    ]);
  });

  it('syncActiveRole adopts the server’s roles and active role', async () => {
    const auth = useAuthStore();
    // The answer is the user object itself, not wrapped in a field. Its active role is returned
    // and also written to storage, so it replaces any remembered one.
    server.answer = () => Promise.resolve(user({ roles: ['coordinator'], activeRole: 'coordinator' }));
    expect(await auth.syncActiveRole()).toBe('coordinator');
    expect([auth.roles, auth.activeRole, localStorage.getItem('active_role')]).toEqual([
      ['coordinator'],
      'coordinator',
      'coordinator',
    ]);
  });
});

describe('tokens and sign-out', () => {
  // An empty text, a missing value and a number all leave t1 in place, in memory as well as in
  // storage, so a value that is no usable token cannot end the session.
  it.each([[''], [undefined], [42]])('applyToken(%o) keeps the current token', (value) => {
    const auth = useAuthStore();
    auth.applyToken('t1');
    auth.applyToken(value);
    expect([auth.token, localStorage.getItem('token')]).toEqual(['t1', 't1']);
  });

  it('logout while offline clears everything at once; the server is told with the token still stored', async () => {
    localStorage.setItem('pending_deep_link', '{"kind":"invite","token":"t"}');
    localStorage.setItem('care_focus_case', 'case-1');
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 't', user: user({ locale: 'zh-CN' }) as never, roles: ['patient'] });
    useConsentStore().loaded = true;
    // Emptied so that the first recorded call below is the sign-out, whatever the sign-in sent.
    server.calls = [];
    server.answer = () => Promise.reject(new Error('offline'));
    // logout is not awaited, and the assertions follow in the same tick: the session has to be
    // gone before the server answers, or offline users would stay signed in.
    auth.logout();
    // The recorded token proves the order: the request leaves first and the token is removed
    // afterwards. In the other order the server would be told without one.
    expect(server.calls[0]).toMatchObject({
      storedToken: 't',
      options: { url: '/api/auth/logout', method: 'POST', skipAuthRedirect: true },
    });
    expect({
      token: auth.token,
      user: auth.user,
      roles: auth.roles,
      activeRole: auth.activeRole,
      identities: auth.identities,
      pending: auth.pendingRoleToken,
    }).toEqual({ token: '', user: null, roles: [], activeRole: null, identities: [], pending: '' });
    // The waiting deep link and the focused case belong to the account that leaves, so they go
    // together with the token and the role.
    expect(
      ['token', 'active_role', 'pending_deep_link', 'care_focus_case'].map((k) => localStorage.getItem(k)),
    ).toEqual([null, null, null, null]);
    expect(useConsentStore().loaded).toBe(false);
    // Lets the rejected sign-out request settle within this test, so that an unhandled rejection
    // would show up here and not in a later one.
    await flush();
  });
});

describe('a storage that refuses writes', () => {
  // beforeEach does not reset the simulated failure, so it has to be lifted here or the following
  // tests would run with a storage that refuses writes.
  afterEach(() => simulateStorageFailure({}));

  // The two failures are treated differently: a role that cannot be saved still works for the
  // running app, while a token that cannot be saved is reported by throwing.
  it('the active role is kept in memory; a new token surfaces the failure', () => {
    const auth = useAuthStore();
    simulateStorageFailure({ write: true });
    auth.setActiveRole('doctor');
    expect(auth.activeRole).toBe('doctor');
    expect(() => auth.applyToken('t')).toThrow();
  });

  it('logout clears the session in memory first, then reports the token it could not remove', () => {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 't', roles: ['patient'] });
    useConsentStore().loaded = true;
    simulateStorageFailure({ write: true });
    // Removing a stored value counts as a write here, so it fails. The error must come after the
    // memory is cleared; thrown earlier, it would leave the user signed in.
    expect(() => auth.logout()).toThrow();
    expect([auth.isAuthed, auth.roles, useConsentStore().loaded]).toEqual([false, [], false]);
  });
});

describe('sign-in calls', () => {
  it('registration sends the language first, then the non-empty texts in order, without session rules', async () => {
    // With sync off the server is not told of the language, so the registration is the first
    // recorded call.
    useLocaleStore().set('en', { sync: false });
    server.answer = () => Promise.resolve({ token: 't', roles: ['patient'], referralBound: false });
    // The undefined role is sent as patient. Of the extras, the empty displayName and the number 3
    // are dropped, which leaves termsVersion and referralCode.
    const answer = await useAuthStore().register('a@b.c', 'pw', undefined, {
      termsVersion: 'v1',
      displayName: '',
      referralCode: 'QV-AB123',
      age: 3,
    });
    // The whole answer is handed back, so a page can read fields such as referralBound that the
    // session itself does not need.
    expect(answer.referralBound).toBe(false);
    const sent = server.calls[0]?.options;
    expect(sent).toMatchObject({ url: '/api/auth/register', method: 'POST', skipAuthRedirect: true });
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked: the locale comes before the extras.
    expect(JSON.stringify(sent?.data)).toBe(
      '{"email":"a@b.c","password":"pw","role":"patient","locale":"en","termsVersion":"v1","referralCode":"QV-AB123"}',
    );
    expect(useAuthStore().isAuthed).toBe(true);
  });

  // The calls are wrapped in functions because the table is built before beforeEach runs; the
  // store must be created later, on that test's own Pinia.
  it.each([
    [
      'login',
      () => useAuthStore().login('a@b.c', 'pw'),
      '/api/auth/login',
      { email: 'a@b.c', password: 'pw' },
    ],
    [
      'loginWithCode',
      () => useAuthStore().loginWithCode('+8613800000001', '123456', 'sms'),
      '/api/auth/login/code',
      { target: '+8613800000001', code: '123456', channel: 'sms', intent: 'login' },
    ],
    [
      'registerWithCode',
      () => useAuthStore().registerWithCode('a@b.c', '123456', 'mail', 'advisor'),
      '/api/auth/login/code',
      {
        target: 'a@b.c',
        code: '123456',
        channel: 'mail',
        intent: 'register',
        role: 'advisor',
        locale: 'zh-CN',
      },
    ],
  ])('%s skips the session rules and applies the result', async (_name, call, url, data) => {
    server.answer = () => Promise.resolve({ token: 't', roles: ['patient'] });
    await call();
    // An exact comparison of the options, so a stray field with a value fails too. It shows, for
    // instance, that a login by code sends no role or locale while a registration by code sends
    // both.
    expect(server.calls[0]?.options).toEqual({
      url,
      method: 'POST',
      data,
      skipAuthRedirect: true,
      answer: 'object',
    });
    expect(useAuthStore().token).toBe('t');
  });

  it('a failed sign-in leaves the state as it was', async () => {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 'old', roles: ['patient'] });
    // A wrong password is also a 401. It must reach the form as an error and not end the session
    // that is still running.
    server.answer = () => Promise.reject(new ApiError('密码错误', 401, 'invalid_credentials', {}));
    await expect(auth.login('a@b.c', 'x')).rejects.toMatchObject({ code: 'invalid_credentials' });
    expect([auth.token, auth.roles]).toEqual(['old', ['patient']]);
  });

  it('registrationExtras keeps only non-empty texts', () => {
    // The locale is added even though it was not passed in. The empty text and null are left out
    // instead of being sent as blank values.
    expect(registrationExtras({ a: 'x', b: '', c: null, d: 'y' })).toEqual({
      locale: 'zh-CN',
      a: 'x',
      d: 'y',
    });
  });
});

describe('answers of an ended session', () => {
  type Auth = ReturnType<typeof useAuthStore>;
  // Each row describes how account A gets into its state, which request it leaves open and what
  // the server answers too late. The last row starts from a role choice, so A has no session token
  // at all when the request leaves.
  it.each([
    {
      call: 'the background role check',
      start: (auth: Auth) => auth.applyLoginResult({ token: 'a', roles: ['advisor'], activeRole: 'advisor' }),
      act: (auth: Auth) => auth.syncActiveRole(),
      answer: { id: 'a', roles: ['advisor'], activeRole: 'advisor' },
    },
    {
      call: 'the identity list',
      start: (auth: Auth) => auth.applyLoginResult({ token: 'a', roles: ['advisor'], activeRole: 'advisor' }),
      act: (auth: Auth) => auth.loadIdentities(),
      answer: { cards: [card('advisor', 'active')], displayName: 'A', current: 'advisor' },
    },
    {
      call: 'a role choice',
      start: (auth: Auth) => auth.applyLoginResult({ roleSelectToken: 'rs-a', roles: ['advisor'] }),
      act: (auth: Auth) => auth.chooseRole('advisor'),
      answer: { token: 'a-session', identity: card('advisor', 'active') },
    },
  ])('$call of A, answered after A signed out and B signed in, changes nothing of B', async (c) => {
    const auth = useAuthStore();
    c.start(auth);
    let release: (v: unknown) => void = () => undefined;
    // The sign-out is answered at once, while any other request hangs until release is called. The
    // request must leave during act itself, otherwise release would still be the empty function
    // when it is called below.
    server.answer = (o) =>
      o.url === '/api/auth/logout' ? Promise.resolve({}) : new Promise((r) => (release = r));
    const late = c.act(auth);
    auth.logout();
    auth.applyLoginResult({ token: 'b', roles: ['patient'], activeRole: 'patient' });
    release(c.answer);
    // The late call rejects instead of resolving, so its caller cannot mistake A's answer for
    // something about B.
    await expect(late).rejects.toBeInstanceOf(SessionEndedError);
    // Memory and storage are both compared, since a late answer written to just one of them would
    // bring A's role or token back after a restart or until then. The empty name shows that A's
    // identity list was dropped as well.
    expect({
      token: auth.token,
      stored: localStorage.getItem('token'),
      activeRole: auth.activeRole,
      storedRole: localStorage.getItem('active_role'),
      roles: auth.roles,
      identityName: auth.identityName,
    }).toEqual({
      token: 'b',
      stored: 'b',
      activeRole: 'patient',
      storedRole: 'patient',
      roles: ['patient'],
      identityName: '',
    });
  });
});

describe('the consult tab unread dot', () => {
  // The last row is an empty answer with neither a token nor roles. It clears the dot too, so the
  // clearing does not depend on a session being started.
  it.each([
    ['sign-out', (auth: ReturnType<typeof useAuthStore>) => auth.logout()],
    ['a sign-in result', (auth: ReturnType<typeof useAuthStore>) => auth.applyLoginResult({ token: 't2' })],
    [
      'a sign-in result without a token',
      (auth: ReturnType<typeof useAuthStore>) => auth.applyLoginResult({}),
    ],
  ])('is cleared at %s, so the last account unread marks never show for the next', (_name, act) => {
    // The dot is set on an item of the tab bar, so the items have to exist first. They are built
    // from the app's own tab list, which keeps the consult index valid.
    configureTabBar(
      tabBarItems.map((t) => ({ route: t.route, text: t.defaultLabel, iconPath: '', selectedIconPath: '' })),
    );
    showTabBarRedDot(routeMap.consult.tab.index);
    act(useAuthStore());
    // The dot must be false and not merely absent: if the item did not exist, the optional
    // chaining would give undefined and the test would fail.
    expect(tabBar.items[routeMap.consult.tab.index]?.redDot).toBe(false);
  });
});
