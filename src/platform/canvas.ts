import { handOverFile } from './document';
import { registerLocalFile, displayableUrl, localFileName, resolveLocalFile } from './files';
import { fetchWithin } from './request';

/**
 * Canvas drawing as the phone platform offers it: a context bound to a canvas of one page
 * records its calls and shows nothing until `draw` replays them; a region of a canvas is exported
 * to a PNG local file of an exact size; images are saved to the photo album (a download in the
 * browser); the document font set is asked whether shipped faces are there.
 */

/** The page a canvas belongs to, so two pages using the same canvas id never meet. */
interface CanvasOwner {
  readonly pageId: number;
}

interface CanvasEntry {
  element: HTMLCanvasElement;
  /** Backing pixels per drawing unit. */
  pixelRatio: number;
  width: number;
  height: number;
}

const canvases = new Map<string, CanvasEntry>();
const keyOf = (owner: CanvasOwner, canvasId: string) => `${owner.pageId}:${canvasId}`;

/** Makes a canvas element the target of its id on its page; returns the way to let it go. */
export function attachCanvas(
  owner: CanvasOwner,
  canvasId: string,
  element: HTMLCanvasElement,
  size: { width: number; height: number; pixelRatio: number },
): () => void {
  const key = keyOf(owner, canvasId);
  element.width = Math.round(size.width * size.pixelRatio);
  element.height = Math.round(size.height * size.pixelRatio);
  const entry: CanvasEntry = { element, ...size };
  canvases.set(key, entry);
  return () => {
    if (canvases.get(key) === entry) canvases.delete(key);
  };
}

function canvasOf(owner: CanvasOwner, canvasId: string): CanvasEntry {
  const entry = canvases.get(keyOf(owner, canvasId));
  if (!entry) throw new Error(`canvas "${canvasId}" is not on its page`);
  return entry;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas context');
  return ctx;
}

/** A recording drawing context; `measureText` answers at once in the font set at that point. */
export interface CanvasContext {
  setFillStyle(color: string): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  /** A CSS font text: "600 17px 'Nunito Sans', sans-serif". */
  setFont(font: string): void;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
  setTextAlign(align: CanvasTextAlign): void;
  setTextBaseline(baseline: CanvasTextBaseline): void;
  /** Draws a local file or static image. */
  drawImage(path: string, x: number, y: number, width: number, height: number): void;
  scale(x: number, y: number): void;
  save(): void;
  restore(): void;
  /**
   * Replays the recorded calls onto the canvas, after clearing it and its transform; settles
   * once every image has been decoded and drawn, and fails when one can't be.
   */
  draw(): Promise<void>;
}

type Op = (ctx: CanvasRenderingContext2D, images: Map<string, HTMLImageElement>) => void;

let measurer: CanvasRenderingContext2D | null = null;
function measuringContext(): CanvasRenderingContext2D {
  measurer ??= context2d(document.createElement('canvas'));
  return measurer;
}

async function loadImage(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = displayableUrl(path);
  try {
    await image.decode();
  } catch {
    throw new Error(`image can not be drawn: ${path}`);
  }
  return image;
}

/** The recording context of a page's canvas. */
export function createCanvasContext(canvasId: string, owner: CanvasOwner): CanvasContext {
  const ops: Op[] = [];
  const imagePaths = new Set<string>();
  const measure = measuringContext();
  // The measuring context follows the font through save and restore, as the canvas will.
  const fonts: string[] = [];
  let font = '10px sans-serif';
  const setMeasureFont = (f: string) => {
    font = f;
    measure.font = f;
  };
  setMeasureFont(font);

  return {
    setFillStyle: (color) => void ops.push((c) => (c.fillStyle = color)),
    fillRect: (x, y, w, h) => void ops.push((c) => c.fillRect(x, y, w, h)),
    setFont(f) {
      setMeasureFont(f);
      ops.push((c) => (c.font = f));
    },
    measureText(text) {
      if (measure.font !== font) measure.font = font;
      return { width: measure.measureText(text).width };
    },
    fillText: (text, x, y) => void ops.push((c) => c.fillText(text, x, y)),
    setTextAlign: (align) => void ops.push((c) => (c.textAlign = align)),
    setTextBaseline: (baseline) => void ops.push((c) => (c.textBaseline = baseline)),
    drawImage(path, x, y, w, h) {
      imagePaths.add(path);
      ops.push((c, images) => {
        const image = images.get(path);
        if (image) c.drawImage(image, x, y, w, h);
      });
    },
    scale: (x, y) => void ops.push((c) => c.scale(x, y)),
    save() {
      fonts.push(font);
      ops.push((c) => c.save());
    },
    restore() {
      setMeasureFont(fonts.pop() ?? font);
      ops.push((c) => c.restore());
    },
    async draw() {
      const entry = canvasOf(owner, canvasId);
      const images = new Map<string, HTMLImageElement>();
      await Promise.all([...imagePaths].map(async (p) => images.set(p, await loadImage(p))));
      const ctx = context2d(entry.element);
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, entry.element.width, entry.element.height);
      ctx.scale(entry.pixelRatio, entry.pixelRatio);
      for (const op of ops) op(ctx, images);
      ctx.restore();
    },
  };
}

