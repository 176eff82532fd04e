/*
 * Serves a case's report, starts new generations of it, and hands out single generations as JSON
 * or as a Word file. findReport decides whether the user may read a case and returns the live
 * objects of the mock state, which the generate route and advance then change in place. Starting a
 * generation only writes a pending record. Each read of the case report then moves it one step,
 * until advance replaces it with a new current report or a lastFailure. Lookups by generation id
 * end in findReport too, so they follow the same access rule.
 */
import type { FastifyReply } from 'fastify';
import { canSeeCase, isAssignedCoordinator, ownsPatient, verifiedAs } from '../access';
import { care, patientOfCase, readerLanguage, type CareState } from '../care';
import { sendError, type MockContext, type MockModule, type MockUser } from '../context';
import type { SeedCase } from '../seed/care';
import { demoDocx } from '../seed/documents';
import {
  generationFor,
  seedReportDemos,
  type SeedGeneration,
  type SeedPatient,
  type SeedReport,
} from '../seed/records';
import { serve } from '../serve';
import * as reports from '../../src/contract/reports';
import type { ReportViewer } from '../../src/contract/reports';
import * as bodies from '../../src/contract/bodies/reports';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const DEMO_DOCTOR = 'u-doctor';

/**
 * Sets what a reader may do with a report they can already read; findReport settles the reading
 * itself. A role other than coordinator or patient gets the last, read-only set.
 */
function viewerOf(user: MockUser): ReportViewer {
  if (user.activeRole === 'coordinator') {
    return { kind: 'coordinator', canDownload: true, canRegenerate: true, canUpload: false };
  }
  if (user.activeRole === 'patient')
    return { kind: 'owner', canDownload: true, canRegenerate: true, canUpload: true };
  return { kind: 'doctor', canDownload: false, canRegenerate: false, canUpload: false };
}

interface FoundReport {
  caseRecord: SeedCase;
  patient: SeedPatient | undefined;
  report: SeedReport;
}

/** The report view's demo cases, beside the care data (they appear in no case list). */
function reportDemos(ctx: MockContext, state: CareState) {
  // Seeded on first use, with times counted from that moment. The cast relies on the care data
  // holding a patient with the id p-self.
  return ctx.state('report-demos', () =>
    seedReportDemos(state.patients.find((p) => p.id === 'p-self') as SeedPatient, Date.now()),
  );
}

/** A case's report when the user may read it. */
function findReport(ctx: MockContext, user: MockUser, caseId: string): FoundReport | null {
  const state = care(ctx);
  const careCase = state.cases.find((c) => c.id === caseId);
  let careReport = state.reports.get(caseId);
  // Access is checked before the empty report is made, so a user who may not see the case stores
  // nothing. It is kept in the state because a later generate request has to change the same
  // object that reads return.
  if (careCase && !careReport && canSeeCase(ctx, user, caseId)) {
    // A case with no report yet (a new visit or profile) has one not started.
    careReport = {
      current: null,
      pending: null,
      lastFailure: null,
      estimate: { minMinutes: 10, maxMinutes: 20 },
    };
    state.reports.set(caseId, careReport);
  }
  if (careCase && careReport) {
    // A refused care case ends here and does not go on to the demo lookup.
    if (!canSeeCase(ctx, user, caseId)) return null;
    return { caseRecord: careCase, patient: patientOfCase(state, caseId), report: careReport };
  }
  const demos = reportDemos(ctx, state);
  const demoCase = demos.cases.find((c) => c.id === caseId);
  const demoReport = demos.reports.get(caseId);
  if (!demoCase || !demoReport) return null;
  // Demo cases have their own rule: the patient's owner, the assigned coordinator, or the one demo
  // doctor while verified as a doctor.
  const readable =
    ownsPatient(state, user.id, demoCase.patientId) ||
    isAssignedCoordinator(user, caseId) ||
    (verifiedAs(user, 'doctor') && user.id === DEMO_DOCTOR);
  if (!readable) return null;
  return {
    caseRecord: demoCase,
    patient: state.patients.find((p) => p.id === demoCase.patientId),
    report: demoReport,
  };
}

