import { deliverNewIntent, setLaunchArgument } from './launch';
import { simulateStorageFailure } from './storage';
import {
  interceptExternalRequests,
  overrideSystemInfo,
  type ExternalRequest,
  type SystemOverrides,
} from './system';
import { simulateClipboard, simulatedClipboardState, type SimulatedClipboard } from './clipboard';
import {
  getCurrentPages,
  goBack,
  onNavChange,
  openPage,
  relaunch,
  startPullDownRefresh,
  switchTab,
} from './nav';
import { apiRequest, type ApiRequestOptions } from '@/api/request';
import { ApiError } from '@/api/errors';
import { useLocaleStore } from '@/session/locale-store';
import { useAuthStore } from '@/session/auth-store';

/**
 * Hooks for the end-to-end tests, present only in the build made with VITE_TEST_SEAMS=1.
 * `window.__qvTestInit` (set before the app's scripts run) is applied before start-up.
 */
export interface TestInit {
  launchArgument?: string;
  system?: SystemOverrides;
  storageFails?: { read?: boolean; write?: boolean };
  /** An in-memory clipboard in place of the system's. */
  clipboard?: SimulatedClipboard;
  /** Browser and phone-call requests are recorded; these kinds are refused. */
  refuseExternal?: { url?: boolean; call?: boolean };
}

export interface TestEntry {
  newIntent(argument: string): void;
  failStorage(mode: { read?: boolean; write?: boolean }): void;
  pages(): { route: string; options: Record<string, string> }[];
  pullDown(): void;
  open(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  back(delta?: number): Promise<void>;
  /** Sets the in-memory clipboard (text, refusals); null gives back the system clipboard. */
  setClipboard(state: SimulatedClipboard | null): void;
  /** What the in-memory clipboard holds and how often it was read. */
  clipboard(): { text: string; reads: number } | null;
  refuseExternal(kinds: { url?: boolean; call?: boolean }): void;
  /** Browser and phone-call requests made so far, refused ones included. */
  externalRequests(): ExternalRequest[];
  /** Every navigation since start: its kind and the page it led to ("relaunch /pages/…"). */
  navLog(): string[];
  /** One call through the request layer, as a page would make it. */
  api(options: ApiRequestOptions): Promise<ApiOutcome>;
  /** Chooses a language as the language switch does. */
  setLanguage(tag: string): void;
  /** Signs in by password through the session store; what the store holds afterwards. */
  login(email: string, password: string): Promise<SessionSnapshot | ApiOutcome>;
  /** Later layers register extra hooks here (clipboard, pickers…). */
  [extra: string]: unknown;
}

export type ApiOutcome =
  | { ok: true; data: unknown }
  | { ok: false; name: string; message: string; statusCode?: number; code?: string };

export interface SessionSnapshot {
  isAuthed: boolean;
  activeRole: string | null;
  rolePending: boolean;
}

function outcomeOf(err: unknown): ApiOutcome {
  const e = err instanceof Error ? err : new Error(String(err));
  return err instanceof ApiError
    ? { ok: false, name: e.name, message: e.message, statusCode: err.statusCode, code: err.code }
    : { ok: false, name: e.name, message: e.message };
}

async function login(email: string, password: string): Promise<SessionSnapshot | ApiOutcome> {
  const auth = useAuthStore();
  try {
    await auth.login(email, password);
  } catch (err) {
    return outcomeOf(err);
  }
  return { isAuthed: auth.isAuthed, activeRole: auth.activeRole, rolePending: auth.pendingRoleToken !== '' };
}

function callApi(options: ApiRequestOptions): Promise<ApiOutcome> {
  return apiRequest(options).then((data): ApiOutcome => ({ ok: true, data }), outcomeOf);
}

declare global {
  interface Window {
    __qvTestInit?: TestInit;
    __qvTest?: TestEntry;
  }
}

export function installTestEntry(): void {
  const init = window.__qvTestInit ?? {};
  if (init.system) overrideSystemInfo(init.system);
  if (init.launchArgument !== undefined) setLaunchArgument(init.launchArgument);
  if (init.storageFails) simulateStorageFailure(init.storageFails);
  if (init.clipboard) simulateClipboard(init.clipboard);
  const external: ExternalRequest[] = [];
  let refused = init.refuseExternal ?? {};
  interceptExternalRequests((request) => {
    external.push(request);
    return !refused[request.kind];
  });
  const navLog: string[] = [];
  onNavChange((change) => navLog.push(`${change.kind} ${change.top.path}`));
  window.__qvTest = {
    newIntent: deliverNewIntent,
    failStorage: simulateStorageFailure,
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
    pullDown: startPullDownRefresh,
    open: openPage,
    switchTab,
    relaunch,
    back: (delta) => goBack({ delta }),
    setClipboard: simulateClipboard,
    clipboard: simulatedClipboardState,
    refuseExternal: (kinds) => {
      refused = kinds;
    },
    externalRequests: () => [...external],
    navLog: () => [...navLog],
    api: callApi,
    setLanguage: (tag) => useLocaleStore().set(tag),
    login,
  };
}

/** A layer above the platform adds its own hooks under a name (only in the e2e build). */
export function registerTestHooks(name: string, hooks: Record<string, unknown>): void {
  if (window.__qvTest) window.__qvTest[name] = hooks;
}
