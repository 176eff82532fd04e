/** An auto-growing text box's height, in pixels, stays between these. */
const AUTO_GROW_MIN_HEIGHT = 40;
const AUTO_GROW_MAX_HEIGHT = 120;

/** The box's height for a content height: 20 px more (its padding), rounded up, held between 40 and 120. */
export function autoGrowHeight(contentHeight: number): number {
  const h = Number.isFinite(contentHeight) ? contentHeight : 0;
  return Math.min(AUTO_GROW_MAX_HEIGHT, Math.max(AUTO_GROW_MIN_HEIGHT, Math.ceil(h + 20)));
}
