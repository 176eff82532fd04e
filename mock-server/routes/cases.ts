/*
 * Serves a user's cases, the cases of one patient and a single case, and opens new ones. Each
 * handler resolves the caller, reads the shared care state and applies an access helper before it
 * answers. Opening a case writes to two places: the care state gets the record and the file store
 * gets its owner.
 */
import { canSeeCase, ownsPatient, requireOwnPatient, visiblePatient } from '../access';
import { care } from '../care';
import type { SeedCase } from '../seed/care';
import { sendError, type MockModule } from '../context';
import { fileStore } from '../file-store';
import { serve } from '../serve';
import * as patients from '../../src/contract/patients';
import * as bodies from '../../src/contract/bodies/patients';

/**
 * The fields sent to clients are picked by hand, so a field added to SeedCase, like patientId or
 * materialCount now, stays out of the answer until it is listed here.
 */
const summary = (c: SeedCase) => ({
  id: c.id,
  caseNo: c.caseNo,
  createdAt: c.createdAt,
  updatedAt: c.updatedAt,
  stage: c.stage,
  status: c.status,
  disease: c.disease,
});

export default {
  name: 'cases',
  routes(app, ctx) {
    serve(app, patients.myCases, {}, async (req) => {
      const user = ctx.user(req);
      const state = care(ctx);
      // filter returns a new array, so the sort does not reorder the shared list. The timestamps
      // are compared as text, which gives time order as long as they share one ISO format.
      const items = state.cases
        .filter((c) => ownsPatient(state, user.id, c.patientId))
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
        .map((c) => ({
          caseId: c.id,
          patientId: c.patientId,
          patientName: state.patients.find((p) => p.id === c.patientId)?.name ?? '',
          caseNo: c.caseNo,
          status: c.status,
          updatedAt: c.updatedAt,
        }));
      return { items };
    });

    serve(app, patients.cases, {}, async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const p = visiblePatient(ctx, user, req.params.id);
      if (!p) return sendError(reply, 404, 'patient_not_found', 'Patient not found');
      return state.cases.filter((c) => c.patientId === p.id).map(summary);
    });

    // A new visit, for a profile whose visits have all ended.
    serve(app, patients.openCase, { body: bodies.openCase }, async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const p = requireOwnPatient(ctx, user, req.params.id, reply);
      // The helper was given reply to answer a refusal itself, so the handler just hands reply
      // back.
      if (!p) return reply;
      if (state.cases.some((c) => c.patientId === p.id && c.status === 'active')) {
        return sendError(reply, 409, 'active_case_exists', 'This patient already has a visit under way');
      }
      const now = new Date().toISOString();
      // The number comes from the count before the push: with 6 cases stored, the new one is
      // QV-2026-1006. Removing cases from the list would let a number come up twice.
      const created: SeedCase = {
        id: ctx.newId('c'),
        patientId: p.id,
        caseNo: `QV-2026-${String(1000 + state.cases.length).padStart(4, '0')}`,
        stage: 'upload',
        status: 'active',
        disease: p.primaryCondition,
        createdAt: now,
        updatedAt: now,
        materialCount: 0,
      };
      state.cases.push(created);
      // File routes look up a case's owner in this map, so it must be filled along with the case
      // list.
      fileStore(ctx).caseOwners.set(created.id, user.id);
      return reply.code(201).send(summary(created));
    });

    serve(app, patients.getCase, {}, async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const c = state.cases.find((x) => x.id === req.params.id);
      // An unknown case and one the caller may not see get the same answer.
      if (!c || !canSeeCase(ctx, user, c.id))
        return sendError(reply, 404, 'case_not_found', 'Case not found');
      return { ...summary(c), patientId: c.patientId };
    });
  },
} satisfies MockModule;
