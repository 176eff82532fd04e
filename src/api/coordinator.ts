/*
 * Reads a coordinator's case from the server into a fully shaped record, and sends the commands
 * that act on cases, tasks and orders. getCoordinatorCase fetches the raw object and passes it to
 * readCoordinatorCase, which checks each field on its own, so one malformed field costs only
 * itself and not the whole case. The commands resolve with nothing, so a caller that needs the new
 * state has to read the case again. No state is kept here between calls, and failures of callApi
 * reach the caller uncaught.
 */
import * as coordinator from '@/contract/coordinator';
import * as orders from '@/contract/orders';
import type { BodyOf } from '@/contract/endpoint';
import { callApi } from './call';
import { isObject, textOf } from './answer';

/** A deadline the server keeps on a case; open while `completedAt` is absent. */
export interface CaseTimer {
  kind: string;
  dueAt: string;
  /** Set by the server; a passed due time alone does not set it. */
  overdue: boolean;
  /**
   * The reader turns an empty string into undefined, so a timer sent with "" here counts as open.
   */
  completedAt?: string;
}

export interface CaseHistoryEvent {
  type: string;
  at: string;
  actorRole?: string;
  /**
   * A payload object without a usable stage still arrives as an object holding undefined, so test
   * `toStage` and not just `payload`.
   */
  payload?: { toStage?: string };
}

/** The decision-clinic order as the coordinator sees it. */
export interface CoordinatorOrder {
  id: string;
  orderNo: string;
  status: string;
  /**
   * Also 0 when the answer held no finite number, so 0 does not prove a free order.
   */
  amountCents: number;
  /**
   * Has no fallback to 0, unlike `amountCents`: a missing amount stays distinct from a received 0.
   */
  receivedAmountCents?: number;
  currency?: string;
  createdAt?: string;
  cancelledAt?: string;
  paymentProof?: { sentAt?: string; fileId?: string };
  confirmedByName?: string;
  confirmedAt?: string;
}

/** The coordinator's record of one case. */
export interface CoordinatorCaseView {
  patientName: string;
  /**
   * True only for a literal `true` in the answer; 1 or "true" reads as false.
   */
  patientDeleted: boolean;
  caseNo: string;
  visitNo?: number;
  gender?: string;
  age?: number;
  disease?: string;
  stage: string;
  triage?: { decision: string; note: string };
  order?: CoordinatorOrder;
  matching?: { id: string; status: string };
  timers: CaseTimer[];
  actions: string[];
  history: CaseHistoryEvent[];
  /**
   * An object without a finite version number gets version 0; a value that is no object leaves the
   * whole part out.
   */
  generation?: { version: number; status: string; completedAt?: string };
  completedAt?: string;
  materialCount: number;
  endServiceBlockedReason?: string;
}

/** What the coordinator records on confirming a received transfer. */
export interface PaymentConfirmation {
  payerName: string;
  /** YYYY-MM-DD */
  receivedOn: string;
  receivedAmountCents: number;
  bankRef?: string;
  shortfallNote?: string;
}

/**
 * Folds "" into undefined, so readers of an optional text need just one test for absence.
 */
const optText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * Numbers are not parsed from text: "45" gives undefined, as do NaN and Infinity, while 0 is kept.
 */
const optNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
/**
 * Entries that are no objects are dropped silently, so the mapping callbacks can read fields
 * without a check. The result may be shorter than the list sent, and its indexes need not match.
 */
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObject) : []);

/**
 * Only a non-object gives no order. Any object gives one, so {} becomes an order with amount 0 and
 * its optional parts undefined.
 */
function readOrder(v: unknown): CoordinatorOrder | undefined {
  if (!isObject(v)) return undefined;
  // An object with neither field usable still yields a proof whose two fields are undefined; check
  // `fileId` before opening a file.
  const proof = isObject(v.paymentProof)
    ? { sentAt: optText(v.paymentProof.sentAt), fileId: optText(v.paymentProof.fileId) }
    : undefined;
  return {
    id: textOf(v.id),
    orderNo: textOf(v.orderNo),
    status: textOf(v.status),
    amountCents: optNumber(v.amountCents) ?? 0,
    receivedAmountCents: optNumber(v.receivedAmountCents),
    currency: optText(v.currency),
    createdAt: optText(v.createdAt),
    cancelledAt: optText(v.cancelledAt),
    paymentProof: proof,
    confirmedByName: optText(v.confirmedByName),
    confirmedAt: optText(v.confirmedAt),
  };
}

