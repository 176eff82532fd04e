import { describe, expect, it } from 'vitest';
import { initialOf, uploadPercent } from './display';

describe('initialOf', () => {
  it.each([
    [' \u00e9lise', '\u00c9'],
    ['li wei', 'L'],
    ['王芳', '王'],
    ['\u{1F600}x', '\u{1F600}'],
    ['\u{20BB7}\u5409', '\u{20BB7}'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (text, initial) => {
    expect(initialOf(text)).toBe(initial);
  });
});

describe('uploadPercent', () => {
  it.each([
    ['uploading', 42.4, 42],
    ['uploading', 42.5, 43],
    ['uploading', 150, 100],
    ['uploading', -3, 0],
    ['uploading', undefined, 0],
    ['uploading', Number.NaN, 0],
    ['uploading', '50', 0],
    ['done', 10, 100],
    ['failed', 80, 0],
  ])('%s at %j → %i', (status, progress, percent) => {
    expect(uploadPercent(status, progress)).toBe(percent);
  });
});
