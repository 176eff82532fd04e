import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent } from 'vue';
import { rolesOfPath, roleHomePages, routeTable, type Role } from '@/base/routes';
import {
  configureRoutes,
  openPage,
  relaunch as platformRelaunch,
  resetNavigationForTests,
  setPageMounter,
  setShowGate,
} from '@/platform/nav';
import { useAuthStore } from './auth-store';
import { guardShownPage } from './page-guard';
import { resetRoutingForTests } from './routing';

// The guard's relaunches are recorded; with `spying` off they reach the real page stack.
const nav = vi.hoisted(() => ({ relaunch: vi.fn((_url: string) => Promise.resolve()), spying: true }));
vi.mock('@/platform/nav', async (original) => {
  const real = await original<typeof import('@/platform/nav')>();
  return {
    ...real,
    relaunch: (url: string) => (nav.spying ? nav.relaunch(url) : real.relaunch(url)),
    relaunchIf: (url: string, when: () => boolean) =>
      nav.spying ? nav.relaunch(url).then(() => true) : real.relaunchIf(url, when),
  };
});
const spy = nav;

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  nav.relaunch.mockReset().mockImplementation(() => Promise.resolve());
  spy.spying = true;
  resetRoutingForTests();
  resetNavigationForTests();
});

function signIn(role: Role | null): void {
  const auth = useAuthStore();
  auth.applyLoginResult({ token: 'tok', activeRole: role, roles: role ? [role] : [] });
}
const settle = () => new Promise((r) => setTimeout(r, 0));
const relaunches = () => nav.relaunch.mock.calls.map(([url]) => url);

type Who = 'signed out' | Role;
const sessions: Who[] = ['signed out', 'patient', 'coordinator', 'advisor', 'doctor', 'escort'];

// Every route for every kind of visitor: open pages always show; guarded ones show for their roles,
// send a signed-out visitor to sign-in and anyone else to their role's home.
const cases = routeTable.flatMap((r) => sessions.map((who) => [r.route, who] as const));

describe('the page host guards each route by its roles in the route map', () => {
  it.each(cases)('%s shown to %s', async (route, who) => {
    if (who !== 'signed out') signIn(who);
    const allowed = rolesOfPath(route);
    const passes = guardShownPage(route);
    await settle();
    if (!allowed || (who !== 'signed out' && allowed.includes(who))) {
      expect(passes).toBe(true);
      expect(relaunches()).toEqual([]);
    } else if (who === 'signed out') {
      expect(passes).toBe(false);
      expect(relaunches()).toEqual(['/pages/login/login']);
    } else {
      expect(passes).toBe(false);
      const home = roleHomePages[who];
      // Never back to the refused page itself.
      expect(relaunches()).toEqual([home === `/${route}` ? '/pages/role-select/role-select' : home]);
    }
  });
});

describe('show hooks behind the guard', () => {
  it("a refused page's show hooks don't run; an admitted page's do", async () => {
    spy.spying = false;
    const shown: string[] = [];
    configureRoutes(
      ['pages/care/care', 'pages/login/login', 'pages/me/orders'].map((route) => ({
        route,
        defaultTitle: route,
        ...(route === 'pages/care/care' ? { tabIndex: 0 } : {}),
        load: () => Promise.resolve(defineComponent({ render: () => null })),
      })),
    );
    setPageMounter({
      mount: (record) => {
        record.on('show', () => shown.push(record.route));
        return Promise.resolve();
      },
    });
    setShowGate((record) => guardShownPage(record.route, record));
    await platformRelaunch('/pages/login/login');
    await openPage('/pages/me/orders');
    await settle();
    // Signed out: the orders page is refused and sign-in shows again.
    expect(shown).toEqual(['pages/login/login', 'pages/login/login']);
    signIn('patient');
    await openPage('/pages/me/orders');
    expect(shown.at(-1)).toBe('pages/me/orders');
  });
});
