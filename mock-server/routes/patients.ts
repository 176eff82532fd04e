import { care, visiblePatient, type CareState } from '../care';
import type { SeedPatient } from '../seed/records';
import { sendError, type MockModule } from '../context';

function profile(state: CareState, p: SeedPatient) {
  const cases = state.cases.filter((c) => c.patientId === p.id);
  const current = cases.find((c) => c.status === 'active') ?? null;
  const reportCount = cases.filter((c) => state.reports.get(c.id)?.current).length;
  return {
    id: p.id,
    name: p.name,
    relation: p.relation,
    gender: p.gender,
    age: p.age,
    primaryCondition: p.primaryCondition,
    reportCount,
    materialPages: p.materialPages,
    avatarInitial: p.avatarInitial,
    currentCase: current && {
      id: current.id,
      stage: current.stage,
      status: current.status,
      disease: current.disease,
    },
  };
}

export default {
  name: 'patients',
  routes(app, ctx) {
    app.get('/api/patients', async (req) => {
      const user = ctx.user(req);
      const state = care(ctx);
      return state.patients.filter((p) => p.ownerId === user.id).map((p) => profile(state, p));
    });

    app.get<{ Params: { id: string } }>('/api/patients/:id', async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const p = visiblePatient(state, user, req.params.id);
      if (!p) return sendError(reply, 404, 'patient_not_found', 'Patient not found');
      return profile(state, p);
    });
  },
} satisfies MockModule;
