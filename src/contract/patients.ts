import { endpoint, type Fields } from './endpoint';
import type * as bodies from './bodies/patients';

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

/** A patient's case, as listed by the patient's cases. */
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

/** One of the account's cases. */
export interface MyCaseItem {
  caseId: string;
  patientId?: string;
  patientName?: string;
  caseNo?: string;
  status?: string;
  updatedAt?: string;
}

/** The record of one case. */
export interface CaseRecord extends CaseSummary {
  patientId: string;
}

/** What a batch confirmation answers. */
export interface BatchConfirmationAnswer {
  submittedAs: 'initial' | 'supplement';
  /** The case's stage after the submission. */
  stage: string;
  /** The batches submitted together (the patient's and open proxy batches). */
  batchIds: string[];
}

export const list = /*#__PURE__*/ endpoint<PatientProfile[]>()('GET', '/api/patients');
/** The server opens the profile's first case with it. */
export const create = /*#__PURE__*/ endpoint<PatientProfile, typeof bodies.create>()('POST', '/api/patients');
export const get = /*#__PURE__*/ endpoint<PatientProfile>()('GET', '/api/patients/:id');
export const update = /*#__PURE__*/ endpoint<PatientProfile, typeof bodies.update>()(
  'PATCH',
  '/api/patients/:id',
);
/** Deletes a profile with its cases, records and reports. */
export const remove = /*#__PURE__*/ endpoint()('DELETE', '/api/patients/:id');

export const myCases = /*#__PURE__*/ endpoint<{ items: MyCaseItem[] }>()('GET', '/api/me/cases');
export const cases = /*#__PURE__*/ endpoint<CaseSummary[]>()('GET', '/api/patients/:id/cases');
/** A new visit, for a profile whose visits have all ended. */
export const openCase = /*#__PURE__*/ endpoint<CaseSummary, typeof bodies.openCase>()(
  'POST',
  '/api/patients/:id/cases',
);
export const getCase = /*#__PURE__*/ endpoint<CaseRecord>()('GET', '/api/cases/:id');
/** Submits an upload batch; the batch id is the key, so a retry is the same submission. */
export const confirmBatch = /*#__PURE__*/ endpoint<BatchConfirmationAnswer, typeof bodies.confirmBatch>()(
  'POST',
  '/api/cases/:id/upload-batches/:batchId/confirm',
  { idempotent: true },
);
/** A case's stages, timeline, to-dos and countdowns, read by the case home. */
export const progress = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/cases/:id/progress');
