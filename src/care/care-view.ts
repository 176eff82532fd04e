/*
 * Turns the loaded data of one case into a plain description of what the care tab shows.
 * buildCareHomeView works out the stage, the order state and the flags for open batches and
 * missing records once, then hands them to small helpers, so that the parts of the view agree with
 * each other. The countdown is built before the description and the to-dos, because both depend on
 * whether it is overdue. Texts mostly stay as keys with parameters; the later functions turn the
 * finished view, or a part of it, into titles, lines and labels at drawing time. No state is kept
 * between calls.
 */
import { translate, type MessageKey } from '@/localization';
import {
  careActionLabelKeys,
  careStageLabelKeys,
  caseStageStep,
  defaultDecisionClinicPrice,
  findOpenTimer,
  findTask,
  formatMoney,
  normalizeCareStage,
  orderDisplayState,
  orderStateKeys,
  shortDateLabel,
  todoIssuedMeta,
  type CareAction,
  type CaseStage,
  type OrderDisplayState,
  type ReportEstimate,
} from '@/models/care';
import { deviceDisplayTime } from '@/models/device-time';
import { reportFailureReasonKeys, type ReportFailureReason } from '@/models/report/report';
import { storedValueLabel } from '@/models/patient';
import { defaultEstimatedMinutes, reportEstimateText } from '@/models/report/report-state';
import type { TextRef } from '@/models/text-ref';
import type { IconName } from '@/ui/icons';
import type { ProxyRole } from '@/files/upload-batch';
import type { CaseHome, CaseHomeOrder, ReadyTrigger } from './case-home';

/**
 * Of the tags built below, only an order in exception is `alert`; a completed case and a refunded
 * or contact order are `muted`.
 */
type CareTone = 'normal' | 'muted' | 'alert';

/** The kit's tag colours for the view's tones. */
export const careTagTones: Readonly<Record<CareTone, 'blue' | 'grey' | 'red'>> = {
  normal: 'blue',
  muted: 'grey',
  alert: 'red',
};

/**
 * An `action` tag marks something the patient has to do and has no tone of its own; a `dot` tag
 * only reports a state, so it carries one.
 */
type CareTag = { kind: 'action'; text: TextRef } | { kind: 'dot'; tone: CareTone; text: TextRef };

/**
 * `dueAt` is passed on exactly as the timer holds it, while `title` and `overdue` are fixed for
 * the `now` the view was built with.
 */
export interface CareCountdown {
  kind: 'initial_review' | 'decision_clinic';
  dueAt: string;
  title: TextRef;
  overdue: boolean;
}

/**
 * In `generating` and `failed`, `previousVersion` is the ready version that exists beside the
 * newer attempt, or null when there is none. The titles, sub-lines and tap rule below depend on
 * that difference.
 */
type CareReportBlock =
  | { kind: 'not_started' }
  | {
      kind: 'generating';
      version: number | null;
      previousVersion: number | null;
      /**
       * Set only while pages are being extracted and the total is known and above zero, so a line
       * such as "0 of 0" can't appear.
       */
      pages: { done: number; total: number } | null;
      composing: boolean;
      estimate: ReportEstimate | null;
    }
  | {
      kind: 'failed';
      version: number | null;
      previousVersion: number | null;
      reason: ReportFailureReason | null;
    }
  | { kind: 'ready'; version: number; readyAt: string | null; readyTrigger: ReadyTrigger | null };

export type CareQuickLink = 'report' | 'chat' | 'supplement' | 'progress';

export interface CareTodo {
  kind: 'pay' | 'transfer' | 'upload_more';
  title: TextRef;
  meta: TextRef;
  owner: string;
}

/**
 * What the submit button needs. It names a single batch, while `proxyCount` covers the files
 * others added across the open batches.
 */
interface CareSubmit {
  batchId: string;
  kind: 'initial' | 'supplement';
  proxyCount: number;
  proxyRole: ProxyRole | null;
}

