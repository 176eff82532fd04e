/*
 * Supplies the display name of each role in both languages, ready to be passed as a value such as
 * {role} into another text.
 */
import { defineMessages } from '../define';

/** Role names, shown wherever a role is named. */
export default defineMessages({
  'identity.role_patient': { zh: '患者 / 家属', en: 'Patient / family' },
  'identity.role_doctor': { zh: '医生', en: 'Doctor' },
  'identity.role_coordinator': { zh: '协调人', en: 'Coordinator' },
  'identity.role_advisor': { zh: '康谱顾问', en: 'Advisor' },
});

declare module '../keys' {
  interface MessageFiles {
    'identity.core': typeof import('./identity.core').default;
  }
}
