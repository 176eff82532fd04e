/*
 * Checks two pure mappings as tables: a patient plus an optional looked-up case into a card, and a
 * typed draft into a create request. Rows list just the fields they change, and small factories
 * fill in the rest, so a failing row points at one rule. The label helpers run unmocked, so
 * expected wording depends on the shared uiLanguage ref. Tests that switch it to English rely on
 * the afterEach to put zh-CN back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CaseSummary } from '@/api/cases';
import type { PatientProfile } from '@/api/patients';
import { uiLanguage } from '@/localization';
import {
  canSubmitNewPatient,
  emptyNewPatientDraft,
  newPatientRequest,
  patientCardView,
  type NewPatientDraft,
} from './patients-model';

/**
 * The overrides are spread last, so an explicit null or undefined in a row replaces the default
 * instead of being ignored. The defaults have no current case, no condition and no reports, which
 * lets a row add exactly the one it is about.
 */
const makePatient = (o: Partial<PatientProfile> = {}): PatientProfile => ({
  id: 'p-1',
  name: '林国华',
  relation: '父亲',
  gender: '男',
  age: 68,
  primaryCondition: '',
  reportCount: 0,
  materialPages: 4,
  avatarInitial: '',
  ...o,
});
/**
 * The default disease differs from the conditions the rows give a patient, so the meta line shows
 * which of the two sources was used.
 */
const makeCase = (o: Partial<CaseSummary> = {}): CaseSummary => ({
  id: 'c-1',
  stage: 'upload',
  status: 'active',
  disease: '冠心病',
  ...o,
});

// The language is module state shared by all tests here. Without the reset, the Chinese
// expectations would depend on which test ran before them.
afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

describe('patientCardView', () => {
  // The third column is the looked-up case. With case c-2 and an empty primaryCondition, the card
  // takes id and stage from c-2 and falls back to its disease, giving 冠心病 in the meta line. A
  // patient's own condition stops that fallback.
  it.each<
    [
      string,
      Partial<PatientProfile>,
      CaseSummary | null | undefined,
      Partial<ReturnType<typeof patientCardView>>,
    ]
  >([
    [
      'a report with stage upload is ready',
      { reportCount: 2, currentCase: { id: 'c-9', stage: 'upload', status: 'active' } },
      undefined,
      { reportStatusKey: 'patients.report_ready', caseId: 'c-9', stageKey: 'patient.stage_upload' },
    ],
    [
      'no report past upload is generating',
      { currentCase: { id: 'c-9', stage: 'decision_clinic', status: 'active' } },
      undefined,
      { reportStatusKey: 'patients.report_generating', stageKey: 'patient.stage_decision_clinic' },
    ],
    [
      'a completed case without report is generating, shown completed',
      { currentCase: { id: 'c-9', stage: 'communicating', status: 'completed' } },
      undefined,
      { reportStatusKey: 'patients.report_generating', stageKey: 'patient.stage_completed' },
    ],
    [
      'no case at all waits for records, no stage',
      { currentCase: null },
      undefined,
      { reportStatusKey: 'patients.report_pending_upload', stageKey: null, caseId: '' },
    ],
    [
      'an unknown stage shows no stage figure',
      { currentCase: { id: 'c-9', stage: 'triage', status: 'active' } },
      undefined,
      { stageKey: null, caseId: 'c-9' },
    ],
    [
      'the looked-up case wins and lends its disease',
      { currentCase: undefined },
      makeCase({ id: 'c-2', stage: 'initial_review' }),
      { caseId: 'c-2', stageKey: 'patient.stage_initial_review', meta: '男，68 岁；冠心病' },
    ],
    [
      'the own condition wins over the case disease',
      { primaryCondition: '  高血压 ' },
      makeCase(),
      { meta: '男，68 岁；高血压' },
    ],
    [
      'a failed lookup leaves no stage and no case',
      { currentCase: undefined },
      undefined,
      { stageKey: null, caseId: '' },
    ],
    ['a negative or absent report count counts 0', { reportCount: -3 }, undefined, { reportCount: 0 }],
    ['material pages only when a number', { materialPages: null }, undefined, { materialPages: null }],
    [
      'age 0 and no gender leave the condition alone',
      { gender: null, age: 0, primaryCondition: ' 哮喘 ' },
      undefined,
      { meta: '哮喘' },
    ],
    [
      'the self relation shows the self initial and no relation',
      { relation: '本人', avatarInitial: '我' },
      undefined,
      { initial: '我', relation: '' },
    ],
    [
      'no relation but the stored self mark is self too',
      { relation: undefined, avatarInitial: '我' },
      undefined,
      { initial: '我' },
    ],
    [
      'a name beginning with blanks and an astral character',
      { name: '  𠀋山', relation: '叔叔', avatarInitial: '' },
      undefined,
      { initial: '𠀋', relation: '叔叔' },
    ],
  ])('%s', (_name, patient, lookedUp, expected) => {
    // A partial match ignores card fields the row leaves out, so a row stays valid when an
    // unrelated field changes.
    expect(patientCardView(makePatient(patient), lookedUp)).toMatchObject(expected);
  });

  it('words the self initial, relation and meta line in English', () => {
    uiLanguage.value = 'en';
    expect(
      patientCardView(
        makePatient({ relation: '本人', avatarInitial: '我', gender: '男', age: 3 }),
        undefined,
      ),
    ).toMatchObject({
      initial: 'Me',
      meta: 'Male, 3 y',
    });
    // The language is still English at this point. The patient keeps the stored text 父亲, and
    // wording it as Father happens only when the card is built.
    expect(patientCardView(makePatient(), undefined).relation).toBe('Father');
  });
});

