/*
 * Runs the start-up sequence against a scripted server, page loaders with chosen delays and a fake
 * clock, and checks where the app ends up in whatever order these finish. A case first seeds
 * storage, the launch argument and the server's answers, then starts the app and moves the clock,
 * and only then reads the relaunch list, the stored link or the paths asked. The script and the
 * list of asked paths are shared by all cases, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { NetRequest, NetResponse } from '@/platform/request';
import { configureRoutes, onNavChange, resetNavigationForTests, setShowGate } from '@/platform/nav';
import { setLaunchArgument } from '@/platform/launch';
import { overrideSystemInfo } from '@/platform/system';
import { resetSessionRulesForTests } from '@/api/session-rules';
import { useAuthStore } from '@/session/auth-store';
import { routeTable } from '@/base/routes';
import { guardShownPage } from '@/session/page-guard';
import { resetRoutingForTests } from '@/session/routing';
import { resetLaunchForTests, runLaunchHook } from './launch';
import { registerStartUpSteps } from './startup';
import { openFirstPages } from './shell';

/** A scripted server: each path answers after its delay; anything else 404s at once. */
const server = vi.hoisted(() => ({
  answers: new Map<string, { status: number; body: unknown; delayMs: number }>(),
  asked: [] as string[],
}));
// Vitest lifts this call above the imports, so the object its factory uses is made with
// vi.hoisted. Spreading the real module keeps its other exports working.
vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (req: NetRequest): Promise<NetResponse> => {
    const path = new URL(req.url).pathname;
    // Noted before the answer is looked up, so a request still in flight or bound for a 404 counts
    // as asked. Only the pathname is kept, without any query.
    server.asked.push(path);
    // Even a zero delay goes through setTimeout, so no answer arrives until the fake clock moves.
    const a = server.answers.get(path) ?? { status: 404, body: {}, delayMs: 0 };
    return new Promise((resolve) =>
      setTimeout(() => resolve({ statusCode: a.status, data: a.body, headers: {} }), a.delayMs),
    );
  },
}));
vi.mock('@/base/crash', () => ({ recordCrash: vi.fn() }));

/** The real page stack, with the care tab's code taking `careLoadMs` to arrive. */
function startApp(careLoadMs: number): string[] {
  configureRoutes(
    routeTable.map((r) => ({
      route: r.route,
      defaultTitle: r.defaultTitle,
      tabIndex: r.tabIndex,
      // Pages resolve to empty modules, so no page code runs and takes a waiting link from
      // storage.
      load: () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({}), r.route === 'pages/care/care' ? careLoadMs : 5),
        ),
    })),
  );
  // Each page is guarded when shown, as the page host does.
  setShowGate((record) => guardShownPage(record.route, record));
  const relaunches: string[] = [];
  // Listening starts before the launch hook so that no relaunch is missed. The caller gets the
  // same array this listener fills, and it keeps growing after startApp returns.
  onNavChange((c) => {
    if (c.kind === 'relaunch') relaunches.push(c.top.path);
  });
  useAuthStore();
  // Must come before the launch hook, which needs the link branch set here to handle a launch
  // argument.
  registerStartUpSteps();
  runLaunchHook(() => undefined);
  // Not awaited: page code arrives through fake timers, which move only after startApp has
  // returned.
  void openFirstPages();
  return relaunches;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setActivePinia(createPinia());
  server.answers.clear();
  // Emptied in place, because the request mock pushes to this same array.
  server.asked.length = 0;
  // checkAppVersion returns without asking for the configuration when there is no version.
  overrideSystemInfo({ appVersion: '1.0.0' });
  setLaunchArgument('');
});
// A new Pinia replaces only the stores; navigation, launch, session rules and routing have resets
// of their own.
afterEach(() => {
  vi.useRealTimers();
  resetNavigationForTests();
  resetLaunchForTests();
  resetSessionRulesForTests();
  resetRoutingForTests();
});

