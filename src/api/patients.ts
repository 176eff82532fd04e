import { apiRequest } from './request';

/** A patient profile the account manages. Relation and gender hold stored (zh-CN preset or free) texts. */
export interface PatientProfile {
  id: string;
  name: string;
  relation?: string | null;
  gender?: string | null;
  age?: number | null;
  primaryCondition?: string | null;
  reportCount?: number;
  materialPages?: number | null;
  avatarInitial?: string | null;
  currentCase?: { id: string; stage?: string; status?: string; disease?: string } | null;
}

export function patientPath(patientId: string): string {
  return `/api/patients/${encodeURIComponent(patientId)}`;
}

export function listPatients(): Promise<PatientProfile[]> {
  return apiRequest({ url: '/api/patients', answer: 'list' });
}

export function getPatient(patientId: string): Promise<PatientProfile> {
  return apiRequest({ url: patientPath(patientId), answer: 'object' });
}
