import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { SESSION_RELAUNCH_DELAY_MS } from '@/base/timing';
import { downloadCache } from './download-cache';
import { simulateStorageFailure } from '@/platform/storage';
import { useAuthStore } from '@/session/auth-store';
import { toApiError } from './request';
import { resetSessionRulesForTests } from './session-rules';

const nav = vi.hoisted(() => ({
  relaunch: vi.fn((_url: string) => Promise.resolve()),
  topRoute: 'pages/care/care',
}));
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  // The condition is asked when the relaunch's turn comes, as the page stack does.
  relaunchIf: async (url: string, when: () => boolean) => {
    if (!when()) return false;
    await nav.relaunch(url);
    nav.topRoute = url.split('?')[0]!.slice(1);
    return true;
  },
  topRoute: () => nav.topRoute,
}));
const crash = vi.hoisted(() => ({ recordCrash: vi.fn() }));
vi.mock('@/base/crash', () => crash);

function store(values: Record<string, string | undefined>): void {
  for (const [k, v] of Object.entries(values)) if (v !== undefined) localStorage.setItem(k, v);
}
const notice = () => localStorage.getItem('session_notice');
const relaunches = () => nav.relaunch.mock.calls.map(([url]) => url);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  nav.relaunch.mockReset().mockImplementation(() => Promise.resolve());
  nav.topRoute = 'pages/care/care';
  crash.recordCrash.mockReset();
  resetSessionRulesForTests();
  downloadCache.set('/api/files/1', Promise.resolve('blob:1'));
});
afterEach(() => {
  vi.useRealTimers();
  simulateStorageFailure({});
});

const err = (code: string, params?: Record<string, unknown>) => ({ error: { code, params } });

describe('session rules', () => {
  it.each([
    {
      rule: '401 with a token: expired notice, token gone, sign-in',
      stored: { token: 't', active_role: 'patient' },
      status: 401,
      body: err('unauthorized'),
      notice: '{"kind":"session_expired"}',
      token: null,
      relaunch: ['/pages/login/login'],
    },
    {
      rule: '401 without a token still relaunches to sign-in, without a notice',
      stored: {},
      status: 401,
      body: {},
      notice: null,
      token: null,
      relaunch: ['/pages/login/login'],
    },
    {
      rule: '403 role_inactive naming advisor: status page, token kept, no notice',
      stored: { token: 't', active_role: 'patient' },
      status: 403,
      body: err('role_inactive', { role: 'advisor' }),
      notice: null,
      token: 't',
      relaunch: ['/pages/advisor/status?state=suspended'],
    },
    {
      rule: '403 role_inactive without params: the stored advisor role counts',
      stored: { token: 't', active_role: 'advisor' },
      status: 403,
      body: err('role_inactive'),
      notice: null,
      token: 't',
      relaunch: ['/pages/advisor/status?state=suspended'],
    },
    {
      rule: '403 role_inactive naming doctor while advisor is active: the notice names advisor',
      stored: { token: 't', active_role: 'advisor' },
      status: 403,
      body: err('role_inactive', { role: 'doctor' }),
      notice: '{"kind":"identity_suspended","role":"advisor"}',
      token: null,
      relaunch: ['/pages/login/login'],
    },
    {
      rule: '403 identity_suspended for an advisor ends the session',
      stored: { token: 't', active_role: 'advisor' },
      status: 403,
      body: err('identity_suspended', { role: 'advisor' }),
      notice: '{"kind":"identity_suspended","role":"advisor"}',
      token: null,
      relaunch: ['/pages/login/login'],
    },
    {
      rule: '403 identity_suspended with no active role stored names none',
      stored: { token: 't' },
      status: 403,
      body: err('identity_suspended'),
      notice: '{"kind":"identity_suspended","role":null}',
      token: null,
      relaunch: ['/pages/login/login'],
    },
    {
      rule: '403 with another code triggers nothing',
      stored: { token: 't', active_role: 'patient' },
      status: 403,
      body: err('forbidden'),
      notice: null,
      token: 't',
      relaunch: [],
    },
    {
      rule: '403 role_inactive without a stored token triggers nothing',
      stored: { active_role: 'advisor' },
      status: 403,
      body: err('role_inactive', { role: 'advisor' }),
      notice: null,
      token: null,
      relaunch: [],
    },
    {
      rule: 'a code that is not a text is no code',
      stored: { token: 't', active_role: 'patient' },
      status: 403,
      body: { error: { code: ['identity_suspended'] } },
      notice: null,
      token: 't',
      relaunch: [],
    },
  ])('$rule', async ({ stored, status, body, notice: expectedNotice, token, relaunch }) => {
    store(stored);
    const error = toApiError(status, body);
    expect(error.statusCode).toBe(status);
    expect(nav.relaunch).not.toHaveBeenCalled(); // the caller's own handling runs first
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(relaunches()).toEqual(relaunch);
    expect(notice()).toBe(expectedNotice);
    expect(localStorage.getItem('token')).toBe(token);
    expect(downloadCache.size).toBe(token === null && relaunch.length ? 0 : 1);
  });

  it('a call that skips the rules changes nothing', async () => {
    store({ token: 't' });
    toApiError(401, err('invalid_credentials'), true);
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(nav.relaunch).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
    expect(localStorage.getItem('token')).toBe('t');
  });

  it('does nothing for a suspended advisor already on the status page', async () => {
    store({ token: 't', active_role: 'advisor' });
    nav.topRoute = 'pages/advisor/status';
    toApiError(403, err('role_inactive', { role: 'advisor' }));
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(nav.relaunch).not.toHaveBeenCalled();
  });

  it('storage that throws on read and write: no notice, still one relaunch, still an ApiError', async () => {
    store({ token: 't' });
    simulateStorageFailure({ read: true, write: true });
    expect(toApiError(401, err('unauthorized'))).toMatchObject({ statusCode: 401, code: 'unauthorized' });
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(relaunches()).toEqual(['/pages/login/login']);
  });
});

