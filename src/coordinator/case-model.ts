/*
 * Turns one coordinator case from the API into the texts, rows and flags of the case workspace.
 * buildCaseWorkspaceView first reduces stage, order, triage and matching to a single card state;
 * the tag, primary action, order and timer rows and completion text are then derived from that
 * state together with the case. No function here reads the clock or keeps state: the caller passes
 * the current time, and texts stay message references. Server strings such as stages and event
 * types go through lookup tables, so a value without an entry loses its label or is skipped.
 */
import type { CaseHistoryEvent, CaseTimer, CoordinatorCaseView } from '@/api/coordinator';
import type { MessageKey } from '@/localization';
import { tableEntry } from '@/models/fields';
import { i18nText, type TextRef } from '@/models/text-ref';
import { formatBeijingTime } from '@/models/time';

export { caseChatUrl } from '@/models/chat';

/**
 * A case has exactly one of these at a time, chosen by cardStateOf. caseCardTexts is a Record over
 * this union, so a new state does not compile until it has its own texts.
 */
type CaseCardState =
  | 'upload_waiting'
  | 'upload_need_more'
  | 'triage'
  | 'decision_unpaid'
  | 'decision_pending_payment'
  | 'decision_refunded'
  | 'decision_exception'
  | 'decision_matching'
  | 'decision_paid'
  | 'communicating'
  | 'completed_midway'
  | 'completed';

/**
 * These names are the page's own: 'confirm_triage' is offered when the server lists the action
 * 'triage', while the other three share the server's name.
 */
type CasePrimaryAction = 'confirm_triage' | 'confirm_payment' | 'complete_matching' | 'end_service';

/**
 * Kind 'action' is used for the triage and pending-payment cards, including the overdue triage
 * tag; the other cards use 'dot'.
 */
interface CaseStatusTag {
  kind: 'dot' | 'action';
  tone: 'blue' | 'red' | 'grey';
  text: TextRef;
}

export interface CaseInfoRow {
  label: TextRef;
  value: TextRef;
  sub?: TextRef;
  danger?: boolean;
  /**
   * Set only on the payment proof row of a pending order for which a proof file exists.
   */
  proofFileId?: string;
}

interface CaseWorkspaceView {
  /**
   * Undefined for the completed stage as well as for an unknown one, because stageSteps numbers
   * only the four working stages.
   */
  step?: number;
  completed: boolean;
  /** None for a stage the app does not know: the page then draws no label. */
  stage?: TextRef;
  tag: CaseStatusTag;
  info: CaseInfoRow[];
  card: CaseCardState;
  /**
   * Undefined when the patient is deleted, when the card has no main action, or when the server
   * does not list the action for this case.
   */
  primary?: CasePrimaryAction;
  proxyHint?: TextRef;
  /**
   * Offers ending the service before the communicating stage; in that stage it is the primary
   * action instead, so the two never appear together.
   */
  endServiceLink: boolean;
  report: { title: TextRef; status: TextRef };
  completedText?: TextRef;
  readonly: boolean;
}

interface CaseHistoryEntry {
  time: string;
  text: TextRef;
}

const oneHourMs = 3_600_000;

export const stageLabelKeys: Readonly<Record<string, MessageKey>> = {
  upload: 'coordinator.stage.upload',
  initial_review: 'coordinator.stage.initial_review',
  decision_clinic: 'coordinator.stage.decision_clinic',
  communicating: 'coordinator.stage.communicating',
  completed: 'coordinator.stage.completed',
};

const stageSteps: Readonly<Record<string, number>> = {
  upload: 1,
  initial_review: 2,
  decision_clinic: 3,
  communicating: 4,
};

export const orderStatusKeys: Readonly<Record<string, MessageKey>> = {
  pending: 'coordinator.order_status.pending',
  paying: 'coordinator.order_status.paying',
  paid: 'coordinator.order_status.paid',
  processing: 'coordinator.order_status.processing',
  delivered: 'coordinator.order_status.delivered',
  exception: 'coordinator.order_status.exception',
  refunding: 'coordinator.order_status.refunding',
  refunded: 'coordinator.order_status.refunded',
  cancelled: 'coordinator.order_status.cancelled',
};

