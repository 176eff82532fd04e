/*
 * Supplies the wording for picking and uploading files: labels for file kinds, a numbered name for
 * photos, and the reasons an upload can fail. Failures range from a general retry message to
 * specific ones for the network, the HTTP status, an unreadable response or a reply without file
 * information.
 */
import { defineMessages } from '../define';

/**
 * Limits are fixed in the wording: 20 MB per file, 40 MB and 50 pages per batch. The bytes and
 * pages messages also state that the whole batch was withdrawn and nothing was saved, so they fit
 * only once that is true; with 63 pages the latter reads "This batch has 63 pages".
 * `upload.limit_message` names both limits and suits a case where the exceeded one is not known.
 */
export default defineMessages({
  'upload.failed': { zh: '上传失败，请重试', en: 'Upload failed. Please try again.' },
  'upload.failed_network': {
    zh: '网络错误，上传失败，请重试',
    en: 'Network error. Upload failed \u2014 please try again.',
  },
  'upload.failed_no_files': {
    zh: '上传失败：服务器未返回文件信息',
    en: 'Upload failed: the server returned no file information',
  },
  'upload.failed_parse': { zh: '上传失败：响应解析出错', en: 'Upload failed: could not parse the response' },
  'upload.failed_with_status': { zh: '上传失败({status})', en: 'Upload failed ({status})' },
  'upload.file_too_large': {
    zh: '{name} 超过 20MB，每个文件不能超过 20MB。',
    en: '{name} is over 20 MB. Each file must be 20 MB or smaller.',
  },
  'upload.kind_file': { zh: '文件', en: 'File' },
  'upload.kind_image': { zh: '图片', en: 'Image' },
  'upload.kind_pdf': { zh: 'PDF 文件', en: 'PDF file' },
  'upload.kind_word': { zh: 'Word 文档', en: 'Word document' },
  'upload.limit_bytes_message': {
    zh: '本批材料超过每批 40MB 的上限，整批已撤回，其中的文件均未保存。请删减部分文件，或拆成两批上传。',
    en: 'This batch is over the 40 MB limit per batch. The whole batch was withdrawn and none of its files were saved. Remove some files, or split them into two batches.',
  },
  'upload.limit_message': {
    zh: '本次材料超过 50 页或 40MB，请减少文件或拆分后重新上传',
    en: 'This batch exceeds 50 pages or 40MB. Please remove some files or split them into smaller batches and try again.',
  },
  'upload.limit_pages_message': {
    zh: '本批材料共 {pages} 页，超过每批 50 页的上限，整批已撤回，其中的文件均未保存。请删减部分文件，或拆成两批上传。',
    en: 'This batch has {pages} pages, more than the 50-page limit per batch. The whole batch was withdrawn and none of its files were saved. Remove some files, or split them into two batches.',
  },
  'upload.photo_name': { zh: '照片 {n}', en: 'Photo {n}' },
  'upload.picker_unavailable_hint': {
    zh: '请稍后重试，或改用拍照、从相册选择的方式上传。',
    en: 'Please try again later, or take a photo or choose from the album instead.',
  },
  'upload.picker_unavailable_title': { zh: '无法打开文件选择器', en: "Couldn't open the file picker" },
  'upload.too_many_files': {
    zh: '一次最多可添加 {max} 个文件，多出的没有添加。',
    en: 'You can add up to {max} {max|file|files} at a time. The extra files were not added.',
  },
});

declare module '../keys' {
  interface MessageFiles {
    'upload.files': typeof import('./upload.files').default;
  }
}
