/*
 * Supplies the wording of the patient list: its title and empty state, the counts per patient, the
 * creation results and the prompt to file incoming documents under a patient.
 */
import { defineMessages } from '../define';

/**
 * English forms such as `{count|file|files}` choose a word by the named count. In
 * `patients.incoming_hint`, 1 gives "1 file" and "it belongs", while 3 gives "3 files" and "they
 * belong", so both choices must hang on the same `{count}`.
 */
export default defineMessages({
  'patients.title': {
    zh: '为自己和家人各建一份档案，病历和报告集中管理',
    en: 'Keep one profile for yourself and one for each family member, with their records and reports in one place.',
  },
  'patients.create_patient': { zh: '新建档案', en: 'New profile' },
  'patients.incoming_title': { zh: '有文件等待归档', en: 'Files waiting to be filed' },
  'patients.incoming_hint': {
    zh: '{count} 个文件：{names}。点此选择要归入的患者。',
    en: '{count} {count|file|files}: {names}. Tap to choose the patient {count|it belongs|they belong} to.',
  },
  'patients.empty_title': { zh: '还没有患者档案', en: 'No patient profiles yet' },
  'patients.empty_hint': {
    zh: '新建一份档案后，就可以上传病历，并获得整理好的病历报告。',
    en: 'Create a profile to upload medical records and receive an organised report.',
  },
  'patients.report_count': { zh: '报告 {count} 份', en: 'Reports: {count}' },
  'patients.material_pages': { zh: '资料 {count} 页', en: 'Records: {count} {count|page|pages}' },
  'patients.current_stage': { zh: '当前阶段', en: 'Stage' },
  'patients.case_missing': {
    zh: '这份档案还没有就诊记录，暂时无法继续',
    en: "This profile has no case yet, so this can't continue for now.",
  },
  'patients.created': { zh: '档案已创建', en: 'Profile created' },
  'patients.create_failed': {
    zh: '档案创建失败，请重试',
    en: "Couldn't create the profile. Please try again.",
  },
});

declare module '../keys' {
  interface MessageFiles {
    'patients.tab': typeof import('./patients.tab').default;
  }
}
