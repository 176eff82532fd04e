/*
 * Holds the single title shown when records fail to load, in Chinese and English.
 */
import { defineMessages } from '../define';

export default defineMessages({
  'records.load_failed_title': { zh: '档案加载失败', en: 'Failed to load records' },
});

declare module '../keys' {
  interface MessageFiles {
    'records.core': typeof import('./records.core').default;
  }
}
