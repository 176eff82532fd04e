/*
 * Lists, creates, reads, changes and deletes patient profiles kept in the shared care state.
 * Answers that carry a profile are built by `profile`, which works out the page and report counts
 * and the current case from cases, reports and upload batches at the time of the call. Reading one
 * profile goes through `visiblePatient`, changing or deleting it through `requireOwnPatient`.
 * Creating a profile also adds a case and enters its owner in the file store, and deletion has to
 * clear both places.
 */
import { requireOwnPatient, visiblePatient } from '../access';
import { care, type CareState } from '../care';
import type { MockContext } from '../context';
import type { SeedPatient } from '../seed/records';
import { sendError, type MockModule } from '../context';
import { fileStore, withdrawBatch, type FileStore } from '../file-store';
import { serve } from '../serve';
import * as patients from '../../src/contract/patients';
import * as bodies from '../../src/contract/bodies/patients';

/**
 * Profiles listed without the `currentCase` field, as an older server answered: the patients tab
 * looks their cases up itself.
 */
const LISTED_WITHOUT_CASE: ReadonlySet<string> = new Set(['p-mother', 'p-child']);

/**
 * Create and update give a profile with this relation SELF_MARK as its avatar initial, so the two
 * values belong together.
 */
const SELF_RELATION = '本人';
const SELF_MARK = '我';

/** A trimmed text field of a create body: absent or empty gives "", anything not a text none. */
function textField(body: Record<string, unknown>, name: string, max: number): string | null {
  const value = body[name];
  if (value === undefined || value === null) return '';
  // Length is measured after trimming, so 60 letters with spaces around them pass a maximum of 60.
  // Callers must tell null, a refusal, from "", which optional fields may be.
  if (typeof value !== 'string' || value.trim().length > max) return null;
  return value.trim();
}

/**
 * Batches know their case but not their patient, so they are matched through the case ids. With 4
 * `materialPages` on the profile and batches of 2 and 3 files, the answer says 9 pages.
 */
function profile(state: CareState, store: FileStore, p: SeedPatient) {
  const cases = state.cases.filter((c) => c.patientId === p.id);
  const caseIds = new Set(cases.map((c) => c.id));
  // The pages its visits hold, as the profile page counts them, beside any not filed in a batch.
  const batchPages = store.batches
    .filter((b) => caseIds.has(b.caseId))
    .reduce((sum, b) => sum + b.files.length, 0);
  // Null tells the client that no case is active. For the ids in LISTED_WITHOUT_CASE the field is
  // absent instead, in each answer built here and not just in the list.
  const current = cases.find((c) => c.status === 'active') ?? null;
  // Counts cases that have a current report, not report versions.
  const reportCount = cases.filter((c) => state.reports.get(c.id)?.current).length;
  return {
    id: p.id,
    name: p.name,
    relation: p.relation,
    gender: p.gender,
    age: p.age,
    primaryCondition: p.primaryCondition,
    reportCount,
    materialPages: p.materialPages + batchPages,
    avatarInitial: p.avatarInitial,
    ...(LISTED_WITHOUT_CASE.has(p.id)
      ? {}
      : { currentCase: current && { id: current.id, stage: current.stage, status: current.status } }),
  };
}

/** One line of at most 50 characters once trimmed; "" clears the relation. */
function relationText(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim().length > 50) return null;
  // Runs over the untrimmed text, so a line break at the end is refused as well: "父亲\n" gives null
  // although trimming would have removed the break.
  for (const ch of value) {
    const code = ch.charCodeAt(0);
    if (code <= 0x1f || code === 0x7f) return null;
  }
  return value.trim();
}

