import type { App } from 'vue';
import { translate } from './index';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The text of a catalog key in the current language. */
    $t: typeof translate;
  }
}

/** Makes `translate` every view's text lookup. The facility holds only the current language. */
export const localization = {
  install(app: App): void {
    app.config.globalProperties.$t = translate;
  },
};
