import type { BatchFile, FileStore } from '../file-records';
import type { SeedCase, SeedChat, SeedOrder, Stage } from './care';
import { demoPng } from './documents';
import { generationFor, type SeedPatient, type SeedReport } from './records';
import { hoursBefore } from './time';
import { pathOf } from '../../src/contract/endpoint';
import * as uploads from '../../src/contract/uploads';

/*
 * The care journey behind the care tab and the progress page: when each case entered its stages,
 * the triage of the coordinator, and a second demo patient, "u-journey", whose eleven cases show
 * every other state of the tab (more records asked, batches waiting, each order state). A third,
 * "u-patient-new", has a profile and no case yet.
 */

export const JOURNEY_PATIENT = 'u-journey';
const NEW_PATIENT = 'u-patient-new';
const COORDINATOR = 'u-coordinator';
const COORDINATOR_NAME = '周敏';

interface SeedTriage {
  decision: 'need_more' | 'decision_clinic';
  note: string;
  decidedAt: string;
  coordinatorName: string;
}

/** What the progress answer tells of a case besides its record, order and report. */
export interface SeedJourney {
  /** Stage → when the case entered it; stages not reached are left out. */
  stageEnteredAt: Partial<Record<Stage, string>>;
  triage: SeedTriage | null;
  /** What caused the ready report version, as the server writes it. */
  readyTrigger: unknown;
  /** YYYY-MM-DD of a refund. */
  refundDate: string | null;
}

interface JourneyCase {
  key: string;
  name: string;
  relation: string;
  gender: '男' | '女';
  age: number;
  disease: string;
  stage: Stage;
  /** The order's server status; none without an order. */
  order?: string;
  /** Hours since the order was confirmed (the matching clock starts then). */
  confirmedHoursAgo?: number;
  /** Hours since the case entered its stage, when it is not the usual. */
  enteredHoursAgo?: number;
}

/** One case per profile, each showing one state of the care tab. */
const journeyCases: readonly JourneyCase[] = [
  {
    key: 'need-more',
    name: '何静',
    relation: '本人',
    gender: '女',
    age: 45,
    disease: '慢性肾病',
    stage: 'upload',
  },
  {
    key: 'batches',
    name: '宋志强',
    relation: '配偶',
    gender: '男',
    age: 48,
    disease: '肺结节',
    stage: 'upload',
  },
  {
    key: 'pay',
    name: '何建国',
    relation: '父亲',
    gender: '男',
    age: 72,
    disease: '前列腺癌',
    stage: 'decision_clinic',
  },
  {
    key: 'paid',
    name: '刘桂兰',
    relation: '母亲',
    gender: '女',
    age: 70,
    disease: '2型糖尿病',
    stage: 'decision_clinic',
    order: 'paid',
    confirmedHoursAgo: 3,
  },
  {
    key: 'matching',
    name: '宋雨桐',
    relation: '子女',
    gender: '女',
    age: 16,
    disease: '脊柱侧弯',
    stage: 'decision_clinic',
    order: 'processing',
    confirmedHoursAgo: 20,
  },
  {
    key: 'matching-late',
    name: '宋子航',
    relation: '子女',
    gender: '男',
    age: 12,
    disease: '先天性心脏病',
    stage: 'decision_clinic',
    order: 'processing',
    confirmedHoursAgo: 80,
  },
  {
    key: 'matched',
    name: '周丽华',
    relation: '姐姐',
    gender: '女',
    age: 50,
    disease: '甲状腺癌术后',
    stage: 'decision_clinic',
    order: 'delivered',
    confirmedHoursAgo: 60,
  },
  {
    key: 'exception',
    name: '何伟',
    relation: '哥哥',
    gender: '男',
    age: 52,
    disease: '胃癌',
    stage: 'decision_clinic',
    order: 'exception',
  },
  {
    key: 'refunded',
    name: '宋建民',
    relation: '公公',
    gender: '男',
    age: 76,
    disease: '帕金森病',
    stage: 'decision_clinic',
    order: 'refunded',
    confirmedHoursAgo: 240,
  },
  {
    key: 'cancelled',
    name: '王秀珍',
    relation: '婆婆',
    gender: '女',
    age: 74,
    disease: '骨质疏松',
    stage: 'decision_clinic',
    order: 'cancelled',
  },
  {
    key: 'contact',
    name: '何晓雯',
    relation: '侄女',
    gender: '女',
    age: 24,
    disease: '系统性红斑狼疮',
    stage: 'decision_clinic',
    order: 'on_hold',
  },
  {
    // In initial review past its deadline: the coordinator's overdue review task is on this case.
    key: 'review-late',
    name: '何志远',
    relation: '父亲',
    gender: '男',
    age: 71,
    disease: '前列腺增生',
    stage: 'initial_review',
    enteredHoursAgo: 50,
  },
];

/** The hours initial review and matching take once they start. */
export const INITIAL_REVIEW_HOURS = 48;
export const MATCHING_HOURS = 72;

