/*
 * Builds one linked set of in-memory care records and answers questions about who may read them.
 * The records refer to each other by id: a case names its patient, an order and a chat name their
 * case, and reports are keyed by case id. Seeding therefore goes from patients to cases and then
 * to what hangs on them, with times counted back from a single instant. Route code gets the shared
 * state through `care` and passes it to the lookup and permission helpers, which only read it.
 */
import type { FastifyRequest } from 'fastify';
import type { MockContext, MockUser } from './context';

/**
 * Demo care data for the patient account "u-patient": four patient profiles, a case at each stage,
 * orders, reports in each state and three care groups. Shared by the patients, cases, reports,
 * orders and chat modules; rebuilt on every reset.
 */

export type Stage = 'upload' | 'initial_review' | 'decision_clinic' | 'communicating' | 'completed';

/**
 * `ownerId` is the account that holds the profile, so one account can own several. It is compared
 * with `MockUser.id`; the profile's own `id` is what cases refer to.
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

/**
 * `stage` is the step in the care path and `status` is the coarser open or closed flag. They are
 * stored separately, so code that closes a case has to set both, as the seeded `c-done` does.
 */
export interface SeedCase {
  id: string;
  patientId: string;
  caseNo: string;
  stage: Stage;
  status: 'active' | 'completed';
  disease: string;
  createdAt: string;
  updatedAt: string;
  materialCount: number;
}

/**
 * `amountCents` is a whole number of hundredths: 30000 with currency USD is 300.00 dollars.
 * `confirmedAt` is null while the payment is unconfirmed, as in the seeded pending order.
 */
export interface SeedOrder {
  id: string;
  orderNo: string;
  caseId: string;
  status: string;
  amountCents: number;
  currency: string;
  createdAt: string;
  confirmedAt: string | null;
}

/**
 * One finished version of a report. Work still running is held in `SeedReport.pending` instead,
 * which is why `finishedAt` can't be null here.
 */
export interface SeedGeneration {
  id: string;
  version: number;
  content: Record<string, unknown>;
  summary: { status: 'done' | 'failed' | 'pending'; language: string; text: string };
  materialCount: number;
  finishedAt: string;
  createdAt: string;
}

/**
 * The three parts are independent and can be set together. A failed newer version does not
 * displace the readable one: `c-comm` has version 1 as `current` and version 2 as `lastFailure`.
 * With no finished version, `current` is null.
 */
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

/**
 * `id` names the membership in one group and `userId` the account behind it. Messages point at the
 * membership id, while permission checks and read counts use the account id, so the two must not
 * be swapped.
 */
export interface SeedMember {
  id: string;
  userId: string;
  displayName: string;
  category: 'patient' | 'platform' | 'hospital';
  addedByName?: string;
  addedByUserId?: string;
}

/**
 * Which optional fields are filled depends on `type`: seeded text messages carry `originalText`,
 * images and files carry `attachmentRefs`, and system lines carry `systemKind` with a null sender.
 * The type itself does not enforce this, so readers must expect absent fields.
 */
export interface SeedMessage {
  id: string;
  createdAt: string;
  type: 'text' | 'image' | 'file' | 'system';
  senderMemberId: string | null;
  originalText?: string;
  /** Language of the original text. */
  language?: 'zh-CN' | 'en';
  /** The text in the other language, when the server has one. */
  translated?: string;
  /** The first translation attempt failed; a retry gives `translated`. */
  translationFailed?: boolean;
  attachmentRefs?: { fileId: string; name: string; mime: string; pages?: number }[];
  systemKind?: string;
  systemParams?: Record<string, string | number>;
}

/**
 * `readUpTo` is a count from the start of `messages`, system lines included, so messages must stay
 * in order and new ones go at the end. With 8 messages and a count of 6, the last two are unread.
 */
export interface SeedChat {
  id: string;
  caseId: string;
  members: SeedMember[];
  messages: SeedMessage[];
  /** userId → number of messages read. */
  readUpTo: Map<string, number>;
}

export interface StoredFile {
  bytes: Buffer;
  mime: string;
  name: string;
}

/**
 * Callers share these arrays and maps by reference, so a change made by one route module is seen
 * by the others until the next reset.
 */
export interface CareState {
  patients: SeedPatient[];
  cases: SeedCase[];
  orders: SeedOrder[];
  reports: Map<string, SeedReport>;
  chats: SeedChat[];
  /** Files sent in care groups, by file id. */
  chatFiles: Map<string, StoredFile>;
}

/**
 * These ids must equal the ids of the mock accounts, because ownership and group membership are
 * decided by comparing them with `user.id`.
 */
