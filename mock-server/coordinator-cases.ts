/*
 * Keeps the coordinator's side of each case in its own per-reset state and merges it with the
 * shared care state into one view. The facts are first derived from the seeded cases and orders,
 * then changed by the recording functions. Timers, available actions and report status are not
 * stored but worked out again on each read, so they follow the stage and order as they stand. The
 * recording functions write only to the facts; changing the order or stage is left to their
 * caller.
 */
import type { MockContext, MockUser } from './context';
import { care, patientOfCase, type CareState } from './care';
import { addServedFile } from './file-store';
import { INITIAL_REVIEW_HOURS, MATCHING_HOURS } from './seed/care-journey';
import type { SeedCase, SeedOrder } from './seed/care';
import { demoPng } from './seed/documents';
import { hoursBefore } from './seed/time';

/*
 * What the coordinator sees of a case beyond the care records: its events, the matching, the
 * payment proofs and confirmations. The case, its stage and its order stay in the care state, so
 * whatever a coordinator does here is what the patient's own pages read next.
 */

const HOUR_MS = 3_600_000;
/** How long the coordinator has to confirm a transfer once the order is placed. */
const PAYMENT_CONFIRM_HOURS = 24;

interface CaseEvent {
  type: string;
  at: string;
  actorRole: string;
  payload?: { toStage?: string };
}

/**
 * `receivedAmountCents` is kept apart from the order's `amountCents` because the two can differ;
 * the view shows both.
 */
export interface PaymentRecord {
  payerName: string;
  receivedOn: string;
  receivedAmountCents: number;
  bankRef?: string;
  shortfallNote?: string;
  confirmedByName: string;
}

/**
 * The maps do not share a key: `history`, `matchings` and `deleted` go by case id, `proofs` and
 * `payments` by order id.
 */
interface CoordinatorFacts {
  history: Map<string, CaseEvent[]>;
  matchings: Map<string, { id: string; status: string }>;
  /** Transfer receipts the patient sent in the care group, by order id. */
  proofs: Map<string, { sentAt: string; fileId: string }>;
  payments: Map<string, PaymentRecord>;
  /** Cases whose patient deleted the account: held as the server last showed them. */
  deleted: Map<string, Record<string, unknown>>;
}

/**
 * A missing time gives undefined instead of an invalid date, so callers can pass optional times
 * directly. 24 hours after "2026-01-01T00:00:00.000Z" is "2026-01-02T00:00:00.000Z"; negative
 * hours go back.
 */
const later = (time: string | null | undefined, hours: number) =>
  time ? new Date(Date.parse(time) + hours * HOUR_MS).toISOString() : undefined;

/**
 * Rebuilds a plausible past from the stage times, triage and order. Events keep the order of the
 * calls below and are not sorted by time, so a new one must be put in its proper place.
 */
function seedHistory(state: CareState, c: SeedCase): CaseEvent[] {
  const journey = state.journeys.get(c.id);
  const entered = journey?.stageEnteredAt ?? {};
  const order = state.orders.find((o) => o.caseId === c.id);
  const events: CaseEvent[] = [];
  const add = (type: string, at: string | null | undefined, actorRole: string, toStage?: string) => {
    // An event without a time is dropped, which lets the calls below cover stages the case has not
    // reached.
    if (at) events.push({ type, at, actorRole, ...(toStage ? { payload: { toStage } } : {}) });
  };
  add('coordinator_assigned', later(c.createdAt, 1), 'system');
  add('upload_completed', entered.initial_review, 'patient');
  if (journey?.triage?.decision === 'need_more')
    add('triage_need_more', journey.triage.decidedAt, 'coordinator');
  add('triage_decided', entered.decision_clinic, 'coordinator');
  if (order) {
    add('order_placed', order.createdAt, 'patient');
    add('payment_confirmed', order.confirmedAt, 'coordinator');
    // The two hours after creation are repeated for `cancelledAt` in the case view; change both or
    // the history and the order will disagree.
    if (order.status === 'cancelled') add('order_cancelled', later(order.createdAt, 2), 'operations');
    if (order.status === 'refunded') add('refund_registered', order.refundedAt, 'operations');
  }
  add('matching_completed', entered.communicating, 'coordinator');
  if (c.stage === 'completed') add('service_ended', c.updatedAt, 'coordinator');
  return events;
}

