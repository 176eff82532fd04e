import { defineAsyncComponent, type Component } from 'vue';
import { whenIdle } from './idle';

const RETRY_MS = 3000;

/** Open unless a start holds it: then it opens once the first page has drawn and the page is idle. */
let firstPageGate: Promise<void> = Promise.resolve();

/**
 * Holds back the parts below until the returned function is called once the first page is on
 * the stack; the gate then opens after the frame that draws it, when the page is idle. Called
 * at most once, by the app's start.
 */
export function holdUntilFirstPage(): () => void {
  let open = () => undefined as void;
  firstPageGate = new Promise<void>((resolve) => {
    open = () => requestAnimationFrame(() => whenIdle(resolve));
  });
  return () => open();
}

/** Settles once the first page has drawn and the page is idle (at once when no start holds it). */
export function afterFirstPage(): Promise<void> {
  return firstPageGate;
}

/**
 * A component fetched when first drawn, for parts a page can be used without (sheets, dialogs,
 * notices), and never before the first page has drawn: a start fetches only what it shows.
 * A failed fetch (no connection) is tried again every few seconds rather than reported as a
 * crash; until then the part draws nothing.
 */
export function lazyComponent(load: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent({
    loader: () => firstPageGate.then(load),
    onError: (_error, retry) => void setTimeout(retry, RETRY_MS),
  });
}