/** Everything the care tab shows for one case, and what its buttons do. */
export interface CareHomeView {
  stage: CaseStage;
  step: 1 | 2 | 3 | 4 | null;
  completed: boolean;
  stageLabel: TextRef | null;
  tag: CareTag;
  description: TextRef;
  /** The coordinator's note when more records are needed. */
  supplementReason: string | null;
  /**
   * Null when nothing is open and also for a completed case, whose open batches are ignored.
   */
  banner: { count: number; proxyFileCount: number; proxyRole: ProxyRole | null } | null;
  countdown: CareCountdown | null;
  report: CareReportBlock | null;
  /**
   * Set only in the decision clinic stage, even before an order exists; `money` is then the price
   * to be paid.
   */
  order: { state: OrderDisplayState; money: string } | null;
  primary: { action: CareAction; label: TextRef; disabled: boolean };
  primaryNote: TextRef | null;
  quick: CareQuickLink[];
  todos: CareTodo[];
  /**
   * Text to show in place of an empty list; null when there are to-dos or when the empty list
   * needs no words.
   */
  todosEmpty: TextRef | null;
  footer: TextRef | null;
  /**
   * Also null when open batches are counted but none is named, so check it even if the primary
   * action is `submit`.
   */
  submit: CareSubmit | null;
}

/**
 * Leaves the `params` property out altogether when there are none, instead of setting it to
 * undefined.
 */
const ref = (key: MessageKey, params?: TextRef['params']): TextRef => (params ? { key, params } : { key });

const HOUR_MS = 3_600_000;

/**
 * A cancelled order is treated like no order at all: the main button, the to-do and the order
 * label all go back to the state before payment.
 */
const upcomingOrder = (state: OrderDisplayState) => state === 'not_ordered' || state === 'cancelled';

/** The status tag; `highlightUpload` (open batches or more records asked for) matters only at upload. */
function careStatusTag(stage: CaseStage, orderState: OrderDisplayState, highlightUpload: boolean): CareTag {
  const dot = (tone: CareTone, key: MessageKey): CareTag => ({ kind: 'dot', tone, text: ref(key) });
  const action = (key: MessageKey): CareTag => ({ kind: 'action', text: ref(key) });
  switch (stage) {
    case 'completed':
      return dot('muted', 'care.home.tag.completed');
    case 'upload':
      return highlightUpload ? action('care.home.tag.upload') : dot('normal', 'care.home.tag.upload');
    case 'initial_review':
      return dot('normal', 'care.home.tag.initial_review');
    case 'communicating':
      return dot('normal', 'care.home.tag.communicating');
  }
  // The earlier stages have returned, so from here the tag follows the order alone. There is no
  // default case: with strict null checks, a new order state won't compile until it is given a
  // tag.
  switch (orderState) {
    case 'not_ordered':
    case 'cancelled':
      return action('care.home.tag.pay');
    case 'pending':
      return action('care.home.tag.pending');
    case 'exception':
      return dot('alert', 'care.home.tag.exception');
    case 'refunded':
      return dot('muted', 'care.home.tag.refunded');
    case 'contact':
      return dot('muted', 'order.status.contact');
    case 'matched':
      return dot('normal', 'order.status.matched');
    case 'paid':
    case 'matching':
      return dot('normal', 'care.home.tag.matching');
  }
}

/** The line under the hero that says where the case stands. */
function careDescription(
  stage: CaseStage,
  orderState: OrderDisplayState,
  needMore: boolean,
  overdue: boolean,
  order: Pick<CaseHomeOrder, 'refundDate' | 'refundedAt'> | null,
): TextRef {
  switch (stage) {
    case 'completed':
      return ref('care.home.desc.completed');
    case 'upload':
      return ref(needMore ? 'care.home.desc.upload_need_more' : 'care.home.desc.upload');
    case 'initial_review':
      return ref('care.home.desc.initial_review');
    case 'communicating':
      return ref('care.home.desc.communicating');
  }
  switch (orderState) {
    case 'pending':
      return ref('care.home.desc.pending');
    case 'paid':
    case 'matching':
    case 'matched':
      // `overdue` can be true only for `matching`, because countdownOf gives no countdown for
      // `paid` or `matched`; those two keep the normal wording.
      return ref(overdue ? 'care.home.desc.matching_overdue' : 'care.home.desc.matching');
    case 'exception':
      return ref('care.home.desc.exception');
    case 'refunded':
      return ref('care.home.desc.refunded', {
        date: shortDateLabel(order?.refundDate, order?.refundedAt),
      });
    // The same key as the tag for this state, so the tag and the description read alike.
    case 'contact':
      return ref('order.status.contact');
    case 'not_ordered':
    case 'cancelled':
      return ref('care.home.desc.pay');
  }
}

