/*
 * Condenses the cross-border consent into three label and value rows: where the data goes, who
 * sees it and what is shared. The values restate in brief what the full terms in consent.page say
 * in their first, third and fourth sections, so a change to those terms has to be carried over
 * here as well.
 */
import { defineMessages } from '../define';

/** The three summary rows of the cross-border consent. */
export default defineMessages({
  'consent.row_where_label': { zh: '数据去向', en: 'Where it goes' },
  'consent.row_where_value': { zh: '传输至中国境内', en: 'Transferred to mainland China' },
  'consent.row_who_label': { zh: '谁会看到', en: 'Who sees it' },
  'consent.row_who_value': {
    zh: '服务团队、你的协调人，以及为你匹配的医院和医生',
    en: 'Our care team, your coordinator, and the hospitals and doctors matched to you',
  },
  'consent.row_what_label': { zh: '涉及内容', en: 'What is shared' },
  'consent.row_what_value': {
    zh: '你上传的病历、检查报告，以及据此整理的就诊报告',
    en: 'The medical records and test reports you upload, and the report organised from them',
  },
});

/**
 * Adds the summary rows to the shared message types as a unit separate from the consent page and
 * its full terms.
 */
declare module '../keys' {
  // Resolved from the default export, so the rows are described in one place.
  interface MessageFiles {
    'consent.core': typeof import('./consent.core').default;
  }
}