/** Reads the answer so that every list is a list and every optional part is absent or well formed. */
export function readCoordinatorCase(raw: Record<string, unknown>): CoordinatorCaseView {
  const { triage, matching, generation } = raw;
  // Required fields get a neutral value instead of failing the read: false for flags, 0 for
  // counts, [] for lists. A case with `timers: null` and `actions: ["a", 7]` comes out with no
  // timers and the single action "a".
  return {
    patientName: textOf(raw.patientName),
    patientDeleted: raw.patientDeleted === true,
    caseNo: textOf(raw.caseNo),
    visitNo: optNumber(raw.visitNo),
    gender: optText(raw.gender),
    age: optNumber(raw.age),
    disease: optText(raw.disease),
    stage: textOf(raw.stage),
    triage: isObject(triage) ? { decision: textOf(triage.decision), note: textOf(triage.note) } : undefined,
    order: readOrder(raw.order),
    matching: isObject(matching) ? { id: textOf(matching.id), status: textOf(matching.status) } : undefined,
    timers: records(raw.timers).map((t) => ({
      kind: textOf(t.kind),
      dueAt: textOf(t.dueAt),
      overdue: t.overdue === true,
      completedAt: optText(t.completedAt),
    })),
    actions: Array.isArray(raw.actions) ? raw.actions.filter((a): a is string => typeof a === 'string') : [],
    history: records(raw.history).map((e) => ({
      type: textOf(e.type),
      at: textOf(e.at),
      actorRole: optText(e.actorRole),
      payload: isObject(e.payload) ? { toStage: optText(e.payload.toStage) } : undefined,
    })),
    generation: isObject(generation)
      ? {
          version: optNumber(generation.version) ?? 0,
          status: textOf(generation.status),
          completedAt: optText(generation.completedAt),
        }
      : undefined,
    completedAt: optText(raw.completedAt),
    materialCount: optNumber(raw.materialCount) ?? 0,
    endServiceBlockedReason: optText(raw.endServiceBlockedReason),
  };
}

export async function getCoordinatorCase(caseId: string): Promise<CoordinatorCaseView> {
  const raw = await callApi(coordinator.caseView, { params: { id: caseId }, answer: 'object' });
  // `answer: 'object'` let only a plain object through.
  return readCoordinatorCase(raw as Record<string, unknown>);
}

export async function acceptAssignment(taskId: string): Promise<void> {
  await callApi(coordinator.acceptAssignment, { params: { taskId }, body: {} });
}

/**
 * An empty note is left out of the body just like a missing one. No idempotency key is sent, so a
 * repeated call goes out as a new request.
 */
export async function triageCase(caseId: string, decision: string, note?: string): Promise<void> {
  await callApi(coordinator.triage, {
    params: { id: caseId },
    body: note ? { decision, note } : { decision },
  });
}

/** The key stays the same across retries of one confirmation, so a lost answer never confirms twice. */
export async function confirmPayment(
  orderId: string,
  confirmation: PaymentConfirmation,
  key: string,
): Promise<void> {
  await callApi(orders.confirmPayment, { params: { id: orderId }, body: confirmation, idempotencyKey: key });
}

/**
 * The matching's own id serves as the idempotency key, so repeated calls for one matching share a
 * key without the caller storing it. The body states `informedPatient: true` unconditionally, so
 * call this only once that holds.
 */
export async function completeMatching(caseId: string, matchingId: string): Promise<void> {
  await callApi(coordinator.completeMatching, {
    params: { id: caseId, matchingId },
    body: { informedPatient: true },
    idempotencyKey: matchingId,
  });
}

/**
 * The caller owns the key and must pass the same one when repeating the same attempt.
 */
export async function endService(
  caseId: string,
  key: string,
  note?: string,
  fromStage?: string,
): Promise<void> {
  // Starts empty and takes only non-empty values: a note of "" and no stage send {}.
  const body: BodyOf<typeof coordinator.endService> = {};
  if (note) body.note = note;
  if (fromStage) body.fromStage = fromStage;
  await callApi(coordinator.endService, { params: { id: caseId }, body, idempotencyKey: key });
}