/**
 * Picks the one timer that matters at this point: the review timer during initial review, or the
 * clinic timer while an order is being matched. Any other stage or order state gives null, even if
 * such a timer is still open.
 */
function countdownOf(home: CaseHome, stage: CaseStage, orderState: OrderDisplayState, now: number) {
  const wanted =
    stage === 'initial_review'
      ? 'initial_review'
      : stage === 'decision_clinic' && orderState === 'matching'
        ? 'decision_clinic'
        : null;
  if (!wanted) return null;
  const timer = findOpenTimer(home.timers, wanted);
  // NaN stands for a missing timer, and Date.parse also gives NaN for text it can't read, so one
  // finite check covers both.
  const due = timer ? Date.parse(timer.dueAt) : Number.NaN;
  // A due time we can't read would only show a broken countdown.
  if (!timer || !Number.isFinite(due)) return null;
  const remaining = due - now;
  // Hours are rounded up and never fall below 1. With 90 minutes left, 5,400,000 / 3,600,000 is
  // 1.5 and shows as 2; once the time has passed the quotient is zero or negative and shows as 1.
  // The due moment itself already counts as overdue.
  const title =
    wanted === 'initial_review'
      ? ref('care.home.countdown.initial_review')
      : ref('care.home.countdown.matching', { hours: Math.max(1, Math.ceil(remaining / HOUR_MS)) });
  return { kind: wanted, dueAt: timer.dueAt, title, overdue: remaining <= 0 } satisfies CareCountdown;
}

/**
 * Chooses the report state from the versions alone, without looking at the stage; reportBlock then
 * decides what the stage lets through. The order of the checks matters: a running generation hides
 * any earlier failure or ready version, and a failure hides only an older ready version.
 */
function reportCandidate(home: CaseHome): CareReportBlock | null {
  const r = home.report;
  if (r.pendingStatus) {
    // Page figures belong to extraction only, and a missing `pageDone` counts as 0. `composing`
    // and `pages` therefore exclude each other.
    return {
      kind: 'generating',
      version: r.pendingVersion,
      previousVersion: r.readyVersion,
      pages:
        r.pendingStatus === 'extracting' && r.pageTotal
          ? { done: r.pageDone ?? 0, total: r.pageTotal }
          : null,
      composing: r.pendingStatus === 'composing',
      estimate: r.estimate,
    };
  }
  // A failure matters only if nothing newer is ready. Failed 3 with ready 2 gives `failed` with
  // previous version 2; failed 2 with ready 3 falls through to `ready`.
  if (r.failedVersion !== null && (r.readyVersion === null || r.failedVersion > r.readyVersion)) {
    return {
      kind: 'failed',
      version: r.failedVersion,
      previousVersion: r.readyVersion,
      reason: r.failureReason,
    };
  }
  // Compared with null and not tested for truth, because 0 is a valid version.
  if (r.readyVersion !== null) {
    return { kind: 'ready', version: r.readyVersion, readyAt: r.readyAt, readyTrigger: r.readyTrigger };
  }
  return null;
}

function reportBlock(home: CaseHome, stage: CaseStage, needMore: boolean): CareReportBlock | null {
  const candidate = reportCandidate(home);
  switch (stage) {
    case 'upload':
      // With no report data, the block says that nothing has started, unless more records were
      // asked for; then it is left out.
      return candidate ?? (needMore ? null : { kind: 'not_started' });
    case 'initial_review':
      // A case in review without report data still shows a generation in progress. All its details
      // are unknown, and the null versions make careReportTitle choose the wording without a
      // version number.
      return (
        candidate ?? {
          kind: 'generating',
          version: null,
          previousVersion: null,
          pages: null,
          composing: false,
          estimate: null,
        }
      );
    case 'completed':
      return candidate;
    default:
      // While communicating and in the decision clinic, the block appears only for a running or
      // failed generation. A ready report is left to the `report` quick link.
      return candidate && (candidate.kind === 'generating' || candidate.kind === 'failed') ? candidate : null;
  }
}

/**
 * The first match wins, so the order of these checks is the priority of the actions.
 */
