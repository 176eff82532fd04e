/*
 * Checks the width a bubble shrinks to: 80.2 + 24 = 104.2 rounds up to 105, while 276 + 24 = 300
 * is no narrower than the bubble and gives null.
 */
import { describe, expect, it } from 'vitest';
import { fittedBubbleWidth } from './bubble-fit';

describe('bubble fitting', () => {
  it.each([
    ['a short line shrinks the bubble', 80.2, 24, 300, 105],
    ['a line as wide as the bubble keeps it', 276, 24, 300, null],
    ['nothing measured keeps it', 0, 24, 300, null],
    ['a broken measurement keeps it', Number.NaN, 24, 300, null],
    ['an endless one keeps it', Number.POSITIVE_INFINITY, 24, 300, null],
  ])('%s', (_name, widest, padding, bubble, expected) => {
    expect(fittedBubbleWidth(widest, padding, bubble)).toBe(expected);
  });
});
