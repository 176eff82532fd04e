/*
 * Checks two functions with tables of cases: summarizeReportGeneration, which reduces a report
 * answer to one state, and reportEstimateText, which turns an estimate into a message. The first
 * group follows the precedence of a current generation over a pending one over a failure. The
 * second follows the fallback from a range to a single figure to 30 minutes. A stand-alone
 * translate function echoes key and parameters, so no case depends on real wording.
 */
import { describe, expect, it } from 'vitest';
import type { CaseReport, ReportGeneration } from '@/api/reports';
import type { MessageKey, MessageParams } from '@/localization';
import { normalizeEstimate } from '../care';
import { reportEstimateText, summarizeReportGeneration, type ReportState } from './report-state';

const FINISHED = '2026-05-04T02:30:00Z'; // 10:30 in Beijing
/**
 * The extra fields are spread last, so an explicit finishedAt of undefined removes the default
 * time. The rows about creation time rely on this.
 */
const gen = (version: number, extra: Partial<ReportGeneration> = {}): ReportGeneration => ({
  id: `g${version}`,
  version,
  finishedAt: FINISHED,
  ...extra,
});
/**
 * Both notices default to null, so a row that names one also asserts that the other is absent:
 * ready(3, { newVersionPending: 4 }) fails if the version 4 failure is reported as well. The
 * generated label is not compared here.
 */
const ready = (version: number, fields: Partial<Extract<ReportState, { kind: 'ready' }>> = {}) =>
  expect.objectContaining({
    kind: 'ready',
    version,
    newVersionPending: null,
    failedVersion: null,
    ...fields,
  });

describe('summarizeReportGeneration', () => {
  // A notice needs a strictly later version, so pending version 3 beside current version 3 gives
  // null. Progress is capped at the total, 7 of 5 becoming 5 of 5; a total of 0 gives no progress,
  // and a missing doneFiles counts as 0.
  it.each<[string, CaseReport | null | undefined, unknown]>([
    ['no answer', undefined, { kind: 'not_started' }],
    ['an answer with nothing in it', { viewer: null, current: null, pending: null }, { kind: 'not_started' }],
    [
      'a newer generation running and a failure of that version',
      {
        current: gen(3),
        pending: { version: 4, status: 'composing' },
        lastFailure: { version: 4, reason: 'timeout' },
      },
      ready(3, { newVersionPending: 4 }),
    ],
    [
      'a newer failure alone',
      { current: gen(3), lastFailure: { version: 4, reason: 'timeout' } },
      ready(3, { failedVersion: 4 }),
    ],
    ['an older failure', { current: gen(3), lastFailure: { version: 2, reason: 'timeout' } }, ready(3)],
    [
      'a pending run of the same version',
      { current: gen(3), pending: { version: 3, status: 'extracting' } },
      ready(3),
    ],
    [
      'extracting, more files done than there are',
      { pending: { version: 1, status: 'extracting', doneFiles: 7, totalFiles: 5 } },
      { kind: 'generating', version: 1, progress: { done: 5, total: 5 }, composing: false },
    ],
    [
      'extracting without a file count',
      { pending: { version: 1, status: 'extracting', doneFiles: 0, totalFiles: 0 } },
      { kind: 'generating', version: 1, progress: null, composing: false },
    ],
    [
      'extracting before any file is read',
      { pending: { version: 2, status: 'extracting', totalFiles: 6 } },
      { kind: 'generating', version: 2, progress: { done: 0, total: 6 }, composing: false },
    ],
    [
      'rendering',
      { pending: { version: 1, status: 'rendering', doneFiles: 5, totalFiles: 5 } },
      { kind: 'generating', version: 1, progress: null, composing: true },
    ],
    [
      'queued',
      { pending: { version: 1, status: 'queued' }, lastFailure: { version: 1, reason: 'timeout' } },
      { kind: 'generating', version: 1, progress: null, composing: false },
    ],
    [
      'an unknown failure reason',
      { lastFailure: { version: 2, reason: 'quota', error: 'over quota' } },
      { kind: 'failed', version: 2, reason: null, error: 'over quota' },
    ],
    [
      'a failure without error text',
      { lastFailure: { version: 1, reason: 'no_content' } },
      { kind: 'failed', version: 1, reason: 'no_content', error: null },
    ],
  ])('%s', (_, report, state) => {
    expect(summarizeReportGeneration(report)).toEqual(state);
  });

  // Beijing is eight hours ahead of UTC, so 16:05 on 3 May becomes 00:05 on 4 May; this row also
  // covers the change of date.
  it.each<[string, Partial<ReportGeneration>, { beijing: string; same?: boolean }]>([
    [
      'the finish time',
      { finishedAt: FINISHED, createdAt: '2026-05-03T00:00:00Z' },
      { beijing: '05-04 10:30' },
    ],
    [
      'the creation time without a finish time',
      { finishedAt: undefined, createdAt: '2026-05-03T16:05:00Z' },
      { beijing: '05-04 00:05' },
    ],
    ['empty texts with neither', { finishedAt: undefined }, { beijing: '', same: true }],
  ])('a ready report is dated by %s', (_, times, label) => {
    const state = summarizeReportGeneration({ current: gen(1, times) });
    // The kind check narrows the union and yields false for any other state, which then fails the
    // match. Only the named label fields are compared, so dated rows do not depend on the time
    // zone of the machine.
    expect(state.kind === 'ready' && state.generated).toEqual(expect.objectContaining(label));
  });
});