function primaryAction(
  stage: CaseStage,
  orderState: OrderDisplayState,
  needMore: boolean,
  hasOpenBatches: boolean,
): CareAction {
  if (stage === 'completed') return 'view_report';
  // Waiting files come before the stage's own action. A case with an unpaid order and an open
  // batch gets `submit` here, while its tag and to-do still ask for payment.
  if (hasOpenBatches) return 'submit';
  if (stage === 'upload') return needMore ? 'supplement' : 'upload';
  if (stage === 'initial_review') return 'wait_review';
  if (stage === 'communicating') return 'go_chat';
  if (upcomingOrder(orderState)) return 'pay';
  if (orderState === 'pending') return 'view_payment';
  if (orderState === 'exception' || orderState === 'contact') return 'contact_coordinator';
  // Left for `paid`, `matching`, `matched` and `refunded` orders, where the patient has nothing to
  // pay or settle.
  return 'go_chat';
}

function quickLinks(stage: CaseStage, needMore: boolean): CareQuickLink[] {
  if (stage === 'completed') return ['chat', 'progress'];
  // Must come before the upload check: `needMore` is true only at upload, so in the other order
  // this line would never be reached and the links would be lost.
  if (needMore) return ['report', 'chat', 'progress'];
  if (stage === 'upload') return [];
  return ['report', 'chat', 'supplement'];
}

/**
 * The to-dos follow from the stage and the order, not from the task list. Tasks only add who asked
 * and when, so the payment to-do appears even if no matching task was sent.
 */
function todosOf(
  home: CaseHome,
  stage: CaseStage,
  orderState: OrderDisplayState,
  needMore: boolean,
  countdown: CareCountdown | null,
): { todos: CareTodo[]; todosEmpty: TextRef | null } {
  // The issuer comes from the task, else from the triage coordinator. The time falls back in the
  // same way, but separately, so a task without a creation time can show its own issuer with the
  // triage time.
  const issued = (type: 'pay_decision_clinic' | 'upload_more') => {
    const task = findTask(home.tasks, type);
    const owner = task?.issuerName ?? home.triage?.coordinatorName ?? '';
    return { owner, meta: todoIssuedMeta(task?.createdAt ?? home.triage?.decidedAt, owner) };
  };
  const none = { todos: [], todosEmpty: null };
  if (stage === 'decision_clinic') {
    if (upcomingOrder(orderState)) {
      return {
        todos: [{ kind: 'pay', title: ref('care.home.todo.pay'), ...issued('pay_decision_clinic') }],
        todosEmpty: null,
      };
    }
    // The meta line shows the order number and its time instead of the issuer; only the owner is
    // still taken from the payment task. The check on `home.order` lets those fields be read.
    if (orderState === 'pending' && home.order) {
      const order = home.order;
      return {
        todos: [
          {
            kind: 'transfer',
            title: ref('care.home.todo.transfer'),
            meta: ref('care.home.todo.ordered', {
              orderNo: order.orderNo,
              time: deviceDisplayTime(order.createdAt),
            }),
            owner: issued('pay_decision_clinic').owner,
          },
        ],
        todosEmpty: null,
      };
    }
    // Once matching is overdue, the text saying that nothing is left to do is held back and the
    // list stays empty without words. A missing countdown counts as not overdue, which is how
    // `paid` gets the text.
    if ((orderState === 'matching' || orderState === 'paid') && !countdown?.overdue) {
      return { todos: [], todosEmpty: ref('care.home.todo.none_paid') };
    }
    if (orderState === 'refunded') return { todos: [], todosEmpty: ref('care.home.todo.none') };
    return none;
  }
  if (needMore) {
    return {
      todos: [{ kind: 'upload_more', title: ref('care.home.todo.upload_more'), ...issued('upload_more') }],
      todosEmpty: null,
    };
  }
  return none;
}

/**
 * The care tab's view of one case at the time `now` (milliseconds). Pure: the page passes the time
 * at which it last refreshed, so the view changes only with a load.
 */