/**
 * Keyed by timer kind, not by stage: the timer of kind 'decision_clinic' is shown under the
 * matching label. timerRow passes over a kind that has no label here.
 */
const timerLabelKeys: Readonly<Record<string, MessageKey>> = {
  initial_review: 'coordinator.info.initial_timer',
  payment_confirm: 'coordinator.info.payment_confirm_timer',
  decision_clinic: 'coordinator.info.matching_timer',
};

/**
 * The order is a priority, since timerRow shows the first kind that has an open timer. With both
 * open in 'decision_clinic', the matching timer wins over payment confirmation, except on the
 * pending-payment card, which looks up its own timer earlier.
 */
const stageTimerKinds: Readonly<Record<string, readonly string[]>> = {
  initial_review: ['initial_review'],
  decision_clinic: ['decision_clinic', 'payment_confirm'],
};

/**
 * Also decides what is visible: caseHistoryEntries drops events whose type has no entry here, so a
 * new event type stays hidden until it is added.
 */
const historyTextKeys: Readonly<Record<string, MessageKey>> = {
  coordinator_assigned: 'coordinator.history.assigned',
  upload_completed: 'coordinator.history.upload_completed',
  triage_decided: 'coordinator.history.triage_decided',
  triage_need_more: 'coordinator.history.triage_need_more',
  order_placed: 'coordinator.history.order_placed',
  payment_confirmed: 'coordinator.history.payment_confirmed',
  order_cancelled: 'coordinator.history.order_cancelled',
  refund_registered: 'coordinator.history.refund_registered',
  matching_completed: 'coordinator.history.matching_completed',
  matching_marked_completed: 'coordinator.history.matching_marked_completed',
  matching_cancelled: 'coordinator.history.matching_cancelled',
  service_ended: 'coordinator.history.service_ended',
  stage_override: 'coordinator.history.stage_override',
  proxy_uploaded: 'coordinator.history.proxy_uploaded',
  proxy_supplemented: 'coordinator.history.proxy_supplemented',
};

interface CardTexts {
  tag: CaseStatusTag;
  title: MessageKey;
  text: MessageKey;
}

const dot = (tone: CaseStatusTag['tone'], key: MessageKey): CaseStatusTag => ({
  kind: 'dot',
  tone,
  text: i18nText(key),
});

/** Title and text of the current-action card; the two completed states put the completion text first. */
export const caseCardTexts: Readonly<Record<CaseCardState, CardTexts>> = {
  upload_waiting: {
    tag: dot('blue', 'coordinator.tag.waiting_upload'),
    title: 'coordinator.card.upload_waiting_title',
    text: 'coordinator.card.upload_waiting_text',
  },
  upload_need_more: {
    tag: dot('blue', 'coordinator.tag.waiting_more'),
    title: 'coordinator.card.need_more_title',
    text: 'coordinator.card.need_more_text',
  },
  triage: {
    tag: { kind: 'action', tone: 'blue', text: i18nText('coordinator.tag.triage') },
    title: 'coordinator.card.triage_title',
    text: 'coordinator.card.triage_text',
  },
  decision_unpaid: {
    tag: dot('blue', 'coordinator.tag.unpaid'),
    title: 'coordinator.card.unpaid_title',
    text: 'coordinator.card.unpaid_text',
  },
  decision_pending_payment: {
    tag: { kind: 'action', tone: 'blue', text: i18nText('coordinator.tag.pending_payment') },
    title: 'coordinator.card.pending_payment_title',
    text: 'coordinator.card.pending_payment_text',
  },
  decision_refunded: {
    tag: dot('red', 'coordinator.tag.refunded'),
    title: 'coordinator.card.refunded_title',
    text: 'coordinator.card.refunded_text',
  },
  decision_exception: {
    tag: dot('red', 'coordinator.tag.order_exception'),
    title: 'coordinator.card.exception_title',
    text: 'coordinator.card.exception_text',
  },
  decision_matching: {
    tag: dot('blue', 'coordinator.tag.matching'),
    title: 'coordinator.card.matching_title',
    text: 'coordinator.card.matching_text',
  },
  decision_paid: {
    tag: dot('blue', 'coordinator.tag.matching'),
    title: 'coordinator.card.paid_title',
    text: 'coordinator.card.paid_text',
  },
  communicating: {
    tag: dot('blue', 'coordinator.stage.communicating'),
    title: 'coordinator.card.communicating_title',
    text: 'coordinator.card.communicating_text',
  },
  completed_midway: {
    tag: dot('grey', 'coordinator.stage.completed'),
    title: 'coordinator.card.completed_title',
    text: 'coordinator.card.midway_text',
  },
  completed: {
    tag: dot('grey', 'coordinator.stage.completed'),
    title: 'coordinator.card.completed_title',
    text: 'coordinator.card.completed_text_plain',
  },
};