/** Every report the stand-in holds, with its case id. */
function allReports(ctx: MockContext): [string, SeedReport][] {
  const state = care(ctx);
  return [...state.reports.entries(), ...reportDemos(ctx, state).reports.entries()];
}

/** A generation by id, with its case, when the user may read that case. */
function findGeneration(
  ctx: MockContext,
  user: MockUser,
  generationId: string,
): { caseId: string; generation: SeedGeneration; found: FoundReport } | null {
  for (const [caseId, report] of allReports(ctx)) {
    // Only a report's current generation can be found by id. Once advance puts a newer one in its
    // place, the older id is no longer found.
    if (report.current?.id !== generationId) continue;
    const found = findReport(ctx, user, caseId);
    return found ? { caseId, generation: report.current, found } : null;
  }
  return null;
}

/** A running generation moves one step per read, so a polling page sees it progress and finish. */
export function advance({ caseRecord, patient, report }: FoundReport): void {
  const pending = report.pending;
  // A held report stays in its state however often it is read, until a new generation is asked
  // for.
  if (!pending || report.held) return;
  if (pending.status === 'queued') {
    pending.status = 'extracting';
    return;
  }
  if (pending.status === 'extracting' && pending.doneFiles < pending.totalFiles) {
    // Half the files, rounded up, are added per read and capped at the total: 8 files go 0, 4, 8,
    // and 3 files go 0, 2, 3.
    pending.doneFiles = Math.min(pending.totalFiles, pending.doneFiles + Math.ceil(pending.totalFiles / 2));
    return;
  }
  // Reached only when all files are done, so the full count is shown by one read before composing
  // starts.
  if (pending.status === 'extracting') {
    pending.status = 'composing';
    return;
  }
  if (pending.status === 'composing') {
    pending.status = 'rendering';
    return;
  }
  // Only a rendering generation gets this far. Pending is cleared before the outcome is chosen, so
  // success and failure both leave the report free for another request.
  report.pending = null;
  // Blurry or blank uploads: a new generation from the same records fails the same way.
  if (caseRecord.stage === 'upload' || !patient) {
    report.lastFailure = {
      version: pending.version,
      reason: 'no_content',
      error: 'no medical content recognised',
    };
    return;
  }
  // The new generation keeps the version promised when it was requested, and an earlier failure is
  // cleared because this result replaces it.
  report.current = generationFor(caseRecord, patient, pending.version, new Date().toISOString());
  report.lastFailure = null;
}

/** The generation as a Word document: its title, version and every recorded field. */
function generationDocx(generation: SeedGeneration, patientName: string): Buffer {
  const lines = [`版本 v${generation.version}\u3000${generation.finishedAt.slice(0, 10)}`];
  for (const [field, value] of Object.entries(generation.content)) {
    if (typeof value === 'string' && value.trim()) lines.push(`${field}：${value}`);
    // Each row of a list becomes one line made of its non-empty strings, so a row with "A", "5 mg"
    // and the number 3 prints as "A；5 mg" after the field name.
    if (Array.isArray(value))
      for (const row of value as Record<string, unknown>[])
        lines.push(
          `${field}：${Object.values(row)
            .filter((v) => typeof v === 'string' && v)
            .join('\uff1b')}`,
        );
  }
  lines.push('本报告根据上传的病历材料整理，仅供就医沟通参考。');
  return demoDocx(`${patientName}的综合病历报告`, lines);
}

