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

export function getMyCases(): Promise<{ items: MyCaseItem[] }> {
  return apiRequest({ url: '/api/me/cases', answer: 'object' });
}

export function listCases(patientId: string): Promise<CaseSummary[]> {
  return apiRequest({ url: `${patientPath(patientId)}/cases`, answer: 'list' });
}

export function getCase(caseId: string): Promise<CaseRecord> {
  return apiRequest({ url: casePath(caseId), answer: 'object' });
}
