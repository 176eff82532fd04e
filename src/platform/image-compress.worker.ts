/// <reference lib="webworker" />
import { encodeScaled, type CompressAnswer, type CompressRequest } from './image-size';

// Decoding and encoding a 12-megapixel photo takes a few hundred milliseconds: here they leave the page's thread free.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<CompressRequest>) => {
  const { id, blob, maxEdge, quality } = event.data;
  let answer: CompressAnswer = { id, kept: true };
  try {
    // EXIF orientation is applied while decoding, so the pixels come out upright.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const out = await encodeScaled(bitmap, maxEdge, quality, (width, height) => {
        const canvas = new OffscreenCanvas(width, height);
        return {
          context: canvas.getContext('2d'),
          toJpeg: (q) => canvas.convertToBlob({ type: 'image/jpeg', quality: q }),
        };
      });
      if (out) answer = { id, blob: out };
    } finally {
      bitmap.close();
    }
  } catch {
    // Not decodable here (HEIC in most browsers): the photo goes as it was taken.
  }
  scope.postMessage(answer);
};
