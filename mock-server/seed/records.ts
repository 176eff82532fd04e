/*
 * Supplies the demo patient's profiles, reports, record files and assistant chat as fresh
 * in-memory objects on each call. Report builders look up a case and its patient, then pass them
 * through one generation builder that fills a shared content template, which the fuller report
 * overrides field by field. Record files are stored first and then listed in batches, whose sizes
 * are summed at the end. Ids tie the pieces together: reports are keyed by case id, and cases
 * point to patients. Times in reports and chats count back from the caller's now, whereas batch
 * times are fixed.
 */
import type { BatchFile, FileStore } from '../file-records';
import type { SeedCase } from './care';
import { demoPdf, demoPng } from './documents';
import { hoursBefore } from './time';
import { pathOf } from '../../src/contract/endpoint';
import * as uploads from '../../src/contract/uploads';

/*
 * Patient records and reports: the demo patient's four profiles, a report in each state, and the
 * record files of case "case-demo-1".
 */

export interface SeedPatient {
  id: string;
  /**
   * The account that holds the profile; all four seeded profiles belong to the same one, including
   * those of relatives.
   */
  ownerId: string;
  name: string;
  relation: string | null;
  gender: string | null;
  /**
   * Null is allowed and comes out as an empty age in the report content, rather than as text
   * containing "null".
   */
  age: number | null;
  primaryCondition: string;
  avatarInitial: string;
  /** Pages outside any batch (an invitation's drafts once claimed); the batches' pages are counted apart. */
  materialPages: number;
}

/**
 * A generation that has finished, so finishedAt is required; running and failed ones live in the
 * pending and lastFailure fields of SeedReport.
 */
export interface SeedGeneration {
  id: string;
  /**
   * Counts up within a case and is part of the generation's id, so a case can't have two
   * generations of the same version without an id clash.
   */
  version: number;
  content: Record<string, unknown>;
  /** The summary in the report's language, and in English for English readers. */
  summary: { status: 'done' | 'failed' | 'pending'; language: string; text: string; textEn?: string } | null;
  materialCount: number;
  finishedAt: string;
  createdAt: string;
}

/**
 * The three parts are independent: a readable report can stand beside a newer run or a newer
 * failure, for example current version 2 with pending version 3. All three null means that nothing
 * was ever started.
 */
export interface SeedReport {
  current: SeedGeneration | null;
  pending: {
    version: number;
    status: 'queued' | 'extracting' | 'composing' | 'rendering';
    /**
     * Progress in files; the seeds keep doneFiles at or below totalFiles, such as 2 of 6.
     */
    doneFiles: number;
    totalFiles: number;
  } | null;
  /**
   * The reason is a short code, while error carries readable text about the same failure.
   */
  lastFailure: { version: number; reason: string; error: string } | null;
  estimate: { minMinutes: number; maxMinutes: number };
  /** A demo state held still: reading it does not move its generation on (a new request does). */
  held?: boolean;
}

const PATIENT = 'u-patient';

/** The four profiles of the demo patient "u-patient". */
export function seedPatients(): SeedPatient[] {
  return [
    {
      id: 'p-self',
      ownerId: PATIENT,
      name: '林晓',
      relation: '本人',
      gender: '女',
      age: 36,
      primaryCondition: '甲状腺结节',
      avatarInitial: '我',
      materialPages: 0,
    },
    {
      id: 'p-father',
      ownerId: PATIENT,
      name: '林国华',
      relation: '父亲',
      gender: '男',
      age: 68,
      primaryCondition: '冠心病',
      avatarInitial: '',
      materialPages: 0,
    },
    {
      id: 'p-mother',
      ownerId: PATIENT,
      name: '陈秀英',
      relation: '母亲',
      gender: '女',
      age: 64,
      primaryCondition: '乳腺癌术后随访',
      avatarInitial: '',
      materialPages: 0,
    },
    {
      id: 'p-child',
      ownerId: PATIENT,
      name: '林子墨',
      relation: '子女',
      gender: '男',
      age: 9,
      primaryCondition: '过敏性哮喘',
      avatarInitial: '',
      materialPages: 0,
    },
  ];
}

