/*
 * Answers where one case stands: stages reached, report, order, countdown, banner and to-dos. The
 * route finds the case, checks that the user may see it and passes its batches to
 * `progressAnswer`, which joins them with the journey, order and report kept under the case id.
 * Triage, banner, order and countdown are left out of the answer when there is none. The report is
 * advanced after the answer is built, so a read changes what the next one finds.
 */
import { canSeeCase } from '../access';
import { care, patientOfCase, type CareState } from '../care';
import { sendError, type MockModule } from '../context';
import { fileStore, type MockBatch } from '../file-store';
import { INITIAL_REVIEW_HOURS, MATCHING_HOURS, type SeedJourney } from '../seed/care-journey';
import type { SeedCase, Stage } from '../seed/care';
import type { SeedReport } from '../seed/records';
import { advance } from './reports';
import { serve } from '../serve';
import * as patients from '../../src/contract/patients';

const HOUR_MS = 3_600_000;
/**
 * The order matters, as `timelineOf` compares positions in this list. 'completed' is not in it and
 * is handled apart.
 */
const steps: readonly Stage[] = ['upload', 'initial_review', 'decision_clinic', 'communicating'];

/**
 * A missing time stays undefined, which later makes `progressAnswer` drop the countdown. Two hours
 * after 23:30 UTC gives 01:30 UTC of the next day.
 */
const later = (time: string | undefined, hours: number) =>
  time ? new Date(Date.parse(time) + hours * HOUR_MS).toISOString() : undefined;

/**
 * A completed case gets position 4, one past the last step, so its entered stages are all 'done'.
 * In 'decision_clinic' the position is 2: upload and initial review are done and the clinic is
 * current. Stages without an entry time, or beyond the position, are dropped.
 */
function timelineOf(c: SeedCase, journey: SeedJourney | undefined) {
  const position =
    c.status === 'completed' || c.stage === 'completed' ? steps.length : steps.indexOf(c.stage);
  return steps
    .map((stage, i) => ({ stage, enteredAt: journey?.stageEnteredAt[stage], i }))
    .filter((e) => e.enteredAt && e.i <= position)
    .map(({ stage, enteredAt, i }) => ({ stage, state: i < position ? 'done' : 'current', enteredAt }));
}

/**
 * A pending run comes first, then a failure newer than the current report, then the current report
 * itself. With version 2 current and version 3 failed, the state is 'failed' with version 3 while
 * `readyVersion` stays 2; a failure of version 1 would be passed over.
 */
function reportOf(report: SeedReport | undefined, journey: SeedJourney | undefined) {
  if (!report) return { state: 'none', readyVersion: null };
  const current = report.current;
  const failure = report.lastFailure;
  const base = {
    readyVersion: current?.version ?? null,
    readyAt: current?.finishedAt ?? null,
    readyTrigger: current ? (journey?.readyTrigger ?? null) : null,
    estimate: report.estimate,
  };
  if (report.pending) {
    const p = report.pending;
    return {
      ...base,
      state: 'generating',
      version: p.version,
      pendingStatus: p.status,
      progress: { done: p.doneFiles, total: p.totalFiles },
    };
  }
  if (failure && (!current || failure.version > current.version)) {
    return { ...base, state: 'failed', version: failure.version, lastFailure: { reason: failure.reason } };
  }
  return { ...base, state: current ? 'ready' : 'none', version: current?.version ?? null };
}

/** The banner of batches not yet submitted, as the server counts them. */
function batchBanner(batches: readonly MockBatch[]) {
  // An open batch without files does not count, so it raises no banner.
  const open = batches.filter((b) => b.status === 'open' && b.files.length > 0);
  if (!open.length) return null;
  const proxy = open.filter((b) => b.uploaderRole !== 'patient');
  // One distinct role among the others' batches is named, several become 'mixed', and none gives
  // null.
  const roles = new Set(proxy.map((b) => b.uploaderRole));
  return {
    kind: 'unsubmitted_batches',
    openBatchIds: open.map((b) => b.id),
    batchCount: open.length,
    proxyFileCount: proxy.reduce((sum, b) => sum + b.files.length, 0),
    proxyRole: roles.size > 1 ? 'mixed' : ([...roles][0] ?? null),
  };
}

