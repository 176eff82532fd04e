/*
 * Checks the kit's display rules as tables of input and result: initials, upload percentages and
 * the splitting of texts into breakable and unbroken pieces.
 */
import { describe, expect, it } from 'vitest';
import { initialOf, uploadPercent, wholeRuns } from './display';

describe('initialOf', () => {
  // The emoji and the rare character each take two UTF-16 units, so taking `text[0]` would return
  // half a character.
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
  // Halves round up, so 42.5 gives 43. A numeric text such as '50' is not parsed and counts as 0,
  // and a finished status overrides whatever progress says.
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

describe('wholeRuns', () => {
  const whole = (text: string) =>
    wholeRuns(text)
      .filter((r) => r.whole)
      .map((r) => r.text);
  // In 'US$ 300 due' the 300 is found but holds no space, hyphen or slash to break at, so it is
  // not marked whole.
  it.each([
    ['Order MO-2026-0355', ['MO-2026-0355']],
    ['订单号 MO-2026-0355', ['MO-2026-0355']],
    ['3300 0000 0000 0000 0000', ['3300 0000 0000 0000 0000']],
    ['patient@demo.quorvia.example · +86 138****0001', ['+86 138****0001']],
    ['Sent by the patient 12-28 22:04', ['12-28 22:04']],
    ['Report version 2 of case QV-2026-0440 failed.', ['QV-2026-0440']],
    ['US$ 300 due', []],
    ['Decision clinic · 陈秀英', []],
  ])('%j keeps %j whole', (text, kept) => {
    expect(whole(text)).toEqual(kept);
  });

  // Splitting must lose nothing, including when the text is empty or ends in a kept piece.
  it.each(['Order MO-2026-0355: confirm by 12-29 04:04', '', 'no numbers here'])(
    'gives back %j piece by piece',
    (text) => {
      expect(
        wholeRuns(text)
          .map((r) => r.text)
          .join(''),
      ).toBe(text);
    },
  );
});
