import { pageUrl, type PageUrl } from '@/base/routes';
import { translate, zhText, type MessageKey } from '@/localization';
import type { CaseStage } from './care';
import { tableEntry } from './fields';

/** Relation presets in the order they are offered. */
export const relationPresetKeys = [
  'patient.relation_self',
  'patient.relation_father',
  'patient.relation_mother',
  'patient.relation_spouse',
  'patient.relation_child',
] as const satisfies readonly MessageKey[];

export const genderKeys = [
  'patient.gender_male',
  'patient.gender_female',
] as const satisfies readonly MessageKey[];

/**
 * The form in which a preset is sent and stored: its zh-CN catalog text, whatever the UI language,
 * so a profile saved in English still holds "父亲".
 */
export function storedValueForKey(key: MessageKey): string {
  return zhText(key);
}

/** Stored words and the keys that label them. Built from the zh-CN catalog, so the two cannot drift. */
const storedValueKeys: Readonly<Record<string, MessageKey>> = Object.fromEntries(
  ([...relationPresetKeys, 'common.other', ...genderKeys] as const).map((key) => [
    storedValueForKey(key),
    key,
  ]),
);

/** The stored relation or gender in the current language: a preset's label, free text as it is. */
export function storedValueLabel(value: string | null | undefined): string {
  if (!value) return '';
  const key = tableEntry(storedValueKeys, value);
  return key ? translate(key) : value;
}

export function isSelfRelation(value: string | null | undefined): boolean {
  return !!value && value === storedValueForKey('patient.relation_self');
}

/** The avatar mark a self profile is created with ("我"). */
export function storedSelfInitial(): string {
  return storedValueForKey('patient.avatar_self');
}

export const relationMaxLength = 50;

/** Optional; one line of at most 50 UTF-16 units once trimmed. */
export function isValidRelation(text: string): boolean {
  if (text.trim().length > relationMaxLength) return false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c <= 0x1f || c === 0x7f) return false;
  }
  return true;
}

export function isPresetRelation(value: string | null | undefined): boolean {
  return !!value && relationPresetKeys.some((key) => storedValueForKey(key) === value);
}

/** A whole age 1 to 129 written plainly (no sign, leading zero, decimals or other characters). */
export function parseAge(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  const n = Number.parseInt(trimmed, 10);
  return Number.isFinite(n) && n > 0 && n < 130 && String(n) === trimmed ? n : undefined;
}

const patientStageLabelKeys: Readonly<Record<CaseStage, MessageKey>> = {
  upload: 'patient.stage_upload',
  initial_review: 'patient.stage_initial_review',
  decision_clinic: 'patient.stage_decision_clinic',
  communicating: 'patient.stage_communicating',
  completed: 'patient.stage_completed',
};

export function patientStageKey(
  stage: string | null | undefined,
  status: string | null | undefined,
): MessageKey | undefined {
  if (status === 'completed') return 'patient.stage_completed';
  return tableEntry(patientStageLabelKeys, stage);
}

export interface PatientMetaFields {
  gender?: string | null;
  age?: number | null;
  disease?: string | null;
}

/** "Male, 45 y; Hypertension": the non-empty parts only. */
export function patientMetaLine({ gender, age, disease }: PatientMetaFields): string {
  const first = [
    storedValueLabel(gender),
    typeof age === 'number' && age > 0 ? translate('patient.age_years', { age }) : '',
  ]
    .filter(Boolean)
    .join(translate('patient.meta_comma'));
  return [first, (disease ?? '').trim()].filter(Boolean).join(translate('patient.meta_semicolon'));
}

/** The relation beside a name; nothing for self. */
export function relationLabel(relation: string | null | undefined): string {
  return isSelfRelation(relation) ? '' : storedValueLabel(relation);
}

export interface AvatarFields {
  relation?: string | null;
  avatarInitial?: string | null;
  name?: string | null;
}

/**
 * "我"/"Me" for the patient himself (also for an older profile that has no relation but the self
 * mark), else the stored initial, else the first character of the name (a whole code point).
 */
export function patientAvatarInitial({ relation, avatarInitial, name }: AvatarFields): string {
  const selfMark = storedSelfInitial();
  const relationAbsent = relation === undefined || relation === null;
  if (isSelfRelation(relation) || (relationAbsent && avatarInitial === selfMark)) {
    return translate('patient.avatar_self');
  }
  const initial = avatarInitial === selfMark ? '' : (avatarInitial ?? '');
  if (initial) return initial;
  const first = (name ?? '').trim().codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

type PatientReportStatus = 'pending_upload' | 'generating' | 'ready';

export const patientReportStatusKeys: Readonly<Record<PatientReportStatus, MessageKey>> = {
  pending_upload: 'patients.report_pending_upload',
  generating: 'patients.report_generating',
  ready: 'patients.report_ready',
};

/** Ready with a report; generating once the case is past upload (completed included); else waiting for records. */
export function reportStatusOf(
  reportCount: number | null | undefined,
  stage: string | null | undefined,
): PatientReportStatus {
  if ((reportCount ?? 0) > 0) return 'ready';
  return stage && stage !== 'upload' ? 'generating' : 'pending_upload';
}

/** What a patient card on the profiles tab shows. */
export interface PatientCardModel {
  id: string;
  initial: string;
  name: string;
  relation: string;
  meta: string;
  reportCount: number;
  materialPages: number | null;
  stageKey: MessageKey | null;
  reportStatusKey: MessageKey;
  caseId: string;
}

/** The patient archive page of a patient, on one of its cases when given. */
export function patientArchiveUrl(patientId: string, caseId?: string | null): PageUrl {
  return pageUrl('patient', { id: patientId, caseId: caseId ?? undefined });
}
