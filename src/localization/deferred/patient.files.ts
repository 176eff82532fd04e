/*
 * Words the heading of a batch that an advisor or coordinator uploaded for the patient. The key is
 * chosen by three facts: the uploader's role, whether the batch is open or submitted, and whether
 * the name is known.
 */
import { defineMessages } from '../define';

/**
 * With no name, use the `_anonymous` key rather than an empty `{name}`, which would leave a gap in
 * the sentence. The Chinese headings state the batch's status and the English ones do not.
 */
export default defineMessages({
  'patient.batch_advisor_open': {
    zh: '顾问 {name} 代传的材料（{count} 份，待提交）',
    en: 'Uploaded by advisor {name} \u00b7 Files: {count}',
  },
  'patient.batch_advisor_open_anonymous': {
    zh: '顾问代传的材料（{count} 份，待提交）',
    en: 'Uploaded by your advisor \u00b7 Files: {count}',
  },
  'patient.batch_advisor_submitted': {
    zh: '顾问 {name} 代传的材料（{count} 份，已提交）',
    en: 'Uploaded by advisor {name} \u00b7 Files: {count}',
  },
  'patient.batch_advisor_submitted_anonymous': {
    zh: '顾问代传的材料（{count} 份，已提交）',
    en: 'Uploaded by your advisor \u00b7 Files: {count}',
  },
  'patient.batch_coordinator_open': {
    zh: '协调人 {name} 代传的材料（{count} 份，待提交）',
    en: 'Uploaded by coordinator {name} \u00b7 Files: {count}',
  },
  'patient.batch_coordinator_open_anonymous': {
    zh: '协调人代传的材料（{count} 份，待提交）',
    en: 'Uploaded by your coordinator \u00b7 Files: {count}',
  },
  'patient.batch_coordinator_submitted': {
    zh: '协调人 {name} 代传的材料（{count} 份，已提交）',
    en: 'Uploaded by coordinator {name} \u00b7 Files: {count}',
  },
  'patient.batch_coordinator_submitted_anonymous': {
    zh: '协调人代传的材料（{count} 份，已提交）',
    en: 'Uploaded by your coordinator \u00b7 Files: {count}',
  },
});

declare module '../keys' {
  interface MessageFiles {
    'patient.files': typeof import('./patient.files').default;
  }
}
