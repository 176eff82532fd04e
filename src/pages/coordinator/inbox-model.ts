/*
 * Turns the server's tasks, cases and notices into what the coordinator's inbox draws: ordered
 * lists, cards, rows, labels and addresses. The functions are pure: the current time is passed in,
 * inputs are left unchanged, and texts are mostly returned as keys with parameters to be
 * translated later. A task's overdue state is worked out in one place and feeds its order, its
 * corner and its detail, so these agree for the same time. Values the app does not know, such as a
 * new task type or stage, fall back to a generic text or to none.
 */
import type { CoordinatorCaseSummary, CoordinatorTask } from '@/api/coordinator-inbox';
import type { NotificationItem } from '@/api/notifications';
import { pageUrl, type PageUrl } from '@/base/routes';
import { caseChatUrl, stageLabelKeys, timeValue } from '@/coordinator/case-model';
import type { MessageKey } from '@/localization';
import { formatBeijingTime } from '@/models/time';
import { i18nText, type TextRef } from '@/models/text-ref';

/** The inbox's times are Beijing time: a Beijing calendar day starts at 16:00 UTC. */
const BEIJING_OFFSET_MS = 28_800_000;
const DAY_MS = 86_400_000;
/** A notice younger than this reads "just now". */
const JUST_NOW_MS = 120_000;

/**
 * The types that have a title text of their own. Adding one here makes its title key part of the
 * type, so the message must exist; its detail and action are chosen separately further down.
 */
const taskTypes = [
  'case_assignment_accept',
  'initial_review',
  'sla_initial_review_overdue',
  'supplement_review',
  'payment_confirm',
  'complete_matching',
  'sla_decision_clinic_overdue',
] as const;
type TaskType = (typeof taskTypes)[number];
const isTaskType = (type: string): type is TaskType => (taskTypes as readonly string[]).includes(type);

function taskTitleKey(type: string): MessageKey {
  return isTaskType(type) ? `coordinator.task.${type}` : 'coordinator.task.generic';
}

/**
 * The server's flag is enough by itself; otherwise a due time at or before now counts. An empty or
 * unreadable due time is not overdue.
 */
function isTaskOverdue(task: Pick<CoordinatorTask, 'overdue' | 'dueAt'>, now: number): boolean {
  if (task.overdue) return true;
  return !!task.dueAt && Number.isFinite(Date.parse(task.dueAt)) && Date.parse(task.dueAt) <= now;
}

/**
 * Counts whole Beijing days since the epoch. Shifting by the offset before dividing moves the
 * day's edge to Beijing midnight: 15:59 UTC and 16:00 UTC on the same date fall on different days.
 */
function beijingDayNumber(ms: number): number {
  return Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS);
}

/** The HH:mm of a time in Beijing. */
function beijingClockTime(iso: string): string {
  // The formatted time reads like "01-15 14:00", so cutting six characters leaves "14:00". A
  // change to that format would break this cut.
  return formatBeijingTime(iso).slice(6);
}

/**
 * Compares calendar days, not hours: at 23:30 a task due at 00:30 differs by one day and reads
 * tomorrow. Past days and those from the day after tomorrow on show the full date.
 */
export function dueLabel(dueAt: string, now: number): TextRef {
  const d = beijingDayNumber(timeValue(dueAt)) - beijingDayNumber(now);
  if (d === 0) return i18nText('coordinator.due_today', { time: beijingClockTime(dueAt) });
  if (d === 1) return i18nText('coordinator.due_tomorrow', { time: beijingClockTime(dueAt) });
  return i18nText('coordinator.due_at', { time: formatBeijingTime(dueAt) });
}

/** A meta field; absent and null both read as null. */
function taskMetaValue(task: Pick<CoordinatorTask, 'meta'>, field: string): unknown {
  const value = task.meta?.[field];
  return value === undefined ? null : value;
}

/** A meta value as a text parameter: null reads as the empty text. */
function metaParam(task: CoordinatorTask, field: string): string | number {
  // Numbers pass through as they are, so a 0 stays 0 and does not become the empty text.
  const value = taskMetaValue(task, field);
  return value === null ? '' : typeof value === 'number' ? value : String(value);
}

/**
 * Picks the detail sentence for a task's type, or null when a value the sentence needs is missing.
 * The overdue state comes from the caller, so the sentence cannot disagree with the card's corner.
 */
