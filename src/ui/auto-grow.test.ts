/*
 * Checks the padding, rounding and limits of the growing text box's height.
 */
import { describe, expect, it } from 'vitest';
import { autoGrowHeight } from './auto-grow';

describe('autoGrowHeight', () => {
  // 45.5 + 20 = 65.5 rounds up to 66; NaN counts as 0.
  it.each([
    [0, 40],
    [19.2, 40],
    [45.5, 66],
    [100, 120],
    [Number.NaN, 40],
  ])('content height %d gives a box of %d px', (h, px) => {
    expect(autoGrowHeight(h)).toBe(px);
  });
});