function seedFacts(ctx: MockContext): CoordinatorFacts {
  const state = care(ctx);
  const now = Date.now();
  const facts: CoordinatorFacts = {
    history: new Map(state.cases.map((c) => [c.id, seedHistory(state, c)])),
    matchings: new Map(),
    proofs: new Map(),
    payments: new Map(),
    deleted: new Map(),
  };
  // Matching follows the order: processing gives in_progress, delivered gives completed and
  // refunded gives cancelled. Other statuses add no entry, so a case awaiting payment has no
  // matching. If a case has several such orders, the last one wins.
  for (const o of state.orders) {
    if (o.status === 'processing')
      facts.matchings.set(o.caseId, { id: `mt-${o.caseId}`, status: 'in_progress' });
    if (o.status === 'delivered')
      facts.matchings.set(o.caseId, { id: `mt-${o.caseId}`, status: 'completed' });
    if (o.status === 'refunded') facts.matchings.set(o.caseId, { id: `mt-${o.caseId}`, status: 'cancelled' });
  }
  // The demo pending order comes with the patient's transfer receipt.
  const proofId = 'f-payment-proof-o-clinic';
  addServedFile(ctx, {
    id: proofId,
    mime: 'image/png',
    name: 'transfer-receipt.png',
    bytes: demoPng([40, 120, 90]),
    readers: [],
    caseId: 'c-clinic',
  });
  // The key is the order id and `fileId` must be the id registered above, otherwise the view would
  // point to a file that was never added.
  facts.proofs.set('o-clinic', { sentAt: hoursBefore(now, 3), fileId: proofId });
  // The view returns this record as it is, so it must already contain every field the page needs,
  // with empty `timers` and `actions`.
  facts.deleted.set('cc-deleted', {
    patientName: '已注销用户',
    patientDeleted: true,
    caseNo: 'QV-2025-0208',
    gender: '女',
    age: 63,
    disease: '高血压',
    stage: 'completed',
    timers: [],
    actions: [],
    history: [
      { type: 'coordinator_assigned', at: hoursBefore(now, 2200), actorRole: 'system' },
      { type: 'service_ended', at: hoursBefore(now, 1500), actorRole: 'coordinator' },
    ],
    completedAt: hoursBefore(now, 1500),
    materialCount: 7,
  });
  return facts;
}

export function coordinatorFacts(ctx: MockContext): CoordinatorFacts {
  // Seeding reads the care state at the first call after a reset. Later changes to a case do not
  // reach its history by themselves; they need `recordCaseEvent`.
  return ctx.state('coordinatorFacts', () => seedFacts(ctx));
}

/** Appends a case event now, by the given role. */
export function recordCaseEvent(ctx: MockContext, caseId: string, event: Omit<CaseEvent, 'at'>): void {
  const history = coordinatorFacts(ctx).history;
  // Stores a new array instead of pushing, so a history already handed out in a view stays
  // unchanged. A case without history starts from an empty list.
  history.set(caseId, [...(history.get(caseId) ?? []), { ...event, at: new Date().toISOString() }]);
}

export function caseOrder(state: CareState, caseId: string): SeedOrder | undefined {
  // The latest order is the last in the array, not the one with the newest `createdAt`, so new
  // orders must be appended. No match gives undefined.
  return state.orders.filter((o) => o.caseId === caseId).at(-1);
}

function timersOf(state: CareState, c: SeedCase, order: SeedOrder | undefined, now: number) {
  const journey = state.journeys.get(c.id);
  const entered = journey?.stageEnteredAt ?? {};
  // Returns a list of one or none so the result can be spread. A completed timer is not overdue,
  // however late it was; an open one becomes overdue at the exact due moment.
  const timer = (kind: string, dueAt: string | undefined, completedAt?: string) =>
    dueAt
      ? [
          {
            kind,
            dueAt,
            overdue: !completedAt && Date.parse(dueAt) <= now,
            ...(completedAt ? { completedAt } : {}),
          },
        ]
      : [];
  // After a need_more decision the case is back in upload, and its review timer is shown as
  // finished, with a due time one hour before the decision.
  const triage = journey?.triage;
  // The conditions exclude each other, so at most one timer results. An order placed at 10:00 must
  // be confirmed by 10:00 the next day; once it is processing, the matching deadline counts from
  // `confirmedAt` instead.
  return [
    ...(c.stage === 'initial_review'
      ? timer('initial_review', later(entered.initial_review, INITIAL_REVIEW_HOURS))
      : []),
    ...(c.stage === 'upload' && triage?.decision === 'need_more'
      ? timer('initial_review', later(triage.decidedAt, -1), triage.decidedAt)
      : []),
    ...(c.stage === 'decision_clinic' && order?.status === 'pending'
      ? timer('payment_confirm', later(order.createdAt, PAYMENT_CONFIRM_HOURS))
      : []),
    ...(c.stage === 'decision_clinic' && order?.status === 'processing'
      ? timer('decision_clinic', later(order.confirmedAt, MATCHING_HOURS))
      : []),
  ];
}

