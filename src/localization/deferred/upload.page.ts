/*
 * Supplies the texts the upload page draws, from choosing records through failed items and batch
 * limits to submission. As a deferred family it is fetched by loadMessageFamily with "upload"
 * before the page draws; a key looked up earlier comes back as the bare key. Numbers arrive
 * through the params of translate, and a form such as {count|item|items} picks its word by the
 * plural rule of the language, so count 1 and pages 3 read "1 item, 3 pages". The page and size
 * limits are written into upload.limits in both languages, while upload.max_selection takes its
 * number as {max}.
 */
import { defineMessages } from '../define';

/** The record-upload page. */
export default defineMessages({
  'upload.added_shared_files': {
    zh: '已添加 {count} 个分享来的文件',
    en: 'Added {count} shared {count|file|files}',
  },
  'upload.album': { zh: '从相册选择', en: 'Album' },
  'upload.batch_title': { zh: '第 {n} 批资料', en: 'Batch {n}' },
  'upload.batch_title_supplement': { zh: '第 {n} 批补充资料', en: 'Batch {n}: additional records' },
  'upload.case_closed': {
    zh: '这次就诊已结束，不能再上传资料。',
    en: 'This case is complete, so no more records can be uploaded.',
  },
  'upload.case_context': { zh: '第 {n} 次就诊', en: 'Visit {n}' },
  'upload.case_context_with_no': { zh: '第 {n} 次就诊（{caseNo}）', en: 'Visit {n} ({caseNo})' },
  'upload.context_gap': { zh: '\u00b7', en: ' \u00b7 ' },
  'upload.count_total_pages': {
    zh: '共 {count} 项，{pages} 页',
    en: '{count} {count|item|items}, {pages} {pages|page|pages}',
  },
  'upload.count_uploaded_pages': {
    zh: '共 {count} 项，已上传 {pages} 页',
    en: '{count} {count|item|items}, {pages} {pages|page|pages} uploaded so far',
  },
  'upload.files': { zh: '选择文件', en: 'Files' },
  'upload.finish_submit': { zh: '完成并提交', en: 'Finish and submit' },
  'upload.item_err_failed': { zh: '上传失败，点重试', en: 'Upload failed. Tap retry.' },
  'upload.item_err_network': { zh: '网络中断，点重试', en: 'Connection lost. Tap retry.' },
  'upload.item_meta': { zh: '{kind} \u00b7 {pages} 页', en: '{kind} \u00b7 {pages} {pages|page|pages}' },
  'upload.limit_confirm': { zh: '知道了', en: 'OK' },
  'upload.limit_title': { zh: '这批资料超出上限', en: 'This batch is over the limit' },
  'upload.limits': {
    zh: '每批最多 50 页、40MB；单张照片不超过 20MB。支持 PDF、Word 文档和照片。',
    en: 'Each batch holds up to 50 pages and 40 MB; each photo up to 20 MB. PDF, Word and photos are accepted.',
  },
  'upload.max_selection': {
    zh: '一批最多 {max} 项，请先提交这一批',
    en: 'A batch holds at most {max} items. Please submit this one first.',
  },
  'upload.nothing_selected': {
    zh: '还没有选择资料。可以拍照、从相册选择，或选择 PDF、Word 文件。',
    en: 'Nothing selected yet. Take a photo, choose from the album, or pick PDF or Word files.',
  },
  'upload.pending_hint': {
    zh: '第 {n} 批资料已保存。现在不提交也没关系，下次进入时可以继续。',
    en: "Batch {n} is saved. If you don't submit now, you can pick it up again next time.",
  },
  'upload.retry_hint': {
    zh: '有文件没有上传成功，请逐个重试或移除后再提交。',
    en: 'Some files did not upload. Retry or remove them one by one before submitting.',
  },
  'upload.selected_materials': { zh: '已选资料（{count}）', en: 'Selected records ({count})' },
  'upload.share_hint': {
    zh: '也可以在其他应用里把文件分享到本应用，再回到这里上传。',
    en: 'You can also share files to this app from other apps and upload them here.',
  },
  'upload.subtitle': {
    zh: '请上传病历、检查报告、影像报告等资料，协调员会据此为你整理病历报告。',
    en: 'Upload medical records, test results and imaging reports. Your coordinator uses them to prepare your organised report.',
  },
  'upload.supplement_desc': {
    zh: '补充的资料会在审核后用于生成新版病历报告。',
    en: 'Additional records are reviewed and then used for a new version of your report.',
  },
  'upload.take_photo': { zh: '拍照', en: 'Camera' },
  'upload.uploading': { zh: '上传中…', en: 'Uploading…' },
});

/**
 * Merges with the interface in keys.ts at compile time only. The typeof import is erased from the
 * running code, so it does not pull these texts into the start-up load.
 */
declare module '../keys' {
  // The property name must stay unique among the message files, as two declarations of one name
  // with different types do not compile. Without this entry the upload keys drop out of MessageKey
  // and lookups that name them fail the type check.
  interface MessageFiles {
    'upload.page': typeof import('./upload.page').default;
  }
}
