import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { PageEvent, PageRecord } from './nav';

/** Provided by the page host to the component of each page record. */
export const pageRecordKey: InjectionKey<PageRecord> = Symbol('pageRecord');

/** The page record the calling component belongs to (a page or any component inside it). */
export function usePageRecord(): PageRecord | undefined {
  return getCurrentInstance() ? inject(pageRecordKey, undefined) : undefined;
}

function hook<T = void>(event: PageEvent) {
  return (fn: (arg: T) => void): void => {
    const record = usePageRecord();
    if (!record) return;
    const off = record.on(event, fn as (arg?: unknown) => void);
    onBeforeUnmount(off);
  };
}

/** The id of the screen-wide layer in which a page's sheets and dialogs are drawn. */
export function overlayLayerId(pageId: number): string {
  return `qv-layer-${pageId}`;
}

/**
 * Where the calling component's sheets and dialogs go: a layer over the whole screen, the tab bar
 * included, shown only while its page is on top. Undefined outside a page (a test mount).
 */
export function usePageOverlayTarget(): string | undefined {
  const record = usePageRecord();
  return record ? `#${overlayLayerId(record.id)}` : undefined;
}

/** Runs once when the page opens, with its raw query values. */
export const onPageLoad = hook<Record<string, string>>('load');
/** Runs each time the page becomes the top page. */
export const onPageShow = hook('show');
/** Runs when another page covers this one. */
export const onPageHide = hook('hide');
/** Runs when the page is closed. */
export const onPageUnload = hook('unload');
/** Runs when the user pulls the page down (only on routes that enable it). */
export const onPullDownRefresh = hook('pullDownRefresh');
/** What a reach-bottom event tells: `unfilled` when the content doesn't fill the screen yet. */
export interface ReachBottom {
  unfilled: boolean;
}

/** Runs when the page is scrolled to its end, and after a change while it doesn't fill the screen. */
export const onReachBottom = hook<ReachBottom>('reachBottom');

/** The owner of the calling page's canvases (see canvas.ts); undefined outside a page. */
export function usePageCanvasOwner(): { pageId: number } | undefined {
  const record = usePageRecord();
  return record ? { pageId: record.id } : undefined;
}
