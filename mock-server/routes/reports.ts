import { care, canSeeCase, patientOfCase, type CareState } from '../care';
import { generationFor, type SeedReport } from '../seed/records';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError, type MockContext, type MockModule, type MockUser } from '../context';

function viewerOf(user: MockUser) {
  if (user.activeRole === 'coordinator') {
    return { kind: 'coordinator', canDownload: true, canRegenerate: true, canUpload: false };
  }
  if (user.activeRole === 'patient')
    return { kind: 'owner', canDownload: true, canRegenerate: true, canUpload: true };
  return { kind: 'doctor', canDownload: false, canRegenerate: false, canUpload: false };
}

/** A running generation moves one step per read, so a polling page sees it progress and finish. */
export function advance(state: CareState, caseId: string, report: SeedReport): void {
  const pending = report.pending;
  if (!pending) return;
  if (pending.status === 'extracting' && pending.doneFiles < pending.totalFiles) {
    pending.doneFiles = Math.min(pending.totalFiles, pending.doneFiles + Math.ceil(pending.totalFiles / 2));
    return;
  }
  if (pending.status === 'extracting') {
    pending.status = 'composing';
    return;
  }
  if (pending.status === 'composing') {
    pending.status = 'rendering';
    return;
  }
  const now = new Date().toISOString();
  const c = state.cases.find((x) => x.id === caseId);
  const patient = patientOfCase(state, caseId);
  report.pending = null;
  // Blurry or blank uploads: a new generation from the same records fails the same way.
  if (c?.stage === 'upload' || !patient || !c) {
    report.lastFailure = {
      version: pending.version,
      reason: 'no_content',
      error: 'no medical content recognised',
    };
    return;
  }
  report.current = generationFor(c, patient, pending.version, now);
  report.lastFailure = null;
}

/** The case's report for a user who may see the case, or a 404 already sent. */
function reportFor(ctx: MockContext, req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
  const user = ctx.user(req);
  const state = care(ctx);
  const report = state.reports.get(req.params.id);
  if (!report || !canSeeCase(state, user, req.params.id)) {
    sendError(reply, 404, 'case_not_found', 'Case not found');
    return null;
  }
  return { user, state, report };
}

export default {
  name: 'reports',
  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/api/cases/:id/report', async (req, reply) => {
      const found = reportFor(ctx, req, reply);
      if (!found) return reply;
      const { user, state, report } = found;
      const answer = {
        viewer: viewerOf(user),
        current: report.current,
        pending: report.pending && { ...report.pending },
        lastFailure: report.lastFailure,
        caseInfo: { patientName: patientOfCase(state, req.params.id)?.name ?? '' },
        estimate: report.estimate,
        estimatedMinutes: report.estimate.maxMinutes,
      };
      advance(state, req.params.id, report);
      return answer;
    });

    app.post<{ Params: { id: string } }>('/api/cases/:id/report-generations', async (req, reply) => {
      const found = reportFor(ctx, req, reply);
      if (!found) return reply;
      const { user, state, report } = found;
      if (!viewerOf(user).canRegenerate) return sendError(reply, 403, 'forbidden', 'Not allowed');
      if (report.pending)
        return sendError(reply, 409, 'generation_in_progress', 'A report is being prepared');
      const version = Math.max(report.current?.version ?? 0, report.lastFailure?.version ?? 0) + 1;
      const total = state.cases.find((c) => c.id === req.params.id)?.materialCount ?? 1;
      report.pending = { version, status: 'extracting', doneFiles: 0, totalFiles: total };
      return reply.code(202).send({ version, status: 'extracting' });
    });
  },
} satisfies MockModule;
