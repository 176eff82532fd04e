/*
 * Supplies general-purpose texts and separators that are not tied to one page.
 */
import { defineMessages } from '../define';

/**
 * Separators are texts because punctuation differs by language: a list is joined with an
 * ideographic comma in Chinese and with a comma and a space in English. The spaces belong to the
 * value, so trimming them would run the joined items together. {index} is shown as passed, so
 * numbering from one is up to the caller.
 */
export default defineMessages({
  'common.cancel': { zh: '取消', en: 'Cancel' },
  'common.confirm': { zh: '确定', en: 'OK' },
  'common.dot_separator': { zh: ' \u00b7 ', en: ' \u00b7 ' },
  'common.download_failed': { zh: '下载失败，请重试', en: 'Download failed. Please try again.' },
  'common.download_open_failed': { zh: '打开文档失败', en: 'Failed to open the document' },
  'common.empty_placeholder': { zh: '\u2014', en: '\u2014' },
  'common.list_separator': { zh: '\u3001', en: ', ' },
  'common.load_failed': { zh: '加载失败，请重试', en: 'Failed to load. Please try again.' },
  'common.loading': { zh: '加载中…', en: 'Loading…' },
  'common.message_separator': { zh: '\uff1b', en: '; ' },
  'common.missing_patient_info': { zh: '缺少患者信息', en: 'Missing patient information' },
  'common.page_count': { zh: '{count} 页', en: '{count} {count|page|pages}' },
  'common.unnamed_file': { zh: '未命名文件', en: 'Untitled file' },
  'common.unnamed_file_numbered': { zh: '文件{index}', en: 'File {index}' },
  'common.view_report': { zh: '查看报告', en: 'View report' },
});

declare module '../keys' {
  interface MessageFiles {
    'common.core': typeof import('./common.core').default;
  }
}