const stageOrder: readonly Stage[] = [
  'upload',
  'initial_review',
  'decision_clinic',
  'communicating',
  'completed',
];

/** Entry times of every stage up to `stage`, `spacing` hours apart, the last `hoursAgo` before now. */
function enteredTimes(now: number, stage: Stage, hoursAgo: number, spacing: number) {
  const reached = stageOrder.slice(0, stageOrder.indexOf(stage) + 1);
  const times: Partial<Record<Stage, string>> = {};
  reached.forEach((s, i) => {
    times[s] = hoursBefore(now, hoursAgo + (reached.length - 1 - i) * spacing);
  });
  return times;
}

interface JourneySeed {
  patients: SeedPatient[];
  cases: SeedCase[];
  orders: SeedOrder[];
  chats: SeedChat[];
  journeys: Map<string, SeedJourney>;
}

const triageAt = (
  decision: SeedTriage['decision'],
  note: string,
  decidedAt: string | undefined,
): SeedTriage => ({
  decision,
  note,
  decidedAt: decidedAt ?? '',
  coordinatorName: COORDINATOR_NAME,
});

/** The journey account's profiles, cases, orders and care groups, and the journey of every case. */
export function seedJourney(now: number, demoCases: readonly SeedCase[]): JourneySeed {
  const ago = (hours: number) => hoursBefore(now, hours);
  const journeys = new Map<string, SeedJourney>();

  // The first demo patient's five cases, one per stage.
  const demoFacts: Record<string, { hoursAgo: number; triage?: boolean; readyTrigger?: unknown }> = {
    'c-upload': { hoursAgo: 30 },
    'c-review': { hoursAgo: 10 },
    'c-clinic': { hoursAgo: 150, triage: true },
    'c-comm': { hoursAgo: 280, triage: true },
    'c-done': { hoursAgo: 3050, triage: true, readyTrigger: { kind: 'supplement', uploaderRole: 'advisor' } },
  };
  for (const c of demoCases) {
    const facts = demoFacts[c.id];
    if (!facts) continue;
    const stageEnteredAt = enteredTimes(now, c.stage, facts.hoursAgo, 40);
    journeys.set(c.id, {
      stageEnteredAt,
      triage: facts.triage
        ? triageAt('decision_clinic', '资料齐全，建议进入决策门诊。', stageEnteredAt.decision_clinic)
        : null,
      readyTrigger: facts.readyTrigger ?? (c.stage === 'completed' ? null : { kind: 'initial' }),
      refundDate: null,
    });
  }

  const patients: SeedPatient[] = [];
  const cases: SeedCase[] = [];
  const orders: SeedOrder[] = [];
  const chats: SeedChat[] = [];
  journeyCases.forEach((j, i) => {
    const caseId = `cj-${j.key}`;
    const patientId = `pj-${j.key}`;
    patients.push({
      id: patientId,
      ownerId: JOURNEY_PATIENT,
      name: j.name,
      relation: j.relation,
      gender: j.gender,
      age: j.age,
      primaryCondition: j.disease,
      avatarInitial: j.relation === '本人' ? '我' : '',
      materialPages: 0,
    });
    const entered = j.enteredHoursAgo ?? (j.stage === 'upload' ? 4 : 30 + i);
    cases.push({
      id: caseId,
      patientId,
      caseNo: `QV-2026-${String(500 + i).padStart(4, '0')}`,
      stage: j.stage,
      status: 'active',
      disease: j.disease,
      createdAt: ago(entered + 90),
      updatedAt: ago(i * 0.5),
      materialCount: 6 + i,
    });
    const stageEnteredAt = enteredTimes(now, j.stage, entered, 45);
    journeys.set(caseId, {
      stageEnteredAt,
      triage:
        j.key === 'need-more'
          ? triageAt('need_more', '请补充近三个月的肾功能检查和泌尿系彩超报告。', ago(6))
          : j.stage === 'decision_clinic'
            ? triageAt('decision_clinic', '资料齐全，建议进入决策门诊。', stageEnteredAt.decision_clinic)
            : null,
      readyTrigger: { kind: 'initial' },
      refundDate: j.order === 'refunded' ? ago(48).slice(0, 10) : null,
    });
    if (j.order) {
      orders.push({
        id: `oj-${j.key}`,
        orderNo: `MO-2026-${String(500 + i).padStart(4, '0')}`,
        caseId,
        status: j.order,
        amountCents: 30000,
        currency: 'USD',
        createdAt: ago(entered - 1),
        confirmedAt: j.confirmedHoursAgo === undefined ? null : ago(j.confirmedHoursAgo),
        ...(j.order === 'refunded' ? { refundDate: ago(48).slice(0, 10), refundedAt: ago(48) } : {}),
      });
    }
    if (j.stage === 'decision_clinic') {
      chats.push({
        id: `chat-${caseId}`,
        caseId,
        members: [
          { id: `mb-${caseId}-p`, userId: JOURNEY_PATIENT, displayName: '何静', category: 'patient' },
          { id: `mb-${caseId}-c`, userId: COORDINATOR, displayName: COORDINATOR_NAME, category: 'platform' },
        ],
        messages: [
          {
            id: `m-${caseId}-001`,
            createdAt: ago(entered + 2),
            type: 'system',
            senderMemberId: null,
            systemKind: 'group_created',
          },
          {
            id: `m-${caseId}-002`,
            createdAt: ago(entered),
            type: 'text',
            senderMemberId: `mb-${caseId}-c`,
            originalText: `${j.name}的资料已审核完成，接下来进入决策门诊阶段，有问题可以随时在这里问我。`,
            language: 'zh-CN',
            translated: `${j.name}'s records have been reviewed and the case moves on to the decision clinic. Ask me here any time.`,
          },
        ],
        readUpTo: new Map([
          [JOURNEY_PATIENT, 2],
          [COORDINATOR, 2],
        ]),
      });
    }
  });

  patients.push({
    id: 'pn-self',
    ownerId: NEW_PATIENT,
    name: '赵一鸣',
    relation: '本人',
    gender: '男',
    age: 33,
    primaryCondition: '',
    avatarInitial: '我',
    materialPages: 0,
  });

  return { patients, cases, orders, chats, journeys };
}

