/*
 * Words the report view's waiting-time estimates and the reasons a report could not be prepared.
 * The four failure codes come twice: `failure_reason` speaks to the patient,
 * `failure_reason_staff` to staff about the patient. A new failure code therefore needs a text in
 * both groups, each in both languages.
 */
import { defineMessages } from '../define';

/**
 * With min 10 and max 20 the range reads "10–20 min"; the single form takes `minutes` instead, so
 * 15 reads "about 15 min". The reasons differ in what helps: after `timeout` or `error` the same
 * materials can be regenerated, `no_content` needs new uploads, and `consent_revoked` needs
 * consent first.
 */
export default defineMessages({
  // Noun phrases: they stand inside the generating notices of the report view, the archive and the care tab.
  'reportview.estimate_range': { zh: '{min}\u2013{max} 分钟', en: '{min}\u2013{max} min' },
  'reportview.estimate_single': { zh: '约 {minutes} 分钟', en: 'about {minutes} min' },
  'reportview.failure_reason.no_content': {
    zh: '资料中未识别到可用的医疗内容（可能是空白、模糊或无关的图片）。请上传清晰的病历照片或文件，提交后将重新整理摘要。使用相同资料重新生成仍会失败。',
    en: 'No usable medical content was found in the materials (they may be blank, blurry or unrelated images). Please upload clear photos or files of the records; the summary is compiled again after you submit. Regenerating from the same materials will fail again.',
  },
  'reportview.failure_reason.consent_revoked': {
    zh: '跨境数据授权已撤回，无法整理报告。重新授权后可重新生成。',
    en: "Cross-border data consent was withdrawn, so the report can't be prepared. You can regenerate after giving consent again.",
  },
  'reportview.failure_reason.timeout': {
    zh: '报告整理超时。无需重新上传，可直接重新生成。',
    en: 'Preparing the report timed out. You can regenerate it without re-uploading anything.',
  },
  'reportview.failure_reason.error': {
    zh: '整理报告时出现问题。无需重新上传，可直接重新生成。',
    en: 'Something went wrong while preparing the report. You can regenerate it without re-uploading anything.',
  },
  'reportview.failure_reason_staff.no_content': {
    zh: '资料中未识别到可用的医疗内容，需补充清晰的病历资料后才能整理报告。',
    en: 'No usable medical content was found in the materials. Clear records must be added before the report can be prepared.',
  },
  'reportview.failure_reason_staff.consent_revoked': {
    zh: '患者已撤回跨境数据授权，需患者重新授权后才能整理报告。',
    en: 'The patient withdrew cross-border data consent. The report can be prepared once consent is given again.',
  },
  'reportview.failure_reason_staff.timeout': {
    zh: '报告整理超时，可直接重新生成。',
    en: 'Preparing the report timed out. It can be regenerated without new uploads.',
  },
  'reportview.failure_reason_staff.error': {
    zh: '整理报告时出现错误，可直接重新生成。',
    en: 'An error occurred while preparing the report. It can be regenerated without new uploads.',
  },
});

/**
 * Type-level only: the file's keys join MessageFiles under its own name.
 */
declare module '../keys' {
  interface MessageFiles {
    'reportview.models': typeof import('./reportview.models').default;
  }
}
