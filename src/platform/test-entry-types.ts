/**
 * The end-to-end build's hooks on `window`, declared once for the app and the journeys in e2e/.
 * Self-contained on purpose: the journeys' own type-check reads this file without the app.
 */

/** Set on `window.__qvTestInit` before the app's scripts run; applied before start-up. */
export interface TestInit {
  launchArgument?: string;
  system?: { language?: string; appVersion?: string; reducedMotion?: boolean };
  storageFails?: { read?: boolean; write?: boolean };
  /** An in-memory clipboard in place of the system's: its text, and whether reads or writes are refused. */
  clipboard?: TestClipboard;
  /** Browser and phone-call requests are recorded; these kinds are refused. */
  refuseExternal?: { url?: boolean; call?: boolean };
}

export interface TestClipboard {
  text?: string;
  refuseRead?: boolean;
  refuseWrite?: boolean;
  /** "prompt": reading waits for a user gesture, as a browser that would ask does; default "granted". */
  permission?: 'granted' | 'prompt';
}

export type TestExternalRequest = { kind: 'url'; target: string } | { kind: 'call'; target: string };

/** One call through the request layer, as a page would make it. */
export interface TestApiCall {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  data?: unknown;
  timeout?: number;
  header?: Record<string, string>;
  skipAuthRedirect?: boolean;
}

export type ApiOutcome =
  | { ok: true; data: unknown }
  | { ok: false; name: string; message: string; statusCode?: number; code?: string };

export interface SessionSnapshot {
  isAuthed: boolean;
  activeRole: string | null;
  rolePending: boolean;
}

/** The platform's hooks: launch, storage, clipboard, external requests and the page stack. */
export interface PlatformTestEntry {
  newIntent(argument: string): void;
  failStorage(mode: { read?: boolean; write?: boolean }): void;
  pages(): { route: string; options: Record<string, string> }[];
  pullDown(): void;
  open(url: string): Promise<void>;
  switchTab(url: string): Promise<boolean>;
  relaunch(url: string): Promise<void>;
  back(delta?: number): Promise<void>;
  /** Sets the in-memory clipboard (text, refusals); null gives back the system clipboard. */
  setClipboard(state: TestClipboard | null): void;
  /** What the in-memory clipboard holds and how often it was read. */
  clipboard(): { text: string; reads: number } | null;
  refuseExternal(kinds: { url?: boolean; call?: boolean }): void;
  /** Browser and phone-call requests made so far, refused ones included. */
  externalRequests(): TestExternalRequest[];
  /** Every navigation since start: its kind and the page it led to ("relaunch /pages/…"). */
  navLog(): string[];
}

/** The app's hooks: the request layer, the language and the session store. */
export interface AppTestHooks {
  api(options: TestApiCall): Promise<ApiOutcome>;
  /** Chooses a language as the language switch does. */
  setLanguage(tag: string): void;
  /** Signs in by password through the session store; what the store holds afterwards. */
  login(email: string, password: string): Promise<SessionSnapshot | ApiOutcome>;
}

export interface TestEntry extends PlatformTestEntry, AppTestHooks {
  /** Later layers register extra hooks here (files, pickers…). */
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __qvTestInit?: TestInit;
    __qvTest?: TestEntry;
  }
}
