import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import type { RecordedRequest, ScriptedAnswer } from '../mock-server/context';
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

/** The route names of the page stack, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __qvTest: { pages(): { route: string }[] } }).__qvTest
      .pages()
      .map((p) => p.route),
  );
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
