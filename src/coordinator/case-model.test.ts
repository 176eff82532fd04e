/*
 * Pins down how a coordinator's case data becomes the card, tag, info rows, report row and primary
 * action of the case workspace. Most tables override a few fields of a default case, pass it with
 * a fixed current time to buildCaseWorkspaceView and compare message keys instead of translated
 * text. The completion lookup, history list, remaining time, amount and time parsing are also
 * called directly. Expected clock times are eight hours ahead of the UTC input, so 01:30Z reads
 * 09:30.
 */
import { describe, expect, it } from 'vitest';
import type { CaseHistoryEvent, CaseTimer, CoordinatorCaseView, CoordinatorOrder } from '@/api/coordinator';
import {
  buildCaseWorkspaceView,
  caseHistoryEntries,
  describeRemaining,
  findCompletionEvent,
  formatOrderAmount,
  timeValue,
  type CaseInfoRow,
} from './case-model';

/**
 * The tests hand this instant to the view and derive their offsets from it, so the results do not
 * depend on the real clock.
 */
const now = Date.parse('2026-03-01T00:00:00Z');
const hour = 3_600_000;
/**
 * Takes a signed offset in milliseconds: iso(-hour) is 2026-02-28T23:00:00.000Z.
 */
const iso = (offsetMs: number) => new Date(now + offsetMs).toISOString();

/**
 * An order of 30000 cents with no currency, placed an hour before now. The extra fields are spread
 * last, so they can replace any default.
 */
function order(status: string, extra: Partial<CoordinatorOrder> = {}): CoordinatorOrder {
  return { id: 'o1', orderNo: 'MO-1', status, amountCents: 30000, createdAt: iso(-hour), ...extra };
}

/**
 * The barest case: upload stage, no allowed actions, and no order, matching, triage or generation.
 * Overrides replace a whole field, so a row that passes timers or actions gives the complete list.
 */
function caseView(extra: Partial<CoordinatorCaseView> = {}): CoordinatorCaseView {
  return {
    patientName: '王芳',
    patientDeleted: false,
    caseNo: 'C-1',
    stage: 'upload',
    timers: [],
    actions: [],
    history: [],
    materialCount: 0,
    ...extra,
  };
}

/**
 * The overdue flag stays false even for a negative offset, which lets a test tell the server's
 * flag apart from a due time that has merely passed.
 */
const timer = (kind: string, dueOffset: number, extra: Partial<CaseTimer> = {}): CaseTimer => ({
  kind,
  dueAt: iso(dueOffset),
  overdue: false,
  ...extra,
});

/**
 * Reduces each row to "label=value", so one comparison covers which rows exist, their order and
 * their wording. Parameters, sub-lines and the danger mark are left out and need checks of their
 * own.
 */
const keys = (rows: CaseInfoRow[]) => rows.map((r) => `${r.label.key}=${r.value.key}`);

