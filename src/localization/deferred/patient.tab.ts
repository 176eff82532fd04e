import { defineMessages } from '../define';

/** The patients tab's own words of the patient family. */
export default defineMessages({
  'patient.ask_ai': { zh: '问 AI 助手', en: 'Ask AI' },
});

declare module '../keys' {
  interface MessageFiles {
    'patient.tab': typeof import('./patient.tab').default;
  }
}
