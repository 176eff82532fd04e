import { translate, type MessageKey } from '@/localization';
import { L10nError } from '@/api/errors';
import { readQuery, type PageUrl, type RouteName, type RouteQuery } from '@/base/routes';
import { showModal } from '@/platform/dialogs';
import {
  getCurrentPages,
  goBack,
  navOutcome,
  openPage,
  relaunch,
  replacePage,
  switchTab,
  type PageRecord,
} from '@/platform/nav';
import { onPageLoad, usePageRecord } from '@/platform/page';
import { shownTextOf, type ShownText, type TextRef } from '@/models/text-ref';
import { hideToast, showToast } from './toast';

/**
 * Page-to-page moves; every target is a `pageUrl`. Each resolves whether it moved and never
 * rejects: false when it was refused (a second open joined the first, the page asked for is already
 * shown, nothing below to go back to), which is no fault; a failure (a page that can't be fetched,
 * a target of the wrong kind) resolves false too and the kit reports it. So a caller that needs no
 * answer writes `void kit.nav.open(url)`.
 */
export interface Nav {
  /** Opens a page on top of the stack, once: a second open while one is under way, or of the page on top, is none. */
  open(url: PageUrl): Promise<boolean>;
  /** Replaces the top page. */
  redirect(url: PageUrl): Promise<boolean>;
  /** Ends every page and starts again on this one. */
  relaunch(url: PageUrl): Promise<boolean>;
  /** Shows a tab page, closing the pages above it; false when it was already shown alone. */
  switchTab(url: PageUrl): Promise<boolean>;
  /** Closes the top page (or `delta` pages); false when there is none below. */
  back(delta?: number): Promise<boolean>;
}

/** The app's own toast (2,000 ms). */
interface Toast {
  show(text: ShownText): void;
  /** An error's text (its catalog text, else the server's message), else the fallback. */
  error(error: unknown, fallback: MessageKey): void;
  /** Takes the showing toast away, when what it said now stands on the page (a field's error). */
  hide(): void;
}

export interface ConfirmOptions {
  title?: ShownText;
  content?: ShownText;
  confirmText?: TextRef;
  cancelText?: TextRef;
  /** false: only the confirm button. */
  showCancel?: boolean;
}

interface Dialogs {
  /** The system dialog; true when its confirm button was tapped. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** Calls `fn` every `ms`; the returned function stops it. */
  every(ms: number, fn: () => void): () => void;
}

/** Timers of the host's clock (test fake timers drive them too). */
export const hostTimers: Pick<Clock, 'after' | 'every'> = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

/**
 * What a page controller gives its page: its reactive state, what is computed from it, and what the
 * page's events call. A factory ends `return { state, derived, actions } satisfies PageController;`.
 */
export interface PageController {
  state: object;
  derived: object;
  actions: Record<string, (...args: never[]) => unknown>;
}

/** What every page controller receives, the same way, from its page. */
export interface PageKit {
  nav: Nav;
  toast: Toast;
  dialogs: Dialogs;
  clock: Clock;
  /**
   * Long work the page started (drawing, exporting, compressing, a queue): it settles for the caller
   * only while the page is open. After the page unloads it never settles, so nothing that follows it
   * (a toast, a timer, a navigation) lands on another page.
   */
  run<T>(work: Promise<T>): Promise<T>;
}

/** The error's shown text: its catalog key, else the server's message, else the fallback key. */
export function errorShownText(error: unknown, fallback: MessageKey): ShownText {
  if (error instanceof L10nError) return { key: error.messageKey, params: error.params };
  if (error instanceof Error && error.message) return { serverText: error.message };
  return { key: fallback };
}

const optionalText = (text: ShownText | undefined) => (text ? shownTextOf(text) : undefined);

let opening: Promise<boolean> | null = null;

/**
 * A tap opens one page: a second open (a double tap) while one is under way joins it, and one that
 * comes after a request, when the page it asks for is already on top, opens nothing.
 */
function openOnce(url: PageUrl): Promise<boolean> {
  if (opening) return opening.then(() => false);
  if (getCurrentPages().at(-1)?.path === url) return Promise.resolve(false);
  const first = navOutcome(`open ${url}`, openPage(url)).finally(() => {
    opening = null;
  });
  opening = first;
  return first;
}

/** `work` as its page sees it: abandoned (never settling) once the page has unloaded. */
function runOn<T>(page: PageRecord | undefined, work: Promise<T>): Promise<T> {
  if (!page) return work;
  let open = true;
  const off = page.on('unload', () => {
    open = false;
  });
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        off();
        if (open) resolve(value);
      },
      (err: unknown) => {
        off();
        if (open) reject(err);
      },
    );
  });
}

/** The page kit on the platform: its page stack, the app's toast and the system dialog. */
export const pageKit: PageKit = {
  nav: {
    open: openOnce,
    redirect: (url) => navOutcome(`redirect ${url}`, replacePage(url)),
    relaunch: (url) => navOutcome(`relaunch ${url}`, relaunch(url)),
    switchTab: (url) => navOutcome(`switchTab ${url}`, switchTab(url)),
    back: (delta) => navOutcome('back', goBack(delta === undefined ? {} : { delta })),
  },
  toast: {
    show: (text) => showToast(shownTextOf(text)),
    error: (error, fallback) => showToast(shownTextOf(errorShownText(error, fallback))),
    hide: hideToast,
  },
  dialogs: {
    async confirm(o) {
      const answer = await showModal({
        title: optionalText(o.title),
        content: optionalText(o.content),
        confirmText: o.confirmText ? translate(o.confirmText.key, o.confirmText.params) : undefined,
        cancelText: o.cancelText ? translate(o.cancelText.key, o.cancelText.params) : undefined,
        showCancel: o.showCancel,
      });
      return answer.confirm;
    },
  },
  clock: { now: () => Date.now(), ...hostTimers },
  // Work starts on a tap or a show, when its page is the top one.
  run: (work) => runOn(getCurrentPages().at(-1), work),
};

/** The page kit of the calling page (call it in the page's setup): its runs end with that page. */
export function usePageKit(): PageKit {
  const page = usePageRecord();
  return page ? { ...pageKit, run: (work) => runOn(page, work) } : pageKit;
}

/** Runs once when the page opens, with its route's query decoded and typed. */
export function onPageQuery<N extends RouteName>(name: N, fn: (query: RouteQuery<N>) => void): void {
  onPageLoad((raw) => fn(readQuery(name, raw)));
}
