/*
 * Draws a synthetic page photo, registers it as a local file and returns its path; that path can
 * then be handed to the timing function, which runs the real compressImages on it. While the
 * compression runs, a chain of short timers on the same thread records the widest gap between two
 * ticks.
 */
import { compressImages } from './image-compress';
import { registerLocalFile, resolveLocalFile } from './files';

/**
 * Test and benchmark support (e2e build only): a photo-like JPEG of a given size, and the time a
 * compression takes with the page thread's longest stall meanwhile.
 */
export async function makeTestPhoto(
  width: number,
  height: number,
  quality = 0.92,
): Promise<{ path: string; size: number }> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  // Soft gradients with grain and lines of "text": about what a photographed page holds.
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#f4efe4');
  gradient.addColorStop(1, '#c9c2b3');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const grain = ctx.createImageData(width, 64);
  // Each pixel takes four bytes: one random grey from 0 to 59 for red, green and blue, then a
  // fixed alpha. Only 64 rows are generated, and the loop below repeats that strip down the image.
  for (let i = 0; i < grain.data.length; i += 4) {
    const v = (Math.random() * 60) | 0;
    grain.data.set([v, v, v, 40], i);
  }
  for (let y = 0; y < height; y += 64) ctx.putImageData(grain, 0, y);
  ctx.fillStyle = '#1d2333';
  ctx.font = `${Math.round(height / 60)}px sans-serif`;
  for (let y = height / 20; y < height; y += height / 40)
    ctx.fillText('检验报告 Laboratory report 2026-04-20 ALT 56 U/L', width / 20, y);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return { path: registerLocalFile(blob, `photo-${width}x${height}.jpg`, 'test'), size: blob.size };
}

export async function timeCompression(path: string): Promise<{
  ms: number;
  longestStallMs: number;
  inBytes: number;
  outBytes: number;
  width: number;
  height: number;
}> {
  const blob = resolveLocalFile(path);
  if (!blob) throw new Error(`no file at ${path}`);
  let last = performance.now();
  let longest = 0;
  let ticking = true;
  // A tick can't run while the thread is busy, so a long task shows up as a wide gap. The timer's
  // own delay of 4 ms or more is part of every gap, so the result isn't zero even on an idle page.
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setTimeout(tick, 4);
  };
  setTimeout(tick, 4);
  const start = performance.now();
  const [out] = await compressImages([blob]);
  // The time includes setting up the compressor, since compressImages creates and closes one on
  // each call.
  const ms = performance.now() - start;
  // A tick already scheduled still runs once more, but schedules no other.
  ticking = false;
  // A photo that was not made smaller comes back as the same blob, so outBytes then equals
  // inBytes.
  const result = out ?? blob;
  const bitmap = await createImageBitmap(result);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ms, longestStallMs: longest, inBytes: blob.size, outBytes: result.size, ...size };
}
