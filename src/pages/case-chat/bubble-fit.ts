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
export const FIT_MARK = 'data-fit';
