import type { MessageKey } from '@/localization';
import type { CaseSummary, MyCaseItem } from '@/api/cases';
import { compareText } from './collate';
import { deviceDisplayTime, type TimeValue } from './device-time';
import { ownField, tableEntry } from './fields';
import type { TextRef } from './text-ref';

export type CaseStage = 'upload' | 'initial_review' | 'decision_clinic' | 'communicating' | 'completed';
/** The four stages that have a step number and a care label. */
export type StepStage = Exclude<CaseStage, 'completed'>;

const stageSteps: Readonly<Record<StepStage, 1 | 2 | 3 | 4>> = {
  upload: 1,
  initial_review: 2,
  decision_clinic: 3,
  communicating: 4,
};

/** 1 to 4 for the first four stages; none for completed or anything else. */
export function caseStageStep(stage: string | null | undefined): 1 | 2 | 3 | 4 | undefined {
  return tableEntry(stageSteps, stage);
}

export const careStageLabelKeys: Readonly<Record<StepStage, MessageKey>> = {
  upload: 'care.home.stage.upload',
  initial_review: 'care.home.stage.initial_review',
  decision_clinic: 'care.home.stage.decision_clinic',
  communicating: 'care.home.stage.communicating',
};

export type CareAction =
  | 'submit'
  | 'upload'
  | 'supplement'
  | 'wait_review'
  | 'pay'
  | 'view_payment'
  | 'go_chat'
  | 'contact_coordinator'
  | 'view_report';

export const careActionLabelKeys: Readonly<Record<CareAction, MessageKey>> = {
  submit: 'care.home.action.submit',
  upload: 'care.home.action.upload',
  supplement: 'care.home.action.supplement',
  wait_review: 'care.home.action.wait_review',
  pay: 'care.home.action.pay',
  view_payment: 'care.home.action.view_payment',
  go_chat: 'care.home.action.go_chat',
  contact_coordinator: 'care.home.action.contact_coordinator',
  view_report: 'care.home.action.view_report',
};

/**
 * The stage a patient page shows: completed when the status or the stage says so; an unknown or
 * missing stage of a running case counts as communicating (the server is past the steps we know).
 */
export function normalizeCareStage(
  stage: string | null | undefined,
  status: string | null | undefined,
): CaseStage {
  if (status === 'completed' || stage === 'completed') return 'completed';
  return tableEntry(stageSteps, stage) ? (stage as StepStage) : 'communicating';
}

export type OrderDisplayState =
  | 'not_ordered'
  | 'pending'
  | 'paid'
  | 'matching'
  | 'matched'
  | 'exception'
  | 'refunded'
  | 'cancelled'
  | 'contact';

const orderStateByStatus: Readonly<Record<string, OrderDisplayState>> = {
  pending: 'pending',
  paid: 'paid',
  processing: 'matching',
  delivered: 'matched',
  exception: 'exception',
  refunded: 'refunded',
  cancelled: 'cancelled',
};

/** Only a missing status means no order; any status we don't show on its own asks to contact the coordinator. */
export function orderDisplayState(status: string | null | undefined): OrderDisplayState {
  if (status === undefined || status === null) return 'not_ordered';
  return tableEntry(orderStateByStatus, status) ?? 'contact';
}

export const orderStateKeys: Readonly<Record<OrderDisplayState, MessageKey>> = {
  not_ordered: 'order.status.not_ordered',
  pending: 'order.status.pending',
  paid: 'order.status.paid',
  matching: 'order.status.matching',
  matched: 'order.status.matched',
  exception: 'order.status.exception',
  refunded: 'order.status.refunded',
  cancelled: 'order.status.cancelled',
  contact: 'order.status.contact',
};

/** The decision-clinic price where neither the order nor the case home gives one. */
export const defaultDecisionClinicPrice = { amountCents: 30000, currency: 'USD' } as const;

/**
 * "US$ 300", "US$ 5.05", "EUR 5.40": whole units without decimals, else exactly two; no grouping.
 * Worked in whole cents so that no binary fraction shows up in the text.
 */
