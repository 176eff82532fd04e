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
  'patient.stage_upload': { zh: '资料准备中', en: 'Preparing records' },
  'patient.stage_initial_review': { zh: '初步审核', en: 'Initial review' },
  'patient.stage_decision_clinic': { zh: '决策门诊', en: 'Decision clinic' },
  'patient.stage_communicating': { zh: '沟通中', en: 'In communication' },
  'patient.stage_completed': { zh: '已完成', en: 'Completed' },
  'patient.age_years': { zh: '{age} 岁', en: '{age} y' },
  'patient.ask_ai': { zh: '问 AI 助手', en: 'Ask AI' },
  'patient.meta_comma': { zh: '\uff0c', en: ', ' },
  'patient.meta_semicolon': { zh: '\uff1b', en: '; ' },
});
