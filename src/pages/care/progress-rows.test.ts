/*
 * Checks the four progress rows built from a case home at one fixed time. Each test overrides a
 * few fields of an active case at upload, runs it through buildCaseHome as a server answer would
 * be, and reads the rows by index: 0 upload, 1 initial review, 2 decision clinic, 3 communicating.
 * They cover the computed states, the details and prices, what goes with the current row, and the
 * timeline's precedence.
 */
import { describe, expect, it } from 'vitest';
import { buildCaseHome } from '@/care/case-home';
import { buildProgressRows } from './progress-rows';

/**
 * A fixed time keeps the view's countdown independent of the day the tests run.
 */
const NOW = Date.parse('2026-03-10T04:00:00Z');

/**
 * Overrides are spread last and replace a whole field: a test that passes triage replaces both its
 * decision and its note.
 */
const home = (overrides: Record<string, unknown>) =>
  buildCaseHome(
    {
      caseId: 'c1',
      stage: 'upload',
      status: 'active',
      patientName: '陈秀英',
      report: {},
      todos: [],
      triage: { decision: 'decision_clinic', note: '' },
      ...overrides,
    },
    'c1',
  );

const rows = (overrides: Record<string, unknown>) => buildProgressRows(home(overrides), NOW);
const states = (overrides: Record<string, unknown>) => rows(overrides).map((r) => r.state);

describe('buildProgressRows', () => {
  it('marks every row done for a completed case, with nothing current', () => {
    // The status decides here, not the stage: communicating alone would leave the last row
    // current.
    const r = rows({ stage: 'communicating', status: 'completed' });
    expect(r.map((x) => x.state)).toEqual(['done', 'done', 'done', 'done']);
    expect(r.every((x) => x.descriptionKey === null && x.countdown === null && !x.noTimer)).toBe(true);
  });

  it('shows the triage and the pending order at the decision clinic', () => {
    // The amount is in cents, so 25000 is shown as US$ 250.
    const r = rows({
      stage: 'decision_clinic',
      order: { id: 'o1', status: 'pending', amountCents: 25000, currency: 'USD' },
    });
    expect(r.map((x) => x.state)).toEqual(['done', 'done', 'current', 'upcoming']);
    expect(r[2]).toMatchObject({
      labelKey: 'care.home.stage.decision_clinic',
      details: [
        { labelKey: 'care.progress.triage_label', valueKey: 'care.progress.triage_decision_clinic' },
        { labelKey: 'care.progress.order_label', valueKey: 'order.status.pending', money: 'US$ 250' },
      ],
      descriptionKey: 'care.home.desc.pending',
      countdown: null,
      noTimer: false,
    });
    expect(r[3]?.details).toEqual([]);
  });

  it('prices a decision clinic without an order at the default', () => {
    // Index 1 is the order line, which follows the triage line. No order is given, so the price
    // can't come from one.
    expect(rows({ stage: 'decision_clinic' })[2]?.details[1]).toEqual({
      labelKey: 'care.progress.order_label',
      valueKey: 'order.status.not_ordered',
      money: 'US$ 300',
    });
  });

  // Past the decision clinic the default price no longer applies: an order shows its own amount,
  // and without one the line has no money at all.
  it.each([
    [
      { id: 'o1', status: 'delivered', amountCents: 30000, currency: 'USD' },
      'order.status.matched',
      'US$ 300',
    ],
    [undefined, 'order.status.not_ordered', undefined],
  ])('keeps the decision clinic details once communicating (order %j)', (order, valueKey, money) => {
    const r = rows({ stage: 'communicating', order });
    expect(r[2]?.state).toBe('done');
    expect(r[2]?.details[1]).toEqual({
      labelKey: 'care.progress.order_label',
      valueKey,
      ...(money ? { money } : {}),
    });
    expect(r[3]).toMatchObject({
      state: 'current',
      descriptionKey: 'care.progress.desc_communicating',
      descriptionParams: undefined,
      noTimer: true,
    });
  });

  it('tells at upload that more records are needed', () => {
    // The note is given but not expected in the row; only the decision picks the detail and the
    // description.
    const r = rows({ triage: { decision: 'need_more', note: '血常规' } });
    expect(r[0]).toMatchObject({
      state: 'current',
      details: [{ labelKey: 'care.progress.triage_label', valueKey: 'care.progress.triage_need_more' }],
      descriptionKey: 'care.home.desc.upload_need_more',
    });
  });

  it('carries the view’s countdown at the current row', () => {
    const dueAt = '2026-03-11T04:00:00Z';
    const r = rows({ stage: 'initial_review', countdown: { kind: 'initial_review', dueAt } });
    expect(r[1]?.countdown).toMatchObject({ dueAt, title: { key: 'care.home.countdown.initial_review' } });
    expect(r[0]?.countdown).toBeNull();
  });

  it('lets the timeline’s state and time win over the computed ones', () => {
    // Two timeline entries share a stage, and the first one wins. The upload row has no entry, so
    // its time comes from stageEnteredAt and its state from the position.
    const r = rows({
      stage: 'initial_review',
      stageEnteredAt: { upload: '2026-03-01T02:00:00Z', initial_review: '2026-03-02T02:00:00Z' },
      timeline: [
        { stage: 'initial_review', state: 'paused', enteredAt: '2026-03-03T02:00:00Z' },
        { stage: 'initial_review', state: 'done', enteredAt: '2026-03-04T02:00:00Z' },
      ],
    });
    expect(r.map((x) => x.state)).toEqual(['done', 'paused', 'upcoming', 'upcoming']);
    expect(r.map((x) => x.enteredAt)).toEqual(['2026-03-01T02:00:00Z', '2026-03-03T02:00:00Z', null, null]);
  });

  it('computes a state the timeline leaves out', () => {
    // The upload entry has no state, so the row falls back to its position before the decision
    // clinic, which is done.
    expect(states({ stage: 'decision_clinic', timeline: [{ stage: 'upload', enteredAt: 'x' }] })).toEqual([
      'done',
      'done',
      'current',
      'upcoming',
    ]);
  });
});
