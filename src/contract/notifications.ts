import { endpoint, type Done } from './endpoint';
import type * as bodies from './bodies/notifications';

/** One notice as the server lists it. */
export interface NotificationRecord {
  id: string;
  type: string;
  title: string;
  body: string;
  createdAt: string;
  /** Null while unread. */
  readAt: string | null;
  /** What the notice is about ({caseId, patientId}). */
  target: Record<string, unknown> | null;
}

export interface NotificationPageAnswer {
  items: NotificationRecord[];
  nextCursor: string | null;
}

/** The notification switches of the advisor settings. */
export interface NotificationSwitches {
  channel_email?: boolean;
  referral_progress?: boolean;
}

/** Newest first; `limit` and `cursor` in the query. */
export const list = /*#__PURE__*/ endpoint<NotificationPageAnswer>()('GET', '/api/notifications');
export const unreadCount = /*#__PURE__*/ endpoint<{ count: number }>()(
  'GET',
  '/api/notifications/unread-count',
);
export const markRead = /*#__PURE__*/ endpoint<Done, typeof bodies.markRead>()(
  'POST',
  '/api/notifications/:id/read',
);
export const preferences = /*#__PURE__*/ endpoint<{ preferences: NotificationSwitches }>()(
  'GET',
  '/api/notifications/preferences',
);
export const setPreferences = /*#__PURE__*/ endpoint<
  { preferences: NotificationSwitches },
  typeof bodies.preferences
>()('PUT', '/api/notifications/preferences');
