import { care, patientOfCase } from '../care';
import { sendError, type MockModule } from '../context';
import { coordinatorOf } from './coordinator-inbox';

const PATH = '/api/coordinator/cases/:id';

/**
 * A plain coordinator's view of a case (patient, number, stage, the proxy-upload action), for the
 * proxy-upload page. It stands in only while no fuller case view is registered: listed last, it
 * steps aside for one.
 */
export default {
  name: 'coordinator-case-view',
  routes(app, ctx) {
    if (
      app.hasRoute({ method: 'GET', url: PATH }) ||
      app.hasRoute({ method: 'GET', url: '/api/coordinator/cases/:caseId' })
    )
      return;
    app.get<{ Params: { id: string } }>(PATH, async (req, reply) => {
      if (!coordinatorOf(ctx, req, reply)) return reply;
      const state = care(ctx);
      const c = state.cases.find((x) => x.id === req.params.id);
      if (!c) return sendError(reply, 404, 'not_found', 'Case not found');
      const patient = patientOfCase(state, c.id);
      const open = c.stage !== 'completed' && c.status !== 'completed';
      return {
        patientName: patient?.name ?? '',
        patientDeleted: false,
        caseNo: c.caseNo,
        visitNo: 1,
        disease: c.disease,
        stage: c.stage,
        timers: [],
        actions: open ? ['proxy_upload'] : [],
        history: [],
        materialCount: c.materialCount,
      };
    });
  },
} satisfies MockModule;