describe('reportEstimateText', () => {
  // Serialising the parameters keeps types visible: the number 30 and the text "30" give different
  // strings. Property order counts too, so range must list min before max.
  const t = (key: MessageKey, params?: MessageParams) => `${key} ${JSON.stringify(params)}`;
  const range = (min: number, max: number) => t('reportview.estimate_range', { min, max });
  const single = (minutes: number | string) => t('reportview.estimate_single', { minutes });

  // Rounding comes after validation. 2.2 and 2.4 both round to 2 and collapse to one figure, while
  // 2.5 and 9.5 become 3 and 10. A minimum of 0 or a maximum below the minimum drops the whole
  // range; estimatedMinutes is used next, and 30 when that is neither a number nor a text.
  it.each<[string, { estimate?: unknown; estimatedMinutes?: unknown }, string]>([
    ['each bound rounded by itself', { estimate: { minMinutes: 1.4, maxMinutes: 1.6 } }, range(1, 2)],
    ['halves upwards', { estimate: { minMinutes: 2.5, maxMinutes: 9.5 } }, range(3, 10)],
    ['one figure when the bounds round alike', { estimate: { minMinutes: 2.2, maxMinutes: 2.4 } }, single(2)],
    [
      'a zero minimum is invalid',
      { estimate: { minMinutes: 0, maxMinutes: 5 }, estimatedMinutes: 12 },
      single(12),
    ],
    ['a maximum below the minimum is invalid', { estimate: { minMinutes: 5, maxMinutes: 3 } }, single(30)],
    [
      'numeric texts are invalid',
      { estimate: { minMinutes: '3', maxMinutes: '5' }, estimatedMinutes: 20 },
      single(20),
    ],
    ['no estimate, a null single figure', { estimatedMinutes: null }, single(30)],
    [
      'the care tab: an estimate with 30',
      { estimate: { minMinutes: 10, maxMinutes: 20 }, estimatedMinutes: 30 },
      range(10, 20),
    ],
  ])('%s', (_, source, text) => {
    expect(reportEstimateText(source, t)).toBe(text);
  });

  // Pins a deliberate difference between two readers of the same input. Here a text bound becomes
  // NaN, which fails the min > 0 test, so the result falls through to 30; normalizeEstimate
  // converts the same texts to 3 and 5.
  it('is stricter than the lenient estimate of the care models, which counts numeric texts', () => {
    const texts = { minMinutes: '3', maxMinutes: '5' };
    expect(normalizeEstimate(texts)).toEqual({ minMinutes: 3, maxMinutes: 5 });
    expect(reportEstimateText({ estimate: texts }, t)).toBe(single(30));
  });
});