function actionsOf(c: SeedCase, order: SeedOrder | undefined, matching: { status: string } | undefined) {
  // Either field is enough to close the case to actions, so a case with only one of them updated
  // already offers none.
  if (c.stage === 'completed' || c.status === 'completed') return [];
  const actions = ['proxy_upload', 'end_service'];
  if (c.stage === 'initial_review') actions.push('triage');
  if (c.stage === 'decision_clinic' && order?.status === 'pending') actions.push('confirm_payment');
  if (c.stage === 'decision_clinic' && matching?.status === 'in_progress') actions.push('complete_matching');
  return actions;
}

function generationOf(state: CareState, caseId: string) {
  const report = state.reports.get(caseId);
  if (!report) return undefined;
  const failure = report.lastFailure;
  if (report.pending) return { version: report.pending.version, status: report.pending.status };
  // A failure counts only if it is newer than the readable report. With version 1 current and
  // version 2 failed the result is failed; once version 3 is current, the old failure is ignored.
  // A pending run has already taken precedence over both.
  if (failure && (!report.current || failure.version > report.current.version)) {
    return { version: failure.version, status: 'failed' };
  }
  const current = report.current;
  return current ? { version: current.version, status: 'ready', completedAt: current.finishedAt } : undefined;
}

/** The coordinator's record of one case, or none when there is no such case. */
export function coordinatorCaseView(ctx: MockContext, caseId: string): Record<string, unknown> | undefined {
  const facts = coordinatorFacts(ctx);
  // Deleted accounts are looked up first, because their record replaces the normal view. The
  // stored object itself is returned, so changing the result would change the facts.
  const deleted = facts.deleted.get(caseId);
  if (deleted) return deleted;
  const state = care(ctx);
  const c = state.cases.find((x) => x.id === caseId);
  if (!c) return undefined;
  const now = Date.now();
  const patient = patientOfCase(state, c.id);
  const journey = state.journeys.get(c.id);
  const order = caseOrder(state, c.id);
  const matching = facts.matchings.get(c.id);
  const payment = order ? facts.payments.get(order.id) : undefined;
  const proof = order ? facts.proofs.get(order.id) : undefined;
  // Fields without a value are left out instead of sent as null. Age is tested by type because a
  // truth test would drop an infant's age of 0. The payment proof appears only while the order is
  // pending, and the confirmer's name has a fallback for seeded orders that were confirmed without
  // a payment record.
  return {
    patientName: patient?.name ?? '',
    patientDeleted: false,
    caseNo: c.caseNo,
    visitNo: 1,
    ...(patient?.gender ? { gender: patient.gender } : {}),
    ...(typeof patient?.age === 'number' ? { age: patient.age } : {}),
    disease: c.disease,
    stage: c.stage,
    ...(journey?.triage ? { triage: { decision: journey.triage.decision, note: journey.triage.note } } : {}),
    ...(order
      ? {
          order: {
            id: order.id,
            orderNo: order.orderNo,
            status: order.status,
            amountCents: order.amountCents,
            ...(payment ? { receivedAmountCents: payment.receivedAmountCents } : {}),
            currency: order.currency,
            createdAt: order.createdAt,
            ...(order.status === 'cancelled' ? { cancelledAt: later(order.createdAt, 2) } : {}),
            ...(proof && order.status === 'pending' ? { paymentProof: proof } : {}),
            ...(order.confirmedAt ? { confirmedAt: order.confirmedAt } : {}),
            ...(order.confirmedAt ? { confirmedByName: payment?.confirmedByName ?? '周敏' } : {}),
          },
        }
      : {}),
    ...(matching ? { matching } : {}),
    timers: timersOf(state, c, order, now),
    actions: actionsOf(c, order, matching),
    history: facts.history.get(c.id) ?? [],
    ...(generationOf(state, c.id) ? { generation: generationOf(state, c.id) } : {}),
    ...(c.status === 'completed' ? { completedAt: c.updatedAt } : {}),
    materialCount: c.materialCount,
    ...(order?.status === 'pending' ? { endServiceBlockedReason: 'pending_payment_order' } : {}),
  };
}

/** Records a confirmed transfer and starts the matching; called before the order is marked paid. */
export function recordPaymentConfirmed(
  ctx: MockContext,
  order: SeedOrder,
  payment: Omit<PaymentRecord, 'confirmedByName'>,
  by: MockUser,
): void {
  const facts = coordinatorFacts(ctx);
  facts.payments.set(order.id, { ...payment, confirmedByName: by.displayName });
  // Replaces any earlier matching of the case. The order itself is untouched, so until the caller
  // moves it on from pending, a case in the decision clinic stage offers both confirm_payment and
  // complete_matching.
  facts.matchings.set(order.caseId, { id: ctx.newId('mt'), status: 'in_progress' });
  recordCaseEvent(ctx, order.caseId, { type: 'payment_confirmed', actorRole: 'coordinator' });
}
