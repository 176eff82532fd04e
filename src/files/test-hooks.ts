/*
 * Registers one group of functions, named "files", through which end-to-end tests drive downloads,
 * uploads, pickers and previews. Calls to the server go through `outcome`, which turns a result or
 * a thrown error into a plain object with an `ok` flag, so a test reads failures as data instead
 * of catching them. The picker, preview and photo calls are handed over unwrapped, so a rejection
 * there reaches the test as it is. Nothing is registered until `installFileTestHooks` runs.
 */
import { ApiError, errorText } from '@/api/errors';
import { loadMessageFamily } from '@/localization';
import { previewImages } from '@/platform/document';
import { chooseImages } from '@/platform/file-pickers';
import { registerLocalFile, resolveLocalFile } from '@/platform/files';
import { makeTestPhoto, timeCompression } from '@/platform/image-test-support';
import { registerTestHooks } from '@/platform/test-entry';
import { clearDownloadCache } from '@/api/download-cache';
import { documentPickerMode, pickDocuments } from './picker/document-picker';
import { downloadFileById, openReportDocx, openServerFile, resolveImageSource } from './server-files';
import { discardUploads, listUploadBatches, uploadCaseFile, UploadBatchLimitError } from './uploads';

/** A failure as the end-to-end tests read it: its kind, the text a page would show, and its fields. */
function described(error: unknown) {
  // `status` and `code` are filled only for an ApiError, `reason` and `pages` only for an
  // UploadBatchLimitError; for other errors they stay undefined. A thrown value that is not an
  // Error is reported by its `typeof` and its string form.
  return {
    ok: false as const,
    name: error instanceof Error ? error.name : typeof error,
    text: errorText(error, 'upload.failed'),
    message: error instanceof Error ? error.message : String(error),
    status: error instanceof ApiError ? error.statusCode : undefined,
    code: error instanceof ApiError ? error.code : undefined,
    reason: error instanceof UploadBatchLimitError ? error.reason : undefined,
    pages: error instanceof UploadBatchLimitError ? error.pages : undefined,
  };
}

async function outcome<T>(run: () => Promise<T>) {
  // The texts of upload failures belong to the upload pages' family.
  await loadMessageFamily('upload');
  // Stays outside the try, so failing to load the texts rejects the call instead of passing for a
  // failure of `run`. It must finish first because `described` looks up its text synchronously.
  try {
    return { ok: true as const, value: await run() };
  } catch (error) {
    return described(error);
  }
}

/** The file layer, driven from the end-to-end tests (e2e build only). */
export function installFileTestHooks(): void {
  registerTestHooks('files', {
    makeFile: (name: string, text: string, type = '') =>
      registerLocalFile(new Blob([text], { type }), name, 'test'),
    // -1 marks a path that resolves to no file, which keeps it apart from an empty file of size 0.
    fileSize: (path: string) => resolveLocalFile(path)?.size ?? -1,
    download: (fileId: string) => outcome(() => downloadFileById(fileId)),
    resolveImage: (src: string) => outcome(() => resolveImageSource(src)),
    clearCache: clearDownloadCache,
    openServerFile: (fileId: string, fileType: string, name: string) =>
      outcome(() => openServerFile(fileId, fileType, name)),
    openReportDocx: (generationId: string, name: string) => outcome(() => openReportDocx(generationId, name)),
    upload: async (o: {
      caseId: string;
      path: string;
      maxPages: number;
      maxBytes: number;
      batchId: string;
    }) => {
      const progress: number[] = [];
      const result = await outcome(() =>
        uploadCaseFile(o.caseId, o.path, o.maxPages, o.maxBytes, o.batchId, (p) => progress.push(p)),
      );
      // Progress seen before a failure is returned too, beside the described error.
      return { ...result, progress };
    },
    listBatches: (caseId: string) => outcome(() => listUploadBatches(caseId)),
    discard: (caseId: string, fileIds: string[]) => outcome(() => discardUploads(caseId, fileIds)),
    pickerMode: documentPickerMode,
    pickDocuments: (max: number, extensions?: string[]) => pickDocuments(max, extensions),
    pickImages: (count: number, sourceType?: ('camera' | 'album')[]) => chooseImages({ count, sourceType }),
    preview: (urls: string[], current?: string | number) => previewImages({ urls, current }),
    makePhoto: (width: number, height: number, quality?: number) => makeTestPhoto(width, height, quality),
    timeCompression: (path: string) => timeCompression(path),
    base64Of: async (path: string) => {
      const bytes = new Uint8Array((await resolveLocalFile(path)?.arrayBuffer()) ?? new ArrayBuffer(0));
      let text = '';
      // Each byte of a slice becomes one call argument, and engines limit how many a call may
      // take, hence slices of 32,768. For 100,000 bytes the loop runs four times, the last slice
      // holding 1,696.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
  });
}