/**
 * Fills a fixed set of report fields. Name, age, gender, disease and report date vary; the exams,
 * laboratory rows, drugs and their dates are the same for each patient, so they need not fit the
 * disease passed in.
 */
function seedReportContent(
  patient: SeedPatient,
  disease: string,
  reportDate: string,
): Record<string, unknown> {
  // The keys are the field names of the report content. Missing values become empty strings or
  // empty arrays instead of being left out, so an age of 68 gives "68岁" and a null age gives an
  // empty string.
  return {
    patient_name: patient.name,
    age: patient.age === null ? '' : `${patient.age}岁`,
    gender: patient.gender ?? '',
    report_date: reportDate,
    institution: '浙江大学医学院附属第一医院',
    department: '内科门诊',
    integrated_medical_record_summary: `患者${patient.name}，${disease}。已提交门诊病历、检验报告及影像资料，病情稳定，需进一步评估后续治疗方案。`,
    chief_complaint: `${disease}复查`,
    history_of_present_illness: '近半年于当地医院规律随访，症状时有反复，未见明显进展。',
    reason_for_current_visit: '希望获得跨境会诊意见，明确下一步诊疗方案。',
    primary_diagnosis: disease,
    primary_stage_or_type: '',
    primary_diagnosis_status: '已确诊',
    primary_diagnosis_date: '2026-03-12',
    secondary_diagnoses: [{ name: '高脂血症', stage_or_type: '', status: '已确诊', date: '2025-11-02' }],
    past_history: '否认糖尿病史。',
    allergy_history: '青霉素过敏。',
    integrated_examination_overview: '完成血常规、肝肾功能及影像学检查。',
    key_exams: [
      { date: '2026-03-12', name: '彩超', result: '见低回声结节，边界清', relation: '支持主诊断' },
      { date: '2026-04-20', name: '血常规', result: '未见明显异常', relation: '' },
    ],
    labs: [
      { date: '2026-04-20', name: 'ALT', value: '56 U/L', range: '7-40', flag: '↑' },
      { date: '2026-04-20', name: '肌酐', value: '68 μmol/L', range: '41-81', flag: '' },
    ],
    treatments: [],
    drugs: [
      {
        name: '阿托伐他汀',
        dose_and_frequency: '20 mg 每晚一次',
        period: '2025-11 至今',
        response: '血脂下降',
        tolerance: '耐受良好',
      },
    ],
    current_disease_status: '病情稳定。',
    symptoms: [],
    patient_goal: '明确是否需要手术治疗。',
    documented_physician_plan: '建议三个月后复查。',
  };
}

/** A finished generation of a case's report. */
export function generationFor(
  c: SeedCase,
  patient: SeedPatient,
  version: number,
  finishedAt: string,
): SeedGeneration {
  // Derives everything from the case, version and finish time: case "c-done" at version 1 gets the
  // id "g-c-done-1". The first ten characters of finishedAt become the report date, so it has to
  // be an ISO timestamp. The creation time equals the finish time.
  return {
    id: `g-${c.id}-${version}`,
    version,
    content: seedReportContent(patient, c.disease, finishedAt.slice(0, 10)),
    summary: {
      status: 'done',
      language: 'zh-CN',
      text: `${c.disease}综合病历报告`,
      textEn: 'A summary of the submitted records; the report below gives the details.',
    },
    materialCount: c.materialCount,
    finishedAt,
    createdAt: finishedAt,
  };
}

