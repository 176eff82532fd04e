/*
 * Holds the wording for a report that failed or has not started, with the labels for regenerating
 * it and contacting the coordinator. Title and hint both take `{version}` and should get the same
 * number: with 2 they read "Version 2 failed" and "You can regenerate version 2."
 */
import { defineMessages } from '../define';

// The report texts the report view shares with the patient archive.
export default defineMessages({
  'patient.report_failed_title': { zh: '第 {version} 版报告生成失败', en: 'Version {version} failed' },
  'patient.report_failed_hint': {
    zh: '可以重新生成第 {version} 版报告；如果多次失败，请联系协调员。',
    en: 'You can regenerate version {version}. If it keeps failing, contact your coordinator.',
  },
  'patient.report_not_started_hint': {
    zh: '提交病历资料后，我们会为你整理一份综合病历报告。',
    en: "Once you submit medical records, we'll prepare a comprehensive report for you.",
  },
  'patient.regenerate': { zh: '重新生成', en: 'Regenerate' },
  'patient.contact_coordinator': { zh: '联系协调员', en: 'Contact coordinator' },
  'patient.fallback_name': { zh: '患者', en: 'Patient' },
  'patient.generate_failed': {
    zh: '未能开始重新生成，请稍后再试',
    en: "Couldn't start a new report. Please try again later.",
  },
});

declare module '../keys' {
  interface MessageFiles {
    'patient.report': typeof import('./patient.report').default;
  }
}
