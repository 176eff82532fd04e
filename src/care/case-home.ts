import { getCaseProgress } from '@/api/cases';
import { isObject, textOf } from '@/api/answer';
import type { ProxyRole, UploadBatch } from '@/files/upload-batch';
import { normalizeEstimate, todoTaskTypes, type ReportEstimate } from '@/models/care';
import { reportFailureReasons, type ReportFailureReason } from '@/models/report/report';
import { ownField, tableEntry } from '@/models/fields';

/** What caused the ready report version; null when the server doesn't tell. */
export type ReadyTrigger = 'initial' | 'patient_supplement' | 'coordinator_supplement' | 'advisor_supplement';

interface CaseHomeCase {
  id: string;
  caseNo: string;
  patientId: string;
  stage: string;
  status: string;
  disease: string;
  /** When the case entered the upload stage; empty when not told. */
  createdAt: string;
  completedAt: string | null;
  /** Stage name → ISO time at which the case entered it. */
  stageEnteredAt: Readonly<Record<string, string>>;
}

/** One stage of the server's timeline, as sent. */
interface CaseTimelineEntry {
  stage?: string;
  state?: string;
  enteredAt?: string;
}

interface CaseHomePatient {
  id: string;
  name: string;
  /** The stored zh-CN form. */
  gender: string | null;
  age: number | null;
  disease: string;
}

interface CaseTriage {
  /** "need_more" asks for more records; the other decisions move the case on. */
  decision: string;
  note: string;
  decidedAt: string | null;
  coordinatorName: string | null;
}

export interface CaseHomeOrder {
  id: string;
  orderNo: string;
  status: string | null;
  amountCents: number | null;
  currency: string | null;
  createdAt: string;
  confirmedAt: string | null;
  /** YYYY-MM-DD as sent. */
  refundDate: string | null;
  /** The progress answer never tells it. */
  refundedAt: null;
}

interface CaseHomeTimer {
  kind: 'initial_review' | 'decision_clinic';
  startedAt: string;
  dueAt: string;
  pausedAt: null;
  completedAt: null;
}

export interface CaseReportSummary {
  readyVersion: number | null;
  readyAt: string | null;
  readyTrigger: ReadyTrigger | null;
  pendingVersion: number | null;
  pendingStatus: 'extracting' | 'composing' | null;
  pageDone: number | null;
  pageTotal: number | null;
  failedVersion: number | null;
  estimate: ReportEstimate | null;
  failureReason: ReportFailureReason | null;
}

interface CaseOpenBatches {
  /** Open batches with files, the patient's own first; may be empty while `count` is not. */
  batchIds: string[];
  count: number;
  proxyFileCount: number;
  proxyRole: ProxyRole | null;
}

interface CaseHomeTask {
  id: string;
  type: 'pay_decision_clinic' | 'upload_more';
  createdAt: string | null;
  issuerName: string | null;
}

/** One case as the patient's care pages draw it. */
export interface CaseHome {
  case: CaseHomeCase;
  timeline: CaseTimelineEntry[];
  patient: CaseHomePatient;
  triage: CaseTriage | null;
  order: CaseHomeOrder | null;
  /** At most one. */
  timers: CaseHomeTimer[];
  report: CaseReportSummary;
  openBatches: CaseOpenBatches;
  tasks: CaseHomeTask[];
  /** The order's amount and currency; null without an order. */
  decisionClinicPrice: { amountCents: number | null; currency: string | null } | null;
}

const readyTriggers: readonly ReadyTrigger[] = [
  'initial',
  'patient_supplement',
  'coordinator_supplement',
  'advisor_supplement',
];
const triggerByRole: Readonly<Record<string, ReadyTrigger>> = {
  patient: 'patient_supplement',
  coordinator: 'coordinator_supplement',
  advisor: 'advisor_supplement',
};

/** The cause of a ready version from the server's text or {kind, uploaderRole}; null when unknown. */
export function normalizeReadyTrigger(value: unknown): ReadyTrigger | null {
  if (value === null || value === undefined || value === '') return null;
  let text: unknown = value;
  if (isObject(value)) {
    const kind = ownField(value, 'kind');
    if (typeof kind === 'string' && kind !== '' && kind !== 'supplement') return 'initial';
    text = ownField(value, 'uploaderRole');
  }
  if (typeof text !== 'string') return null;
  if ((readyTriggers as readonly string[]).includes(text)) return text as ReadyTrigger;
  return tableEntry(triggerByRole, text) ?? null;
}

