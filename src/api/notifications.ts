import * as notifications from '@/contract/notifications';
import type { NotificationRecord } from '@/contract/notifications';
import { callApi } from './call';
import { isObject, textOf } from './answer';
import { toQueryString } from './query';

/** Notifications asked for per page of the feed. */
const NOTIFICATION_PAGE_SIZE = 20;

/** One in-app notification. Title and body are the server's texts. */
export type NotificationItem = NotificationRecord;

export interface NotificationPage {
  items: NotificationItem[];
  nextCursor: string | null;
}

/** A notification as the feed keeps it; null for an entry without an id, which can't be shown or marked. */
export function normalizeNotification(raw: unknown): NotificationItem | null {
  if (!isObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  return {
    id: raw.id,
    type: textOf(raw.type),
    title: textOf(raw.title),
    body: textOf(raw.body),
    createdAt: textOf(raw.createdAt),
    readAt: textOf(raw.readAt) || null,
    target: isObject(raw.target) ? raw.target : null,
  };
}

/** One page of 20, from the cursor when given. */
export async function listNotifications(cursor?: string | null): Promise<NotificationPage> {
  const answer: unknown = await callApi(notifications.list, {
    query: toQueryString({ limit: NOTIFICATION_PAGE_SIZE, cursor }),
    answer: 'object',
  });
  const a = isObject(answer) ? answer : {};
  const items = Array.isArray(a.items) ? a.items : [];
  return {
    items: items.map(normalizeNotification).filter((n): n is NotificationItem => n !== null),
    nextCursor: textOf(a.nextCursor) || null,
  };
}

/** How many notifications are unread. */
export async function unreadCount(): Promise<{ count: number }> {
  const answer: unknown = await callApi(notifications.unreadCount, { answer: 'object' });
  const count = isObject(answer) ? answer.count : undefined;
  return { count: typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0 };
}

/** No body. */
export async function markRead(id: string): Promise<void> {
  await callApi(notifications.markRead, { params: { id } });
}
