import { hoursBefore } from './time';

/** One work item of the demo coordinator's inbox. */
export interface MockTask {
  id: string;
  caseId: string;
  type: string;
  /** Hours from now; negative is past; null for no deadline. */
  dueAt: string | null;
  overdue: boolean;
  createdAt: string;
  meta?: Record<string, string | number | null>;
}

const hoursAfter = (now: number, hours: number) => hoursBefore(now, -hours);

/**
 * Tasks of every type on the care cases (and one the app does not know), with due times today,
 * tomorrow, later, overdue by time and overdue by the server's flag alone. Eleven, so the inbox
 * pages at eight.
 */
export function seedTasks(now: number): MockTask[] {
  const ago = (h: number) => hoursBefore(now, h);
  const ahead = (h: number) => hoursAfter(now, h);
  return [
    {
      id: 't-accept',
      caseId: 'cj-pay',
      type: 'case_assignment_accept',
      dueAt: ahead(20),
      overdue: false,
      createdAt: ago(1),
    },
    {
      id: 't-review',
      caseId: 'c-review',
      type: 'initial_review',
      dueAt: ahead(30),
      overdue: false,
      createdAt: ago(5),
      meta: { timerDueAt: ahead(30) },
    },
    {
      id: 't-review-sla',
      caseId: 'cj-review-late',
      type: 'sla_initial_review_overdue',
      dueAt: null,
      overdue: true,
      createdAt: ago(3),
      meta: { timerDueAt: ago(2) },
    },
    {
      id: 't-supplement',
      caseId: 'c-comm',
      type: 'supplement_review',
      dueAt: null,
      overdue: false,
      createdAt: ago(2),
      meta: { batchNo: 2, pageCount: 5 },
    },
    {
      id: 't-supplement-failed',
      caseId: 'cj-need-more',
      type: 'supplement_review',
      dueAt: null,
      overdue: false,
      createdAt: ago(6),
      meta: { generationStatus: 'failed', caseNo: 'QV-2026-0440', generationVersion: 2 },
    },
    {
      id: 't-payment',
      caseId: 'c-clinic',
      type: 'payment_confirm',
      dueAt: ahead(3),
      overdue: false,
      createdAt: ago(4),
      meta: { orderNo: 'MO-2026-0355' },
    },
    {
      id: 't-matching',
      caseId: 'cj-matching',
      type: 'complete_matching',
      dueAt: ahead(52),
      overdue: false,
      createdAt: ago(30),
    },
    {
      id: 't-clinic-sla',
      caseId: 'cj-matching-late',
      type: 'sla_decision_clinic_overdue',
      dueAt: ago(1),
      overdue: true,
      createdAt: ago(26),
      meta: { timerDueAt: ago(1) },
    },
    {
      id: 't-follow-up',
      caseId: 'c-upload',
      type: 'follow_up_call',
      dueAt: null,
      overdue: false,
      createdAt: ago(8),
    },
    {
      id: 't-supplement-2',
      caseId: 'cj-paid',
      type: 'supplement_review',
      dueAt: null,
      overdue: false,
      createdAt: ago(10),
      meta: { batchNo: 3, pageCount: 2 },
    },
    {
      id: 't-review-2',
      caseId: 'c-review',
      type: 'initial_review',
      dueAt: ago(2),
      overdue: false,
      createdAt: ago(50),
    },
  ];
}

/** Cases whose assignment the demo coordinator has not accepted yet. */
export const UNACCEPTED_CASES: readonly string[] = ['cj-pay'];
