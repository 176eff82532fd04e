import { defineMessages } from '../define';

/** Format names of uploaded documents; the same in both languages. */
export default defineMessages({
  'material.format_pdf': { zh: 'PDF', en: 'PDF' },
  'material.format_word': { zh: 'Word', en: 'Word' },
});

declare module '../keys' {
  interface MessageFiles {
    'material.formats': typeof import('./material.formats').default;
  }
}
