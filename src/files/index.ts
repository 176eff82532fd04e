export { downloadFileById, openReportDocx, openServerFile, resolveImageSource } from './server-files';
export * from './upload-batch';
export * from './uploads';
export * from './proxy-upload';
export { documentPickerMode, pickDocuments, takePickerTraces } from './picker/document-picker';
export { type PickResult } from './picker/types';