export function formatMoney(amountCents: number, currency: string): string {
  const cents = Math.round(amountCents);
  const abs = Math.abs(cents);
  const units = Math.floor(abs / 100);
  const rest = abs % 100;
  const number = `${cents < 0 ? '-' : ''}${units}${rest ? `.${String(rest).padStart(2, '0')}` : ''}`;
  return currency === 'USD' ? `US$ ${number}` : `${currency} ${number}`;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** MM-DD of a YYYY-MM-DD date, else the device-local month and day of a date-time, else empty. */
export function shortDateLabel(
  date: string | null | undefined,
  dateTime: TimeValue | null | undefined,
): string {
  if (typeof date === 'string' && DATE_ONLY.test(date)) return date.slice(5);
  return deviceDisplayTime(dateTime).slice(0, 5);
}

interface CaseTimer {
  kind: string;
  dueAt?: string;
  completedAt?: string | null;
}

interface CaseTask {
  type: string;
}

/** The first running timer of that kind. */
export function findOpenTimer<T extends CaseTimer>(
  timers: readonly T[] | null | undefined,
  kind: string,
): T | undefined {
  return timers?.find((t) => t.kind === kind && !t.completedAt);
}

export function findTask<T extends CaseTask>(
  tasks: readonly T[] | null | undefined,
  type: string,
): T | undefined {
  return tasks?.find((t) => t.type === type);
}

/** Server to-do types and the task types the case home keeps. */
export const todoTaskTypes: Readonly<
  Record<'patient_pay_decision_clinic' | 'patient_upload_more', 'pay_decision_clinic' | 'upload_more'>
> = {
  patient_pay_decision_clinic: 'pay_decision_clinic',
  patient_upload_more: 'upload_more',
};

/** "Raised by coordinator {name} at {time}", or without a name "Raised at {time}". */
export function todoIssuedMeta(time: TimeValue | null | undefined, name: string | null | undefined): TextRef {
  const shown = deviceDisplayTime(time);
  return name
    ? { key: 'care.home.todo.issued_by', params: { time: shown, name } }
    : { key: 'care.home.todo.issued_at', params: { time: shown } };
}

/**
 * The label of a case chip: the patient's name, with the case number (else the device-local MM-DD
 * of its last update) when another case of the list bears the same name.
 */
export function caseChipLabel(item: MyCaseItem, items: readonly MyCaseItem[], separator: string): string {
  const name = item.patientName ?? '';
  // By case id: the item may be a copy or a reactive view of its entry in the list.
  const shared = items.some((other) => other.caseId !== item.caseId && (other.patientName ?? '') === name);
  if (!shared) return name;
  const part = item.caseNo || shortDateLabel(undefined, item.updatedAt);
  return part ? `${name}${separator}${part}` : name;
}

/**
 * The case a patient page opens on: the preferred one when listed, else the running case updated
 * last (the first listed among equals), else the first case; the empty text for no case.
 */
export function pickFocusCase(cases: readonly CaseSummary[], preferredId?: string | null): string {
  if (preferredId && cases.some((c) => c.id === preferredId)) return preferredId;
  let best: CaseSummary | undefined;
  for (const c of cases) {
    if (c.status !== 'active') continue;
    if (!best || compareText(c.updatedAt ?? '', best.updatedAt ?? '') > 0) best = c;
  }
  return (best ?? cases[0])?.id ?? '';
}

export interface ReportEstimate {
  minMinutes: number;
  maxMinutes: number;
}

function minutes(value: unknown, name: string): number {
  const field = ownField(value, name);
  return field === undefined ? Number.NaN : Number(field);
}

/** A usable estimate (0 < min ≤ max, numeric texts counted), or none. */
export function normalizeEstimate(value: unknown): ReportEstimate | undefined {
  const minMinutes = minutes(value, 'minMinutes');
  const maxMinutes = minutes(value, 'maxMinutes');
  if (!Number.isFinite(minMinutes) || !Number.isFinite(maxMinutes)) return undefined;
  return minMinutes > 0 && maxMinutes >= minMinutes ? { minMinutes, maxMinutes } : undefined;
}