/** One report state per case: failed, running, finished, finished with a later failure. */
export function seedReports(
  cases: SeedCase[],
  patients: SeedPatient[],
  now: number,
): Map<string, SeedReport> {
  // Goes from case id to case to patient. The cast hides a failed lookup, so the caller's arrays
  // must contain the cases used below and their patients.
  const patientOf = (caseId: string) => {
    const c = cases.find((x) => x.id === caseId);
    return patients.find((p) => p.id === c?.patientId) as SeedPatient;
  };
  // Builds a finished generation for a case that must be among those passed in; with an unknown id
  // generationFor would receive undefined and throw.
  const generation = (caseId: string, version: number, hoursAgo: number): SeedGeneration =>
    generationFor(
      cases.find((x) => x.id === caseId) as SeedCase,
      patientOf(caseId),
      version,
      hoursBefore(now, hoursAgo),
    );
  // One object shared by all the entries below, so changing it through one report would change it
  // for the others.
  const estimate = { minMinutes: 10, maxMinutes: 20 };
  // Keyed by case id. "c-upload" failed at its first version and has nothing to show, "c-review"
  // is still extracting, and "c-comm" keeps version 1 readable although version 2 timed out. None
  // of these sets held, unlike most of the report view's demos.
  return new Map<string, SeedReport>([
    [
      'c-upload',
      {
        current: null,
        pending: null,
        lastFailure: { version: 1, reason: 'no_content', error: 'no medical content recognised' },
        estimate,
      },
    ],
    [
      'c-review',
      {
        current: null,
        pending: { version: 1, status: 'extracting', doneFiles: 2, totalFiles: 6 },
        lastFailure: null,
        estimate,
      },
    ],
    ['c-done', { current: generation('c-done', 1, 3100), pending: null, lastFailure: null, estimate }],
    ['c-clinic', { current: generation('c-clinic', 1, 150), pending: null, lastFailure: null, estimate }],
    [
      'c-comm',
      {
        current: generation('c-comm', 1, 350),
        pending: null,
        lastFailure: { version: 2, reason: 'timeout', error: 'timed out' },
        estimate,
      },
    ],
  ]);
}

/** The demo patient's case with records; the cases module may seed more cases. */
const DEMO_CASE_ID = 'case-demo-1';
/**
 * The case's owner is the same account as the owner of the profiles, so the two can't drift apart.
 */
const DEMO_PATIENT_ID = PATIENT;
/** The record files and batches of case "case-demo-1": a submitted batch (two images, a three-page PDF) and an open coordinator batch. */
export function seedRecordFiles(): FileStore {
  // Filled in three steps whose order matters: files first, then the batches that refer to them,
  // then the batch sizes computed from both.
  const store: FileStore = {
    files: new Map(),
    batches: [],
    caseOwners: new Map([[DEMO_CASE_ID, DEMO_PATIENT_ID]]),
  };
  // Each file gets this same array, not a copy, so adding a reader to one file in place would add
  // it to all of them.
  const readers = [DEMO_PATIENT_ID, 'u-coordinator'];
  // Files are keyed by id, so putting the same id twice would replace the earlier file.
  const put = (id: string, name: string, mime: string, bytes: Buffer) => {
    store.files.set(id, { id, name, mime, bytes, readers });
  };
  put('file-demo-blood', '血常规.png', 'image/png', demoPng([31, 111, 120]));
  put('file-demo-ct', 'CT报告.png', 'image/png', demoPng([86, 120, 170]));
  // The PDF is stored as a file of its own but is not listed in a batch; the batch entries name it
  // only as their source.
  put('file-demo-discharge', '出院小结.pdf', 'application/pdf', demoPdf('Discharge summary', 3));
  // One id per page of the three-page PDF, "file-demo-discharge-p1" to "-p3". The count here has
  // to match the page count given to demoPdf above.
  const pageIds = [1, 2, 3].map((n) => `file-demo-discharge-p${n}`);
  // Each page is stored as a separate PNG. All three use the same colour and size, so their bytes
  // are identical and only id and name differ.
  pageIds.forEach((id, i) => put(id, `出院小结-${i + 1}.png`, 'image/png', demoPng([150, 110, 60])));
  put('file-demo-proxy', '病理报告.png', 'image/png', demoPng([140, 80, 110]));

  // Describes a stored file as a one-page batch entry. The entry's id doubles as its fileId, so a
  // file with that id must have been put in the store, and the address is built from the upload
  // contract's route rather than typed by hand.
  const image = (id: string, name: string): BatchFile => ({
    id,
    fileId: id,
    url: pathOf(uploads.file, { id }),
    mime: 'image/png',
    name,
    kind: 'image',
    pages: 1,
  });
  // The submitted batch has five entries: two images and the three PDF pages. The page entries
  // keep the PNG mime type, because that is what their fileId holds, but change kind to "pdf" and
  // share a sourceId that groups them into one document. The open batch has no submission time.
  // Both start with bytes at 0, which the loop below fills in.
  store.batches.push(
    {
      id: 'batch-demo-1',
      caseId: DEMO_CASE_ID,
      status: 'submitted',
      kind: 'initial',
      source: 'self',
      uploaderRole: 'patient',
      uploaderName: '林晓',
      uploaderId: DEMO_PATIENT_ID,
      createdAt: '2026-10-20T02:15:00.000Z',
      submittedAt: '2026-10-20T02:30:00.000Z',
      files: [
        image('file-demo-blood', '血常规.png'),
        image('file-demo-ct', 'CT报告.png'),
        ...pageIds.map((id) => ({
          ...image(id, '出院小结.pdf'),
          kind: 'pdf' as const,
          sourceId: 'file-demo-discharge',
          sourceName: '出院小结.pdf',
          sourceKind: 'pdf',
        })),
      ],
      bytes: 0,
    },
    {
      id: 'batch-demo-proxy',
      caseId: DEMO_CASE_ID,
      status: 'open',
      kind: 'supplement',
      source: 'proxy',
      uploaderRole: 'coordinator',
      uploaderName: '周敏',
      uploaderId: 'u-coordinator',
      createdAt: '2026-10-22T08:00:00.000Z',
      submittedAt: null,
      files: [image('file-demo-proxy', '病理报告.png')],
      bytes: 0,
    },
  );
  // Sums the stored size of each entry's file, counting a file that isn't in the store as 0. For
  // PDF pages this adds the page images, not the source PDF. It has to run after both the files
  // and the batches are in place.
  for (const b of store.batches)
    b.bytes = b.files.reduce((sum, f) => sum + (store.files.get(f.fileId)?.bytes.length ?? 0), 0);
  return store;
}