describe('card state, tag and primary action', () => {
  // Granted together in the table below, so the expected primary action is picked by the state of
  // the case and not by being the only one on offer.
  const all = ['triage', 'confirm_payment', 'complete_matching', 'end_service'];
  // After the name come the overrides, card, tag kind, tag text and primary action. Within the
  // clinic stage the order's status decides the card: refunded wins over a running matching, and
  // an unknown status falls to decision_paid. The triage_overdue tag needs the server's flag; a
  // due time in the past is not enough. Completing a matching needs a matching record, so a
  // processing order without one has no action.
  it.each<[string, Partial<CoordinatorCaseView>, string, string, string, string | undefined]>([
    ['upload', { stage: 'upload' }, 'upload_waiting', 'dot', 'coordinator.tag.waiting_upload', undefined],
    [
      'upload after need_more',
      { stage: 'upload', triage: { decision: 'need_more', note: 'x' } },
      'upload_need_more',
      'dot',
      'coordinator.tag.waiting_more',
      undefined,
    ],
    [
      'initial review',
      { stage: 'initial_review' },
      'triage',
      'action',
      'coordinator.tag.triage',
      'confirm_triage',
    ],
    [
      'initial review, server says overdue',
      { stage: 'initial_review', timers: [timer('initial_review', hour, { overdue: true })] },
      'triage',
      'action',
      'coordinator.tag.triage_overdue',
      'confirm_triage',
    ],
    [
      'initial review, due time passed without the flag',
      { stage: 'initial_review', timers: [timer('initial_review', -hour)] },
      'triage',
      'action',
      'coordinator.tag.triage',
      'confirm_triage',
    ],
    [
      'clinic, no order',
      { stage: 'decision_clinic' },
      'decision_unpaid',
      'dot',
      'coordinator.tag.unpaid',
      undefined,
    ],
    [
      'clinic, cancelled order',
      { stage: 'decision_clinic', order: order('cancelled') },
      'decision_unpaid',
      'dot',
      'coordinator.tag.unpaid',
      undefined,
    ],
    [
      'clinic, pending order',
      { stage: 'decision_clinic', order: order('pending') },
      'decision_pending_payment',
      'action',
      'coordinator.tag.pending_payment',
      'confirm_payment',
    ],
    [
      'refunded wins over a running matching',
      { stage: 'decision_clinic', order: order('refunded'), matching: { id: 'm', status: 'in_progress' } },
      'decision_refunded',
      'dot',
      'coordinator.tag.refunded',
      undefined,
    ],
    ...(['exception', 'paying', 'refunding'] as const).map(
      (s): [string, Partial<CoordinatorCaseView>, string, string, string, string | undefined] => [
        `clinic, ${s}`,
        { stage: 'decision_clinic', order: order(s) },
        'decision_exception',
        'dot',
        'coordinator.tag.order_exception',
        undefined,
      ],
    ),
    [
      'clinic, paid with matching in progress',
      { stage: 'decision_clinic', order: order('paid'), matching: { id: 'm', status: 'in_progress' } },
      'decision_matching',
      'dot',
      'coordinator.tag.matching',
      'complete_matching',
    ],
    [
      'processing without a matching: no action to complete',
      { stage: 'decision_clinic', order: order('processing') },
      'decision_matching',
      'dot',
      'coordinator.tag.matching',
      undefined,
    ],
    [
      'clinic, unknown order state',
      { stage: 'decision_clinic', order: order('mystery') },
      'decision_paid',
      'dot',
      'coordinator.tag.matching',
      undefined,
    ],
    [
      'communicating',
      { stage: 'communicating' },
      'communicating',
      'dot',
      'coordinator.stage.communicating',
      'end_service',
    ],
    ['completed', { stage: 'completed' }, 'completed', 'dot', 'coordinator.stage.completed', undefined],
    [
      'completed, matching cancelled',
      { stage: 'completed', matching: { id: 'm', status: 'cancelled' } },
      'completed_midway',
      'dot',
      'coordinator.stage.completed',
      undefined,
    ],
    ['unknown stage', { stage: 'archived' }, 'completed', 'dot', 'coordinator.stage.completed', undefined],
  ])('%s', (_name, extra, card, kind, tagKey, primary) => {
    const withActions = buildCaseWorkspaceView(caseView({ ...extra, actions: all }), now);
    expect(withActions.card).toBe(card);
    expect(withActions.tag.kind).toBe(kind);
    expect(withActions.tag.text.key).toBe(tagKey);
    expect(withActions.primary).toBe(primary);
    // The same case with an empty action list must offer nothing: the stage suggests an action,
    // but the server's list has to permit it.
    expect(buildCaseWorkspaceView(caseView(extra), now).primary).toBeUndefined();
    // A deleted patient blocks the primary action even when the server still lists all four.
    expect(
      buildCaseWorkspaceView(caseView({ ...extra, actions: all, patientDeleted: true }), now).primary,
    ).toBe(undefined);
  });

  // The card for such a stage falls back to "completed" in the table above, yet the completed flag
  // stays false. Code that needs to know whether a case has really ended cannot go by the card.
  it('an unknown stage has no step and no label', () => {
    const v = buildCaseWorkspaceView(caseView({ stage: 'archived' }), now);
    expect(v.step).toBeUndefined();
    expect(v.stage).toBeUndefined();
    expect(v.completed).toBe(false);
  });
});

