import { defineAsyncComponent, type Component } from 'vue';

const RETRY_MS = 3000;

/**
 * A component fetched when first drawn, for parts a page can be used without (sheets, dialogs,
 * notices). A failed fetch (no connection) is tried again every few seconds rather than
 * reported as a crash; until then the part draws nothing.
 */
export function lazyComponent(load: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent({
    loader: load,
    onError: (_error, retry) => void setTimeout(retry, RETRY_MS),
  });
}