describe('start-up navigations arriving in any order', () => {
  it.each([0, 300, 800, 1500])(
    'a referral opened signed out ends on registration with the link waiting (care tab code in %i ms)',
    async (careLoadMs) => {
      setLaunchArgument('QV-AB123');
      const relaunches = startApp(careLoadMs);
      await vi.advanceTimersByTimeAsync(3000);
      // Only the last relaunch counts, since the first pages may relaunch before the delayed link
      // step does.
      expect(relaunches.at(-1)).toBe('/pages/register/register');
      expect(JSON.parse(localStorage.getItem('pending_deep_link') ?? 'null')).toEqual({
        kind: 'referral',
        code: 'QV-AB123',
      });
    },
  );

  // The care tab code takes 100 ms here, so the answers fall on both sides of its arrival.
  it.each([0, 5, 50, 150, 1000])(
    'a suspended advisor ends on the status page (server answers in %i ms)',
    async (delayMs) => {
      localStorage.setItem('token', 'adv');
      localStorage.setItem('active_role', 'advisor');
      server.answers.set('/api/app-config', {
        status: 403,
        body: { error: { code: 'role_inactive', params: { role: 'advisor' } } },
        delayMs,
      });
      const relaunches = startApp(100);
      await vi.advanceTimersByTimeAsync(3000);
      expect(relaunches.at(-1)).toBe('/pages/advisor/status?state=suspended');
      // The 403 concerns the role, not the session, so the token stays.
      expect(localStorage.getItem('token')).toBe('adv');
    },
  );

  it('an invitation arriving signed in waits for sign-in when the session ends before it opens', async () => {
    localStorage.setItem('token', 'expired');
    localStorage.setItem('active_role', 'patient');
    server.answers.set('/api/app-config', {
      status: 401,
      body: { error: { code: 'unauthorized' } },
      delayMs: 50,
    });
    setLaunchArgument('quorvia://invite/demo-invite-pending-0001');
    const relaunches = startApp(100);
    await vi.advanceTimersByTimeAsync(3000);
    // The whole list is compared: followLaunchLink saw a signed-in user and deferred the
    // invitation, the 401 then led to sign-in, and toSignInFor found sign-in already on top, so it
    // saved the link without a second relaunch.
    expect(relaunches).toEqual(['/pages/care/care', '/pages/login/login']);
    expect(JSON.parse(localStorage.getItem('pending_deep_link') ?? 'null')).toEqual({
      kind: 'invite',
      token: 'demo-invite-pending-0001',
    });
  });

  it.each([0, 5, 150, 1000])(
    'a 401 to the app configuration at start relaunches to sign-in once (server answers in %i ms)',
    async (delayMs) => {
      localStorage.setItem('token', 'expired');
      localStorage.setItem('active_role', 'patient');
      server.answers.set('/api/app-config', {
        status: 401,
        body: { error: { code: 'unauthorized' } },
        delayMs,
      });
      const relaunches = startApp(100);
      await vi.advanceTimersByTimeAsync(3000);
      // Counted, because a repeated relaunch would still leave sign-in last and pass the next
      // check.
      expect(relaunches.filter((p) => p === '/pages/login/login')).toHaveLength(1);
      expect(relaunches.at(-1)).toBe('/pages/login/login');
    },
  );
});

describe('the care tab start', () => {
  const cases = {
    items: [
      { caseId: 'c-old', status: 'closed' },
      { caseId: 'c-run', status: 'active' },
    ],
  };

  // At 50 ms the case list, due after 5 ms, has arrived but the tab code, due after 1000 ms, has
  // not. For the patient the active c-run is picked although the closed c-old comes first.
  it.each([
    ['patient', ['/api/me/cases', '/api/cases/c-run/progress']],
    ['coordinator', []],
  ])(
    'asks for the first load before the tab code arrives only when the tab admits the role (%s)',
    async (role, asked) => {
      localStorage.setItem('token', 'tok');
      localStorage.setItem('active_role', role);
      server.answers.set('/api/me/cases', { status: 200, body: cases, delayMs: 5 });
      startApp(1000);
      await vi.advanceTimersByTimeAsync(50);
      // The configuration request belongs to other start-up steps, so it is left out of the
      // comparison.
      expect(server.asked.filter((p) => p !== '/api/app-config')).toEqual(asked);
    },
  );

  it('asks for the case handed over to the tab', async () => {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('active_role', 'patient');
    // The handed-over case wins over the active one, even though it is closed.
    localStorage.setItem('care_focus_case', 'c-old');
    server.answers.set('/api/me/cases', { status: 200, body: cases, delayMs: 5 });
    startApp(1000);
    await vi.advanceTimersByTimeAsync(50);
    expect(server.asked).toContain('/api/cases/c-old/progress');
  });

  it('asks for nothing signed out', async () => {
    startApp(1000);
    await vi.advanceTimersByTimeAsync(50);
    expect(server.asked.filter((p) => p !== '/api/app-config')).toEqual([]);
  });
});
