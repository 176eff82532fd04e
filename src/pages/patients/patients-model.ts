import type { CaseSummary } from '@/api/cases';
import type { NewPatientRequest, PatientProfile } from '@/api/patients';
import {
  isValidRelation,
  parseAge,
  patientAvatarInitial,
  patientMetaLine,
  patientReportStatusKeys,
  patientStageKey,
  relationLabel,
  reportStatusOf,
  storedSelfInitial,
  storedValueForKey,
  type PatientCardModel,
} from '@/models/patient';

/**
 * A patient's card. `lookedUp` is the focus case found for a patient listed without `currentCase`
 * (null: it has none; undefined: not looked up, or the lookup failed).
 */
export function patientCardView(
  patient: PatientProfile,
  lookedUp: CaseSummary | null | undefined,
): PatientCardModel {
  const current = lookedUp ?? patient.currentCase ?? null;
  const stage = current?.stage ?? null;
  const status = current?.status ?? null;
  const disease = patient.primaryCondition || lookedUp?.disease || '';
  const reportCount = Math.max(0, typeof patient.reportCount === 'number' ? patient.reportCount : 0);
  return {
    id: patient.id,
    initial: patientAvatarInitial(patient),
    name: patient.name,
    relation: relationLabel(patient.relation),
    meta: patientMetaLine({ gender: patient.gender, age: patient.age, disease }),
    reportCount,
    materialPages: typeof patient.materialPages === 'number' ? patient.materialPages : null,
    stageKey: patientStageKey(stage, status) ?? null,
    reportStatusKey:
      patientReportStatusKeys[reportStatusOf(reportCount, status === 'completed' ? 'completed' : stage)],
    caseId: lookedUp?.id ?? patient.currentCase?.id ?? '',
  };
}

/** What the new-patient sheet holds while it is typed. */
export interface NewPatientDraft {
  name: string;
  disease: string;
  relation: string;
  /** The stored gender text ("男", "女") or "". */
  gender: string;
  age: string;
}

export function emptyNewPatientDraft(): NewPatientDraft {
  return { name: '', disease: '', relation: '', gender: '', age: '' };
}

/** A name is given and the relation is one line of at most 50 characters; an unreadable age does not block. */
export function canSubmitNewPatient(draft: NewPatientDraft): boolean {
  return draft.name.trim() !== '' && isValidRelation(draft.relation);
}

/** The create request: trimmed texts, empty fields left out, the self mark for the patient himself. */
export function newPatientRequest(draft: NewPatientDraft): NewPatientRequest {
  const request: NewPatientRequest = { name: draft.name.trim() };
  const disease = draft.disease.trim();
  if (disease) {
    request.disease = disease;
    request.primaryCondition = disease;
  }
  const relation = draft.relation.trim();
  if (relation) request.relation = relation;
  if (draft.gender) request.gender = draft.gender;
  const age = parseAge(draft.age);
  if (age !== undefined) request.age = age;
  if (relation === storedValueForKey('patient.relation_self')) request.avatarInitial = storedSelfInitial();
  return request;
}