/** Milliseconds of an ISO time; 0 when missing or unreadable, so such events sort last. */
export function timeValue(time: string | undefined): number {
  if (!time) return 0;
  const ms = Date.parse(time);
  // Date.parse gives NaN for unreadable text. A NaN result from a sort comparator counts as
  // "equal", which would make the order in newestFirst inconsistent, so it is replaced by 0.
  return Number.isFinite(ms) ? ms : 0;
}

export function stageStep(stage: string): number | undefined {
  return tableEntry(stageSteps, stage);
}

/**
 * The server decides what may be done to a case; callers combine this with the card state or stage
 * to decide where an action is offered.
 */
export function hasAction(view: CoordinatorCaseView, action: string): boolean {
  return view.actions.includes(action);
}

/**
 * Takes the first match in the server's order; a timer counts as open as long as it has no
 * completedAt, even when it is past due.
 */
function openTimer(view: CoordinatorCaseView, kind: string): CaseTimer | undefined {
  return view.timers.find((t) => t.kind === kind && !t.completedAt);
}

/**
 * Last by position in the list, not by date, and whether completed or not.
 */
function lastTimer(view: CoordinatorCaseView, kind: string): CaseTimer | undefined {
  return view.timers.filter((t) => t.kind === kind).at(-1);
}

