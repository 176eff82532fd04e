import { readStored, StorageKeys } from '@/base/storage';
import { EARLY_ANSWER_MS } from '@/base/timing';
import { patientPath } from './patients';
import { apiRequest } from './request';

/** A patient's case, as listed by GET /api/patients/<id>/cases. */
export interface CaseSummary {
  id: string;
  caseNo?: string;
  createdAt?: string;
  updatedAt?: string;
  stage?: string;
  /** "active" marks the running case of a patient. */
  status?: string;
  disease?: string;
}

/** One of the account's cases, as listed by GET /api/me/cases. */
export interface MyCaseItem {
  caseId: string;
  patientId?: string;
  patientName?: string;
  caseNo?: string;
  status?: string;
  updatedAt?: string;
}

/** The case record of GET /api/cases/<id>. */
export interface CaseRecord {
  id: string;
  patientId: string;
  caseNo?: string;
  stage?: string;
  status?: string;
}

/** The API path of one case; the id is one encoded segment whatever it holds. */
export function casePath(caseId: string): string {
  return `/api/cases/${encodeURIComponent(caseId)}`;
}

type MyCases = Promise<{ items: MyCaseItem[] }>;

/** The account's cases asked for at start, while the care tab's code is still on its way. */
let early: { token: string; at: number; answer: MyCases } | null = null;

const askMyCases = (): MyCases => apiRequest({ url: '/api/me/cases', answer: 'object' });

/**
 * Asks for the account's cases now, for the care tab's first load to take. Its failure reaches
 * the tab that takes it; one that nobody takes is dropped.
 */
export function getMyCasesEarly(): void {
  const answer = askMyCases();
  answer.catch(() => undefined);
  early = { token: readStored(StorageKeys.token), at: Date.now(), answer };
}

/** The account's cases: the early answer once, when it was asked for under this session and lately. */
export function getMyCases(): MyCases {
  const taken = early;
  early = null;
  const fresh =
    taken && taken.token === readStored(StorageKeys.token) && Date.now() - taken.at < EARLY_ANSWER_MS;
  return fresh ? taken.answer : askMyCases();
}

export function listCases(patientId: string): Promise<CaseSummary[]> {
  return apiRequest({ url: `${patientPath(patientId)}/cases`, answer: 'list' });
}

/** Opens a new case for a profile that has none running; the answer is the new case. */
export function createPatientCase(patientId: string): Promise<CaseSummary> {
  return apiRequest({ url: `${patientPath(patientId)}/cases`, method: 'POST', data: {}, answer: 'object' });
}

export function getCase(caseId: string): Promise<CaseRecord> {
  return apiRequest({ url: casePath(caseId), answer: 'object' });
}

/** What the server answered to a batch confirmation. */
export interface BatchConfirmation {
  submittedAs: 'initial' | 'supplement';
  /** The case's stage after the submission; "" when the server did not say. */
  stage: string;
  /** The batches submitted together (the patient's and open proxy batches). */
  batchIds: string[];
}

/**
 * Submits an upload batch. The batch id is the idempotency key, so a retry after a lost answer is
 * the same submission, never a second one.
 */
export async function confirmUploadBatch(caseId: string, batchId: string): Promise<BatchConfirmation> {
  const answer = await apiRequest<Record<string, unknown>>({
    url: `${casePath(caseId)}/upload-batches/${encodeURIComponent(batchId)}/confirm`,
    method: 'POST',
    data: {},
    header: { 'Idempotency-Key': batchId },
    answer: 'object',
  });
  const ids = answer.batchIds;
  return {
    submittedAs: answer.submittedAs === 'supplement' ? 'supplement' : 'initial',
    stage: typeof answer.stage === 'string' ? answer.stage : '',
    batchIds: Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? (ids as string[]) : [batchId],
  };
}
