/*
 * Pins the order of steps in `capTrimmed`: blanks go first, then the cut, so ' 1234567' at 6 gives
 * '123456'. An emoji whose first half would end the text is dropped whole.
 */
import { describe, expect, it } from 'vitest';
import { capTrimmed } from './text-cap';

describe('capTrimmed', () => {
  it.each([
    ['a pasted code with a blank before it', ' 123456', 6, '123456'],
    ['a code copied with its line end', '123456\n', 6, '123456'],
    ['a referral code with blanks around it', '  QV-AR7K2 ', 8, 'QV-AR7K2'],
    ['too long a text, cut after trimming', ' 1234567', 6, '123456'],
    ['blanks inside, kept', '12 34', 6, '12 34'],
    ['blanks only', '   ', 6, ''],
    ['a character outside the BMP at the cut, left out whole', 'ab\u{1F600}', 3, 'ab'],
  ])('%s', (_name, text, max, expected) => {
    expect(capTrimmed(text, max)).toBe(expected);
  });
});
