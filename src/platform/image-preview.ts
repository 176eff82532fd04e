import { reactive } from 'vue';

export interface ImagePreviewOptions {
  urls: string[];
  /** The image shown first; the first one when absent or not in the list. */
  current?: string;
}

/** The full-screen image viewer drawn by the platform overlays. */
export const imagePreviewState = reactive<{ urls: string[]; index: number; open: boolean }>({
  urls: [],
  index: 0,
  open: false,
});

/** Shows images full screen; rejects when there is nothing to show. Resolves once shown. */
export function previewImage(options: ImagePreviewOptions): Promise<void> {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '');
  if (urls.length === 0) return Promise.reject(new Error('previewImage:fail no image'));
  imagePreviewState.urls = urls;
  imagePreviewState.index = Math.max(0, options.current ? urls.indexOf(options.current) : 0);
  imagePreviewState.open = true;
  return Promise.resolve();
}

export function stepImagePreview(delta: number): void {
  const n = imagePreviewState.urls.length;
  if (n > 0) imagePreviewState.index = (imagePreviewState.index + delta + n) % n;
}

export function closeImagePreview(): void {
  imagePreviewState.open = false;
}
