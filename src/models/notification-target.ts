/*
 * Decides where a tapped notification leads and then goes there, in two steps joined only by the
 * `NotificationTarget` union. The first step is pure and can be tested without navigation; the
 * second builds the URL and leaves the move to the object its caller passes in. A new kind of
 * target needs work in both.
 */
import { pageUrl, type PageUrl } from '@/base/routes';
import type { NotificationItem } from '@/api/notifications';
import { caseChatUrl } from '@/models/chat';
import { nonEmptyStringField } from '@/models/fields';
import { patientArchiveUrl } from '@/models/patient';
import { caseNotificationTypes, orderNotificationTypes } from '@/models/notification-types';

/** The place a notification opens. */
export type NotificationTarget =
  | { kind: 'patient'; patientId: string; caseId: string | null }
  | { kind: 'care'; caseId: string | null }
  | { kind: 'report'; caseId: string }
  | { kind: 'orders' }
  | { kind: 'me' }
  | { kind: 'coordinator_case'; caseId: string }
  | { kind: 'chat'; caseId: string }
  | { kind: 'none' };

/** Where a notification leads, by its type; an id the target needs but lacks gives a fallback or none. */
export function resolveNotificationTarget(
  item: Pick<NotificationItem, 'type' | 'target'>,
): NotificationTarget {
  // An empty text or a number counts as no id, so the truth tests below only have to tell present
  // from absent.
  const caseId = nonEmptyStringField(item.target, 'caseId') ?? null;
  const patientId = nonEmptyStringField(item.target, 'patientId');
  switch (item.type) {
    case 'case.proxy_uploaded':
    case 'case.proxy_supplemented':
      // The fallback keeps the case id, so the care tab can still open on that case.
      return patientId ? { kind: 'patient', patientId, caseId } : { kind: 'care', caseId };
    case 'case.report_ready':
      return caseId ? { kind: 'report', caseId } : { kind: 'care', caseId: null };
    case 'account.deletion_rejected':
      return { kind: 'me' };
    case 'case.supplement_uploaded':
      return caseId ? { kind: 'coordinator_case', caseId } : { kind: 'none' };
    case 'case.chat_member_added':
      return caseId ? { kind: 'chat', caseId } : { kind: 'none' };
  }
  // Reached only by types without a rule of their own above. A type in neither set goes nowhere
  // until it is listed.
  if (caseNotificationTypes.has(item.type)) return { kind: 'care', caseId };
  if (orderNotificationTypes.has(item.type)) return { kind: 'orders' };
  return { kind: 'none' };
}

/** How the notifications page gets to a target. */
interface TargetNavigation {
  open(url: PageUrl): Promise<unknown>;
  switchTab(url: PageUrl): Promise<unknown>;
  openCareTab(caseId?: string): Promise<void>;
}

/** Goes to a notification's target; "none" stays put. */
export function openNotificationTarget(target: NotificationTarget, nav: TargetNavigation): Promise<unknown> {
  // There is no default branch: under strict null checks, a kind added without its own case here
  // is a compile error.
  switch (target.kind) {
    case 'care':
      // The union marks a missing case with null, while `openCareTab` takes an optional argument,
      // hence the change to undefined.
      return nav.openCareTab(target.caseId ?? undefined);
    case 'me':
      return nav.switchTab(pageUrl('me'));
    case 'patient':
      return nav.open(patientArchiveUrl(target.patientId, target.caseId));
    case 'orders':
      return nav.open(pageUrl('orders'));
    case 'report':
      return nav.open(pageUrl('reportView', { caseId: target.caseId }));
    case 'coordinator_case':
      return nav.open(pageUrl('coordinatorCase', { caseId: target.caseId }));
    case 'chat':
      return nav.open(caseChatUrl(target.caseId));
    case 'none':
      return Promise.resolve();
  }
}
