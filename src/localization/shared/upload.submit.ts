/*
 * Holds the texts of the dialog that submits a batch of records, for a first submission and for a
 * supplement, with the failure and success notices. The first submission has a plain message and
 * three variants for files uploaded on the patient's behalf: by the advisor, by the coordinator,
 * or by both. Those three need a `count` parameter; the other texts take none.
 */
import { defineMessages } from '../define';

/** The submit-batch dialog, shared by the upload page, the patient archive and the care tab. */
export default defineMessages({
  'upload.submit_initial_title': { zh: '提交资料，开始初审', en: 'Submit for initial review' },
  'upload.submit_initial_plain': {
    zh: '提交后，协调员会审核这批资料，并为你整理病历报告。提交后这批资料不能再修改。',
    en: 'Once submitted, your coordinator reviews this batch and prepares your organised report. The batch can no longer be changed after that.',
  },
  'upload.submit_initial_with_proxy': {
    zh: '顾问为你上传的 {count} 个文件会一并提交。提交后，协调员会审核全部资料，并为你整理病历报告。',
    en: 'The {count} {count|file|files} your advisor uploaded for you {count|is|are} submitted with it. Your coordinator then reviews all the records and prepares your organised report.',
  },
  'upload.submit_initial_with_proxy_coordinator': {
    zh: '协调员为你上传的 {count} 个文件会一并提交。提交后，协调员会审核全部资料，并为你整理病历报告。',
    en: 'The {count} {count|file|files} your coordinator uploaded for you {count|is|are} submitted with it. Your coordinator then reviews all the records and prepares your organised report.',
  },
  'upload.submit_initial_with_proxy_mixed': {
    zh: '顾问和协调员为你上传的 {count} 个文件会一并提交。提交后，协调员会审核全部资料，并为你整理病历报告。',
    en: 'The {count} {count|file|files} your advisor and coordinator uploaded for you {count|is|are} submitted with it. Your coordinator then reviews all the records and prepares your organised report.',
  },
  'upload.submit_initial_confirm': { zh: '确认提交', en: 'Submit' },
  'upload.submit_later': { zh: '稍后提交', en: 'Later' },
  'upload.submit_supplement_title': { zh: '提交补充资料', en: 'Submit additional records' },
  'upload.submit_supplement_message': {
    zh: '协调员会审核这批补充资料，并据此生成新版病历报告。',
    en: 'Your coordinator reviews these additional records and prepares a new version of your report from them.',
  },
  'upload.submit_supplement_confirm': { zh: '提交补充资料', en: 'Submit records' },
  'upload.submit_failed': { zh: '提交失败，请重试', en: "Couldn't submit. Please try again." },
  'upload.supplement_submitted': { zh: '补充资料已提交', en: 'Additional records submitted' },
});

/**
 * Declared beside the texts, so the entry and the table it describes change together.
 */
declare module '../keys' {
  // In the English variants above, `{count|one|other}` picks a word by number: count 1 gives "The
  // 1 file your advisor uploaded for you is submitted with it", count 2 gives "files" and "are".
  // Chinese needs no such choice.
  interface MessageFiles {
    'upload.submit': typeof import('./upload.submit').default;
  }
}
