import { encodeScaled, JPEG_QUALITY, MAX_IMAGE_EDGE, type CompressAnswer } from './image-size';

/** Kinds never re-encoded: an animation would lose its frames. */
const KEPT_TYPES = new Set(['image/gif']);

interface Compressor {
  compress(blob: Blob): Promise<Blob | null>;
  close(): void;
}

function workerCompressor(): Compressor | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./image-compress.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let next = 0;
  let broken = false;
  const waiting = new Map<number, (blob: Blob | null) => void>();
  const failAll = () => {
    broken = true;
    for (const resolve of waiting.values()) resolve(null);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<CompressAnswer>) => {
    const answer = event.data;
    waiting.get(answer.id)?.('blob' in answer ? answer.blob : null);
    waiting.delete(answer.id);
  };
  worker.onerror = failAll;
  return {
    compress: (blob) =>
      new Promise((resolve) => {
        if (broken) {
          resolve(null);
          return;
        }
        const id = ++next;
        waiting.set(id, resolve);
        // A Blob is passed by reference: its bytes are not copied into the worker's message.
        worker.postMessage({ id, blob, maxEdge: MAX_IMAGE_EDGE, quality: JPEG_QUALITY });
      }),
    close: () => {
      failAll();
      worker.terminate();
    },
  };
}

/** Where no worker can draw: the same work on the page's thread. */
function pageCompressor(): Compressor | null {
  if (typeof createImageBitmap === 'undefined' || typeof document === 'undefined') return null;
  return {
    async compress(blob) {
      try {
        const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
        try {
          return await encodeScaled(bitmap, MAX_IMAGE_EDGE, JPEG_QUALITY, (width, height) => {
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            return {
              context: canvas.getContext('2d'),
              toJpeg: (q) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', q)),
            };
          });
        } finally {
          bitmap.close();
        }
      } catch {
        return null;
      }
    },
    close: () => undefined,
  };
}

/**
 * Photos as a phone's picker hands "compressed" images: re-encoded as JPEG with the long edge at
 * most 2,560 px, upright. A photo already that small, one that can't be decoded, or one whose
 * re-encoding would not be smaller is kept as it is. One at a time, so only one photo is decoded at once.
 */
export async function compressImages<T extends Blob>(files: readonly T[]): Promise<(T | Blob)[]> {
  const compressor = workerCompressor() ?? pageCompressor();
  if (!compressor) return [...files];
  const out: (T | Blob)[] = [];
  try {
    for (const file of files) {
      const smaller = KEPT_TYPES.has(file.type) ? null : await compressor.compress(file);
      out.push(smaller && smaller.size < file.size ? smaller : file);
    }
  } finally {
    compressor.close();
  }
  return out;
}