describe('proxy hint, end link and read-only', () => {
  // The last two columns are the hint's key and whether the separate end link shows. A completed
  // case or a deleted patient loses both, whatever actions are granted.
  it.each<[string, Partial<CoordinatorCaseView>, string | undefined, boolean]>([
    ['upload', { stage: 'upload' }, 'coordinator.proxy_hint_pending', true],
    ['initial review', { stage: 'initial_review' }, 'coordinator.proxy_hint_supplement', true],
    [
      'communicating: ending is the primary action',
      { stage: 'communicating' },
      'coordinator.proxy_hint_supplement',
      false,
    ],
    ['completed', { stage: 'completed' }, undefined, false],
    ['patient deleted', { stage: 'upload', patientDeleted: true }, undefined, false],
  ])('%s', (_name, extra, hint, link) => {
    // No row overrides the actions, so both are granted throughout. A missing hint or link
    // therefore comes from the stage or the deletion, not from a missing permission.
    const v = buildCaseWorkspaceView(caseView({ actions: ['proxy_upload', 'end_service'], ...extra }), now);
    expect(v.proxyHint?.key).toBe(hint);
    expect(v.endServiceLink).toBe(link);
  });

  // The upload stage shows both when they are granted, as the first row above proves; here only
  // the action list differs.
  it('offers neither without the actions', () => {
    const v = buildCaseWorkspaceView(caseView({ stage: 'upload' }), now);
    expect(v.proxyHint).toBeUndefined();
    expect(v.endServiceLink).toBe(false);
  });
});