/** Every field of the organised report recorded, with laboratory rows marked in each way the report reads. */
function fullReportContent(patient: SeedPatient, reportDate: string): Record<string, unknown> {
  // Starts from the basic content and then overrides it, so the order of the spread matters.
  // Arrays are replaced whole, not merged: the eight laboratory rows here take the place of the
  // basic two. Keys not repeated, such as key_exams and allergy_history, keep their basic values.
  // The rows mix ways of marking a result: an arrow in the value or the flag, a letter, a word, a
  // phrase, or an empty flag.
  return {
    ...seedReportContent(patient, '甲状腺乳头状癌术后', reportDate),
    id_number: 'E12345678',
    date_of_birth: '1990-06-18',
    nationality: '中国',
    height: '163 cm',
    weight: '54 kg',
    contact: '+60 12-345 6789',
    first_visit_date: '2025-09-03',
    current_visit_date: reportDate,
    primary_stage_or_type: 'pT1aN0M0，I期',
    diagnostic_basis_and_integrated_summary:
      '彩超提示右叶低回声结节（TI-RADS 4b），细针穿刺提示乳头状癌，术后病理证实。',
    comorbidities: '高脂血症',
    surgical_history: '2025-10 甲状腺右叶及峡部切除术',
    medication_history: '左甲状腺素钠片 75 μg 每日一次',
    family_history: '母亲有甲状腺结节病史',
    imaging_integrated_summary: '术后颈部彩超未见明确复发或转移征象。',
    pathology_integrated_summary: '甲状腺乳头状癌（经典型），最大径 0.8 cm，切缘阴性。',
    molecular_test_summary: 'BRAF V600E 突变阳性。',
    other_special_exam_summary: '喉镜检查示双侧声带活动正常。',
    cross_examination_synthesis: '影像、病理与分子检测结果一致，目前无复发证据。',
    labs: [
      { date: '2026-04-20', name: 'TSH', value: '0.12 mIU/L ↓', range: '0.27-4.2', flag: '偏低' },
      { date: '2026-04-20', name: 'FT4', value: '18.6 pmol/L', range: '12-22', flag: '正常' },
      { date: '2026-04-20', name: 'Tg', value: '0.3 ng/mL', range: '<1', flag: '' },
      { date: '2026-04-20', name: 'TgAb', value: '42 IU/mL', range: '<115', flag: '阴性' },
      { date: '2026-04-20', name: 'ALT', value: '56 U/L', range: '7-40', flag: 'H' },
      { date: '2026-04-20', name: '血钙', value: '2.05 mmol/L', range: '2.11-2.52', flag: '↓' },
      { date: '2026-03-12', name: '甲状旁腺激素', value: '偏低', range: '15-65 pg/mL', flag: '' },
      { date: '2026-03-12', name: '总胆固醇', value: '6.4 mmol/L', range: '<5.2', flag: '高于参考范围' },
    ],
    treatments: [
      {
        date: '2025-10-15',
        name: '甲状腺右叶及峡部切除术',
        basis: '细针穿刺提示乳头状癌',
        course: '手术顺利，术后 3 天出院',
        response: '切缘阴性',
      },
      {
        date: '2025-10 至今',
        name: 'TSH 抑制治疗',
        basis: '低危分化型甲状腺癌术后',
        course: '左甲状腺素钠片 75 μg 每日一次',
        response: 'TSH 控制在目标范围',
      },
    ],
    drugs: [
      {
        name: '左甲状腺素钠片',
        dose_and_frequency: '75 μg 每日一次，晨起空腹',
        period: '2025-10 至今',
        response: 'TSH 达标',
        tolerance: '偶有心悸',
      },
      {
        name: '阿托伐他汀',
        dose_and_frequency: '20 mg 每晚一次',
        period: '2025-11 至今',
        response: '血脂下降',
        tolerance: '耐受良好',
      },
    ],
    surgery_and_procedure_summary: '2025-10-15 行甲状腺右叶及峡部切除术，术中冰冻提示乳头状癌。',
    other_therapy_summary: '未行放射性碘治疗。',
    treatment_response_and_tolerance_synthesis: '术后恢复良好，TSH 抑制治疗耐受，偶有心悸。',
    symptoms: [
      { label: '心悸', presentation: '活动后偶发', severity: '轻度', course: '近两月', impact: '不影响日常' },
      {
        label: '颈部不适',
        presentation: '吞咽时牵拉感',
        severity: '2/10',
        course: '术后持续，逐渐减轻',
        impact: '轻微',
      },
    ],
    pain_location_and_character: '颈前切口处轻度牵拉痛',
    pain_score: '2/10',
    pain_course: '术后逐渐减轻',
    pain_impact: '不影响睡眠',
    performance_status: 'ECOG 0',
    adl_status: '完全自理',
    mobility_status: '正常',
    sleep_status: '偶有入睡困难',
    nutrition_status: '饮食正常',
    psychological_status: '担心复发，情绪稍紧张',
    patient_questions: '是否需要放射性碘治疗？复查间隔多久？',
    patient_concerns: '担心长期服药的副作用',
    patient_preferences_and_constraints: '希望在吉隆坡就近复查',
  };
}