export function buildCareHomeView(home: CaseHome, now: number): CareHomeView {
  const stage = normalizeCareStage(home.case.stage, home.case.status);
  const completed = stage === 'completed';
  const needMore = stage === 'upload' && home.triage?.decision === 'need_more';
  const orderState = orderDisplayState(home.order?.status);
  const open = home.openBatches;
  // Switching this off for a completed case removes the banner, the submit data and the `submit`
  // action together.
  const hasOpenBatches = !completed && open.count > 0;
  const countdown = countdownOf(home, stage, orderState, now);
  const action = primaryAction(stage, orderState, needMore, hasOpenBatches);
  // The order's own amount wins, then this price, then the default. Amount and currency fall back
  // separately, and an amount of 0 is kept because only null or undefined moves on to the next
  // source.
  const price = home.decisionClinicPrice;
  // Undefined when the batches are known by count only. The view then still shows the banner and
  // the `submit` action, but `submit` is null.
  const firstBatch = open.batchIds[0];

  return {
    stage,
    step: caseStageStep(stage) ?? null,
    completed,
    stageLabel: completed ? null : ref(careStageLabelKeys[stage]),
    tag: careStatusTag(stage, orderState, hasOpenBatches || needMore),
    description: careDescription(stage, orderState, needMore, !!countdown?.overdue, home.order),
    supplementReason: needMore ? (home.triage?.note ?? '') : null,
    banner: hasOpenBatches
      ? { count: open.count, proxyFileCount: open.proxyFileCount, proxyRole: open.proxyRole }
      : null,
    countdown,
    report: reportBlock(home, stage, needMore),
    order:
      stage === 'decision_clinic'
        ? {
            state: orderState,
            money: formatMoney(
              home.order?.amountCents ?? price?.amountCents ?? defaultDecisionClinicPrice.amountCents,
              home.order?.currency ?? price?.currency ?? defaultDecisionClinicPrice.currency,
            ),
          }
        : null,
    primary: { action, label: ref(careActionLabelKeys[action]), disabled: action === 'wait_review' },
    primaryNote: stage === 'communicating' && !hasOpenBatches ? ref('care.home.desc.no_longer_needed') : null,
    quick: quickLinks(stage, needMore),
    ...todosOf(home, stage, orderState, needMore, countdown),
    footer: completed ? ref('care.home.footer.rebook', { name: home.patient.name }) : null,
    submit:
      hasOpenBatches && firstBatch
        ? {
            batchId: firstBatch,
            kind: stage === 'upload' ? 'initial' : 'supplement',
            proxyCount: open.proxyFileCount,
            proxyRole: open.proxyRole,
          }
        : null,
  };
}

// Display texts, worked out when drawn so that they follow the language.

/** The report block's title; a generation's expected duration is worded as the report view words it. */
export function careReportTitle(view: CareHomeView): TextRef | null {
  const block = view.report;
  if (!block) return null;
  switch (block.kind) {
    case 'not_started':
      return ref('care.home.report.label');
    case 'generating': {
      const estimate = reportEstimateText(
        { estimate: block.estimate, estimatedMinutes: defaultEstimatedMinutes },
        translate,
      );
      // The wording for a next version needs both numbers. Previous 2 and version 3 announce
      // version 3; if either is null, the general wording is used.
      return block.previousVersion !== null && block.version !== null
        ? ref('care.home.report.generating_next', { version: block.version, estimate })
        : ref('care.home.report.generating', { estimate });
    }
    case 'ready':
      return ref(view.completed ? 'care.home.report.completed_version' : 'care.home.report.ready', {
        version: block.version,
      });
    case 'failed':
      return block.previousVersion !== null && block.version !== null
        ? ref('care.home.report.failed_next', { version: block.version })
        : ref('care.home.report.failed');
  }
}

/**
 * `initial` shares its text with the fallback for an unknown trigger in careReportLineRefs. The
 * Record type forces a line for any trigger added later.
 */
const readyLineKeys: Readonly<Record<ReadyTrigger, MessageKey>> = {
  coordinator_supplement: 'care.home.report.updated_by_coordinator',
  advisor_supplement: 'care.home.report.updated_by_advisor',
  patient_supplement: 'care.home.report.updated_by_supplement',
  initial: 'care.home.report.updated_at',
};

