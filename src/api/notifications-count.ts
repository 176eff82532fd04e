import { apiRequest } from './request';

/** GET /api/notifications/unread-count: how many notices the account has not read. */
export function unreadCount(): Promise<{ count?: unknown }> {
  return apiRequest({ url: '/api/notifications/unread-count' });
}
