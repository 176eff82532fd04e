/*
 * Checks the spacing rule for values filled into Chinese text, first on spacedBesideHan alone,
 * then through translate, which has to apply it to a real template.
 */
import { describe, expect, it } from 'vitest';
import { spacedBesideHan } from './spacing';
import { translate } from './index';

describe('a value placed beside Han text', () => {
  // Each side is decided separately: "林 Lin" gets a space only after it, where its Latin end meets
  // Han text. Digits and Chinese punctuation add none.
  it.each([
    ['a Latin name before Han text', '', 'Aisha Rahman', '为', 'Aisha Rahman '],
    ['a Latin name after Han text', '由', 'Aisha', '添', ' Aisha '],
    ['a Latin name with accents', '由', 'Zoë', '', ' Zoë'],
    ['a Chinese name', '由', '林晓', '为', '林晓'],
    ['a Latin name beside Latin text', 'for ', 'Aisha', ' ', 'Aisha'],
    ['a Latin name beside Chinese punctuation', '“', 'Aisha', '”', 'Aisha'],
    ['a number beside Han text', '共', '3', '份', '3'],
    ['a name mixing both scripts', '由', '林 Lin', '为', '林 Lin '],
    ['an empty value', '由', '', '为', ''],
  ])('%s', (_rule, before, value, after, expected) => {
    expect(spacedBesideHan(before, value, after)).toBe(expected);
  });

  it('applies when a text is filled', () => {
    expect(translate('claim.title', { name: 'Aisha Rahman' })).toBe('Aisha Rahman 为你准备了一份就医邀请');
    expect(translate('claim.title', { name: '林晓' })).toBe('林晓为你准备了一份就医邀请');
  });
});
