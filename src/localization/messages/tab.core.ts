/*
 * Supplies four short labels for the app's main sections, each a fixed text without params.
 */
import { defineMessages } from '../define';

export default defineMessages({
  'tab.care': { zh: '就医', en: 'Care' },
  'tab.medical_records': { zh: '患者档案', en: 'Patient profiles' },
  'tab.consult': { zh: '咨询', en: 'Consult' },
  'tab.me': { zh: '我的', en: 'Me' },
});

declare module '../keys' {
  interface MessageFiles {
    'tab.core': typeof import('./tab.core').default;
  }
}
