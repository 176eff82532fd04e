import { care, visiblePatient, type CareState } from '../care';
import type { SeedPatient } from '../seed/records';
import { sendError, type MockModule } from '../context';
import { fileStore } from '../file-store';

/**
 * Profiles listed without the `currentCase` field, as an older server answered: the patients tab
 * looks their cases up itself.
 */
const LISTED_WITHOUT_CASE: ReadonlySet<string> = new Set(['p-mother', 'p-child']);

const SELF_RELATION = '本人';
const SELF_MARK = '我';

/** A trimmed text field of a create body: absent or empty gives "", anything not a text none. */
function textField(body: Record<string, unknown>, name: string, max: number): string | null {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.trim().length > max) return null;
  return value.trim();
}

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
    ...(LISTED_WITHOUT_CASE.has(p.id)
      ? {}
      : { currentCase: current && { id: current.id, stage: current.stage, status: current.status } }),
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

    // A profile comes with its first case, open for uploads.
    app.post<{ Body: Record<string, unknown> | null }>('/api/patients', async (req, reply) => {
      const user = ctx.user(req);
      const body = req.body && typeof req.body === 'object' ? req.body : {};
      const name = textField(body, 'name', 60);
      const condition = textField(body, 'primaryCondition', 200);
      const diseaseText = textField(body, 'disease', 200);
      const disease = condition === null || diseaseText === null ? null : condition || diseaseText;
      const relation = textField(body, 'relation', 50);
      const gender = textField(body, 'gender', 10);
      const age = body.age;
      const ageOk =
        age === undefined || (Number.isInteger(age) && (age as number) > 0 && (age as number) < 130);
      if (!name || disease === null || relation === null || gender === null || !ageOk) {
        return sendError(
          reply,
          400,
          'invalid_request',
          'A name, and a relation of at most 50 characters, are required',
        );
      }
      const state = care(ctx);
      const now = new Date().toISOString();
      const patient: SeedPatient = {
        id: ctx.newId('p'),
        ownerId: user.id,
        name,
        relation: relation || null,
        gender: gender || null,
        age: typeof age === 'number' ? age : null,
        primaryCondition: disease ?? '',
        avatarInitial: relation === SELF_RELATION ? SELF_MARK : '',
        materialPages: 0,
      };
      const caseId = ctx.newId('c');
      state.patients.push(patient);
      state.cases.push({
        id: caseId,
        patientId: patient.id,
        caseNo: `QV-2026-${String(1000 + state.cases.length).padStart(4, '0')}`,
        stage: 'upload',
        status: 'active',
        disease: disease ?? '',
        createdAt: now,
        updatedAt: now,
        materialCount: 0,
      });
      fileStore(ctx).caseOwners.set(caseId, user.id);
      return reply.code(201).send(profile(state, patient));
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
