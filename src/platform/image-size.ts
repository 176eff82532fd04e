/** The longest edge a picked photo keeps: a photographed page stays legible, the upload stays small. */
export const MAX_IMAGE_EDGE = 2560;
/** JPEG quality of a re-encoded photo. */
export const JPEG_QUALITY = 0.85;

/** The size an image is scaled down to, keeping its shape; null when it is no larger than the limit. */
export function scaledImageSize(
  width: number,
  height: number,
  maxEdge: number = MAX_IMAGE_EDGE,
): { width: number; height: number } | null {
  const edge = Math.max(width, height);
  if (!(edge > maxEdge) || width <= 0 || height <= 0) return null;
  const scale = maxEdge / edge;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export interface CompressRequest {
  id: number;
  blob: Blob;
  maxEdge: number;
  quality: number;
}

/** A re-encoded JPEG, or `kept` when the image stays as it is (small enough, or not decodable here). */
export type CompressAnswer = { id: number; blob: Blob } | { id: number; kept: true };

/** Draws a decoded image scaled down and encodes it as JPEG; null when it needs no scaling. */
export async function encodeScaled(
  bitmap: ImageBitmap,
  maxEdge: number,
  quality: number,
  makeCanvas: (
    width: number,
    height: number,
  ) => {
    context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    toJpeg: (quality: number) => Promise<Blob | null>;
  },
): Promise<Blob | null> {
  const size = scaledImageSize(bitmap.width, bitmap.height, maxEdge);
  if (!size) return null;
  const canvas = makeCanvas(size.width, size.height);
  if (!canvas.context) return null;
  canvas.context.imageSmoothingEnabled = true;
  canvas.context.imageSmoothingQuality = 'high';
  canvas.context.drawImage(bitmap, 0, 0, size.width, size.height);
  return canvas.toJpeg(quality);
}