describe('info rows', () => {
  // Lists the expected rows in display order, with the timer row last. The order's status picks
  // the timer, not the nearest due time: a pending order shows payment_confirm at 3 hours although
  // decision_clinic is due in 1, and a paid one shows decision_clinic at 5 hours although
  // payment_confirm is due in 1. A completed case reads all_ended even with a timer still open.
  it.each<[string, Partial<CoordinatorCaseView>, string[]]>([
    [
      'initial review without decision',
      { stage: 'initial_review', timers: [timer('initial_review', 2 * hour)] },
      [
        'coordinator.info.triage=coordinator.triage.result_pending',
        'coordinator.info.order=coordinator.order.none',
        'coordinator.info.initial_timer=coordinator.timer.due',
      ],
    ],
    [
      'pending payment without a payment timer has no timer row',
      {
        stage: 'decision_clinic',
        triage: { decision: 'decision_clinic', note: '' },
        order: order('pending'),
      },
      [
        'coordinator.info.triage=coordinator.triage.result_decision_clinic',
        'coordinator.info.order=coordinator.order.number',
        'coordinator.info.payment_proof=coordinator.order.proof_none',
      ],
    ],
    [
      'pending payment with its timer',
      {
        stage: 'decision_clinic',
        order: order('pending', { paymentProof: { sentAt: iso(-hour), fileId: 'f1' } }),
        timers: [timer('decision_clinic', hour), timer('payment_confirm', 3 * hour)],
      },
      [
        'coordinator.info.order=coordinator.order.number',
        'coordinator.info.payment_proof=coordinator.order.proof_sent',
        'coordinator.info.payment_confirm_timer=coordinator.timer.due',
      ],
    ],
    [
      'clinic prefers the matching timer',
      {
        stage: 'decision_clinic',
        order: order('paid'),
        timers: [timer('payment_confirm', hour), timer('decision_clinic', 5 * hour)],
      },
      [
        'coordinator.info.order=coordinator.order.paid',
        'coordinator.info.matching_timer=coordinator.timer.due',
      ],
    ],
    [
      'clinic without order and without timers',
      { stage: 'decision_clinic' },
      ['coordinator.info.order=coordinator.order.not_placed', 'coordinator.info.timer=coordinator.no_timer'],
    ],
    [
      'completed with open timers',
      { stage: 'completed', order: order('paid'), timers: [timer('decision_clinic', hour)] },
      [
        'coordinator.info.order=coordinator.order.paid_matching_cancelled',
        'coordinator.info.timer=coordinator.timer.all_ended',
      ],
    ],
    [
      'need more with the last review timer ended',
      {
        stage: 'upload',
        triage: { decision: 'need_more', note: '' },
        timers: [timer('initial_review', -hour, { completedAt: iso(-2 * hour) })],
      },
      [
        'coordinator.info.triage=coordinator.triage.result_need_more',
        'coordinator.info.order=coordinator.order.none',
        'coordinator.info.initial_timer=coordinator.timer.ended_feedback',
      ],
    ],
    [
      'need more with the last review timer still open',
      {
        stage: 'upload',
        triage: { decision: 'need_more', note: '' },
        timers: [
          timer('initial_review', -hour, { completedAt: iso(-2 * hour) }),
          timer('initial_review', hour),
        ],
      },
      [
        'coordinator.info.triage=coordinator.triage.result_need_more',
        'coordinator.info.order=coordinator.order.none',
        'coordinator.info.timer=coordinator.no_timer',
      ],
    ],
    [
      'refunded without open timers',
      { stage: 'decision_clinic', order: order('refunded') },
      [
        'coordinator.info.order=coordinator.order.refunded',
        'coordinator.info.matching_timer=coordinator.timer.ended',
      ],
    ],
    [
      'refunded with an open matching timer',
      { stage: 'decision_clinic', order: order('refunded'), timers: [timer('decision_clinic', hour)] },
      [
        'coordinator.info.order=coordinator.order.refunded',
        'coordinator.info.matching_timer=coordinator.timer.due',
      ],
    ],
    [
      'communicating with a delivered order',
      { stage: 'communicating', order: order('delivered') },
      ['coordinator.info.order=coordinator.order.delivered', 'coordinator.info.timer=coordinator.no_timer'],
    ],
  ])('%s', (_name, extra, expected) => {
    // Compares the full list, so an extra, missing or moved row fails. In the need-more rows the
    // last review timer counts: a completed one gives ended_feedback, but an open one after it
    // gives no_timer.
    expect(keys(buildCaseWorkspaceView(caseView(extra), now).info)).toEqual(expected);
  });

  // Covers what the key comparison above leaves out: parameters, sub-lines, the proof's file id
  // and the danger mark.
  it('order rows carry amounts, times, the proof and danger', () => {
    const pending = buildCaseWorkspaceView(
      caseView({
        stage: 'decision_clinic',
        order: order('pending', {
          createdAt: '2026-03-01T01:30:00Z',
          paymentProof: { sentAt: iso(0), fileId: 'f9' },
        }),
      }),
      now,
    ).info;
    // The order has no currency, so its 30000 cents read as US$ 300.
    expect(pending[0]).toMatchObject({
      value: { params: { orderNo: 'MO-1' } },
      sub: { key: 'coordinator.order.placed', params: { amount: 'US$ 300', time: '03-01 09:30' } },
    });
    // The proof row follows the order row while payment is pending, hence index 1.
    expect(pending[1]?.proofFileId).toBe('f9');

    // The received 29950 cents differ from the ordered 30000, so the expected EUR 299.50 can only
    // come from the received amount.
    const refunded = buildCaseWorkspaceView(
      caseView({
        stage: 'decision_clinic',
        order: order('refunded', { receivedAmountCents: 29950, currency: 'EUR' }),
      }),
      now,
    ).info[0];
    expect(refunded).toMatchObject({ danger: true, value: { params: { amount: 'EUR 299.50' } } });

    // 16:00Z on 28 February is midnight of 1 March eight hours ahead, so the expected text also
    // covers a change of day and month.
    const cancelled = buildCaseWorkspaceView(
      caseView({
        stage: 'decision_clinic',
        order: order('cancelled', { cancelledAt: '2026-02-28T16:00:00Z' }),
      }),
      now,
    ).info[0];
    expect(cancelled).toMatchObject({
      value: { key: 'coordinator.order.cancelled_by_ops' },
      sub: { key: 'coordinator.order.cancelled_at', params: { time: '03-01 00:00' } },
    });

    // One of the three statuses that share the decision_exception card; its order row must carry
    // the danger mark too.
    const odd = buildCaseWorkspaceView(caseView({ stage: 'decision_clinic', order: order('paying') }), now)
      .info[0];
    expect(odd).toMatchObject({ value: { key: 'coordinator.order.exception' }, danger: true });
  });

  // A timer row is overdue when the server flags it or when no time is left, and exactly 0 ms left
  // already counts. This differs from the triage tag, which follows the flag alone. An overdue row
  // has no remaining time below it.
  it.each<[string, CaseTimer, string, string | undefined, boolean]>([
    ['due exactly now', timer('initial_review', 0), 'coordinator.timer.overdue', undefined, true],
    [
      'flagged though in the future',
      timer('initial_review', hour, { overdue: true }),
      'coordinator.timer.overdue',
      undefined,
      true,
    ],
    [
      'in the future',
      timer('initial_review', 90 * 60_000),
      'coordinator.timer.due',
      'coordinator.remaining_hours',
      false,
    ],
  ])('timer row: %s', (_name, t, value, sub, danger) => {
    // The timer row comes last, so at(-1) finds it however many rows stand before it.
    const row = buildCaseWorkspaceView(caseView({ stage: 'initial_review', timers: [t] }), now).info.at(-1);
    expect(row?.value.key).toBe(value);
    expect(row?.sub?.key).toBe(sub);
    // Comparing with true lets a row that is not overdue either leave danger out or set it to
    // false.
    expect(row?.danger === true).toBe(danger);
  });
});