/** Cents as a plain amount: whole units, or exactly two decimals; integer arithmetic, so nothing is rounded. */
export function centsText(cents: number): string {
  // Expects whole cents. For -12305, whole is 123, rest is 5 and the sign is kept apart, giving
  // "-123.05"; the padding prevents "-123.5". For 12300 the rest is 0 and the result is "123".
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  const sign = cents < 0 ? '-' : '';
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * The default applies only when no currency is given. 12305 becomes "US$ 123.05" for USD and "EUR
 * 123.05" for EUR.
 */
export function formatOrderAmount(cents: number, currency = 'USD'): string {
  return currency === 'USD' ? `US$ ${centsText(cents)}` : `${currency} ${centsText(cents)}`;
}

function cardStateOf(view: CoordinatorCaseView): CaseCardState {
  const orderStatus = view.order?.status;
  switch (view.stage) {
    case 'upload':
      return view.triage?.decision === 'need_more' ? 'upload_need_more' : 'upload_waiting';
    case 'initial_review':
      return 'triage';
    case 'decision_clinic':
      // A cancelled order counts as no order, so the case returns to the unpaid card. This and the
      // status checks below come before the matching check, so a refunded order shows as refunded
      // even if its matching is still in progress.
      if (!view.order || orderStatus === 'cancelled') return 'decision_unpaid';
      if (orderStatus === 'pending') return 'decision_pending_payment';
      if (orderStatus === 'refunded') return 'decision_refunded';
      // 'paying' and 'refunding' have no card of their own and share the exception card, as they
      // share the exception text in orderRows.
      if (orderStatus === 'exception' || orderStatus === 'paying' || orderStatus === 'refunding')
        return 'decision_exception';
      // Either sign is enough, so this card can appear for a 'processing' order without a matching
      // in progress; primaryAction therefore checks the matching again.
      if (view.matching?.status === 'in_progress' || orderStatus === 'processing') return 'decision_matching';
      return 'decision_paid';
    case 'communicating':
      return 'communicating';
    // Taken by 'completed' and by any stage not listed above. A cancelled matching is what
    // separates a service that ended midway from a full one.
    default:
      return view.matching?.status === 'cancelled' ? 'completed_midway' : 'completed';
  }
}

/** Only the server's flag counts here; the timer row has its own, wider rule. */
function caseStatusTag(view: CoordinatorCaseView, card: CaseCardState): CaseStatusTag {
  // The overdue tag replaces the one from the table only while the initial review timer is open;
  // without such a timer the normal triage tag stays.
  if (card === 'triage' && openTimer(view, 'initial_review')?.overdue) {
    return { kind: 'action', tone: 'blue', text: i18nText('coordinator.tag.triage_overdue') };
  }
  return caseCardTexts[card].tag;
}

function primaryAction(view: CoordinatorCaseView, card: CaseCardState): CasePrimaryAction | undefined {
  // Comes first so that a deleted patient's case offers no main action, whatever the server lists.
  if (view.patientDeleted) return undefined;
  if (card === 'triage' && hasAction(view, 'triage')) return 'confirm_triage';
  if (
    card === 'decision_pending_payment' &&
    view.order?.status === 'pending' &&
    hasAction(view, 'confirm_payment')
  )
    return 'confirm_payment';
  if (
    card === 'decision_matching' &&
    view.matching?.status === 'in_progress' &&
    hasAction(view, 'complete_matching')
  )
    return 'complete_matching';
  if (card === 'communicating' && hasAction(view, 'end_service')) return 'end_service';
  return undefined;
}

/**
 * Undefined once the time is reached. An unreadable dueAt counts as 0 in timeValue and so also
 * gives undefined.
 */
export function describeRemaining(dueAt: string, now: number): TextRef | undefined {
  const r = timeValue(dueAt) - now;
  if (r <= 0) return undefined;
  if (r < oneHourMs) return i18nText('coordinator.remaining_under_hour');
  // Rounds to the nearest hour, halves upward: 89 minutes left gives 1, 90 minutes gives 2. The
  // check above keeps the result at 1 or more.
  return i18nText('coordinator.remaining_hours', { hours: Math.floor(r / oneHourMs + 0.5) });
}

function timerInfoRow(label: MessageKey, timer: CaseTimer, now: number): CaseInfoRow {
  const time = formatBeijingTime(timer.dueAt);
  // Either the server's flag or the passed time is enough, so a timer that ran out after the
  // server set its flag still shows as overdue. An unreadable dueAt lands here too, because it
  // counts as 0.
  if (timer.overdue || timeValue(timer.dueAt) <= now) {
    return { label: i18nText(label), value: i18nText('coordinator.timer.overdue', { time }), danger: true };
  }
  const sub = describeRemaining(timer.dueAt, now);
  return {
    label: i18nText(label),
    value: i18nText('coordinator.timer.due', { time }),
    ...(sub ? { sub } : {}),
  };
}

/**
 * The checks run from most to least specific: ended case, payment confirmation, open timers of the
 * stage, ended timers, then the "no timer" text. Moving the last steps up would hide timers that
 * are still running.
 */
function timerRow(view: CoordinatorCaseView, card: CaseCardState, now: number): CaseInfoRow | undefined {
  const row = (label: MessageKey, value: MessageKey): CaseInfoRow => ({
    label: i18nText(label),
    value: i18nText(value),
  });
  if (view.stage === 'completed') return row('coordinator.info.timer', 'coordinator.timer.all_ended');
  // Returns in both cases: without an open payment timer the row is left out, rather than falling
  // through to the matching timer or the "no timer" text.
  if (card === 'decision_pending_payment') {
    const timer = openTimer(view, 'payment_confirm');
    return timer ? timerInfoRow('coordinator.info.payment_confirm_timer', timer, now) : undefined;
  }
  for (const kind of tableEntry(stageTimerKinds, view.stage) ?? []) {
    const timer = openTimer(view, kind);
    const label = tableEntry(timerLabelKeys, kind);
    if (timer && label) return timerInfoRow(label, timer, now);
  }
  // After a request for more material the case is in 'upload', which has no timer kinds, so the
  // loop finds nothing and the finished initial review timer explains the row.
  if (card === 'upload_need_more' && lastTimer(view, 'initial_review')?.completedAt)
    return row('coordinator.info.initial_timer', 'coordinator.timer.ended_feedback');
  if (card === 'decision_refunded') return row('coordinator.info.matching_timer', 'coordinator.timer.ended');
  return row('coordinator.info.timer', 'coordinator.no_timer');
}

/**
 * The time parameter is always supplied, as empty text when the server sent no time.
 */
const timeParam = (time: string | undefined) => ({ time: time ? formatBeijingTime(time) : '' });

function orderRows(view: CoordinatorCaseView, card: CaseCardState): CaseInfoRow[] {
  const label = i18nText('coordinator.info.order');
  const order = view.order;
  if (!order) {
    // Only in 'decision_clinic' is a missing order worded as not placed yet; other stages simply
    // have none.
    const key = view.stage === 'decision_clinic' ? 'coordinator.order.not_placed' : 'coordinator.order.none';
    return [{ label, value: i18nText(key) }];
  }
  // Prefers the amount actually received. With ?? a received amount of 0 is shown as 0, and only a
  // missing one falls back to the order amount.
  const received = {
    amount: formatOrderAmount(order.receivedAmountCents ?? order.amountCents, order.currency),
  };
  switch (order.status) {
    case 'cancelled':
      return [
        {
          label,
          value: i18nText('coordinator.order.cancelled_by_ops'),
          ...(order.cancelledAt
            ? { sub: i18nText('coordinator.order.cancelled_at', timeParam(order.cancelledAt)) }
            : {}),
        },
      ];
    case 'pending': {
      // Nothing is confirmed as received yet, so a pending order shows the amount asked for.
      const due = formatOrderAmount(order.amountCents, order.currency);
      const proof = order.paymentProof;
      return [
        {
          label,
          value: i18nText('coordinator.order.number', { orderNo: order.orderNo }),
          sub: i18nText('coordinator.order.placed', { amount: due, ...timeParam(order.createdAt) }),
        },
        proof?.fileId
          ? {
              label: i18nText('coordinator.info.payment_proof'),
              value: i18nText('coordinator.order.proof_sent', timeParam(proof.sentAt)),
              proofFileId: proof.fileId,
            }
          : {
              label: i18nText('coordinator.info.payment_proof'),
              value: i18nText('coordinator.order.proof_none'),
            },
      ];
    }
    case 'paid': {
      // A case can end while its order is still 'paid'; the row then says that the matching was
      // cancelled.
      const ended = card === 'completed' || card === 'completed_midway';
      const value = ended ? 'coordinator.order.paid_matching_cancelled' : 'coordinator.order.paid';
      return [{ label, value: i18nText(value), sub: i18nText('coordinator.order.amount', received) }];
    }
    case 'processing':
      return [
        {
          label,
          value: i18nText('coordinator.order.processing'),
          sub: i18nText('coordinator.order.amount', received),
        },
      ];
    case 'delivered':
      return [{ label, value: i18nText('coordinator.order.delivered', received) }];
    case 'refunded':
      return [{ label, value: i18nText('coordinator.order.refunded', received), danger: true }];
    // Covers 'exception', 'paying', 'refunding' and any status without its own case.
    default:
      return [{ label, value: i18nText('coordinator.order.exception'), danger: true }];
  }
}

/**
 * A known triage decision wins over the stage, so the result stays visible later on. Without one,
 * a row appears only during the initial review; otherwise undefined is returned and
 * buildCaseWorkspaceView drops it.
 */
function routingRow(view: CoordinatorCaseView): CaseInfoRow | undefined {
  const decision = view.triage?.decision;
  const key: MessageKey | undefined =
    decision === 'decision_clinic'
      ? 'coordinator.triage.result_decision_clinic'
      : decision === 'need_more'
        ? 'coordinator.triage.result_need_more'
        : view.stage === 'initial_review'
          ? 'coordinator.triage.result_pending'
          : undefined;
  return key ? { label: i18nText('coordinator.info.triage'), value: i18nText(key) } : undefined;
}

function describeReportStatus(view: CoordinatorCaseView): { title: TextRef; status: TextRef } {
  const g = view.generation;
  // Without a generation there is no version number, so the plain title is used.
  if (!g) return { title: i18nText('coordinator.report_title'), status: i18nText('coordinator.report.none') };
  const title = i18nText('coordinator.report_title_version', { version: g.version });
  if (g.status === 'ready') {
    const status = g.completedAt
      ? i18nText('coordinator.report.ready_at', timeParam(g.completedAt))
      : i18nText('coordinator.report.ready');
    return { title, status };
  }
  // Every status other than 'ready' and 'failed' reads as still generating.
  return {
    title,
    status: i18nText(g.status === 'failed' ? 'coordinator.report.failed' : 'coordinator.report.generating'),
  };
}

/** Newest first; `Array.prototype.sort` is stable, so events of the same time keep the server's order. */
function newestFirst(history: readonly CaseHistoryEvent[]): CaseHistoryEvent[] {
  // Sorts a copy, because sort works in place and the history belongs to the caller's view.
  return [...history].sort((a, b) => timeValue(b.at) - timeValue(a.at));
}

/**
 * If a case was completed more than once, the latest event wins. A stage override counts only when
 * it moved the case to 'completed'.
 */
export function findCompletionEvent(history: readonly CaseHistoryEvent[]): CaseHistoryEvent | undefined {
  return newestFirst(history).find(
    (e) => e.type === 'service_ended' || (e.type === 'stage_override' && e.payload?.toStage === 'completed'),
  );
}

function describeCompletion(view: CoordinatorCaseView, card: CaseCardState): TextRef | undefined {
  if (card !== 'completed' && card !== 'completed_midway') return undefined;
  const event = findCompletionEvent(view.history);
  // Uses || so that an empty event time also falls back to the case's own completedAt.
  const at = event?.at || view.completedAt;
  const time = at ? formatBeijingTime(at) : '';
  // Checked before the midway text, so a completion through a stage override is named as such even
  // when the matching was cancelled.
  if (event?.type === 'stage_override') {
    return time
      ? i18nText('coordinator.card.completed_by_ops', { time })
      : i18nText('coordinator.card.completed_by_ops_plain');
  }
  if (card === 'completed_midway') return i18nText('coordinator.card.midway_text');
  return time
    ? i18nText('coordinator.card.completed_text', { time })
    : i18nText('coordinator.card.completed_text_plain');
}

export function caseHistoryEntries(history: readonly CaseHistoryEvent[]): CaseHistoryEntry[] {
  // Filtering by the same table first is what makes the MessageKey cast below hold: each remaining
  // type has an entry.
  return newestFirst(history.filter((e) => tableEntry(historyTextKeys, e.type))).map((e) => {
    const key =
      e.type === 'upload_completed' && e.actorRole === 'advisor'
        ? 'coordinator.history.upload_completed_by_advisor'
        : (tableEntry(historyTextKeys, e.type) as MessageKey);
    return { time: formatBeijingTime(e.at), text: i18nText(key) };
  });
}

/** Everything the case workspace shows, for the time the page was shown or refreshed. */
export function buildCaseWorkspaceView(view: CoordinatorCaseView, now: number): CaseWorkspaceView {
  const card = cardStateOf(view);
  const readonly = view.patientDeleted;
  const completed = view.stage === 'completed';
  const stageKey = tableEntry(stageLabelKeys, view.stage);
  // The rows appear in this order: triage result, order, timer. The filter removes the triage or
  // timer row when it does not apply.
  const info = [routingRow(view), ...orderRows(view, card), timerRow(view, card, now)].filter(
    (row): row is CaseInfoRow => row !== undefined,
  );
  // Shown only while an upload on the patient's behalf is possible; during 'upload' it speaks of
  // pending material, in later stages of a supplement.
  const proxyHint =
    readonly || completed || !hasAction(view, 'proxy_upload')
      ? undefined
      : i18nText(
          view.stage === 'upload' ? 'coordinator.proxy_hint_pending' : 'coordinator.proxy_hint_supplement',
        );
  return {
    step: stageStep(view.stage),
    completed,
    stage: stageKey ? i18nText(stageKey) : undefined,
    tag: caseStatusTag(view, card),
    info,
    card,
    primary: primaryAction(view, card),
    proxyHint,
    endServiceLink:
      !readonly && !completed && view.stage !== 'communicating' && hasAction(view, 'end_service'),
    report: describeReportStatus(view),
    completedText: describeCompletion(view, card),
    readonly,
  };
}
