export { clearDownloadCache } from '@/api/download-cache';
export {
  cleanedId,
  cutUtf16,
  fileBaseName,
  fileUrlToPath,
  lastPathSegment,
  readableFileName,
  reportDocxFileName,
} from '@/base/file-names';
export {
  copyAsNamedFile,
  downloadApiFile,
  downloadFileById,
  openLocalDocument,
  openReportDocx,
  openServerFile,
  resolveImageSource,
} from './server-files';
export * from './upload-batch';
export * from './uploads';
export * from './proxy-upload';
export {
  documentPickerMode,
  pickDocuments,
  takePickerTraces,
  pluginPickerTrace,
  iosPickerTrace,
  defaultDocumentExtensions,
} from './picker/document-picker';
export {
  documentExtensions,
  documentMimeTypes,
  iosDocumentTypes,
  pickerErrorStorageKey,
  type PickedFile,
  type PickerMode,
  type PickResult,
} from './picker/types';
