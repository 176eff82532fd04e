/*
 * Checks the pure helpers of care.ts that turn server values into what a patient page shows:
 * money, order and stage names, dates, chip labels, the case to open, and estimates. The last test
 * covers the request sequencer, which decides whether a late answer may still apply. The cases
 * lean on awkward input, such as missing fields, unknown statuses and names inherited from
 * Object.prototype. Labels made from a date-time depend on the time zone set for the whole file.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CaseSummary, MyCaseItem } from '@/api/cases';
import {
  caseChipLabel,
  caseStageStep,
  findOpenTimer,
  formatMoney,
  normalizeCareStage,
  normalizeEstimate,
  orderDisplayState,
  pickFocusCase,
  shortDateLabel,
  todoIssuedMeta,
  type OrderDisplayState,
} from './care';
import { createRequestSequencer } from './request-sequencer';

// A zone ahead of UTC, so a device-local label differs from the UTC date near midnight.
beforeAll(() => vi.stubEnv('TZ', 'Asia/Kuala_Lumpur'));
// The zone lives in the process environment, so the stub would last beyond these tests unless it
// is undone.
afterAll(() => vi.unstubAllEnvs());

describe('money', () => {
  // For -505 the sign is set aside first: 505 gives 5 units and a rest of 5, padded to "05", hence
  // "-5.05". Flooring the negative amount directly would give -6 units.
  it.each<[number, string, string]>([
    [30000, 'USD', 'US$ 300'],
    [505, 'USD', 'US$ 5.05'],
    [540, 'EUR', 'EUR 5.40'],
    [5, 'USD', 'US$ 0.05'],
    [0, 'USD', 'US$ 0'],
    [1, 'USD', 'US$ 0.01'],
    // No grouping separator in either language: the text is the same in zh-CN and en.
    [100000005, 'USD', 'US$ 1000000.05'],
    [-505, 'USD', 'US$ -5.05'],
    [123456789, 'CNY', 'CNY 1234567.89'],
    // 1.1 × 100 is 110.00000000000001 in binary: whole-cent arithmetic keeps it exact.
    [110, 'SGD', 'SGD 1.10'],
    [29, 'usd', 'usd 0.29'],
  ])('%i cents in %s is %s', (cents, currency, text) => {
    expect(formatMoney(cents, currency)).toBe(text);
  });
});

describe('order display state', () => {
  // Only undefined and null mean no order; the empty text is a status like any other unknown one.
  // `constructor` guards the table lookup against inherited properties, and `PAID` shows that case
  // matters.
  it.each<[string | null | undefined, OrderDisplayState]>([
    [undefined, 'not_ordered'],
    [null, 'not_ordered'],
    ['pending', 'pending'],
    ['paid', 'paid'],
    ['processing', 'matching'],
    ['delivered', 'matched'],
    ['exception', 'exception'],
    ['refunded', 'refunded'],
    ['cancelled', 'cancelled'],
    ['paying', 'contact'],
    ['refunding', 'contact'],
    ['', 'contact'],
    ['constructor', 'contact'],
    ['PAID', 'contact'],
  ])('%j shows as %s', (status, state) => {
    expect(orderDisplayState(status)).toBe(state);
  });
});

describe('case stages', () => {
  // Completed wins from either argument, whatever the other says. Any other stage outside the
  // table, even an absent one, becomes communicating.
  it.each<[string | undefined, string | undefined, string]>([
    ['decision_clinic', 'completed', 'completed'],
    ['completed', 'active', 'completed'],
    ['upload', 'active', 'upload'],
    ['communicating', undefined, 'communicating'],
    ['follow_up', 'active', 'communicating'],
    [undefined, 'active', 'communicating'],
    ['', undefined, 'communicating'],
    ['hasOwnProperty', 'active', 'communicating'],
  ])('(%s, %s) is %s', (stage, status, care) => {
    expect(normalizeCareStage(stage, status)).toBe(care);
  });

  // Unlike normalizeCareStage, the step lookup has no fallback: completed and unknown stages get
  // undefined, not 4.
  it.each<[string | undefined, number | undefined]>([
    ['upload', 1],
    ['initial_review', 2],
    ['decision_clinic', 3],
    ['communicating', 4],
    ['completed', undefined],
    ['valueOf', undefined],
    [undefined, undefined],
  ])('step of %s is %s', (stage, step) => {
    expect(caseStageStep(stage)).toBe(step);
  });
});

describe('dates and chips', () => {
  // A plain date is cut as text, so no zone can shift it, and it wins over the date-time. A date
  // in any other shape is ignored. 18:30 UTC on 31 March is 02:30 on 1 April in the stubbed zone,
  // hence "04-01".
  it.each<[string | undefined, string | undefined, string]>([
    ['2026-03-05', '2026-07-01T00:00:00Z', '03-05'],
    ['2026-03-05T10:00:00Z', undefined, ''],
    ['2026-3-5', undefined, ''],
    [undefined, '2026-03-31T18:30:00Z', '04-01'],
    [undefined, 'not a time', ''],
    [undefined, undefined, ''],
  ])('shortDateLabel(%s, %s) is %j', (date, time, label) => {
    expect(shortDateLabel(date, time)).toBe(label);
  });

  // Every item is named 林国华 unless overridden, so cases share a name by default.
  const item = (o: Partial<MyCaseItem>): MyCaseItem => ({ caseId: 'c', patientName: '林国华', ...o });
  it('names a patient alone, and tells two cases of one patient apart', () => {
    const only = item({ caseId: 'c1' });
    const other = item({ caseId: 'c2', patientName: '陈秀英' });
    expect(caseChipLabel(only, [only, other], ' \u00b7 ')).toBe('林国华');

    // Three cases of one patient walk down the fallbacks: the case number, then the date of the
    // last update when the number is empty, then the bare name with no dangling separator.
    const numbered = item({ caseId: 'c3', caseNo: 'QV-2026-0012' });
    const dated = item({ caseId: 'c4', caseNo: '', updatedAt: '2026-03-31T18:30:00Z' });
    const neither = item({ caseId: 'c5' });
    const all = [numbered, dated, neither];
    expect(all.map((c) => caseChipLabel(c, all, ' \u00b7 '))).toEqual([
      '林国华 \u00b7 QV-2026-0012',
      '林国华 \u00b7 04-01',
      '林国华',
    ]);
  });

  it('knows the item by its case id, so a copy or a reactive view of it is still the only case', () => {
    const a = item({ caseId: 'c1', caseNo: 'A' });
    // The copy is a different object from the list entry. Comparing by reference would count the
    // entry as a second case of the same name and give "林国华/A".
    expect(caseChipLabel({ ...a }, [a], '/')).toBe('林国华');
    expect(caseChipLabel(reactive({ ...a }), [a], '/')).toBe('林国华');
    expect(caseChipLabel({ ...a }, [a, { ...a, caseId: 'c2', caseNo: 'B' }], '/')).toBe('林国华/A');
  });

  it('says who raised a to-do and when, in device time', () => {
    expect(todoIssuedMeta('2026-03-31T18:30:00Z', '周敏')).toEqual({
      key: 'care.home.todo.issued_by',
      params: { time: '04-01 02:30', name: '周敏' },
    });
    // The name alone chooses the key; an absent time becomes an empty text and keeps the "issued
    // by" form.
    expect(todoIssuedMeta(undefined, '周敏')).toEqual({
      key: 'care.home.todo.issued_by',
      params: { time: '', name: '周敏' },
    });
    // An empty name counts as none, and the parameters then leave `name` out.
    expect(todoIssuedMeta('2026-03-31T18:30:00Z', '')).toEqual({
      key: 'care.home.todo.issued_at',
      params: { time: '04-01 02:30' },
    });
  });
});

describe('focus case', () => {
  const c = (id: string, status: string, updatedAt?: string): CaseSummary => ({ id, status, updatedAt });
  // A listed preferred case wins even when completed. Otherwise only active cases compete, so x is
  // passed over although its update is the newest. Only a strictly later update replaces the
  // current best, which keeps the first of equals.
  it.each<[string, CaseSummary[], string | undefined, string]>([
    ['a listed preferred case', [c('a', 'active', '2026-05-01'), c('b', 'completed')], 'b', 'b'],
    [
      'an unlisted preferred case falls to the newest running case',
      [
        c('a', 'active', '2026-05-01T08:00:00Z'),
        c('b', 'active', '2026-05-02T08:00:00Z'),
        c('x', 'completed', '2026-06-01'),
      ],
      'zz',
      'b',
    ],
    [
      'equal updates: the first listed',
      [c('a', 'active', '2026-05-01'), c('b', 'active', '2026-05-01')],
      undefined,
      'a',
    ],
    ['no running case: the first case', [c('a', 'completed'), c('b', 'completed')], '', 'a'],
    ['no case', [], 'a', ''],
  ])('%s', (_, cases, preferred, id) => {
    expect(pickFocusCase(cases, preferred)).toBe(id);
  });
});

describe('estimate', () => {
  // Numeric texts are converted and equal bounds are accepted. A missing or non-numeric bound
  // becomes NaN and rejects the whole estimate, as do a minimum of 0 and a maximum below the
  // minimum.
  it.each<[unknown, { minMinutes: number; maxMinutes: number } | undefined]>([
    [
      { minMinutes: 10, maxMinutes: 20 },
      { minMinutes: 10, maxMinutes: 20 },
    ],
    [
      { minMinutes: '10', maxMinutes: '20' },
      { minMinutes: 10, maxMinutes: 20 },
    ],
    [
      { minMinutes: 15, maxMinutes: 15 },
      { minMinutes: 15, maxMinutes: 15 },
    ],
    [{ minMinutes: 10, maxMinutes: 5 }, undefined],
    [{ minMinutes: 0, maxMinutes: 5 }, undefined],
    [{ minMinutes: 5 }, undefined],
    [{ minMinutes: 'soon', maxMinutes: 5 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j gives %j', (value, estimate) => {
    expect(normalizeEstimate(value)).toEqual(estimate);
  });
});

it('finds the first running timer of a kind', () => {
  // An empty `completedAt` counts as still running, so b is found before c, while a is skipped as
  // completed.
  const timers = [
    { kind: 'initial_review', dueAt: 'a', completedAt: '2026-01-01' },
    { kind: 'initial_review', dueAt: 'b', completedAt: '' },
    { kind: 'initial_review', dueAt: 'c' },
  ];
  expect(findOpenTimer(timers, 'initial_review')?.dueAt).toBe('b');
  expect(findOpenTimer(timers, 'decision_clinic')).toBeUndefined();
});

it('lets only the latest ticket apply, and invalidate makes every ticket stale', () => {
  const seq = createRequestSequencer();
  // Beginning a second request makes the first ticket stale at once, so a slow first answer can't
  // overwrite the newer one.
  const first = seq.begin();
  const second = seq.begin();
  expect([first, second, seq.isCurrent(first), seq.isCurrent(second)]).toEqual([1, 2, false, true]);
  // Invalidating starts no request: the newest ticket goes stale too, and nothing is current until
  // the next begin.
  seq.invalidate();
  expect(seq.isCurrent(second)).toBe(false);
  expect(seq.isCurrent(seq.begin())).toBe(true);
});