/**
 * The report view's demo cases of the demo patient's own profile: one for each state the page
 * draws, reached by their ids ("/pages/report-view/report-view?caseId=rv-…"). Only the owner,
 * coordinators and the demo doctor read them. "rv-watch" runs a generation that finishes over a
 * few reads; every other state is held still until a new generation is asked for.
 */
export function seedReportDemos(
  patient: SeedPatient,
  now: number,
): { cases: SeedCase[]; reports: Map<string, SeedReport> } {
  const estimate = { minMinutes: 10, maxMinutes: 20 };
  // Makes one case for the given profile. The case number drops the three-character "rv-" prefix,
  // so "rv-full" becomes "QV-DEMO-FULL"; ids without that prefix would lose real characters. The
  // case dates from 400 hours back, before its reports finish at 30 hours back, and its eight
  // materials match the total used by running.
  const demo = (id: string, disease: string, stage: SeedCase['stage'] = 'initial_review'): SeedCase => ({
    id,
    patientId: patient.id,
    caseNo: `QV-DEMO-${id.slice(3).toUpperCase()}`,
    stage,
    status: 'active',
    disease,
    createdAt: hoursBefore(now, 400),
    updatedAt: hoursBefore(now, 400),
    materialCount: 8,
  });
  // Each id here has an entry under the same key in the reports map below; a new demo needs both.
  const cases = [
    demo('rv-queued', '甲状腺结节'),
    demo('rv-extracting', '甲状腺结节'),
    demo('rv-composing', '甲状腺结节'),
    demo('rv-watch', '甲状腺结节'),
    demo('rv-not-started', '甲状腺结节', 'upload'),
    demo('rv-failed-no-content', '甲状腺结节', 'upload'),
    demo('rv-failed-consent', '甲状腺结节'),
    demo('rv-failed-timeout', '甲状腺结节'),
    demo('rv-failed-error', '甲状腺结节'),
    demo('rv-failed-other', '甲状腺结节'),
    demo('rv-full', '甲状腺乳头状癌术后'),
    demo('rv-newer-pending', '甲状腺结节'),
    demo('rv-newer-failed', '甲状腺结节'),
    demo('rv-summary-pending', '甲状腺结节'),
    demo('rv-summary-failed', '甲状腺结节'),
    demo('rv-empty', '甲状腺结节'),
  ];
  // The cast assumes that the id is in the list above; a misspelt one would make generationFor
  // throw when the map is built.
  const caseOf = (id: string) => cases.find((c) => c.id === id) as SeedCase;
  // Takes the standard generation, swaps in a fixed summary, then applies extra last so that a
  // caller can override any field. That order lets "rv-empty" set its summary to null and
  // "rv-summary-pending" replace the finished one.
  const ready = (id: string, version: number, extra: Partial<SeedGeneration> = {}) => ({
    ...generationFor(caseOf(id), patient, version, hoursBefore(now, 30)),
    summary: {
      status: 'done' as const,
      language: 'zh-CN',
      text: '甲状腺结节随访中。已提交血液检查和超声资料，病情稳定，需评估下一步治疗。',
      textEn:
        'Thyroid nodule under follow-up. Blood tests and ultrasound were submitted; the condition is stable and the next treatment step is to be assessed.',
    },
    ...extra,
  });
  // Begins with nothing current, pending or failed and freezes the state; the given fields then
  // win. Calling it with an empty object therefore describes a report that was never started.
  const held = (fields: Partial<SeedReport>): SeedReport => ({
    current: null,
    pending: null,
    lastFailure: null,
    estimate,
    held: true,
    ...fields,
  });
  // A first version that failed, with no earlier report to fall back on.
  const failure = (reason: string, error: string) => held({ lastFailure: { version: 1, reason, error } });
  // A first version in progress out of eight files. Without a count it reports 0 done, as for the
  // queued state; composing is given 8, meaning that all files have been read.
  const running = (status: NonNullable<SeedReport['pending']>['status'], doneFiles = 0) =>
    ({ version: 1, status, doneFiles, totalFiles: 8 }) as const;
  // "rv-watch" is built like the queued entry but has held switched off afterwards, which sets it
  // apart from all the others. "rv-full" computes its content date from the same 30 hours as its
  // finish time, so the two agree. The "rv-newer" pair keeps version 2 readable while version 3 is
  // running or has failed.
  const reports = new Map<string, SeedReport>([
    ['rv-queued', held({ pending: running('queued') })],
    ['rv-extracting', held({ pending: running('extracting', 3) })],
    ['rv-composing', held({ pending: running('composing', 8) })],
    ['rv-watch', { ...held({ pending: running('queued') }), held: false }],
    ['rv-not-started', held({})],
    ['rv-failed-no-content', failure('no_content', 'no medical content recognised')],
    ['rv-failed-consent', failure('consent_revoked', 'cross-border consent withdrawn')],
    ['rv-failed-timeout', failure('timeout', 'generation timed out')],
    ['rv-failed-error', failure('error', 'renderer failed')],
    ['rv-failed-other', failure('quota', 'Monthly generation quota reached')],
    [
      'rv-full',
      held({
        current: ready('rv-full', 2, {
          content: fullReportContent(patient, hoursBefore(now, 30).slice(0, 10)),
          summary: {
            status: 'done',
            language: 'zh-CN',
            text: '甲状腺乳头状癌，2025 年 10 月手术，术后持续 TSH 抑制治疗。影像、病理与分子检测结果一致，目前无复发迹象。TSH 低于参考范围，ALT 升高；患者希望了解是否需要放射性碘治疗。',
            textEn:
              'Papillary thyroid cancer, treated by surgery in October 2025 and on thyroid hormone suppression since. Imaging, pathology and molecular results agree, with no sign of recurrence. TSH is below range and ALT is raised; the patient asks whether radioactive iodine is needed.',
          },
        }),
      }),
    ],
    [
      'rv-newer-pending',
      held({
        current: ready('rv-newer-pending', 2),
        pending: { version: 3, status: 'extracting', doneFiles: 5, totalFiles: 8 },
      }),
    ],
    [
      'rv-newer-failed',
      held({
        current: ready('rv-newer-failed', 2),
        lastFailure: { version: 3, reason: 'no_content', error: 'no medical content recognised' },
      }),
    ],
    [
      'rv-summary-pending',
      held({
        current: ready('rv-summary-pending', 1, {
          summary: { status: 'pending', language: 'zh-CN', text: '' },
        }),
      }),
    ],
    [
      'rv-summary-failed',
      held({
        current: ready('rv-summary-failed', 1, {
          summary: { status: 'failed', language: 'zh-CN', text: '' },
        }),
      }),
    ],
    ['rv-empty', held({ current: ready('rv-empty', 1, { content: {}, summary: null, materialCount: 0 }) })],
  ]);
  // Returned together because the map's keys are the ids of these cases; a caller that seeds one
  // without the other breaks the lookup by case id.
  return { cases, reports };
}