const PATIENT = 'u-patient';
const COORDINATOR = 'u-coordinator';
const DOCTOR = 'u-doctor';

export function seedReportContent(
  patient: SeedPatient,
  disease: string,
  reportDate: string,
): Record<string, unknown> {
  // Only the name, age, gender, disease and report date vary; the rest is fixed sample text. Null
  // values become empty strings so that the page never shows "null": age 36 gives "36岁", age null
  // gives "".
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
  // The id joins case and version, so version 1 of `c-done` becomes `g-c-done-1` and stays the
  // same across resets. `finishedAt` must be an ISO string, since its first ten characters become
  // the report date: "2026-05-01T23:30:00.000Z" gives "2026-05-01", the UTC day and not the local
  // one.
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

/**
 * Each call builds new objects, so edits made before a reset can't leak into the state built after
 * it.
 */
export function seedCare(): CareState {
  const now = Date.now();
  // Every time is measured from the same `now`, which keeps the gaps between records exact however
  // long seeding takes. Fractions work too: `ago(19.5)` is 70,200,000 ms back, half an hour after
  // `ago(20)`.
  const ago = (hours: number) => new Date(now - hours * 3_600_000).toISOString();

  // `materialPages` agrees with the sum of `materialCount` over the profile's cases below: the
  // father's 18 is 6 from `c-review` plus 12 from `c-done`. Change both together.
  const patients: SeedPatient[] = [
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

  // The father has two cases, one active and one completed, so code can't assume one case per
  // patient. `disease` repeats the profile's `primaryCondition`, and `updatedAt` is later than
  // `createdAt`, which means a smaller number of hours.
  const cases: SeedCase[] = [
    {
      id: 'c-upload',
      patientId: 'p-self',
      caseNo: 'QV-2026-0412',
      stage: 'upload',
      status: 'active',
      disease: '甲状腺结节',
      createdAt: ago(30),
      updatedAt: ago(2),
      materialCount: 4,
    },
    {
      id: 'c-review',
      patientId: 'p-father',
      caseNo: 'QV-2026-0398',
      stage: 'initial_review',
      status: 'active',
      disease: '冠心病',
      createdAt: ago(80),
      updatedAt: ago(5),
      materialCount: 6,
    },
    {
      id: 'c-done',
      patientId: 'p-father',
      caseNo: 'QV-2025-0117',
      stage: 'completed',
      status: 'completed',
      disease: '冠心病',
      createdAt: ago(4000),
      updatedAt: ago(3000),
      materialCount: 12,
    },
    {
      id: 'c-clinic',
      patientId: 'p-mother',
      caseNo: 'QV-2026-0355',
      stage: 'decision_clinic',
      status: 'active',
      disease: '乳腺癌术后随访',
      createdAt: ago(200),
      updatedAt: ago(1),
      materialCount: 26,
    },
    {
      id: 'c-comm',
      patientId: 'p-child',
      caseNo: 'QV-2026-0301',
      stage: 'communicating',
      status: 'active',
      disease: '过敏性哮喘',
      createdAt: ago(400),
      updatedAt: ago(8),
      materialCount: 9,
    },
  ];

  // The two orders show the states before and after payment. The pending one was created 20 hours
  // ago, just before the chat message at 19.5 hours that announces it; the delivered one was
  // confirmed 10 hours after creation.
  const orders: SeedOrder[] = [
    {
      id: 'o-clinic',
      orderNo: 'MO-2026-0355',
      caseId: 'c-clinic',
      status: 'pending',
      amountCents: 30000,
      currency: 'USD',
      createdAt: ago(20),
      confirmedAt: null,
    },
    {
      id: 'o-comm',
      orderNo: 'MO-2026-0301',
      caseId: 'c-comm',
      status: 'delivered',
      amountCents: 30000,
      currency: 'USD',
      createdAt: ago(300),
      confirmedAt: ago(290),
    },
  ];

  const patientOf = (caseId: string) => {
    const c = cases.find((x) => x.id === caseId);
    // The cast hides a possible undefined. A mistyped case id would pass the type check and then
    // throw during seeding, when the report text reads the patient's name.
    return patients.find((p) => p.id === c?.patientId) as SeedPatient;
  };
  // The hours should fall within the life of the case. `c-clinic` finishes its report 150 hours
  // ago, the same moment as the `report_ready` line in its chat.
  const generation = (caseId: string, version: number, hoursAgo: number): SeedGeneration =>
    generationFor(cases.find((x) => x.id === caseId) as SeedCase, patientOf(caseId), version, ago(hoursAgo));
  // All the reports below hold this same object, so changing the estimate through one of them
  // would change it for the others.
  const estimate = { minMinutes: 10, maxMinutes: 20 };
  // Each seeded case has an entry, even when no report exists yet. `c-upload` shows a first
  // attempt that failed, `c-review` one in progress whose `totalFiles` of 6 matches the case's
  // `materialCount`, and `c-comm` a failed update over a readable report.
  const reports = new Map<string, SeedReport>([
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

  // Member ids are built from the case id and a suffix, for example `mb-c-comm-d` for the doctor.
  // The messages below spell these ids out as senders, so a change to the pattern must be made
  // there as well.
  const members = (caseId: string, withDoctor: boolean): SeedMember[] => [
    { id: `mb-${caseId}-p`, userId: PATIENT, displayName: '林晓', category: 'patient' },
    { id: `mb-${caseId}-c`, userId: COORDINATOR, displayName: '周敏', category: 'platform' },
    ...(withDoctor
      ? [
          {
            id: `mb-${caseId}-d`,
            userId: DOCTOR,
            displayName: '陈医生',
            category: 'hospital' as const,
            addedByUserId: COORDINATOR,
          },
        ]
      : []),
  ];
  // One counter serves all the chats and is not restarted per case. `c-clinic` takes 001 to 008,
  // `c-comm` 009 to 014 and `c-review` 015 to 017, so inserting a message shifts the ids of those
  // built after it.
  let n = 0;
  const m = (
    caseId: string,
    hoursAgo: number,
    fields: Omit<SeedMessage, 'id' | 'createdAt'>,
  ): SeedMessage => {
    n += 1;
    // Padding to three digits makes ids within a chat sort as text in the order they were made, up
    // to 999.
    return { id: `m-${caseId}-${String(n).padStart(3, '0')}`, createdAt: ago(hoursAgo), ...fields };
  };
  // System lines go through `m` as well, so they use up numbers from the same counter and count as
  // messages in `readUpTo`.
  const system = (caseId: string, hoursAgo: number, kind: string, params?: Record<string, string | number>) =>
    m(caseId, hoursAgo, { type: 'system', senderMemberId: null, systemKind: kind, systemParams: params });

  // Messages are listed oldest first, and the read counts rely on it. In `c-clinic` the patient
  // has read 6 of 8, leaving the guide and the order notice unread. `c-upload` and `c-done` have
  // no group, so a lookup by case can come back empty.
  const chats: SeedChat[] = [
    {
      id: 'chat-c-clinic',
      caseId: 'c-clinic',
      members: members('c-clinic', false),
      messages: [
        system('c-clinic', 190, 'group_created'),
        system('c-clinic', 189, 'coordinator_joined', { name: '周敏' }),
        m('c-clinic', 188, {
          type: 'text',
          senderMemberId: 'mb-c-clinic-c',
          originalText: '您好，我是您的协调员周敏。陈女士的资料已收到，我们会尽快完成初审。',
          language: 'zh-CN',
          translated:
            "Hello, I'm Zhou Min, your coordinator. We have received Ms Chen's records and will finish the initial review soon.",
        }),
        m('c-clinic', 187, {
          type: 'text',
          senderMemberId: 'mb-c-clinic-p',
          originalText: '谢谢！请问大概需要多久？',
          language: 'zh-CN',
          translated: 'Thank you! Roughly how long will it take?',
        }),
        system('c-clinic', 150, 'report_ready', { version: 1 }),
        m('c-clinic', 149, {
          type: 'image',
          senderMemberId: 'mb-c-clinic-p',
          attachmentRefs: [{ fileId: 'f-clinic-scan', name: '术后复查CT.jpg', mime: 'image/jpeg' }],
        }),
        m('c-clinic', 20, {
          type: 'file',
          senderMemberId: 'mb-c-clinic-c',
          attachmentRefs: [
            { fileId: 'f-clinic-guide', name: '决策门诊说明.pdf', mime: 'application/pdf', pages: 3 },
          ],
        }),
        m('c-clinic', 19.5, {
          type: 'text',
          senderMemberId: 'mb-c-clinic-c',
          originalText: '决策门诊订单已生成，转账后请在群里发送付款凭证，我们确认收款后会为您安排专家。',
          language: 'zh-CN',
          translated:
            "The decision clinic order is ready. After the transfer, please send the payment receipt here; we'll arrange the specialists once the payment is confirmed.",
          translationFailed: true,
        }),
      ],
      readUpTo: new Map([
        [PATIENT, 6],
        [COORDINATOR, 8],
      ]),
    },
    {
      id: 'chat-c-comm',
      caseId: 'c-comm',
      members: members('c-comm', true),
      messages: [
        system('c-comm', 390, 'group_created'),
        system('c-comm', 389, 'coordinator_joined', { name: '周敏' }),
        system('c-comm', 280, 'member_added', { name: '陈医生', category: 'hospital' }),
        m('c-comm', 279, {
          type: 'text',
          senderMemberId: 'mb-c-comm-d',
          originalText: '家长您好，我已看过孩子的肺功能报告，建议继续规律使用吸入药物。',
          language: 'zh-CN',
          translated:
            "Hello, I've reviewed your child's lung function report. Please keep using the inhaler regularly.",
        }),
        system('c-comm', 30, 'proxy_supplement_coordinator', { name: '周敏', n: 3, patientId: 'p-child' }),
        m('c-comm', 8, {
          type: 'text',
          senderMemberId: 'mb-c-comm-c',
          originalText: '已为您补充上传三份复诊记录，请查看报告更新。',
          language: 'zh-CN',
          translated: "I've added three follow-up records for you; please check the updated report.",
        }),
      ],
      readUpTo: new Map([
        [PATIENT, 5],
        [COORDINATOR, 6],
        [DOCTOR, 4],
      ]),
    },
    {
      id: 'chat-c-review',
      caseId: 'c-review',
      members: members('c-review', false),
      messages: [
        system('c-review', 60, 'group_created'),
        system('c-review', 59, 'coordinator_joined', { name: '周敏' }),
        m('c-review', 58, {
          type: 'text',
          senderMemberId: 'mb-c-review-c',
          originalText: '林先生的资料正在整理，报告生成后我会在群里通知您。',
          language: 'zh-CN',
          translated:
            "Mr Lin's records are being organised. I'll let you know here once the report is ready.",
        }),
      ],
      readUpTo: new Map([
        [PATIENT, 3],
        [COORDINATOR, 3],
      ]),
    },
  ];

  return { patients, cases, orders, reports, chats, chatFiles: new Map() };
}

export function care(ctx: MockContext): CareState {
  // The first call after a reset runs the seeding; later calls get the same object back, which is
  // how changes persist between requests.
  return ctx.state('care', seedCare);
}

/** The reader's language, from Accept-Language. */
export function readerLanguage(req: FastifyRequest): 'zh-CN' | 'en' {
  // The header is compared as a whole, not parsed: "en" gives English, while "en-US,en;q=0.9" or
  // no header gives Chinese.
  return req.headers['accept-language'] === 'en' ? 'en' : 'zh-CN';
}

/** The account holds the patient profile. */
export function ownsPatient(state: CareState, userId: string, patientId: string): boolean {
  // Both conditions are tested on the same profile. An unknown patient id gives false, the same
  // answer as a profile held by someone else.
  return state.patients.some((p) => p.id === patientId && p.ownerId === userId);
}

/** A profile the user may read: their own, or any for a coordinator. */
export function visiblePatient(state: CareState, user: MockUser, patientId: string): SeedPatient | undefined {
  const p = state.patients.find((x) => x.id === patientId);
  // An unknown profile and a forbidden one both come back as undefined, so the caller can't reveal
  // which it was. Only the active role counts: a user who has the coordinator role but is acting
  // in another one is treated like anyone else.
  return p && (p.ownerId === user.id || user.activeRole === 'coordinator') ? p : undefined;
}

/** Whether a user may see a case: the owner of its patient, any coordinator, or a member of its care group. */
export function canSeeCase(state: CareState, user: MockUser, caseId: string): boolean {
  const c = state.cases.find((x) => x.id === caseId);
  // This comes before the role check, so even a coordinator gets false for a case that does not
  // exist.
  if (!c) return false;
  if (ownsPatient(state, user.id, c.patientId) || user.activeRole === 'coordinator') return true;
  // Membership opens the case only, not the patient profile: the seeded doctor passes here for
  // `c-comm`, yet `visiblePatient` still refuses them that child's profile unless they act as
  // coordinator.
  return state.chats.some(
    (chat) => chat.caseId === caseId && chat.members.some((mb) => mb.userId === user.id),
  );
}

export function patientOfCase(state: CareState, caseId: string): SeedPatient | undefined {
  // For an unknown case the optional chaining below compares patient ids with undefined, which
  // matches none, so the result is undefined and not an error.
  const c = state.cases.find((x) => x.id === caseId);
  return state.patients.find((p) => p.id === c?.patientId);
}
