/*
 * Supplies the Chinese and English wording of the archive screens and passes it through
 * `defineMessages` as the default export. Each key holds a zh and an en text with the same named
 * placeholders, so one set of values serves both languages. Values are worded around, not
 * converted: the Beijing label in `patient.report_version_ready` is fixed text, so `{time}` must
 * already be in that zone. `{who}` in the delete warning can take `patient.delete_default_name`,
 * giving "Deleting the profile of this patient also deletes its reports (2)". The declaration at
 * the end adds the type of this export to the shared `MessageFiles` interface.
 */
import { defineMessages } from '../define';

/** The patient archive: records by batch, visits, the report panel and the profile's dialogs. */
export default defineMessages({
  'patient.material_section_title': { zh: '病历资料', en: 'Medical records' },
  'patient.no_materials': { zh: '还没有上传病历资料', en: 'No medical records uploaded yet' },
  'patient.materials_open_summary': {
    zh: '{batches} 批资料待提交，共 {files} 份、{pages} 页',
    en: 'Not yet submitted \u00b7 Batches: {batches} \u00b7 Files: {files} \u00b7 Pages: {pages}',
  },
  'patient.materials_submitted_summary': {
    zh: '已提交 {files} 份资料，共 {pages} 页',
    en: 'Submitted \u00b7 Files: {files} \u00b7 Pages: {pages}',
  },
  'patient.batch_own_open': {
    zh: '第 {n} 批资料（{count} 份，待提交）',
    en: 'Batch {n} \u00b7 Files: {count}',
  },
  'patient.batch_own_supplement': {
    zh: '第 {n} 批补充资料（{count} 份）',
    en: 'Batch {n} \u00b7 Additional records \u00b7 Files: {count}',
  },
  'patient.batch_own_submitted': { zh: '第 {n} 批资料（{count} 份）', en: 'Batch {n} \u00b7 Files: {count}' },
  'patient.batch_status_open': { zh: '待提交', en: 'Not submitted' },
  'patient.batch_status_submitted': { zh: '已提交', en: 'Submitted' },
  'patient.batch_subtitle_invitation': {
    zh: '随邀请上传 \u00b7 {time} \u00b7 共 {pages} 页',
    en: 'Uploaded with the invitation \u00b7 {time} \u00b7 Pages: {pages}',
  },
  'patient.batch_subtitle_images': {
    zh: '{time} \u00b7 {pages} 张图片',
    en: '{time} \u00b7 Photos: {pages}',
  },
  'patient.batch_subtitle_pages': { zh: '{time} \u00b7 共 {pages} 页', en: '{time} \u00b7 Pages: {pages}' },
  'patient.pending_batches_notice': {
    zh: '你有 {count} 批资料还没有提交，提交后协调员才会开始审核。',
    en: 'Batches not yet submitted: {count}. Your coordinator starts the review once you submit them.',
  },
  'patient.case_completed_notice': {
    zh: '这次就诊已经结束，不能再上传资料。',
    en: 'This visit has ended and can no longer take records.',
  },
  'patient.upload_records': { zh: '上传病历', en: 'Upload records' },
  'patient.continue_upload': { zh: '继续上传', en: 'Upload more' },
  'patient.finish_submit': { zh: '完成并提交', en: 'Finish and submit' },
  'patient.visit_section_title': { zh: '就诊记录', en: 'Visits' },
  'patient.new_case': { zh: '新建就诊', en: 'New visit' },
  'patient.case_ordinal': { zh: '第 {n} 次就诊', en: 'Visit {n}' },
  'patient.case_no_created': { zh: '{caseNo} \u00b7 {date} 创建', en: '{caseNo} \u00b7 opened {date}' },
  'patient.no_cases': { zh: '还没有就诊记录', en: 'No visits yet' },
  'patient.report_section_title': { zh: '综合病历报告', en: 'Medical record report' },
  'patient.report_not_started': { zh: '尚未生成', en: 'Not started' },
  'patient.report_progress': { zh: '查看生成进度', en: 'View progress' },
  'patient.report_version_ready': {
    zh: '第 {version} 版报告已生成（北京时间 {time}）',
    en: 'Version {version} is ready ({time} Beijing time)',
  },
  'patient.report_version_ready_untimed': {
    zh: '第 {version} 版报告已生成',
    en: 'Version {version} is ready',
  },
  'patient.profile_incomplete': {
    zh: '档案信息不完整，请补充关系和主要病情',
    en: 'Profile incomplete: add the relationship and main condition',
  },
  'patient.from_advisor_invite': { zh: '由顾问 {name} 邀请建档', en: 'Invited by advisor {name}' },
  'patient.delete_patient': { zh: '删除档案', en: 'Delete profile' },
  'patient.delete_patient_confirm': {
    zh: '删除{who}的档案后，{reportCount} 份报告和 {materialPages} 页病历资料会一并删除，无法恢复。确定删除吗？',
    en: 'Deleting the profile of {who} also deletes its reports ({reportCount}) and its pages of medical records ({materialPages}). This cannot be undone. Delete it?',
  },
  'patient.delete_patient_confirm_button': { zh: '确认删除', en: 'Delete' },
  'patient.delete_default_name': { zh: '该患者', en: 'this patient' },
  'patient.remove_file_title': { zh: '移除文件', en: 'Remove file' },
  'patient.remove_file_message': {
    zh: '移除后，这份文件不会随本批资料提交。确定移除吗？',
    en: "This file will be taken out of the batch and won't be submitted. Remove it?",
  },
  'patient.remove_file_confirm': { zh: '移除', en: 'Remove' },
  'patient.new_case_title': { zh: '新建就诊', en: 'Start a new visit' },
  'patient.new_case_message': {
    zh: '将为这位患者开始一次新的就诊，你可以为它上传新的病历资料。',
    en: 'This starts a new visit for this patient, where you can upload new medical records.',
  },
  'patient.new_case_failed': {
    zh: '新建就诊失败，请重试',
    en: "Couldn't start a new visit. Please try again.",
  },
});

/**
 * The import at the top makes this file a module, so the block extends the existing `../keys`
 * instead of declaring a new module. It works for the type checker alone: `typeof import(...)`
 * yields a type and loads nothing at run time, so code that needs the texts themselves still has
 * to import them.
 */
declare module '../keys' {
  // Interfaces of the same name merge, so this adds one property beside those the sibling files
  // add. The name in quotes must stay unique among them, because a second declaration of the same
  // property with a different type does not compile.
  interface MessageFiles {
    'patient.archive': typeof import('./patient.archive').default;
  }
}
