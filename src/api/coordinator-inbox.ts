import * as coordinator from '@/contract/coordinator';
import type { CoordinatorPage } from '@/contract/coordinator';
import * as notifications from '@/contract/notifications';
import type { NotificationPageAnswer } from '@/contract/notifications';
import { callApi } from './call';
import { isObject, textOf } from './answer';
import { normalizeNotification, type NotificationItem } from './notifications';
import { toQueryString } from './query';

/** One work item of the coordinator's inbox. */
export interface CoordinatorTask {
  id: string;
  caseId: string;
  /** One of the known task types, or any other value (drawn as a generic task). */
  type: string;
  /** ISO time; empty for no deadline. */
  dueAt: string;
  /** Set by the server. */
  overdue: boolean;
  createdAt: string;
  patientName: string;
  disease: string;
  meta?: Record<string, unknown>;
}

export interface CoordinatorTaskPage {
  items: CoordinatorTask[];
  nextCursor: string | null;
  /** Only a number counts. */
  openCount: number | null;
}

/** One row of the coordinator's case list. */
export interface CoordinatorCaseSummary {
  caseId: string;
  patientName: string;
  stage: string;
  completedAt: string;
  nextDueAt: string;
  openTasks: number;
  /** The assignment's acceptance as the server gives it: a flag, a time, or null. */
  accepted?: boolean;
  acceptedAt?: string | null;
}

export interface CoordinatorCasePage {
  items: CoordinatorCaseSummary[];
  nextCursor: string | null;
}

const listOf = (v: unknown) => (Array.isArray(v) ? v.filter(isObject) : []);
const cursorOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

function readTask(t: Record<string, unknown>): CoordinatorTask {
  return {
    id: textOf(t.id),
    caseId: textOf(t.caseId),
    type: textOf(t.type),
    dueAt: textOf(t.dueAt),
    overdue: t.overdue === true,
    createdAt: textOf(t.createdAt),
    patientName: textOf(t.patientName),
    disease: textOf(t.disease),
    ...(isObject(t.meta) ? { meta: t.meta } : {}),
  };
}

function readCaseSummary(c: Record<string, unknown>): CoordinatorCaseSummary {
  const row: CoordinatorCaseSummary = {
    caseId: textOf(c.caseId),
    patientName: textOf(c.patientName),
    stage: textOf(c.stage),
    completedAt: textOf(c.completedAt),
    nextDueAt: textOf(c.nextDueAt),
    openTasks: typeof c.openTasks === 'number' && Number.isFinite(c.openTasks) ? c.openTasks : 0,
  };
  // Which of the two fields is present matters to the reading of acceptance.
  if (typeof c.accepted === 'boolean') row.accepted = c.accepted;
  if ('acceptedAt' in c) row.acceptedAt = typeof c.acceptedAt === 'string' ? c.acceptedAt : null;
  return row;
}

export async function listCoordinatorTasks(cursor?: string): Promise<CoordinatorTaskPage> {
  const a: Partial<CoordinatorPage> = await callApi(coordinator.tasks, {
    query: toQueryString({ cursor }),
    answer: 'object',
  });
  return {
    items: listOf(a.items).map(readTask),
    nextCursor: cursorOf(a.nextCursor),
    openCount: typeof a.openCount === 'number' && Number.isFinite(a.openCount) ? a.openCount : null,
  };
}

export async function listCoordinatorCases(cursor?: string): Promise<CoordinatorCasePage> {
  const a: Partial<CoordinatorPage> = await callApi(coordinator.cases, {
    query: toQueryString({ cursor }),
    answer: 'object',
  });
  return { items: listOf(a.items).map(readCaseSummary), nextCursor: cursorOf(a.nextCursor) };
}

export async function completeTask(taskId: string): Promise<void> {
  await callApi(coordinator.completeTask, { params: { taskId }, body: {} });
}

/** The newest work notices of the signed-in staff member. */
export async function listWorkNotifications(limit = 5): Promise<NotificationItem[]> {
  const a: Partial<NotificationPageAnswer> = await callApi(notifications.list, {
    query: toQueryString({ limit }),
    answer: 'object',
  });
  const items = Array.isArray(a.items) ? a.items : [];
  return items.map(normalizeNotification).filter((n): n is NotificationItem => n !== null);
}

export async function markNotificationRead(id: string): Promise<void> {
  await callApi(notifications.markRead, { params: { id }, body: {} });
}