const field = ownField;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function stageTimes(value: unknown): Record<string, string> {
  const times: Record<string, string> = {};
  if (!isObject(value)) return times;
  for (const [stage, at] of Object.entries(value)) if (typeof at === 'string') times[stage] = at;
  return times;
}

function timelineOf(value: unknown): CaseTimelineEntry[] {
  return records(value).map((entry) => {
    const out: CaseTimelineEntry = {};
    for (const name of ['stage', 'state', 'enteredAt'] as const) {
      const v = field(entry, name);
      if (typeof v === 'string') out[name] = v;
    }
    return out;
  });
}

function reportSummary(report: unknown): CaseReportSummary {
  const generating = field(report, 'state') === 'generating';
  const failed = field(report, 'state') === 'failed';
  const progress = field(report, 'progress');
  const status = [field(report, 'pendingStatus'), field(report, 'status')].find(
    (v): v is string => typeof v === 'string',
  );
  const done = numberOrNull(field(progress, 'done'));
  const total = numberOrNull(field(progress, 'total'));
  const extracting =
    generating &&
    isObject(progress) &&
    (status !== undefined
      ? status === 'extracting' || status === 'queued'
      : done !== null && total !== null && done < total);
  // The first reason sent decides; an unknown one is not replaced by a later field.
  const reasonSent = [
    field(field(report, 'lastFailure'), 'reason'),
    field(report, 'reason'),
    field(report, 'failureReason'),
  ].find((v) => v !== undefined && v !== null);
  const reason =
    failed && (reportFailureReasons as readonly unknown[]).includes(reasonSent)
      ? (reasonSent as ReportFailureReason)
      : null;
  const version = numberOrNull(field(report, 'version'));
  return {
    readyVersion: numberOrNull(field(report, 'readyVersion')),
    readyAt: textOrNull(field(report, 'readyAt')),
    readyTrigger: normalizeReadyTrigger(field(report, 'readyTrigger')),
    pendingVersion: generating ? version : null,
    pendingStatus: generating ? (extracting ? 'extracting' : 'composing') : null,
    pageDone: extracting ? done : null,
    pageTotal: extracting ? total : null,
    failedVersion: failed ? version : null,
    estimate: normalizeEstimate(field(report, 'estimate')) ?? null,
    failureReason: reason,
  };
}

const proxyRoles: readonly ProxyRole[] = ['advisor', 'coordinator', 'mixed'];

function openBatchesOf(banner: unknown): CaseOpenBatches {
  if (field(banner, 'kind') !== 'unsubmitted_batches') {
    return { batchIds: [], count: 0, proxyFileCount: 0, proxyRole: null };
  }
  const ids = field(banner, 'openBatchIds');
  const role = field(banner, 'proxyRole');
  return {
    batchIds: Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : [],
    count: numberOrNull(field(banner, 'batchCount')) ?? 0,
    proxyFileCount: numberOrNull(field(banner, 'proxyFileCount')) ?? 0,
    proxyRole: (proxyRoles as readonly unknown[]).includes(role) ? (role as ProxyRole) : null,
  };
}

function orderOf(order: unknown): CaseHomeOrder | null {
  if (!isObject(order)) return null;
  return {
    id: textOf(order.id),
    orderNo: textOf(order.orderNo),
    status: typeof order.status === 'string' ? order.status : null,
    amountCents: numberOrNull(order.amountCents),
    currency: textOrNull(order.currency),
    createdAt: textOf(order.createdAt),
    confirmedAt: textOrNull(order.confirmedAt),
    refundDate: textOrNull(order.refundDate),
    refundedAt: null,
  };
}

/**
 * The case home of one progress answer, before the batch list completes its open batches. Every
 * field is read for its expected shape; anything else counts as absent.
 */
