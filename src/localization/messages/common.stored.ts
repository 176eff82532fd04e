import { defineMessages } from '../define';

// The zh text is also the stored value of a relation or gender chosen as "other": never reword it.
export default defineMessages({
  'common.other': { zh: '其他', en: 'Other' },
});

declare module '../keys' {
  interface MessageFiles {
    'common.stored': typeof import('./common.stored').default;
  }
}