export function describeTaskDetail(task: CoordinatorTask, overdue: boolean): TextRef | null {
  const at = (iso: string) => ({ time: formatBeijingTime(iso) });
  // Deadline tasks prefer the time of the timer that ran out; the task's own due time stands in
  // when that is absent, null or empty.
  const timerDue = (): string | null => {
    const t = taskMetaValue(task, 'timerDueAt');
    if (typeof t === 'string' && t !== '') return t;
    return task.dueAt || null;
  };
  switch (task.type) {
    case 'case_assignment_accept':
      return i18nText('coordinator.task_detail.assignment');
    case 'initial_review':
      if (!task.dueAt) return null;
      return i18nText(
        overdue
          ? 'coordinator.task_detail.initial_review_overdue'
          : 'coordinator.task_detail.initial_review_due',
        at(task.dueAt),
      );
    case 'sla_initial_review_overdue': {
      const due = timerDue();
      return due ? i18nText('coordinator.task_detail.initial_review_deadline', at(due)) : null;
    }
    case 'supplement_review':
      // A failed report is checked first, so it wins even when batch details are present too.
      if (taskMetaValue(task, 'generationStatus') === 'failed') {
        return i18nText('coordinator.task_detail.supplement_report_failed', {
          caseNo: metaParam(task, 'caseNo'),
          version: metaParam(task, 'generationVersion'),
        });
      }
      // Compared with null rather than tested for truth, because a batch with 0 pages is still a
      // known batch.
      if (taskMetaValue(task, 'batchNo') !== null && taskMetaValue(task, 'pageCount') !== null) {
        return i18nText('coordinator.task_detail.supplement_batch', {
          n: metaParam(task, 'batchNo'),
          pages: metaParam(task, 'pageCount'),
        });
      }
      return i18nText('coordinator.task_detail.supplement_generic');
    case 'payment_confirm': {
      // Without an order number there is nothing to name, so even a due time gives no detail.
      if (taskMetaValue(task, 'orderNo') === null) return null;
      const orderNo = metaParam(task, 'orderNo');
      if (!task.dueAt) return i18nText('coordinator.task_detail.payment_confirm', { orderNo });
      return i18nText(
        overdue
          ? 'coordinator.task_detail.payment_confirm_overdue'
          : 'coordinator.task_detail.payment_confirm_due',
        { orderNo, ...at(task.dueAt) },
      );
    }
    case 'complete_matching':
      return task.dueAt ? i18nText('coordinator.task_detail.matching_due', at(task.dueAt)) : null;
    case 'sla_decision_clinic_overdue': {
      const due = timerDue();
      return due ? i18nText('coordinator.task_detail.matching_deadline', at(due)) : null;
    }
    default:
      return null;
  }
}

type TaskAction = 'accept' | 'complete' | null;

export interface TaskCard {
  id: string;
  caseId: string;
  title: TextRef;
  /** The overdue mark, or the due or created time. */
  corner: 'overdue' | TextRef;
  subject: TextRef | null;
  detail: TextRef | null;
  action: TaskAction;
}

/** Overdue first (earliest due first, a flagged task without a due time leading), then by due time, then newest. */
export function sortTasks(tasks: readonly CoordinatorTask[], now: number): CoordinatorTask[] {
  // Group 0 is overdue, 1 has a due time ahead, 2 has no due time. A task that is flagged but has
  // no due time lands in group 0.
  const group = (t: CoordinatorTask) => (isTaskOverdue(t, now) ? 0 : t.dueAt ? 1 : 2);
  return tasks
    .map((task, index) => ({ task, index, group: group(task) }))
    .sort((a, b) => {
      if (a.group !== b.group) return a.group - b.group;
      const diff =
        a.group === 2
          ? timeValue(b.task.createdAt) - timeValue(a.task.createdAt)
          : timeValue(a.task.dueAt) - timeValue(b.task.dueAt);
      // Equal times give 0, and the original index then decides, which keeps the server's order.
      return diff || a.index - b.index;
    })
    .map((e) => e.task);
}

/**
 * Works out the overdue state once and uses it for both corner and detail. A patient's disease is
 * shown only together with a name.
 */
export function taskCard(task: CoordinatorTask, now: number): TaskCard {
  const overdue = isTaskOverdue(task, now);
  const corner: TaskCard['corner'] = overdue
    ? 'overdue'
    : task.dueAt
      ? dueLabel(task.dueAt, now)
      : i18nText('coordinator.created_at', { time: formatBeijingTime(task.createdAt) });
  const subject = !task.patientName
    ? null
    : task.disease
      ? i18nText('coordinator.patient_disease', { name: task.patientName, disease: task.disease })
      : i18nText('coordinator.patient_only', { name: task.patientName });
  return {
    id: task.id,
    caseId: task.caseId,
    title: i18nText(taskTitleKey(task.type)),
    corner,
    subject,
    detail: describeTaskDetail(task, overdue),
    action:
      task.type === 'case_assignment_accept'
        ? 'accept'
        : task.type === 'supplement_review'
          ? 'complete'
          : null,
  };
}