/**
 * Points from an answer to a section of one exact report; the version is kept so that the
 * reference stays tied to the text it was based on.
 */
export interface SeedAssistantCitation {
  reportId: string;
  version: number;
  section: 'diagnosis' | 'examination' | 'treatment' | 'status';
  label: string;
}

export interface SeedAssistantMessage {
  /**
   * Gives the order within a conversation. The seeded messages share one timestamp, so time alone
   * can't sort them.
   */
  seq: number;
  role: 'user' | 'assistant';
  status: 'complete' | 'failed';
  content: string;
  /**
   * Links a question with its answer: messages 1 and 2 both carry "seed-ask-1", while the failed
   * question has an id that no answer shares.
   */
  requestId?: string;
  citations?: SeedAssistantCitation[];
  createdAt: string;
}

/**
 * The case assistant's conversations by case id: the completed case "c-done" has one answered
 * question and a last question that failed, which the page offers to resend.
 */
export function seedAssistantConversations(
  now: number,
  report: { id: string; version: number } | null,
): Map<string, SeedAssistantMessage[]> {
  // The seeded answer cites a report, so without one there is no conversation at all rather than
  // an answer with a dangling citation.
  if (!report) return new Map();
  // With the same now, this falls 200 hours after the "c-done" report that seedReports finishes
  // 3100 hours back, so the chat doesn't predate the report it quotes.
  const at = hoursBefore(now, 2900);
  // The citation copies id and version from the report argument, which therefore has to be the one
  // belonging to "c-done". The last question is marked failed and has no assistant message after
  // it.
  return new Map([
    [
      'c-done',
      [
        {
          seq: 1,
          role: 'user',
          status: 'complete',
          content: '报告里的主要诊断是什么？',
          requestId: 'seed-ask-1',
          createdAt: at,
        },
        {
          seq: 2,
          role: 'assistant',
          status: 'complete',
          content: '报告中的主要诊断是冠心病，目前病情稳定，按医嘱规律服药并定期复查。',
          requestId: 'seed-ask-1',
          citations: [{ reportId: report.id, version: report.version, section: 'diagnosis', label: '诊断' }],
          createdAt: at,
        },
        {
          seq: 3,
          role: 'user',
          status: 'failed',
          content: '复查需要做哪些检查？',
          requestId: 'seed-ask-2',
          createdAt: at,
        },
      ],
    ],
  ]);
}