/** The generation as a reader receives it: the summary in English for an English reader. */
function forReader(generation: SeedGeneration | null, language: 'zh-CN' | 'en') {
  if (!generation?.summary) return generation;
  // textEn is taken out so that it never reaches the reader as a field of its own. Without a
  // finished English text the summary goes out in its stored language. The spreads build new
  // objects, so the stored generation keeps both texts.
  const { textEn, ...summary } = generation.summary;
  const english = language === 'en' && summary.status === 'done' && textEn;
  return { ...generation, summary: english ? { ...summary, language: 'en', text: textEn } : summary };
}

const notFound = (reply: FastifyReply) => sendError(reply, 404, 'case_not_found', 'Case not found');

export default {
  name: 'reports',
  routes(app, ctx) {
    serve(app, reports.caseReport, {}, async (req, reply) => {
      const user = ctx.user(req);
      const found = findReport(ctx, user, req.params.id);
      if (!found) return notFound(reply);
      const { report, patient } = found;
      // Built before advance runs, so the reader sees the state as it was before this read's step.
      // Pending has to be copied because advance edits it in place; otherwise a queued generation
      // would already be sent as extracting.
      const answer = {
        viewer: viewerOf(user),
        current: forReader(report.current, readerLanguage(req)),
        pending: report.pending && { ...report.pending },
        lastFailure: report.lastFailure,
        caseInfo: { patientName: patient?.name ?? '' },
        estimate: report.estimate,
        estimatedMinutes: report.estimate.maxMinutes,
      };
      advance(found);
      return answer;
    });

    serve(app, reports.generate, { body: bodies.generate }, async (req, reply) => {
      const user = ctx.user(req);
      const found = findReport(ctx, user, req.params.id);
      if (!found) return notFound(reply);
      const { report, caseRecord } = found;
      if (!viewerOf(user).canRegenerate) return sendError(reply, 403, 'forbidden', 'Not allowed');
      if (report.pending)
        return sendError(reply, 409, 'generation_in_progress', 'A report is being prepared');
      // Failed attempts use up their number too: with version 2 current and version 3 failed, the
      // next is 4.
      const version = Math.max(report.current?.version ?? 0, report.lastFailure?.version ?? 0) + 1;
      // A requested generation starts at extracting, not queued. A case with no material counts as
      // one file, so a single read completes the count.
      report.pending = {
        version,
        status: 'extracting',
        doneFiles: 0,
        totalFiles: caseRecord.materialCount || 1,
      };
      // Without this, advance would return early on a demo case that was held, and the new
      // generation would never finish.
      report.held = false;
      return reply.code(202).send({ version, status: 'extracting' });
    });

    serve(app, reports.generation, {}, async (req, reply) => {
      const found = findGeneration(ctx, ctx.user(req), req.params.id);
      if (!found) return sendError(reply, 404, 'generation_not_found', 'Report not found');
      const { caseId, generation } = found;
      return { ...forReader(generation, readerLanguage(req)), caseId };
    });

    serve(app, reports.generationDocx, {}, async (req, reply) => {
      const user = ctx.user(req);
      const found = findGeneration(ctx, user, req.params.id);
      // Another reader's report is answered like a missing one, not with the stand-in document.
      if (!found && allReports(ctx).some(([, r]) => r.current?.id === req.params.id))
        return sendError(reply, 404, 'generation_not_found', 'Report not found');
      // Comes after the 404 above, so a 403 is given only to someone who may read the report but
      // not download it.
      if (found && !viewerOf(user).canDownload) return sendError(reply, 403, 'forbidden', 'Not allowed');
      // An id the stand-in does not hold still gets a small document, for the file layer's own tests.
      const body = found
        ? generationDocx(found.generation, found.found.patient?.name ?? '')
        : demoDocx('综合病历报告', [
            `报告版本：${req.params.id}`,
            '本报告根据上传的病历材料整理，仅供就医沟通参考。',
            'This report was organised from the uploaded medical records for care coordination.',
          ]);
      return reply.type(DOCX).header('Cache-Control', 'private, no-store').send(body);
    });
  },
} satisfies MockModule;
