import { getCurrentPages, goBack, onNavChange, routeDefinition } from './nav';
import { parseUrl } from './query';

/**
 * Mirrors the page stack into the browser address, so a reload restores the pages and the
 * browser's back button closes the top page.
 */

const SAVED_STACK_KEY = 'qv_nav_stack';
let poppingBack = false;

function hashOf(path: string): string {
  return `#${path}`;
}

function save(): void {
  try {
    window.sessionStorage.setItem(SAVED_STACK_KEY, JSON.stringify(getCurrentPages().map((p) => p.path)));
  } catch {
    // Without session storage a reload starts on the entry page.
  }
}

function depthOf(state: unknown): number | null {
  if (state && typeof state === 'object' && 'qvDepth' in state && typeof state.qvDepth === 'number') {
    return state.qvDepth;
  }
  return null;
}

export function startHistorySync(): void {
  onNavChange((change) => {
    const pages = getCurrentPages();
    const state = { qvDepth: pages.length };
    const url = hashOf(change.top.path);
    if (change.kind === 'open') {
      window.history.pushState(state, '', url);
    } else if (change.kind === 'back' && !poppingBack) {
      const depth = depthOf(window.history.state) ?? 1;
      if (depth - change.delta >= 1) {
        poppingBack = true;
        window.history.go(-change.delta);
      } else {
        window.history.replaceState(state, '', url);
      }
    } else if (!poppingBack) {
      const depth = depthOf(window.history.state) ?? 1;
      if ((change.kind === 'relaunch' || change.kind === 'switchTab') && depth > 1) {
        // The closed pages' entries go too, so the browser's back leaves the app from here;
        // the address is set once the browser is back on the first entry.
        poppingBack = true;
        window.history.go(-(depth - 1));
      } else {
        window.history.replaceState(state, '', url);
      }
    }
    save();
  });

  window.addEventListener('popstate', (event) => {
    const pages = getCurrentPages();
    if (poppingBack) {
      poppingBack = false;
      const top = pages[pages.length - 1];
      if (top) window.history.replaceState({ qvDepth: pages.length }, '', hashOf(top.path));
      return;
    }
    const depth = depthOf(event.state);
    if (depth !== null && depth < pages.length) {
      poppingBack = true;
      void goBack({ delta: pages.length - depth }).finally(() => {
        poppingBack = false;
      });
      return;
    }
    // A stale entry (left behind by a relaunch): keep the app where it is.
    const top = pages[pages.length - 1];
    if (top) window.history.replaceState({ qvDepth: pages.length }, '', hashOf(top.path));
  });
}

/** The pages to restore after a reload, bottom first, or null to start on the entry page. */
export function restorableStack(): string[] | null {
  const hash = window.location.hash.replace(/^#/, '');
  if (!hash.startsWith('/')) return null;
  if (!routeDefinition(parseUrl(hash).route)) return null;
  try {
    const saved: unknown = JSON.parse(window.sessionStorage.getItem(SAVED_STACK_KEY) ?? 'null');
    if (
      Array.isArray(saved) &&
      saved.length > 0 &&
      saved.every((p): p is string => typeof p === 'string' && !!routeDefinition(parseUrl(p).route)) &&
      saved[saved.length - 1] === hash
    ) {
      return saved;
    }
  } catch {
    // Fall back to the page named in the address.
  }
  return [hash];
}
