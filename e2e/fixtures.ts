import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import type { RecordedRequest, ScriptedAnswer } from '../mock-server/context';
import type { MockTiming } from '../mock-server/timing';
import type { TestInit } from '../src/platform/test-entry-types';

export interface AppInit extends TestInit {
  /** Key-value storage before the app starts. */
  storage?: Record<string, string>;
}

export type { ScriptedAnswer, RecordedRequest };

/** Opens the app with storage and test hooks set before its scripts run. */
export async function openApp(page: Page, init: AppInit = {}, path = '/'): Promise<void> {
  await page.addInitScript((i: AppInit) => {
    // Only the first load of a test seeds storage; reloads keep what the app wrote.
    if (!sessionStorage.getItem('__qv_seeded')) {
      localStorage.clear();
      for (const [k, v] of Object.entries(i.storage ?? {})) localStorage.setItem(k, v);
      sessionStorage.setItem('__qv_seeded', '1');
    }
    (window as unknown as { __qvTestInit: unknown }).__qvTestInit = {
      launchArgument: i.launchArgument,
      system: i.system,
      storageFails: i.storageFails,
      clipboard: i.clipboard ?? {},
      refuseExternal: i.refuseExternal,
    };
  }, init);
  await page.goto(path);
  await expect(page.locator('.qv-page').first()).toBeAttached();
}

/** The stand-in server's test hooks. */
export class MockServer {
  constructor(private readonly request: APIRequestContext) {}
  async reset(): Promise<void> {
    await this.request.post('/__test/reset');
  }
  async script(...answers: ScriptedAnswer[]): Promise<void> {
    await this.request.post('/__test/script', { data: answers });
  }
  async requests(filter?: { method?: string; path?: string }): Promise<RecordedRequest[]> {
    const all = (await (await this.request.get('/__test/requests')).json()) as RecordedRequest[];
    return all.filter(
      (r) =>
        (!filter?.method || r.method === filter.method) &&
        (!filter?.path || r.url.split('?')[0] === filter.path),
    );
  }
  /** Shortens the stand-in's waits until the next reset. */
  async timing(waits: MockTiming): Promise<void> {
    const res = await this.request.post('/__test/timing', { data: waits });
    if (!res.ok()) throw new Error(`timing refused: ${res.status()}`);
  }
  /** Storage of the signed-in demo patient: the tab pages admit patients only, and the care tab loads its cases. */
  async patientStorage(): Promise<Record<string, string>> {
    return { token: await this.tokenFor('u-patient'), active_role: 'patient' };
  }
  /** A session token for a seeded user, for tests that start signed in. */
  async tokenFor(userId: string): Promise<string> {
    const res = await this.request.post('/__test/session', { data: { userId } });
    return ((await res.json()) as { token: string }).token;
  }
}

/**
 * Starts the app as the demo patient with a real session token, settled on the care tab;
 * `storage` adds to what is stored (a language).
 */
export async function openAsPatient(
  page: Page,
  mock: MockServer,
  storage: Record<string, string> = {},
): Promise<void> {
  const token = await mock.tokenFor('u-patient');
  await openApp(page, { storage: { token, active_role: 'patient', ...storage } });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/care/care']);
}

/** Grants the signed-in patient's cross-border consent through the API, as a journey's starting point. */
export async function grantConsentByApi(page: Page): Promise<void> {
  const answer = await page.evaluate(() =>
    window.__qvTest?.api({
      url: '/api/auth/me/consent',
      method: 'POST',
      data: { version: 'cross-border-2026-10-18', scope: 'patient' },
    }),
  );
  if (!answer?.ok) throw new Error('consent grant failed');
}

/**
 * The route names of the page stack, bottom first; none while a reload has yet to install the
 * test hooks (they come in a chunk of their own, just before the app starts).
 */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__qvTest?.pages().map((p) => p.route) ?? []);
}

/** The tab bar's buttons, in tab order (the app's navigation landmark). */
export function tabButtons(page: Page) {
  return page.getByRole('navigation', { name: /^(主导航|Main)$/ }).getByRole('button');
}

/** What the app's in-memory clipboard holds. */
export async function clipboardText(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__qvTest?.clipboard()?.text);
}

export const test = base.extend<{ mock: MockServer }>({
  mock: async ({ request }, use) => {
    const mock = new MockServer(request);
    await mock.reset();
    await use(mock);
  },
});

export { expect };

/** Waits until no transition or finite animation is running: what the user sees has come to rest. */
export async function motionSettled(page: Page): Promise<void> {
  // An entering transition is only registered a frame after its element appears: let it start first.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits until every navigation queued so far has had its turn: going back from a lone page takes
 * a turn of its own and fails, changing nothing. A page opened meanwhile is closed again, so a
 * test that expects none looks at `navLog`, which keeps both.
 */
export async function navigationsDone(page: Page): Promise<void> {
  await page.evaluate(() => window.__qvTest?.back().catch(() => undefined));
}

/**
 * Follows the page's API calls from now on (set up before the app starts). `answered()` waits
 * until each has its answer and the page has had a turn to take them in.
 */
export async function watchCalls(page: Page): Promise<{ answered(): Promise<void> }> {
  let waiting = 0;
  await page.route(/\/api\//, async (route) => {
    waiting += 1;
    try {
      await route.fulfill({ response: await route.fetch() });
    } finally {
      waiting -= 1;
    }
  });
  const none = () => expect.poll(() => waiting).toBe(0);
  return {
    async answered() {
      await none();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      await none();
    },
  };
}
