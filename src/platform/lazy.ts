import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import { whenIdle } from './idle';

/** A part whose fetch failed is fetched again this much later. */
export const RETRY_MS = 3000;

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
 * crash; until then the part draws nothing. (Vue's async components would do, but their code
 * would then come with every start.)
 */
export function lazyComponent(load: () => Promise<Component | { default: Component }>): Component {
  const loaded = shallowRef<Component | null>(null);
  let fetching = false;
  const fetch = () => {
    if (fetching) return;
    fetching = true;
    firstPageGate.then(load).then(
      (part) => {
        loaded.value = markRaw('default' in part ? part.default : part);
      },
      () => {
        fetching = false;
        setTimeout(fetch, RETRY_MS);
      },
    );
  };
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!loaded.value) fetch();
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null);
    },
  });
}
