/*
 * Runs scaledImageSize with its default edge limit over a table of sizes, where null means the
 * image stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { MAX_IMAGE_EDGE, scaledImageSize } from './image-size';

describe('scaledImageSize', () => {
  it.each<[string, number, number, { width: number; height: number } | null]>([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 2560, height: 1920 }],
    ['a portrait photo keeps its shape', 3024, 4032, { width: 1920, height: 2560 }],
    ['exactly the limit is kept', MAX_IMAGE_EDGE, 1000, null],
    ['a smaller image is kept', 1200, 1600, null],
    ['a long strip never collapses to nothing', 20000, 3, { width: 2560, height: 1 }],
    ['a broken size is kept', 0, 5000, null],
    ['no size is kept', Number.NaN, Number.NaN, null],
  ])('%s', (_name, width, height, expected) => {
    // For 4000 x 3000 the scale is 2560 / 4000 = 0.64, so 3000 becomes 1920. The strip's height, 3
    // * 0.128 = 0.384, rounds to 0 and is lifted to 1. NaN fails the "larger than the limit"
    // comparison, which gives null.
    expect(scaledImageSize(width, height)).toEqual(expected);
  });
});
