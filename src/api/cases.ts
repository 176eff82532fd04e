import * as patients from '@/contract/patients';
import type { BatchConfirmationAnswer, CaseRecord, CaseSummary, MyCaseItem } from '@/contract/patients';
import { callApi, entryUrl } from './call';

export type { CaseRecord, CaseSummary, MyCaseItem };

/** The path the start asks the account's cases at, for the care tab's first call to take. */
export function myCasesUrl(): string {
  return entryUrl(patients.myCases, {});
}

/** The path of a case's progress, likewise asked for early. */
export function caseProgressUrl(caseId: string): string {
  return entryUrl(patients.progress, { id: caseId });
}

export function getMyCases(): Promise<{ items: MyCaseItem[] }> {
  return callApi(patients.myCases, { answer: 'object' });
}

export function listCases(patientId: string): Promise<CaseSummary[]> {
  return callApi(patients.cases, { params: { id: patientId }, answer: 'list' });
}

/** Opens a new case for a profile that has none running; the answer is the new case. */
export function createPatientCase(patientId: string): Promise<CaseSummary> {
  return callApi(patients.openCase, { params: { id: patientId }, body: {}, answer: 'object' });
}

/** The progress of a case, read field by field by the case home. */
export function getCaseProgress(caseId: string): Promise<unknown> {
  return callApi(patients.progress, { params: { id: caseId } });
}

export function getCase(caseId: string): Promise<CaseRecord> {
  return callApi(patients.getCase, { params: { id: caseId }, answer: 'object' });
}

/** What the server answered to a batch confirmation; the stage is "" when the server did not say. */
export type BatchConfirmation = BatchConfirmationAnswer;

/**
 * Submits an upload batch. The batch id is the idempotency key, so a retry after a lost answer is
 * the same submission, never a second one.
 */
export async function confirmUploadBatch(caseId: string, batchId: string): Promise<BatchConfirmation> {
  // Read as unchecked: a server may answer without any of the fields.
  const answer: Partial<BatchConfirmationAnswer> = await callApi(patients.confirmBatch, {
    params: { id: caseId, batchId },
    body: {},
    idempotencyKey: batchId,
    answer: 'object',
  });
  const ids = answer.batchIds;
  return {
    submittedAs: answer.submittedAs === 'supplement' ? 'supplement' : 'initial',
    stage: typeof answer.stage === 'string' ? answer.stage : '',
    batchIds: Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : [batchId],
  };
}
