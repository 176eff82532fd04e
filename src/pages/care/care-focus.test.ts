/*
 * Runs chooseFocusCase against one fixed list of four cases, giving it a handed-over id and the id
 * focused so far, and compares the case id it returns. Because p2's running case is listed before
 * p1's, a choice that ignored the patient would give a different id.
 */
import { describe, expect, it } from 'vitest';
import type { MyCaseItem } from '@/api/cases';
import { chooseFocusCase } from './care-focus';

const item = (caseId: string, patientId: string, status: string): MyCaseItem => ({
  caseId,
  patientId,
  status,
});

// Server order: another patient's running case comes first.
const cases = [
  item('other-active', 'p2', 'active'),
  item('done', 'p1', 'completed'),
  item('p1-active', 'p1', 'active'),
  item('lonely-done', 'p3', 'completed'),
];

describe('chooseFocusCase', () => {
  it.each([
    ['the case handed over', 'done', 'p1-active', 'done'],
    ['a stale handed-over case falls back to the focus', 'gone', 'p1-active', 'p1-active'],
    ['no handed-over case keeps the focus', null, 'p1-active', 'p1-active'],
    ['an ended focus moves to the same patient’s running case', null, 'done', 'p1-active'],
    ['never to another patient’s', null, 'lonely-done', 'lonely-done'],
    ['a focus no longer listed gives the first running case', null, 'vanished', 'other-active'],
    ['nothing focused yet gives the first running case', null, '', 'other-active'],
  ])('%s', (_name, preferred, selected, expected) => {
    expect(chooseFocusCase(cases, preferred, selected)).toBe(expected);
  });

  // With nothing running, list order decides, so 'a' beats 'b'. In an empty list 'x' and 'y' match
  // nothing, and the result is the empty text instead of undefined.
  it('takes the first case when none runs, and none from an empty list', () => {
    expect(chooseFocusCase([item('a', 'p1', 'completed'), item('b', 'p2', 'completed')], null, '')).toBe('a');
    expect(chooseFocusCase([], 'x', 'y')).toBe('');
  });
});
