import { defineMessages } from '../define';

// The zh texts of the relation, gender and self-avatar keys are stored on the server as they are:
// never reword them.
export default defineMessages({
  'patient.relation_self': { zh: '本人', en: 'Self' },
  'patient.relation_father': { zh: '父亲', en: 'Father' },
  'patient.relation_mother': { zh: '母亲', en: 'Mother' },
  'patient.relation_spouse': { zh: '配偶', en: 'Spouse' },
  'patient.relation_child': { zh: '子女', en: 'Child' },
  'patient.gender_male': { zh: '男', en: 'Male' },
  'patient.gender_female': { zh: '女', en: 'Female' },
  'patient.avatar_self': { zh: '我', en: 'Me' },
});

declare module '../keys' {
  interface MessageFiles {
    'patient.stored': typeof import('./patient.stored').default;
  }
}