describe('relaunches of the session rules', () => {
  it('several calls failing together with 401: one relaunch, the notice, no token in storage or memory', async () => {
    setActivePinia(createPinia());
    store({ token: 'old', active_role: 'patient', care_focus_case: 'case-1' });
    const auth = useAuthStore();
    let finish: () => void = () => undefined;
    nav.relaunch.mockImplementation(() => new Promise<void>((r) => (finish = r)));

    for (let i = 0; i < 3; i++) toApiError(401, err('unauthorized'));
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    toApiError(401, err('unauthorized')); // while the relaunch is still under way
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(relaunches()).toEqual(['/pages/login/login']);
    expect(notice()).toBe('{"kind":"session_expired"}');
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('care_focus_case')).toBeNull();
    expect(localStorage.getItem('active_role')).toBe('patient');
    expect({ token: auth.token, isAuthed: auth.isAuthed, activeRole: auth.activeRole }).toEqual({
      token: '',
      isAuthed: false,
      activeRole: 'patient',
    });

    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(relaunches()).toHaveLength(1);
  });

  it('a session ends once: 401s arriving after the relaunch, and on sign-in, relaunch no more', async () => {
    setActivePinia(createPinia());
    store({ token: 'old', active_role: 'patient' });
    nav.topRoute = 'pages/me/me';
    // Ten late answers spread over 900 ms; each relaunch takes 50 ms.
    nav.relaunch.mockImplementation(() => new Promise<void>((r) => setTimeout(r, 50)));
    for (let i = 0; i < 10; i++) {
      toApiError(401, err('unauthorized'));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(relaunches()).toEqual(['/pages/login/login']);

    // The next session's own end relaunches again.
    useAuthStore().applyLoginResult({ token: 'new', roles: ['patient'] });
    nav.topRoute = 'pages/care/care';
    toApiError(401, err('unauthorized'));
    await vi.advanceTimersByTimeAsync(100);
    expect(relaunches()).toHaveLength(2);
  });

  it('never relaunches while sign-in is on top', async () => {
    store({ token: 't' });
    nav.topRoute = 'pages/login/login';
    toApiError(401, err('unauthorized'));
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(nav.relaunch).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('the two kinds are held off each by its own flag', async () => {
    store({ token: 't', active_role: 'advisor' });
    toApiError(403, err('role_inactive'));
    toApiError(403, err('role_inactive'));
    toApiError(403, err('identity_suspended'));
    toApiError(401, err('unauthorized'));
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(relaunches()).toEqual(['/pages/advisor/status?state=suspended', '/pages/login/login']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('relaunch:fail'))],
    [
      'throws',
      () => {
        throw new Error('relaunch:fail');
      },
    ],
  ])('a relaunch that %s is recorded, and the next failure may try again', async (_how, impl) => {
    nav.relaunch.mockImplementation(impl);
    toApiError(401, {});
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(crash.recordCrash).toHaveBeenCalledWith('reLaunch:login', expect.any(Error));

    store({ token: 't', active_role: 'advisor' });
    toApiError(403, err('role_inactive'));
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(crash.recordCrash).toHaveBeenLastCalledWith('reLaunch:advisor_suspended', expect.any(Error));

    toApiError(401, {});
    await vi.advanceTimersByTimeAsync(SESSION_RELAUNCH_DELAY_MS);
    expect(nav.relaunch).toHaveBeenCalledTimes(3);
  });
});
