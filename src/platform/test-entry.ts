import { deliverNewIntent, setLaunchArgument } from './launch';
import { simulateStorageFailure } from './storage';
import { overrideSystemInfo, type SystemOverrides } from './system';
import { getCurrentPages, goBack, openPage, relaunch, startPullDownRefresh, switchTab } from './nav';

/**
 * Hooks for the end-to-end tests, present only in the build made with VITE_TEST_SEAMS=1.
 * `window.__qvTestInit` (set before the app's scripts run) is applied before start-up.
 */
export interface TestInit {
  launchArgument?: string;
  system?: SystemOverrides;
  storageFails?: { read?: boolean; write?: boolean };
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
  /** Later layers register extra hooks here (clipboard, pickers…). */
  [extra: string]: unknown;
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
  window.__qvTest = {
    newIntent: deliverNewIntent,
    failStorage: simulateStorageFailure,
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
    pullDown: startPullDownRefresh,
    open: openPage,
    switchTab,
    relaunch,
    back: (delta) => goBack({ delta }),
  };
}

/** A layer above the platform adds its own hooks under a name (only in the e2e build). */
export function registerTestHooks(name: string, hooks: Record<string, unknown>): void {
  if (window.__qvTest) window.__qvTest[name] = hooks;
}