/** The journey cases' reports: none yet at upload, a running or failed generation where the tab shows one. */
export function seedJourneyReports(seed: JourneySeed, now: number): [string, SeedReport][] {
  const estimate = { minMinutes: 10, maxMinutes: 20 };
  return seed.cases.map((c) => {
    const patient = seed.patients.find((p) => p.id === c.patientId) as SeedPatient;
    const ready = () => generationFor(c, patient, 1, hoursBefore(now, 40));
    const report: SeedReport = { current: null, pending: null, lastFailure: null, estimate };
    if (c.id === 'cj-need-more') {
      report.lastFailure = { version: 1, reason: 'timeout', error: 'timed out' };
    } else if (c.stage !== 'upload') {
      report.current = ready();
    }
    if (c.id === 'cj-matching')
      report.pending = { version: 2, status: 'composing', doneFiles: 8, totalFiles: 8 };
    if (c.id === 'cj-exception') report.lastFailure = { version: 2, reason: 'error', error: 'render failed' };
    return [c.id, report];
  });
}

/**
 * The journey account's records: on cj-batches its own two photos and an advisor's scan, not yet
 * submitted; on every case that went to review, the submitted first batch its report was made from.
 */
export function addJourneyBatches(store: FileStore, now: number): FileStore {
  const caseId = 'cj-batches';
  for (const j of journeyCases) store.caseOwners.set(`cj-${j.key}`, JOURNEY_PATIENT);
  const image = (id: string, name: string, colour: [number, number, number], reader: string): BatchFile => {
    store.files.set(id, {
      id,
      name,
      mime: 'image/png',
      bytes: demoPng(colour),
      readers: [JOURNEY_PATIENT, reader],
    });
    return {
      id,
      fileId: id,
      url: pathOf(uploads.file, { id }),
      mime: 'image/png',
      name,
      kind: 'image',
      pages: 1,
    };
  };
  const batch = (
    id: string,
    role: 'patient' | 'advisor',
    uploaderId: string,
    uploaderName: string,
    files: BatchFile[],
  ) => ({
    id,
    caseId,
    status: 'open' as const,
    kind: 'initial' as const,
    source: role === 'patient' ? ('self' as const) : ('proxy' as const),
    uploaderRole: role,
    uploaderName,
    uploaderId,
    createdAt: hoursBefore(now, 3),
    submittedAt: null,
    files,
    bytes: files.reduce((sum, f) => sum + (store.files.get(f.fileId)?.bytes.length ?? 0), 0),
  });
  store.batches.push(
    batch('bj-own', 'patient', JOURNEY_PATIENT, '何静', [
      image('fj-ct-1', '胸部CT-1.png', [70, 110, 160], JOURNEY_PATIENT),
      image('fj-ct-2', '胸部CT-2.png', [80, 120, 150], JOURNEY_PATIENT),
    ]),
    batch('bj-advisor', 'advisor', 'u-advisor', 'Aisha Rahman', [
      image('fj-path', '病理报告.png', [140, 90, 120], 'u-advisor'),
    ]),
  );
  const submittedAt = hoursBefore(now, 100);
  for (const j of journeyCases) {
    if (j.key === 'batches' || (j.stage === 'upload' && j.key !== 'need-more')) continue;
    const files = [image(`fj-${j.key}-1`, '检查报告.png', [90, 120, 140], JOURNEY_PATIENT)];
    store.batches.push({
      ...batch(`bj-${j.key}`, 'patient', JOURNEY_PATIENT, '何静', files),
      caseId: `cj-${j.key}`,
      status: 'submitted',
      createdAt: submittedAt,
      submittedAt,
    });
  }
  return store;
}