describe('describeRemaining', () => {
  // Nothing is returned at zero or below, and less than an hour has its own text without a number.
  // From one hour on the value is rounded to the nearest hour, halves up: 89 minutes (1.48) give
  // 1, 90 (1.5) give 2 and 150 (2.5) give 3.
  it.each<[number, string | undefined, number | undefined]>([
    [0, undefined, undefined],
    [-1, undefined, undefined],
    [1, 'coordinator.remaining_under_hour', undefined],
    [hour - 1, 'coordinator.remaining_under_hour', undefined],
    [hour, 'coordinator.remaining_hours', 1],
    [89 * 60_000, 'coordinator.remaining_hours', 1],
    [90 * 60_000, 'coordinator.remaining_hours', 2],
    [150 * 60_000, 'coordinator.remaining_hours', 3],
  ])('%i ms left', (r, key, hours) => {
    // The ISO text keeps milliseconds, so the cases 1 ms above zero and 1 ms below the hour
    // survive the conversion.
    const ref = describeRemaining(iso(r), now);
    expect(ref?.key).toBe(key);
    expect(ref?.params?.hours).toBe(hours);
  });
});

describe('report row', () => {
  // Without a generation the title has no version. A ready report shows its time only if
  // completedAt is present, and a status that is neither ready nor failed, here "queued", reads as
  // generating.
  it.each<[CoordinatorCaseView['generation'], string, string]>([
    [undefined, 'coordinator.report_title', 'coordinator.report.none'],
    [
      { version: 2, status: 'ready', completedAt: iso(0) },
      'coordinator.report_title_version',
      'coordinator.report.ready_at',
    ],
    [{ version: 2, status: 'ready' }, 'coordinator.report_title_version', 'coordinator.report.ready'],
    [{ version: 3, status: 'failed' }, 'coordinator.report_title_version', 'coordinator.report.failed'],
    [{ version: 3, status: 'queued' }, 'coordinator.report_title_version', 'coordinator.report.generating'],
  ])('%o', (generation, title, status) => {
    const { report } = buildCaseWorkspaceView(caseView({ generation }), now);
    expect([report.title.key, report.status.key]).toEqual([title, status]);
  });
});

