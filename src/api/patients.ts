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
  /** The running case; null when there is none. An answer may leave the field out: look the cases up. */
  currentCase?: { id: string; stage?: string; status?: string } | null;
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

/** The body of a new profile; a field without a value is left out. Relation and gender are stored texts. */
export interface NewPatientRequest {
  name: string;
  disease?: string;
  primaryCondition?: string;
  relation?: string;
  gender?: string;
  age?: number;
  avatarInitial?: string;
}

/** Creates a profile (the server opens its first case with it); the answer is not read. */
export async function createPatient(request: NewPatientRequest): Promise<void> {
  await apiRequest({ url: '/api/patients', method: 'POST', data: request });
}

/** Saves a profile's relation (a stored text; "" clears it); the answer's fields replace the profile's. */
export function updatePatientRelation(patientId: string, relation: string): Promise<Partial<PatientProfile>> {
  return apiRequest({ url: patientPath(patientId), method: 'PATCH', data: { relation }, answer: 'object' });
}

/** Deletes a profile with its cases, records and reports. */
export async function deletePatient(patientId: string): Promise<void> {
  await apiRequest({ url: patientPath(patientId), method: 'DELETE' });
}
