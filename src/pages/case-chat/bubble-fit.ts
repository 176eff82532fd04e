import { measureTextFit } from '@/platform/dom';
import { createTextFitter } from '@/platform/text-fit';

/**
 * The width a text bubble shrinks to: its widest line of text plus its paddings, rounded up.
 * Null (the natural width) when nothing was measured or the fit would not be narrower.
 */
export function fittedBubbleWidth(widestText: number, padding: number, bubbleWidth: number): number | null {
  if (!(widestText > 0)) return null;
  const fitted = Math.ceil(widestText + padding);
  return Number.isFinite(fitted) && fitted < bubbleWidth ? fitted : null;
}

/** The mark of every text a bubble measures. */
const FIT_MARK = 'data-fit';

/** Every text bubble of the chat, fitted together so that a long chat is laid out once per batch. */
export const bubbleFitter = createTextFitter((box) => {
  const m = measureTextFit(box, `[${FIT_MARK}]`);
  return fittedBubbleWidth(m.widestText, m.padding, m.width);
});
