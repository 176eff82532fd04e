/*
 * Words an upload that a coordinator makes for a patient, which can end in two ways. Before the
 * patient has submitted, the batch waits for the patient to submit it; afterwards it is filed
 * directly as supplementary records. A separate toast covers a patient who submitted in the
 * meantime. The limits of 50 files, 20 MB a file and 40 MB a batch are typed into the texts of
 * both languages, so a changed limit means editing the general hint and the matching refusal.
 * Three files of 15 MB each pass the file limit, yet at 45 MB together they exceed the batch
 * limit.
 */
import { defineMessages } from '../define';

/** The coordinator's uploads on a patient's behalf. */
export default defineMessages({
  'coordinator.proxy.camera': { zh: '拍照', en: 'Camera' },
  'coordinator.proxy.album': { zh: '相册', en: 'Photos' },
  'coordinator.proxy.file': { zh: '文件', en: 'Files' },
  'coordinator.proxy.empty': { zh: '还没有选择资料', en: 'No records chosen yet' },
  'coordinator.proxy.selected': { zh: '已选 {count} 份资料', en: 'Files chosen: {count}' },
  'coordinator.proxy.selected_pages': {
    zh: '已选 {count} 份资料，共 {pages} 页',
    en: 'Files chosen: {count} \u00b7 Pages: {pages}',
  },
  'coordinator.proxy.limit': {
    zh: '每批最多 50 份，单个文件不超过 20MB，合计不超过 40MB；支持图片及 PDF、Word 文档。',
    en: 'Up to 50 files a batch, each up to 20 MB and 40 MB in all. Images, PDF and Word documents.',
  },
  'coordinator.proxy.too_many': {
    zh: '每批最多 50 份资料，多出的未添加',
    en: 'A batch holds up to 50 files. The rest were not added.',
  },
  'coordinator.proxy.file_too_large': {
    zh: '单个文件不能超过 20MB，过大的文件未添加',
    en: 'Files over 20 MB were not added.',
  },
  'coordinator.proxy.batch_too_large': {
    zh: '本批资料合计不能超过 40MB，部分文件未添加',
    en: 'A batch can hold 40 MB in all. Some files were not added.',
  },
  'coordinator.proxy.picker_unavailable': {
    zh: '此设备暂不支持选择文件',
    en: 'This device can’t pick files.',
  },
  'coordinator.proxy.remove_failed': { zh: '删除失败，请重试', en: 'Couldn’t remove it. Please try again.' },
  'coordinator.proxy.tag_pending': { zh: '待患者提交', en: 'For the patient to submit' },
  'coordinator.proxy.tag_supplement': { zh: '补充资料', en: 'Supplementary records' },
  'coordinator.proxy.intro_pending': {
    zh: '上传的资料会放进患者的待提交资料，由患者确认后提交初审，并注明由协调人 {name} 代传。',
    en: 'What you upload goes to the patient’s records awaiting submission, marked as uploaded by coordinator {name}. The patient reviews and submits them for initial review.',
  },
  'coordinator.proxy.intro_pending_anonymous': {
    zh: '上传的资料会放进患者的待提交资料，由患者确认后提交初审，并注明由协调人代传。',
    en: 'What you upload goes to the patient’s records awaiting submission, marked as uploaded by the coordinator. The patient reviews and submits them for initial review.',
  },
  'coordinator.proxy.intro_supplement': {
    zh: '病例处于第 {step} 步「{stage}」，上传完成后资料会直接作为补充资料归档。',
    en: 'The case is at step {step}, {stage}. Once finished, the files are filed as supplementary records straight away.',
  },
  'coordinator.proxy.visit_line': { zh: '第 {n} 次就诊 \u00b7 {caseNo}', en: 'Visit {n} \u00b7 {caseNo}' },
  'coordinator.proxy.item_image': { zh: '图片 \u00b7 {pages} 页', en: 'Image \u00b7 Pages: {pages}' },
  'coordinator.proxy.item_document': { zh: '文档 \u00b7 {pages} 页', en: 'Document \u00b7 Pages: {pages}' },
  'coordinator.proxy.uploading': { zh: '正在上传…', en: 'Uploading…' },
  'coordinator.proxy.finish': { zh: '完成上传', en: 'Finish upload' },
  'coordinator.proxy.leave_title': { zh: '本批资料还未完成', en: 'This batch isn’t finished' },
  'coordinator.proxy.leave_text': {
    zh: '已上传的资料需要点击“完成上传”才会交给患者。现在离开，这批资料将无法再完成。',
    en: 'Uploaded files reach the patient only after you tap Finish upload. If you leave now, this batch can’t be finished later.',
  },
  'coordinator.proxy.leave_confirm': { zh: '仍然离开', en: 'Leave anyway' },
  'coordinator.proxy.toast_pending': {
    zh: '已上传，等待患者确认提交',
    en: 'Uploaded. Waiting for the patient to submit.',
  },
  'coordinator.proxy.toast_as_supplement': {
    zh: '患者已提交初审，本批已作为补充资料归档',
    en: 'The patient has already submitted, so this batch was filed as supplementary records.',
  },
  'coordinator.proxy.toast_supplement': {
    zh: '已归档 {count} 份补充资料',
    en: 'Filed as supplementary records: {count}',
  },
});

/**
 * Only types are involved here, so the block has no effect on the order in which modules load or
 * on which of them are loaded at all.
 */
declare module '../keys' {
  // The member points to the default export, so the table must stay a default export. Turning it
  // into a named one would break this type even though the messages themselves were unchanged.
  interface MessageFiles {
    'coordinator.proxy': typeof import('./coordinator.proxy').default;
  }
}
