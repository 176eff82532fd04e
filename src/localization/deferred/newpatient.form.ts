/*
 * Provides the bilingual labels, placeholders and button texts of the form that creates a patient
 * profile, and adds their type to the shared MessageFiles interface.
 */
import { defineMessages } from '../define';

/**
 * Condition and age are marked optional in their placeholders, so that wording must change if
 * either becomes required.
 */
export default defineMessages({
  'newpatient.title': { zh: '新建患者档案', en: 'New patient profile' },
  'newpatient.subtitle': {
    zh: '先填写基本信息，其余内容之后可以随时补充。',
    en: 'Start with the basics; you can add the rest at any time.',
  },
  'newpatient.name_label': { zh: '姓名', en: 'Name' },
  'newpatient.name_placeholder': { zh: '请输入患者姓名', en: "Patient's full name" },
  'newpatient.disease_label': { zh: '主要病情', en: 'Main condition' },
  'newpatient.disease_placeholder': { zh: '例如：甲状腺结节（选填）', en: 'e.g. Thyroid nodule (optional)' },
  'newpatient.relation_label': { zh: '与你的关系', en: 'Relationship to you' },
  'newpatient.gender_label': { zh: '性别', en: 'Gender' },
  'newpatient.age_label': { zh: '年龄', en: 'Age' },
  'newpatient.age_placeholder': { zh: '选填，整数', en: 'Optional, whole years' },
  'newpatient.create': { zh: '创建档案', en: 'Create profile' },
  'newpatient.creating': { zh: '创建中…', en: 'Creating…' },
  'newpatient.foot_note': {
    zh: '档案信息只用于为这位患者安排就医，并受隐私保护。',
    en: "Profile details are used only to arrange this patient's care, and are kept private.",
  },
});

declare module '../keys' {
  // Renaming this file means changing both the property name and the import path.
  interface MessageFiles {
    'newpatient.form': typeof import('./newpatient.form').default;
  }
}