export function buildCaseHome(answer: unknown, requestedId: string): CaseHome {
  const a = isObject(answer) ? answer : {};
  const stageEnteredAt = stageTimes(a.stageEnteredAt);
  const todos = records(a.todos);
  const triage = isObject(a.triage) ? a.triage : null;
  const banner = a.banner;
  const decision = textOf(triage?.decision);

  const relevantType = decision === 'need_more' ? 'patient_upload_more' : 'patient_pay_decision_clinic';
  const relevantTodo = todos.find((t) => t.type === relevantType);
  const coordinatorName =
    textOrNull(triage?.coordinatorName) ??
    (field(banner, 'kind') === 'need_more' ? textOrNull(field(banner, 'coordinatorName')) : null) ??
    textOrNull(field(field(relevantTodo, 'by'), 'name'));

  const tasks: CaseHomeTask[] = [];
  for (const todo of todos) {
    const type = tableEntry(todoTaskTypes, todo.type);
    if (!type) continue;
    tasks.push({
      id: textOf(todo.taskId),
      type,
      createdAt: textOrNull(todo.createdAt),
      issuerName: textOrNull(field(todo.by, 'name')),
    });
  }

  const countdown = isObject(a.countdown) ? a.countdown : null;
  const order = orderOf(a.order);
  const disease = textOf(a.disease);

  return {
    case: {
      id: textOrNull(a.caseId) ?? requestedId,
      caseNo: textOf(a.caseNo),
      patientId: textOf(a.patientId),
      stage: textOf(a.stage),
      status: textOf(a.status),
      disease,
      createdAt: stageEnteredAt.upload ?? '',
      completedAt: textOrNull(a.completedAt),
      stageEnteredAt,
    },
    timeline: timelineOf(a.timeline),
    patient: {
      id: textOf(a.patientId),
      name: textOf(a.patientName),
      gender: textOrNull(a.gender),
      age: numberOrNull(a.age),
      disease,
    },
    triage: triage && {
      decision,
      note: textOf(triage.note),
      decidedAt: textOrNull(triage.decidedAt),
      coordinatorName,
    },
    order,
    timers: countdown
      ? [
          {
            kind: countdown.kind === 'matching' ? 'decision_clinic' : 'initial_review',
            startedAt: '',
            dueAt: textOf(countdown.dueAt),
            pausedAt: null,
            completedAt: null,
          },
        ]
      : [],
    report: reportSummary(a.report),
    openBatches: openBatchesOf(banner),
    tasks,
    decisionClinicPrice: order && { amountCents: order.amountCents, currency: order.currency },
  };
}

/** Whether the banner's facts need the batch list: ids not sent, or files uploaded by others. */
function needsBatchList(home: CaseHome, answer: unknown): boolean {
  const ids = field(field(answer, 'banner'), 'openBatchIds');
  return home.openBatches.count > 0 && (!Array.isArray(ids) || home.openBatches.proxyFileCount > 0);
}

/**
 * The banner's facts completed from the case's batches (`proxy`: what others uploaded to them);
 * `count` stays the server's.
 */
function completeOpenBatches(
  open: CaseOpenBatches,
  batches: readonly UploadBatch[],
  proxy: { fileCount: number; role: ProxyRole | null },
): CaseOpenBatches {
  const withFiles = batches.filter((b) => b.status === 'open' && b.fileCount > 0);
  const ordered = [
    ...withFiles.filter((b) => b.uploaderRole === 'patient'),
    ...withFiles.filter((b) => b.uploaderRole !== 'patient'),
  ];
  return {
    batchIds: ordered.length ? ordered.map((b) => b.id) : open.batchIds,
    count: open.count,
    proxyFileCount: proxy.role ? proxy.fileCount : open.proxyFileCount,
    proxyRole: proxy.role ?? open.proxyRole,
  };
}

export interface CaseHomeCalls {
  progress: (caseId: string) => Promise<unknown>;
  listBatches: (caseId: string) => Promise<UploadBatch[]>;
}

// The batch list and the upload code come only for a case whose banner needs them, so the care
// tab's first draw doesn't fetch them.
const serverCalls: CaseHomeCalls = {
  progress: getCaseProgress,
  listBatches: (caseId) => import('@/files/uploads').then((u) => u.listUploadBatches(caseId)),
};

/**
 * One case's home from its progress. Rejects with the progress request's error; a
 * failed batch list leaves the banner's facts as they came.
 */
export async function getCaseHome(caseId: string, calls: CaseHomeCalls = serverCalls): Promise<CaseHome> {
  const answer = await calls.progress(caseId);
  const home = buildCaseHome(answer, caseId);
  if (needsBatchList(home, answer)) {
    try {
      const [batches, { summarizeProxyFiles }] = await Promise.all([
        calls.listBatches(caseId),
        import('@/files/upload-batch'),
      ]);
      home.openBatches = completeOpenBatches(home.openBatches, batches, summarizeProxyFiles(batches));
    } catch {
      // The banner still tells how many batches wait; only the submit dialog needs the ids.
    }
  }
  return home;
}