interface CanvasRegion {
  canvasId: string;
  owner: CanvasOwner;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The exported image's size in pixels. */
  destWidth: number;
  destHeight: number;
  /** The local file's name. */
  fileName: string;
}

/**
 * Exports a region of a canvas as a PNG local file of exactly the destination size. Smoothing is
 * off, so a QR code stays sharp when the region is scaled up; returns the file's local path.
 */
export async function exportCanvasRegion(region: CanvasRegion): Promise<string> {
  const entry = canvasOf(region.owner, region.canvasId);
  const target = document.createElement('canvas');
  target.width = region.destWidth;
  target.height = region.destHeight;
  const ctx = context2d(target);
  ctx.imageSmoothingEnabled = false;
  const r = entry.pixelRatio;
  ctx.drawImage(
    entry.element,
    region.x * r,
    region.y * r,
    region.width * r,
    region.height * r,
    0,
    0,
    region.destWidth,
    region.destHeight,
  );
  const blob = await new Promise<Blob | null>((resolve) => target.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('canvas export failed');
  return registerLocalFile(blob, region.fileName);
}

const staticImages = new Map<string, string>();
const STATIC_IMAGE_TIMEOUT_MS = 15_000;

/** The local path of one of the app's own static images ("/static/…"), fetched once. */
export async function staticImagePath(path: string): Promise<string> {
  if (!path.startsWith('/static/')) throw new Error('not a static image');
  const known = staticImages.get(path);
  if (known && resolveLocalFile(known)) return known;
  const blob = await fetchWithin(
    STATIC_IMAGE_TIMEOUT_MS,
    async (signal) => {
      const answer = await fetch(path, { signal, credentials: 'omit' });
      if (!answer.ok) throw new Error(String(answer.status));
      return answer.blob();
    },
    (reason) => new Error(`static image ${path}: ${reason}`),
  );
  const local = registerLocalFile(blob, path.split('/').pop() ?? 'image', 'static');
  staticImages.set(path, local);
  return local;
}

/** Saves an image file to the photo album; in the browser it is downloaded under its name. */
export async function saveImageToAlbum(path: string): Promise<void> {
  const blob = resolveLocalFile(path);
  if (!blob) throw new Error('save_image_failed: no such file');
  handOverFile(blob, localFileName(path));
}

/** The document font set, where the platform has one. */
export interface DocumentFontSet {
  /** The faces that match a font for a sample text, loading them first. */
  load(font: string, sample: string): Promise<readonly unknown[]>;
  /** Settles once every pending load is done. */
  readonly ready: Promise<unknown>;
}

export function documentFontSet(): DocumentFontSet | null {
  const set = typeof document === 'undefined' ? undefined : document.fonts;
  if (!set || typeof set.load !== 'function') return null;
  return {
    load: (font, sample) => set.load(font, sample),
    get ready() {
      return set.ready;
    },
  };
}

interface FontFaceSpec {
  family: string;
  /** Address of the font file ("/static/fonts/…"). */
  url: string;
  /** A weight or a range, "200 1000". */
  weight: string;
}

const registeredFaces = new Set<string>();

/**
 * Adds font faces to the document font set, once each, without a character range, so a sample
 * text in any script still finds the face. They load when first asked for.
 */
export function registerFontFaces(faces: readonly FontFaceSpec[]): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  for (const face of faces) {
    const key = `${face.family}|${face.url}`;
    if (registeredFaces.has(key)) continue;
    registeredFaces.add(key);
    document.fonts.add(
      new FontFace(face.family, `url("${face.url}") format("woff2")`, {
        weight: face.weight,
        display: 'block',
      }),
    );
  }
}
