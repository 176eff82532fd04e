import * as patients from '@/contract/patients';
import type { BodyOf } from '@/contract/endpoint';
import type { PatientProfile } from '@/contract/patients';
import { callApi } from './call';

export type { PatientProfile };

export function listPatients(): Promise<PatientProfile[]> {
  return callApi(patients.list, { answer: 'list' });
}

export function getPatient(patientId: string): Promise<PatientProfile> {
  return callApi(patients.get, { params: { id: patientId }, answer: 'object' });
}

/** The body of a new profile; a field without a value is left out. Relation and gender are stored texts. */
export type NewPatientRequest = BodyOf<typeof patients.create>;

/** Creates a profile (the server opens its first case with it); the answer is not read. */
export async function createPatient(request: NewPatientRequest): Promise<void> {
  await callApi(patients.create, { body: request });
}

/** Saves a profile's relation (a stored text; "" clears it); the answer's fields replace the profile's. */
export function updatePatientRelation(patientId: string, relation: string): Promise<Partial<PatientProfile>> {
  return callApi(patients.update, { params: { id: patientId }, body: { relation }, answer: 'object' });
}

/** Deletes a profile with its cases, records and reports. */
export async function deletePatient(patientId: string): Promise<void> {
  await callApi(patients.remove, { params: { id: patientId } });
}
