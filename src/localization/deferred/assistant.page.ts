/*
 * Supplies the Chinese and English wording for a chat in which a patient asks an AI assistant
 * about a visit report. The texts follow the conversation through its states: the scope line
 * naming the case, the blocked states (no report, report still generating, consent missing), the
 * empty chat, the pending answer, the failures and the source lines under an answer. Placeholders
 * such as {ordinal} and {caseNo} carry the same names in both languages, so one set of values
 * fills either text; renaming one means changing both languages and the code that passes the
 * value.
 */
import { defineMessages } from '../define';

/** The case assistant. */
export default defineMessages({
  'assistant.scope_title': { zh: '{patient} 的病例', en: "{patient}'s case" },
  'assistant.scope_detail': {
    zh: '第 {ordinal} 次就诊 {caseNo} · 报告 v{version} · {time}',
    en: 'Visit {ordinal} {caseNo} · report v{version} · {time}',
  },
  'assistant.scope_case_only': { zh: '第 {ordinal} 次就诊 {caseNo}', en: 'Visit {ordinal} {caseNo}' },
  'assistant.completed_tag': { zh: '已结束', en: 'Completed' },
  'assistant.disclaimer': {
    zh: 'AI 助手根据你的病历和就诊报告作答，仅供参考，不能代替医生的诊断和建议。',
    en: "The AI assistant answers from your records and report. Its answers are for reference only and do not replace a doctor's diagnosis or advice.",
  },
  'assistant.ask_coordinator': {
    zh: '想找真人？联系你的协调人',
    en: 'Prefer a person? Contact your coordinator',
  },
  'assistant.generating_title': {
    zh: '就诊报告正在生成，完成后就可以提问了',
    en: 'Your report is being prepared. You can ask once it is ready.',
  },
  'assistant.no_report_title': { zh: '这次就诊还没有报告', en: 'This visit has no report yet' },
  'assistant.no_report_hint': {
    zh: '上传病历并提交后，我们会为你整理就诊报告，之后就可以向 AI 助手提问。',
    en: 'Upload and submit your records and we will organise a report; then you can ask the AI assistant about it.',
  },
  'assistant.go_upload': { zh: '去上传病历', en: 'Upload records' },
  'assistant.empty': {
    zh: '可以问问报告里的诊断、检查结果或治疗建议',
    en: 'Ask about the diagnosis, test results or treatment advice in your report',
  },
  'assistant.bot_name': { zh: 'AI 助手', en: 'AI assistant' },
  'assistant.citation': {
    zh: '出处：报告 v{version} · {section}',
    en: 'Source: report v{version} · {section}',
  },
  'assistant.citation_version': { zh: '出处：报告 v{version}', en: 'Source: report v{version}' },
  'assistant.citation_plain': { zh: '出处：{label}', en: 'Source: {label}' },
  'assistant.section_diagnosis': { zh: '诊断', en: 'Diagnosis' },
  'assistant.section_examination': { zh: '检查', en: 'Examinations' },
  'assistant.section_treatment': { zh: '治疗', en: 'Treatment' },
  'assistant.section_status': { zh: '病情现状', en: 'Current condition' },
  'assistant.failed': { zh: '未发送成功', en: 'Not sent' },
  'assistant.thinking': { zh: '正在整理回答…', en: 'Preparing an answer…' },
  'assistant.resend': { zh: '重新发送', en: 'Resend' },
  'assistant.placeholder': { zh: '输入你的问题', en: 'Type your question' },
  'assistant.placeholder_disabled': { zh: '暂时不能提问', en: 'Questions are not available yet' },
  'assistant.send': { zh: '发送', en: 'Send' },
  'assistant.send_failed': {
    zh: '问题没有发送成功，请重试',
    en: 'Your question was not sent. Please try again.',
  },
  'assistant.load_failed': {
    zh: '对话加载失败，请返回后重新进入',
    en: 'The conversation could not be loaded. Go back and open it again.',
  },
  'assistant.last_failed': {
    zh: '上一个问题没有发送成功，可以重新发送',
    en: 'Your last question was not sent. You can resend it.',
  },
  'assistant.missing_case': {
    zh: '缺少病例信息，请返回后重试',
    en: 'Case details are missing. Go back and try again.',
  },
  'assistant.consent_required': {
    zh: '使用 AI 助手前，需要先完成跨境数据授权',
    en: 'Please complete the cross-border data authorization before using the AI assistant.',
  },
});

/**
 * Because this file has its own import and export, the block below augments the existing keys
 * module instead of declaring a new one. TypeScript merges the MessageFiles member into the
 * interface, so the file registers its own type and no central list needs editing. The block is
 * erased at compile time and loads nothing at run time; a caller that needs the texts still has to
 * import the file.
 */
declare module '../keys' {
  // Source lines come in three degrees of detail: version 3 with the diagnosis section reads
  // "Source: report v3 · Diagnosis", version 3 alone reads "Source: report v3", and the plain form
  // takes a ready-made label. The section_ texts are worded to fill {section}. The
  // consent_required sentence is word for word the same as consent.required_before_assistant in
  // consent.page, so a change to one leaves the other behind unless both are edited.
  interface MessageFiles {
    'assistant.page': typeof import('./assistant.page').default;
  }
}