describe('completion text', () => {
  const ended: CaseHistoryEvent = { type: 'service_ended', at: '2026-02-01T02:00:00Z' };
  // Leaves the payload out entirely when no stage is given, so the lookup is also tried on an
  // event that has none.
  const override = (at: string, toStage?: string): CaseHistoryEvent => ({
    type: 'stage_override',
    at,
    ...(toStage ? { payload: { toStage } } : {}),
  });
  // The newest event that completed the case decides the wording: service_ended reads as the
  // coordinator's, an override to "completed" as operations'. A cancelled matching changes the
  // coordinator's text to the midway one, which has no time, but leaves the operations text alone.
  // With no such event the case's own completedAt supplies the time, and without that the plain
  // text is used.
  it.each<[string, Partial<CoordinatorCaseView>, string | undefined, string | undefined]>([
    ['not completed', { stage: 'communicating', history: [ended] }, undefined, undefined],
    [
      'ended by the coordinator',
      { stage: 'completed', history: [ended] },
      'coordinator.card.completed_text',
      '02-01 10:00',
    ],
    [
      'a newer override to completed wins',
      { stage: 'completed', history: [ended, override('2026-02-02T00:00:00Z', 'completed')] },
      'coordinator.card.completed_by_ops',
      '02-02 08:00',
    ],
    [
      'an override to another stage, or without payload, is skipped',
      {
        stage: 'completed',
        history: [override('2026-02-03T00:00:00Z', 'communicating'), override('2026-02-04T00:00:00Z'), ended],
      },
      'coordinator.card.completed_text',
      '02-01 10:00',
    ],
    [
      'override at midway still reads as operations',
      {
        stage: 'completed',
        matching: { id: 'm', status: 'cancelled' },
        history: [override(iso(0), 'completed')],
      },
      'coordinator.card.completed_by_ops',
      '03-01 08:00',
    ],
    [
      'ended midway by the coordinator',
      { stage: 'completed', matching: { id: 'm', status: 'cancelled' }, history: [ended] },
      'coordinator.card.midway_text',
      undefined,
    ],
    [
      'no event: the case time',
      { stage: 'completed', completedAt: iso(0) },
      'coordinator.card.completed_text',
      '03-01 08:00',
    ],
    ['no time at all', { stage: 'completed' }, 'coordinator.card.completed_text_plain', undefined],
  ])('%s', (_name, extra, key, time) => {
    const text = buildCaseWorkspaceView(caseView(extra), now).completedText;
    // A case that is not completed has no text at all; optional chaining turns that into the
    // undefined key its row expects.
    expect(text?.key).toBe(key);
    expect(text?.params?.time).toBe(time);
  });

  // Runs the same two events in both orders. On equal times the one listed first must win, so a
  // later event may replace an earlier one only if it is strictly newer.
  it('equal times keep the server order', () => {
    const at = '2026-02-01T00:00:00Z';
    expect(findCompletionEvent([override(at, 'completed'), { type: 'service_ended', at }])?.type).toBe(
      'stage_override',
    );
    expect(findCompletionEvent([{ type: 'service_ended', at }, override(at, 'completed')])?.type).toBe(
      'service_ended',
    );
  });
});

describe('history', () => {
  it('drops unknown types, sorts newest first with unreadable times last, names advisor uploads', () => {
    // "toString" is a property every plain object inherits, so a lookup that also accepts
    // inherited keys would let it through; it must be dropped like "something_new". The entry with
    // the unreadable time is kept, but goes last. Only the advisor's upload gets its own wording;
    // the patient's keeps the general one.
    const entries = caseHistoryEntries([
      { type: 'upload_completed', at: 'garbage', actorRole: 'patient' },
      { type: 'something_new', at: '2026-02-05T00:00:00Z' },
      { type: 'upload_completed', at: '2026-02-01T00:00:00Z', actorRole: 'advisor' },
      { type: 'toString', at: '2026-02-06T00:00:00Z' },
      { type: 'payment_confirmed', at: '2026-02-02T00:00:00Z' },
    ]);
    expect(entries.map((e) => e.text.key)).toEqual([
      'coordinator.history.payment_confirmed',
      'coordinator.history.upload_completed_by_advisor',
      'coordinator.history.upload_completed',
    ]);
    // The two events with later dates are of unknown types and dropped, which leaves the payment
    // of 2 February first; its 00:00Z reads 08:00.
    expect(entries[0]?.time).toBe('02-02 08:00');
  });
});

describe('small helpers', () => {
  // Whole amounts drop the decimals and others keep two digits, so 1010 cents give 10.10 and not
  // 10.1. A missing currency counts as USD, written US$; the other currencies here keep their
  // code. Thousands are not separated.
  it.each<[number, string | undefined, string]>([
    [30000, 'USD', 'US$ 300'],
    [150, 'EUR', 'EUR 1.50'],
    [5, undefined, 'US$ 0.05'],
    [1010, 'USD', 'US$ 10.10'],
    [123456789, 'CNY', 'CNY 1234567.89'],
  ])('formatOrderAmount(%i, %s)', (cents, currency, text) => {
    expect(formatOrderAmount(cents, currency)).toBe(text);
  });

  // Missing, empty and unreadable texts all give 0 instead of NaN, which would break numeric
  // comparison in a sort. In a newest-first order a 0 falls behind any real date after 1970.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['not a time', 0],
    ['2026-03-01T00:00:00Z', now],
  ])('timeValue(%s)', (text, ms) => {
    expect(timeValue(text)).toBe(ms);
  });
});
