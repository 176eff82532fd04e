import { deliverNewIntent, setLaunchArgument } from './launch';
import { simulateStorageFailure } from './storage';
import { interceptExternalRequests, overrideSystemInfo, type ExternalRequest } from './system';
import { simulateClipboard, simulatedClipboardState } from './clipboard';
import {
  getCurrentPages,
  goBack,
  onNavChange,
  openPage,
  relaunch,
  startPullDownRefresh,
  switchTab,
} from './nav';
import type { PlatformTestEntry, TestEntry } from './test-entry-types';

export type * from './test-entry-types';

/**
 * Applies `window.__qvTestInit` and gives the platform's hooks (e2e build only, VITE_TEST_SEAMS=1);
 * the app adds its own and installs them on `window.__qvTest`.
 */
export function platformTestEntry(): PlatformTestEntry {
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
  return {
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
  };
}

/** Installs the hooks on `window.__qvTest`. */
export function installTestEntry(entry: TestEntry): void {
  window.__qvTest = entry;
}

/** A layer above the platform adds its own hooks under a name (only in the e2e build). */
export function registerTestHooks(name: string, hooks: Record<string, unknown>): void {
  if (window.__qvTest) window.__qvTest[name] = hooks;
}