/**
 * The name is filled in because a blank one blocks submitting. Any refusal in a row therefore
 * comes from the field that row sets.
 */
const draft = (o: Partial<NewPatientDraft>): NewPatientDraft => ({
  ...emptyNewPatientDraft(),
  name: '林晓',
  ...o,
});

describe('the new-patient form', () => {
  // The upper bound is pinned from both sides: 129 is read as a number and 130 is not. Zero and a
  // leading zero are refused as well.
  it.each<[string, string, number | undefined]>([
    ['a plain age', '45', 45],
    ['blanks around it', ' 45 ', 45],
    ['the highest age', '129', 129],
    ['a leading zero', '045', undefined],
    ['a decimal', '4.5', undefined],
    ['a sign', '+45', undefined],
    ['zero', '0', undefined],
    ['too old', '130', undefined],
    ['letters', 'abc', undefined],
  ])('age: %s (%j) gives %j and never blocks', (_name, age, expected) => {
    expect(newPatientRequest(draft({ age })).age).toBe(expected);
    // An age that can't be read is left out of the request rather than reported, because the
    // submit check looks at name and relation alone.
    expect(canSubmitNewPatient(draft({ age }))).toBe(true);
  });

  // The limit of 50 counts the trimmed relation: 50 characters with a blank on each side are 52 as
  // typed and still pass, while 51 inside blanks fail.
  it.each<[string, Partial<NewPatientDraft>, boolean]>([
    ['a name alone', {}, true],
    ['a blank name', { name: '   ' }, false],
    ['a relation of 50 characters', { relation: '叔'.repeat(50) }, true],
    ['51 characters after trimming', { relation: ` ${'叔'.repeat(51)} ` }, false],
    ['50 characters with blanks around', { relation: ` ${'叔'.repeat(50)} ` }, true],
    ['a tab in the relation', { relation: '叔\t叔' }, false],
    ['a line break in the relation', { relation: '叔\n叔' }, false],
  ])('submit with %s: %s', (_name, fields, enabled) => {
    expect(canSubmitNewPatient(draft(fields))).toBe(enabled);
  });

  it.each<[string, Partial<NewPatientDraft>, object]>([
    [
      'only the trimmed name; empty fields left out',
      { name: ' 林晓 ', relation: '', disease: '  ' },
      { name: '林晓' },
    ],
    [
      'the self chip sends the stored self mark',
      { relation: '本人', gender: '女' },
      { name: '林晓', relation: '本人', gender: '女', avatarInitial: '我' },
    ],
    [
      'the condition goes as disease and primary condition',
      { disease: ' 甲状腺结节 ', relation: '母亲' },
      { name: '林晓', disease: '甲状腺结节', primaryCondition: '甲状腺结节', relation: '母亲' },
    ],
    [
      'a free relation is trimmed, no self mark',
      { relation: ' 叔叔 ', age: '9' },
      { name: '林晓', relation: '叔叔', age: 9 },
    ],
  ])('request: %s', (_name, fields, request) => {
    // Full equality matters here, since an extra field with a value fails the row. That is how the
    // rows prove that blank fields are left out and that 叔叔 gets no self mark.
    expect(newPatientRequest(draft(fields))).toEqual(request);
  });

  // The request carries stored values, not labels. If the UI language leaked in, records created
  // in English would hold different text for the same relation.
  it('sends the stored zh-CN presets whatever the UI language', () => {
    uiLanguage.value = 'en';
    expect(newPatientRequest(draft({ relation: '父亲', gender: '男' }))).toMatchObject({
      relation: '父亲',
      gender: '男',
    });
  });
});