/**
 * Reads acceptance from whichever field the server sent. A boolean flag decides; without it, a
 * missing time field counts as accepted and a null one as still waiting.
 */
export function isAssignmentAccepted(row: Pick<CoordinatorCaseSummary, 'accepted' | 'acceptedAt'>): boolean {
  if (typeof row.accepted === 'boolean') return row.accepted;
  if (!('acceptedAt' in row)) return true;
  return row.acceptedAt !== null;
}

interface CaseListRow {
  caseId: string;
  name: string;
  /** None for a stage the app does not know: no raw key is drawn. */
  stage: TextRef | null;
  due: TextRef;
  overdue: boolean;
  pendingAccept: boolean;
  tasks: TextRef;
  dimmed: boolean;
}

export function caseListRow(row: CoordinatorCaseSummary, now: number): CaseListRow {
  const stageKey = stageLabelKeys[row.stage];
  const base = {
    caseId: row.caseId,
    name: row.patientName,
    stage: stageKey ? i18nText(stageKey) : null,
    tasks:
      row.openTasks > 0
        ? i18nText('coordinator.open_tasks', { count: row.openTasks })
        : i18nText('coordinator.no_open_tasks'),
  };
  // Leaves early, so a leftover due time or acceptance flag cannot mark a finished case as overdue
  // or pending.
  if (row.stage === 'completed') {
    return {
      ...base,
      due: row.completedAt
        ? i18nText('coordinator.completed_at', { time: formatBeijingTime(row.completedAt) })
        : i18nText('coordinator.stage.completed'),
      overdue: false,
      pendingAccept: false,
      dimmed: true,
    };
  }
  let due = i18nText('coordinator.no_timer');
  let overdue = false;
  if (row.nextDueAt) {
    const ms = Date.parse(row.nextDueAt);
    // A due time equal to now is already overdue, as for tasks. An unreadable one is not, though
    // the row still shows it as due.
    overdue = Number.isFinite(ms) && ms <= now;
    due = i18nText(overdue ? 'coordinator.overdue_at' : 'coordinator.due_at', {
      time: formatBeijingTime(row.nextDueAt),
    });
  }
  return { ...base, due, overdue, pendingAccept: !isAssignmentAccepted(row), dimmed: false };
}

/** Open cases first, completed ones after them, each in server order. */
export function sortCases(cases: readonly CoordinatorCaseSummary[]): CoordinatorCaseSummary[] {
  // Filtering twice keeps each part in its given order and returns a new array, so the loaded list
  // is not changed.
  return [...cases.filter((c) => c.stage !== 'completed'), ...cases.filter((c) => c.stage === 'completed')];
}

export function coordinatorCaseUrl(caseId: string, acceptTaskId?: string): PageUrl {
  return pageUrl('coordinatorCase', acceptTaskId ? { caseId, acceptTaskId } : { caseId });
}

/**
 * Returns a text reference for "just now" and otherwise a ready formatted time, so the caller must
 * handle both kinds. An age of 119 seconds is just now, 120 is not, and a time in the future shows
 * as it is.
 */
export function noticeTimeLabel(createdAt: string, now: number): TextRef | string {
  const age = now - timeValue(createdAt);
  return age >= 0 && age < JUST_NOW_MS ? i18nText('coordinator.just_now') : formatBeijingTime(createdAt);
}

/** Where a tapped notice leads; null when it only goes away. */
export function noticeTarget(notice: Pick<NotificationItem, 'type' | 'target'>): PageUrl | null {
  const caseId = notice.target?.caseId;
  // The target's fields come from the server unchecked, so anything but a non-empty text leads
  // nowhere.
  if (typeof caseId !== 'string' || caseId === '') return null;
  return notice.type === 'case.chat_member_added' ? caseChatUrl(caseId) : coordinatorCaseUrl(caseId);
}

/**
 * Only null falls back to the loaded number; a server count of 0 stays 0 even with tasks loaded.
 */
export function taskTabCount(openCount: number | null, loaded: number): number {
  return openCount ?? loaded;
}
