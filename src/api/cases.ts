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

/** A case's progress answer (GET /api/cases/<id>/progress), read by the case home. */
export function getCaseProgress(caseId: string): Promise<unknown> {
  return apiRequest<unknown>({ url: caseProgressPath(caseId) });
}

export function caseProgressPath(caseId: string): string {
  return `${casePath(caseId)}/progress`;
}

export function getMyCases(): Promise<{ items: MyCaseItem[] }> {
  return apiRequest({ url: '/api/me/cases', answer: 'object' });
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