function progressAnswer(state: CareState, c: SeedCase, batches: readonly MockBatch[]) {
  const journey = state.journeys.get(c.id);
  const patient = patientOfCase(state, c.id);
  const order = state.orders.find((o) => o.caseId === c.id);
  const triage = journey?.triage ?? null;
  const entered = journey?.stageEnteredAt ?? {};
  // To-dos, the countdown and the batch banner all need an active case.
  const running = c.status === 'active';

  const todos = [];
  if (running && c.stage === 'upload' && triage?.decision === 'need_more') {
    todos.push({
      type: 'patient_upload_more',
      taskId: `t-${c.id}-more`,
      createdAt: triage.decidedAt,
      by: { name: triage.coordinatorName },
    });
  }
  // A cancelled order counts like a missing one, so the patient is asked to pay; any other order
  // status keeps this to-do away.
  if (running && c.stage === 'decision_clinic' && (!order || order.status === 'cancelled')) {
    todos.push({
      type: 'patient_pay_decision_clinic',
      taskId: `t-${c.id}-pay`,
      createdAt: entered.decision_clinic,
      by: { name: triage?.coordinatorName ?? '周敏' },
    });
  }

  let countdown: { kind: string; dueAt: string | undefined } | undefined;
  // The review time runs from entry into the stage, the matching time from the confirmation of the
  // order. If that start time is missing, `dueAt` is undefined and the countdown is left out.
  if (running && c.stage === 'initial_review') {
    countdown = { kind: 'initial_review', dueAt: later(entered.initial_review, INITIAL_REVIEW_HOURS) };
  } else if (running && c.stage === 'decision_clinic' && order?.status === 'processing') {
    countdown = { kind: 'matching', dueAt: later(order.confirmedAt ?? undefined, MATCHING_HOURS) };
  }

  // Waiting batches take precedence over the request for more records. `batchBanner` returns null
  // when nothing waits, which lets `??` go on to the second choice.
  const banner =
    (running ? batchBanner(batches) : null) ??
    (triage?.decision === 'need_more' && c.stage === 'upload'
      ? { kind: 'need_more', coordinatorName: triage.coordinatorName }
      : null);

  return {
    caseId: c.id,
    caseNo: c.caseNo,
    patientId: c.patientId,
    stage: c.stage,
    status: c.status,
    disease: c.disease,
    completedAt: c.status === 'completed' ? c.updatedAt : null,
    stageEnteredAt: entered,
    timeline: timelineOf(c, journey),
    patientName: patient?.name ?? '',
    gender: patient?.gender ?? null,
    age: patient?.age ?? null,
    ...(triage ? { triage } : {}),
    ...(banner ? { banner } : {}),
    report: reportOf(state.reports.get(c.id), journey),
    ...(order
      ? {
          order: {
            id: order.id,
            orderNo: order.orderNo,
            status: order.status,
            amountCents: order.amountCents,
            currency: order.currency,
            createdAt: order.createdAt,
            confirmedAt: order.confirmedAt,
            refundDate: journey?.refundDate ?? null,
          },
        }
      : {}),
    ...(countdown?.dueAt ? { countdown } : {}),
    todos,
  };
}

export default {
  name: 'progress',
  routes(app, ctx) {
    serve(app, patients.progress, {}, async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const c = state.cases.find((x) => x.id === req.params.id);
      if (!c || !canSeeCase(ctx, user, c.id))
        return sendError(reply, 404, 'case_not_found', 'Case not found');
      // Must come before `advance`, so that the answer shows the state this read found and no step
      // is skipped.
      const answer = progressAnswer(
        state,
        c,
        fileStore(ctx).batches.filter((b) => b.caseId === c.id),
      );
      // A running generation moves on with each read, as it does for the report view.
      const report = state.reports.get(c.id);
      if (report) advance({ caseRecord: c, patient: patientOfCase(state, c.id), report });
      return answer;
    });
  },
} satisfies MockModule;
