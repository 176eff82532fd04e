import type { BatchFile, FileStore } from '../file-store';
import type { SeedCase } from './care';
import { demoPdf, demoPng } from './documents';
import { hoursBefore } from './time';

/*
 * Patient records and reports: the demo patient's four profiles, a report in each state, and the
 * record files of case "case-demo-1".
 */

export interface SeedPatient {
  id: string;
  ownerId: string;
  name: string;
  relation: string | null;
  gender: string | null;
  age: number | null;
  primaryCondition: string;
  avatarInitial: string;
  materialPages: number;
}

export interface SeedGeneration {
  id: string;
  version: number;
  content: Record<string, unknown>;
  summary: { status: 'done' | 'failed' | 'pending'; language: string; text: string };
  materialCount: number;
  finishedAt: string;
  createdAt: string;
}

export interface SeedReport {
  current: SeedGeneration | null;
  pending: {
    version: number;
    status: 'extracting' | 'composing' | 'rendering';
    doneFiles: number;
    totalFiles: number;
  } | null;
  lastFailure: { version: number; reason: string; error: string } | null;
  estimate: { minMinutes: number; maxMinutes: number };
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
      materialPages: 4,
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
      materialPages: 18,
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
      materialPages: 26,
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
      materialPages: 9,
    },
  ];
}

export function seedReportContent(
  patient: SeedPatient,
  disease: string,
  reportDate: string,
): Record<string, unknown> {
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
  return {
    id: `g-${c.id}-${version}`,
    version,
    content: seedReportContent(patient, c.disease, finishedAt.slice(0, 10)),
    summary: { status: 'done', language: 'zh-CN', text: `${c.disease}综合病历报告` },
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
  const patientOf = (caseId: string) => {
    const c = cases.find((x) => x.id === caseId);
    return patients.find((p) => p.id === c?.patientId) as SeedPatient;
  };
  const generation = (caseId: string, version: number, hoursAgo: number): SeedGeneration =>
    generationFor(
      cases.find((x) => x.id === caseId) as SeedCase,
      patientOf(caseId),
      version,
      hoursBefore(now, hoursAgo),
    );
  const estimate = { minMinutes: 10, maxMinutes: 20 };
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
export const DEMO_CASE_ID = 'case-demo-1';
export const DEMO_PATIENT_ID = PATIENT;
/** The record files and batches of case "case-demo-1": a submitted batch (two images, a three-page PDF) and an open coordinator batch. */
export function seedRecordFiles(): FileStore {
  const store: FileStore = {
    files: new Map(),
    batches: [],
    caseOwners: new Map([[DEMO_CASE_ID, DEMO_PATIENT_ID]]),
  };
  const readers = [DEMO_PATIENT_ID, 'u-coordinator'];
  const put = (id: string, name: string, mime: string, bytes: Buffer) => {
    store.files.set(id, { id, name, mime, bytes, readers });
  };
  put('file-demo-blood', '血常规.png', 'image/png', demoPng([31, 111, 120]));
  put('file-demo-ct', 'CT报告.png', 'image/png', demoPng([86, 120, 170]));
  put('file-demo-discharge', '出院小结.pdf', 'application/pdf', demoPdf('Discharge summary', 3));
  const pageIds = [1, 2, 3].map((n) => `file-demo-discharge-p${n}`);
  pageIds.forEach((id, i) => put(id, `出院小结-${i + 1}.png`, 'image/png', demoPng([150, 110, 60])));
  put('file-demo-proxy', '病理报告.png', 'image/png', demoPng([140, 80, 110]));

  const image = (id: string, name: string): BatchFile => ({
    id,
    fileId: id,
    url: `/api/files/${id}`,
    mime: 'image/png',
    name,
    kind: 'image',
    pages: 1,
  });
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
  for (const b of store.batches)
    b.bytes = b.files.reduce((sum, f) => sum + (store.files.get(f.fileId)?.bytes.length ?? 0), 0);
  return store;
}
