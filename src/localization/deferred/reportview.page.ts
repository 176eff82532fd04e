/*
 * Supplies the wording of the report view for patients and for staff. The texts follow the state
 * of the report: not ready, being generated, failed, or shown with its version and time. Where the
 * two audiences need different words, a `_staff` key stands beside the patient's one, since the
 * plain text says "you uploaded" or promises a notice in the care group. A failed version has two
 * notices: `reportview.failure_notice` says an earlier version is on display, so it fits only when
 * there is one, and `reportview.failure_only_notice` covers the case without.
 */
import { defineMessages } from '../define';

/**
 * Several texts are completed by a value with its own rule. In `reportview.page_progress` the noun
 * follows `{total}`, not `{done}`: 1 of 3 reads "Read 1 of 3 files". `{estimate}` lands inside a
 * sentence, so it must be a bare duration in the shown language. With version 3 and previous 2,
 * `reportview.new_version_pending` says version 3 is being prepared and version 2 is shown until
 * then. `{language}` can take `reportview.lang_en` or `reportview.lang_zh`, and `{time}` must
 * already be Beijing time.
 */
export default defineMessages({
  'reportview.title': { zh: '就诊报告', en: 'Medical report' },
  'reportview.ai_disclaimer': {
    zh: '本报告由 AI 根据你上传的病历整理，仅供就医沟通参考，不能代替医生的诊断和治疗建议。如发现与原始病历不符，请在服务群告诉协调员。',
    en: "This report was organised by AI from the records you uploaded. It supports conversations about your care and does not replace a doctor's diagnosis or advice. If anything differs from your original records, tell your coordinator in the care group.",
  },
  'reportview.ai_disclaimer_staff': {
    zh: '本报告由 AI 根据患者上传的病历整理，关键信息请以原始病历为准。',
    en: "This report was organised by AI from the patient's uploaded records. Check key details against the original records.",
  },
  'reportview.generating_title': { zh: '正在整理病历报告', en: 'Preparing the report' },
  'reportview.generating_notice': { zh: '预计需要{estimate}。', en: 'This usually takes {estimate}.' },
  'reportview.composing': {
    zh: '资料已读取完毕，正在撰写报告\u2026',
    en: 'All records are read; the report is being written\u2026',
  },
  'reportview.page_progress': {
    zh: '已读取 {done}/{total} 份资料',
    en: 'Read {done} of {total} {total|file|files}',
  },
  'reportview.generating_hint': {
    zh: '你可以先离开此页面，报告完成后会在服务群通知你。',
    en: "You can leave this page. We'll let you know in the care group when the report is ready.",
  },
  'reportview.generating_hint_staff': {
    zh: '报告完成后，此页面会自动更新。',
    en: 'This page updates by itself when the report is ready.',
  },
  'reportview.failure_only_notice': {
    zh: '第 {version} 版报告未能整理完成。',
    en: 'Version {version} of the report could not be prepared.',
  },
  'reportview.supplement': { zh: '补充资料', en: 'Add records' },
  'reportview.not_ready': { zh: '报告尚未生成', en: 'No report yet' },
  'reportview.not_ready_staff_hint': {
    zh: '患者提交病历资料后，系统会自动整理报告。',
    en: 'The report is prepared once the patient submits medical records.',
  },
  'reportview.doc_title_named': { zh: '{name}的综合病历报告', en: 'Medical record report for {name}' },
  'reportview.version_line': {
    zh: '第 {version} 版\u00b7{time}（北京时间）生成',
    en: 'Version {version} \u00b7 prepared {time} (Beijing time)',
  },
  'reportview.version_line_untimed': { zh: '第 {version} 版', en: 'Version {version}' },
  'reportview.new_version_pending': {
    zh: '第 {version} 版正在整理，预计需要{estimate}；完成前仍显示第 {previous} 版。',
    en: 'Version {version} is being prepared, which usually takes {estimate}. Version {previous} is shown until then.',
  },
  'reportview.failure_notice': {
    zh: '第 {version} 版未能整理完成，当前显示的是上一版。',
    en: 'Version {version} could not be prepared; the previous version is shown.',
  },
  'reportview.integrated_summary': { zh: '病历综合摘要', en: 'Integrated summary' },
  'reportview.body_chinese': { zh: '报告正文（中文）', en: 'Report text (in Chinese)' },
  'reportview.materials_source': {
    zh: '根据你提交的 {count} 份资料整理',
    en: 'Prepared from the {count} {count|file|files} you submitted',
  },
  'reportview.materials_source_staff': {
    zh: '根据患者提交的 {count} 份资料整理',
    en: 'Prepared from {count} {count|file|files} the patient submitted',
  },
  'reportview.originals_hint': {
    zh: '你上传的原始资料可在患者档案中查看',
    en: 'Your original uploads are in the patient archive',
  },
  'reportview.summary_title': { zh: '报告摘要', en: 'Summary' },
  'reportview.machine_translated': { zh: '机器翻译为{language}', en: 'Machine translated into {language}' },
  'reportview.lang_en': { zh: '英文', en: 'English' },
  'reportview.lang_zh': { zh: '中文', en: 'Chinese' },
  'reportview.summary_failed_title': { zh: '摘要未能生成', en: "The summary couldn't be prepared" },
  'reportview.summary_failed_body': {
    zh: '你仍可阅读下方的中文报告正文，或导出 Word 文件。',
    en: 'You can still read the Chinese report below or export it as a Word file.',
  },
  'reportview.summary_failed_body_readonly': {
    zh: '你仍可阅读下方的中文报告正文。',
    en: 'You can still read the Chinese report below.',
  },
  'reportview.summary_pending': {
    zh: '摘要正在生成，完成后会显示在这里。',
    en: 'The summary is being prepared and will appear here.',
  },
  'reportview.section_all_missing': {
    zh: '病历中未记录本部分的内容。',
    en: 'The medical records hold nothing for this section.',
  },
  'reportview.missing_fold': { zh: '未记录的项目（{count}）', en: 'Not recorded ({count})' },
  'reportview.missing_collapse': { zh: '收起', en: 'Hide' },
  'reportview.missing_expand': { zh: '展开', en: 'Show' },
  'reportview.export': { zh: '导出 Word', en: 'Export Word' },
  'reportview.go_chat': { zh: '进入服务群', en: 'Go to care group' },
  'reportview.section.diagnosis': { zh: '诊断与基本信息', en: 'Diagnosis and basic information' },
  'reportview.section.exams': { zh: '检查经过与结果', en: 'Examinations and results' },
  'reportview.section.treatment': { zh: '治疗经过', en: 'Treatment history' },
  'reportview.section.current': { zh: '当前状态与就诊关注', en: 'Current status and concerns' },
});

/**
 * The `_readonly` form of the failed-summary text leaves out the Word export, so it suits a view
 * without that button. As both keys are typed alike here, the compiler cannot catch the wrong one
 * being shown.
 */
declare module '../keys' {
  interface MessageFiles {
    'reportview.page': typeof import('./reportview.page').default;
  }
}
