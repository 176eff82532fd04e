import { reactive } from 'vue';
import { displayableUrl, localFileName, resolveLocalFile } from './files';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** Long enough for the browser to start the hand-over before the object URL goes. */
const HAND_OVER_MS = 60_000;

interface OpenDocumentOptions {
  /** Local path (see files.ts). */
  filePath: string;
  /** Lower-case extension without its dot. */
  fileType: string;
  /** Ask for the opener's menu; the browser always offers its own. */
  showMenu?: boolean;
}

/**
 * The system document opener. The browser hands the file over under the name its local
 * path ends in (the readable name), to show or keep as the device decides.
 */
export async function openDocument(o: OpenDocumentOptions): Promise<void> {
  const blob = resolveLocalFile(o.filePath);
  if (!blob) throw new Error('open_document_failed: no such file');
  const name = localFileName(o.filePath);
  const type = MIME_TYPES[o.fileType] ?? blob.type ?? 'application/octet-stream';
  handOverFile(new File([blob], name, { type }), name);
}

/** Hands a file to the browser, which keeps or shows it under its name. */
export function handOverFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), HAND_OVER_MS);
  }
}

export interface DocumentWindowOptions {
  id: string;
  /** "file://" URL of the document. */
  url: string;
  /** Title bar text. */
  title: string;
  slideInMs: number;
}

/** The in-app document window of the iOS app; the browser has none. */
export const showDocumentWindow: ((o: DocumentWindowOptions) => Promise<void>) | null = null;

export const imagePreviewState = reactive<{ open: boolean; urls: string[]; index: number }>({
  open: false,
  urls: [],
  index: 0,
});

interface PreviewImagesOptions {
  /** Local paths or web addresses. */
  urls: readonly string[];
  /** The image to start with: one of `urls` or its index; the first when absent. */
  current?: string | number;
}

/** The system image viewer over a list of images. */
export function previewImages(o: PreviewImagesOptions): void {
  const urls = o.urls.filter((u) => typeof u === 'string' && u !== '');
  if (!urls.length) return;
  const start = typeof o.current === 'number' ? o.current : o.current ? urls.indexOf(o.current) : 0;
  imagePreviewState.urls = urls.map(displayableUrl);
  imagePreviewState.index = Math.min(Math.max(start, 0), urls.length - 1);
  imagePreviewState.open = true;
}

export function closeImagePreview(): void {
  imagePreviewState.open = false;
  imagePreviewState.urls = [];
  imagePreviewState.index = 0;
}

export function stepImagePreview(delta: number): void {
  const last = imagePreviewState.urls.length - 1;
  imagePreviewState.index = Math.min(Math.max(imagePreviewState.index + delta, 0), last);
}
