import type { CanvasContext } from '@/platform/canvas';

/** One recorded drawing call. */
type CanvasCall =
  | { op: 'fillText'; text: string; x: number; y: number; font: string; color: string }
  | { op: 'fillRect'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'drawImage'; path: string; x: number; y: number; w: number; h: number }
  | { op: 'scale'; x: number; y: number }
  | { op: 'save' | 'restore' | 'draw' };

/** Size in px of a CSS font text ("600 17px 'A', sans-serif"). */
export function fontSize(font: string): number {
  return Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
}

/**
 * Test helper: a drawing context that records its calls; every character is half its font size
 * wide, so widths are easy to reckon. `draw` settles with `drawAnswer` when one is set.
 */
export function createFakeCanvasContext(drawAnswer?: () => Promise<void>) {
  const calls: CanvasCall[] = [];
  let font = '10px sans-serif';
  let color = '#000000';
  const fonts: string[] = [];
  const ctx: CanvasContext = {
    setFillStyle: (c) => void (color = c),
    fillRect: (x, y, w, h) => void calls.push({ op: 'fillRect', x, y, w, h, color }),
    setFont: (f) => void (font = f),
    measureText: (text) => ({ width: Array.from(text).length * fontSize(font) * 0.5 }),
    fillText: (text, x, y) => void calls.push({ op: 'fillText', text, x, y, font, color }),
    setTextAlign: () => undefined,
    setTextBaseline: () => undefined,
    drawImage: (path, x, y, w, h) => void calls.push({ op: 'drawImage', path, x, y, w, h }),
    scale: (x, y) => void calls.push({ op: 'scale', x, y }),
    save() {
      fonts.push(font);
      calls.push({ op: 'save' });
    },
    restore() {
      font = fonts.pop() ?? font;
      calls.push({ op: 'restore' });
    },
    draw() {
      calls.push({ op: 'draw' });
      return drawAnswer ? drawAnswer() : Promise.resolve();
    },
  };
  const texts = () => calls.filter((c): c is Extract<CanvasCall, { op: 'fillText' }> => c.op === 'fillText');
  return { ctx, calls, texts };
}