/** The report block's sub-lines, in order. */
export function careReportLineRefs(view: CareHomeView): TextRef[] {
  const block = view.report;
  if (!block) return [];
  // Returns a list so that callers can spread it: one line, or nothing when there is no earlier
  // version.
  const previous = (version: number | null) =>
    version !== null ? [ref('care.home.report.previous_available', { version })] : [];
  switch (block.kind) {
    case 'not_started':
      return [ref('care.home.report.not_started')];
    case 'generating':
      // The hint comes first, then one progress line at most, then the earlier version. Without
      // composing or page figures the progress line is simply missing.
      return [
        ref('care.home.report.background_hint'),
        ...(block.composing
          ? [ref('care.home.report.composing')]
          : block.pages
            ? [ref('care.home.report.pages', block.pages)]
            : []),
        ...previous(block.previousVersion),
      ];
    case 'failed':
      // Empty when the reason is unknown and no earlier version exists; the title then stands
      // alone.
      return [
        ...(block.reason ? [ref(reportFailureReasonKeys[block.reason])] : []),
        ...previous(block.previousVersion),
      ];
    case 'ready': {
      // Only a completed case says when its report was updated. In the other stages the time stays
      // empty, and a ready block has no sub-lines.
      const time = view.completed ? shortDateLabel(undefined, block.readyAt ?? undefined) : '';
      if (!time) return [];
      return [
        ref(block.readyTrigger ? readyLineKeys[block.readyTrigger] : 'care.home.report.updated_at', { time }),
      ];
    }
  }
}

/** The report block's sub-lines, translated. */
export function careReportLines(view: CareHomeView): string[] {
  return careReportLineRefs(view).map((line) => translate(line.key, line.params));
}

/** The badge on a ready report of a completed case. */
export function careReportBadge(view: CareHomeView): TextRef | null {
  return view.report?.kind === 'ready' && view.completed ? ref('care.home.report.ready_badge') : null;
}

/** Whether tapping the report block opens the report: not before one exists. */
export function isCareReportTappable(view: CareHomeView): boolean {
  const block = view.report;
  if (!block || block.kind === 'not_started') return false;
  // A generating block can be tapped even without an earlier version. A failed one needs an
  // earlier version to open.
  return block.kind !== 'failed' || block.previousVersion !== null;
}

/** The order line's label. */
export function careOrderLabel(state: OrderDisplayState): TextRef {
  if (upcomingOrder(state)) return ref('care.home.order.not_ordered');
  if (state === 'refunded') return ref('care.home.order.refunded');
  // The status is translated here and travels as a parameter, so the result is tied to the current
  // language. Call this when drawing and don't keep the result.
  return ref('care.home.order.with_status', { status: translate(orderStateKeys[state]) });
}

const proxyBannerKeys: Readonly<Record<ProxyRole, MessageKey>> = {
  coordinator: 'care.home.banner_proxy_coordinator',
  mixed: 'care.home.banner_proxy_mixed',
  advisor: 'care.home.banner_proxy_advisor',
};

/** The open-batch banner's text: how many batches wait, and how many files others added. */
export function careBannerText(banner: NonNullable<CareHomeView['banner']>): string {
  const text = translate('care.home.banner', { count: banner.count });
  if (!banner.proxyFileCount) return text;
  // If files are counted but no role is given, the advisor wording is used.
  const proxy = translate(proxyBannerKeys[banner.proxyRole ?? 'advisor'], { count: banner.proxyFileCount });
  return `${text}${translate('care.home.sep_basic')}${proxy}`;
}

/** Gender and age, then the disease, under the patient's name; empty parts are left out. */
export function careBasicLine(home: CaseHome): string {
  const gender = storedValueLabel(home.patient.gender);
  // Checked against null so that an age of 0 is still shown.
  const age = home.patient.age !== null ? translate('care.home.age', { age: home.patient.age }) : '';
  const basic = [gender, age].filter(Boolean).join(translate('care.home.sep_basic'));
  // The patient's own entry wins; a missing or empty one falls back to the disease recorded on the
  // case.
  const disease = home.patient.disease || home.case.disease;
  return [basic, disease].filter(Boolean).join(translate('care.home.sep_disease'));
}

/**
 * Keyed by the link type, as the icons below are, so a new quick link won't compile until it has
 * both a label and an icon.
 */
export const careQuickLinkLabels: Readonly<Record<CareQuickLink, MessageKey>> = {
  report: 'care.home.quick.report',
  chat: 'care.home.quick.chat',
  supplement: 'care.home.quick.supplement',
  progress: 'care.home.quick.progress',
};

export const careQuickLinkIcons: Readonly<Record<CareQuickLink, IconName>> = {
  report: 'report',
  chat: 'chat',
  supplement: 'upload',
  progress: 'chevron',
};