/** A profile goes with its cases and everything they hold: reports, orders, care groups, records. */
function removePatient(ctx: MockContext, state: CareState, patient: SeedPatient): void {
  // The ids are gathered before the cases go, since orders, chats, reports, journeys and batches
  // are found by case id alone.
  const caseIds = new Set(state.cases.filter((c) => c.patientId === patient.id).map((c) => c.id));
  state.patients = state.patients.filter((p) => p !== patient);
  state.cases = state.cases.filter((c) => !caseIds.has(c.id));
  state.orders = state.orders.filter((o) => !caseIds.has(o.caseId));
  state.chats = state.chats.filter((chat) => !caseIds.has(chat.caseId));
  for (const id of caseIds) {
    state.reports.delete(id);
    state.journeys.delete(id);
  }
  const store = fileStore(ctx);
  // `filter` yields a new array, so the loop stays whole even if withdrawing takes batches out of
  // the store's own list.
  for (const batch of store.batches.filter((b) => caseIds.has(b.caseId))) withdrawBatch(store, batch);
  for (const id of caseIds) store.caseOwners.delete(id);
}

export default {
  name: 'patients',
  routes(app, ctx) {
    serve(app, patients.list, {}, async (req) => {
      const user = ctx.user(req);
      const state = care(ctx);
      return state.patients
        .filter((p) => p.ownerId === user.id)
        .map((p) => profile(state, fileStore(ctx), p));
    });

    // A profile comes with its first case, open for uploads.
    serve(app, patients.create, { body: bodies.create }, async (req, reply, body) => {
      const user = ctx.user(req);
      const name = textField(body, 'name', 60);
      const condition = textField(body, 'primaryCondition', 200);
      const diseaseText = textField(body, 'disease', 200);
      // Either field may name the condition, and `primaryCondition` wins when both are filled. A
      // refused text in one refuses the request even if the other is good; two empty ones give "",
      // which passes.
      const disease = condition === null || diseaseText === null ? null : condition || diseaseText;
      const relation = textField(body, 'relation', 50);
      const gender = textField(body, 'gender', 10);
      const age = body.age;
      // Ages 1 to 129 pass; 0, 130 and 36.5 do not. An absent age is stored as null.
      const ageOk =
        age === undefined || (Number.isInteger(age) && (age as number) > 0 && (age as number) < 130);
      // `!name` catches both the refused null and the empty "", while the optional texts are
      // refused on null alone.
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
      // The case number is worked out before the push adds the case: with 12 cases stored it ends
      // in 1012.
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
      // The file store keeps its own map from case to owner, so a new case has to be entered here
      // too.
      fileStore(ctx).caseOwners.set(caseId, user.id);
      return reply.code(201).send(profile(state, fileStore(ctx), patient));
    });

    serve(app, patients.get, {}, async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const p = visiblePatient(ctx, user, req.params.id);
      if (!p) return sendError(reply, 404, 'patient_not_found', 'Patient not found');
      return profile(state, fileStore(ctx), p);
    });

    // Only the account holding the profile changes or deletes it.
    serve(app, patients.update, { body: bodies.update }, async (req, reply, body) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const p = requireOwnPatient(ctx, user, req.params.id, reply);
      // The helper was handed the reply to answer a refusal itself, so nothing more is sent here.
      if (!p) return reply;
      // Without a relation in the body nothing changes, and the profile is returned as it stands.
      if (body.relation !== undefined) {
        const relation = relationText(body.relation);
        if (relation === null) {
          return sendError(reply, 400, 'invalid_request', 'A relation is one line of at most 50 characters');
        }
        p.relation = relation || null;
        // Going from '本人' to '叔叔' empties the avatar initial; an initial other than the self mark
        // is kept.
        if (relation === SELF_RELATION) p.avatarInitial = SELF_MARK;
        else if (p.avatarInitial === SELF_MARK) p.avatarInitial = '';
      }
      return profile(state, fileStore(ctx), p);
    });

    serve(app, patients.remove, {}, async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const p = requireOwnPatient(ctx, user, req.params.id, reply);
      if (!p) return reply;
      removePatient(ctx, state, p);
      return reply.code(204).send();
    });
  },
} satisfies MockModule;
