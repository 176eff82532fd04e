// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';

let app: FastifyInstance;
/**
 * Bearer tokens by user id, replaced before each test.
 */
const tokens: Record<string, string> = {};

// One server instance serves the whole file; isolation between tests comes from the reset in
// beforeEach, not from a rebuild.
beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// The reset runs before the sessions are opened, so each test holds tokens issued against the
// fresh seed.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of ['u-patient', 'u-journey', 'u-coordinator']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = (res.json() as { token: string }).token;
  }
});

/**
 * The idempotency header is left out entirely when no key is given, as in the routing tests.
 */
const as = (userId: string, key?: string) => ({
  authorization: `Bearer ${tokens[userId]}`,
  ...(key ? { 'idempotency-key': key } : {}),
});

/**
 * Only the fields the assertions read. The optional ones depend on the case: not every case has an
 * order, a matching or a triage decision.
 */
interface View {
  stage: string;
  actions: string[];
  order?: { id: string; status: string; confirmedByName?: string; receivedAmountCents?: number };
  matching?: { id: string; status: string };
  triage?: { decision: string; note: string };
  history: { type: string }[];
  endServiceBlockedReason?: string;
  patientDeleted: boolean;
}

/**
 * Asserts 200 itself, so it suits only views that must succeed; the refusal tests below inject
 * their requests directly.
 */
async function caseView(caseId: string): Promise<View> {
  const res = await app.inject({
    method: 'GET',
    url: `/api/coordinator/cases/${caseId}`,
    headers: as('u-coordinator'),
  });
  expect(res.statusCode).toBe(200);
  return res.json<View>();
}

/**
 * The key comes before the user, so a call as someone else has to pass a key or undefined first.
 */
const post = (url: string, payload: object, key?: string, userId = 'u-coordinator') =>
  app.inject({ method: 'POST', url, headers: as(userId, key), payload });

const payment = { payerName: '李静', receivedOn: '2026-03-01', receivedAmountCents: 30000 };

describe('the case record', () => {
  // toEqual compares arrays in order, so the sequence of actions is part of the expectation.
  // c-clinic and cj-matching share a stage yet differ in their last action, which shows that the
  // stage alone does not decide the list.
  it.each<[string, string, string[]]>([
    ['c-upload', 'upload', ['proxy_upload', 'end_service']],
    ['c-review', 'initial_review', ['proxy_upload', 'end_service', 'triage']],
    ['c-clinic', 'decision_clinic', ['proxy_upload', 'end_service', 'confirm_payment']],
    ['cj-matching', 'decision_clinic', ['proxy_upload', 'end_service', 'complete_matching']],
    ['c-comm', 'communicating', ['proxy_upload', 'end_service']],
    ['c-done', 'completed', []],
  ])('%s is at %s and offers what that stage allows', async (caseId, stage, actions) => {
    const view = await caseView(caseId);
    expect(view.stage).toBe(stage);
    expect(view.actions).toEqual(actions);
  });

  it('blocks ending while an order awaits confirmation, and holds a deleted patient read-only', async () => {
    // The reason is a separate field: the table above expects end_service among the actions of
    // this same case, so a client has to read both.
    expect((await caseView('c-clinic')).endServiceBlockedReason).toBe('pending_payment_order');
    const deleted = await caseView('cc-deleted');
    expect(deleted.patientDeleted).toBe(true);
    expect(deleted.actions).toEqual([]);
  });

  it('is only for coordinators, and an unknown case is 404', async () => {
    // Sent directly because caseView would fail on the 403 before the status could be checked
    // here.
    const patient = await app.inject({
      method: 'GET',
      url: '/api/coordinator/cases/c-clinic',
      headers: as('u-patient'),
    });
    expect(patient.statusCode).toBe(403);
    const missing = await app.inject({
      method: 'GET',
      url: '/api/coordinator/cases/nope',
      headers: as('u-coordinator'),
    });
    expect(missing.statusCode).toBe(404);
  });
});

describe('routing', () => {
  it('sends the case to the decision clinic once; a second routing is a state change', async () => {
    expect((await post('/api/cases/c-review/triage', { decision: 'decision_clinic' })).statusCode).toBe(200);
    const view = await caseView('c-review');
    expect(view.stage).toBe('decision_clinic');
    // The newest event is expected at the end of the history.
    expect(view.history.at(-1)?.type).toBe('triage_decided');
    // The first routing moved the case out of initial_review, so the stage check refuses this one
    // although its body is identical.
    const again = await post('/api/cases/c-review/triage', { decision: 'decision_clinic' });
    expect(again.json()).toMatchObject({ error: { code: 'state_changed' } });
  });

  it('asks the patient for more with a note, and refuses need_more without one', async () => {
    // Two spaces are trimmed to an empty note. The refusal must leave the case in initial_review,
    // or the valid request that follows would be refused too.
    const bare = await post('/api/cases/c-review/triage', { decision: 'need_more', note: '  ' });
    expect(bare.statusCode).toBe(400);
    await post('/api/cases/c-review/triage', { decision: 'need_more', note: '请补充近期血脂检查' });
    const view = await caseView('c-review');
    expect(view.stage).toBe('upload');
    // toEqual is exact, so the view may expose only these two fields of the stored decision, not
    // its time or the coordinator's name.
    expect(view.triage).toEqual({ decision: 'need_more', note: '请补充近期血脂检查' });
  });
});

describe('payment confirmation', () => {
  // o-clinic is the order behind c-clinic, so its effects are read back through that case's view.
  const confirm = (key: string, body: object = payment) =>
    post('/api/medical-orders/o-clinic/confirm-payment', body, key);

  it('pays the order once, starts the matching, and the patient sees it paid', async () => {
    expect((await confirm('k1')).statusCode).toBe(200);
    // The same key with the same body is a replay: it must answer 200 again instead of reporting
    // that the order is already paid.
    expect((await confirm('k1')).statusCode).toBe(200);
    const view = await caseView('c-clinic');
    expect(view.order).toMatchObject({ status: 'paid', confirmedByName: '周敏', receivedAmountCents: 30000 });
    expect(view.matching?.status).toBe('in_progress');
    expect(view.actions).toContain('complete_matching');
    // Exactly one event shows that the replay did not confirm the payment a second time.
    expect(view.history.filter((e) => e.type === 'payment_confirmed')).toHaveLength(1);
    // Reads the order through the patient's own list, to show that both sides see the same status.
    const mine = await app.inject({ method: 'GET', url: '/api/me/medical-orders', headers: as('u-patient') });
    const items = mine.json<{ items: { id: string; status: string }[] }>().items;
    expect(items.find((o) => o.id === 'o-clinic')?.status).toBe('paid');
  });

  // Each row holds a function rather than a promise, so its requests are sent inside the test,
  // after beforeEach has reset the state, and not while the table is being built.
  it.each<[string, () => Promise<{ statusCode: number; json: () => unknown }>, number, string]>([
    [
      'the same key with another body',
      async () => {
        await confirm('k1');
        // The amount drops from 30000 to 29000 under the same key, so this is not a replay and has
        // to be refused.
        return confirm('k1', { ...payment, receivedAmountCents: 29000 });
      },
      422,
      'idempotency_key_reused',
    ],
    [
      'a new key on a paid order',
      async () => {
        await confirm('k1');
        // A fresh key is no replay, so the request reaches the order itself, which k1 has already
        // paid.
        return confirm('k2');
      },
      409,
      'order_state_changed',
    ],
    ['a body without a payer', () => confirm('k1', { ...payment, payerName: ' ' }), 400, 'invalid_payment'],
    [
      'an unknown order',
      () => post('/api/medical-orders/nope/confirm-payment', payment, 'k1'),
      404,
      'order_not_found',
    ],
  ])('refuses %s', async (_name, send, status, code) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: { code } });
  });
});

describe('matching and the end of service', () => {
  it('completes the matching: the order is delivered and the case communicating', async () => {
    // The matching id is read from the view, then used both in the path and as the idempotency
    // key.
    const { matching } = await caseView('cj-matching');
    const url = `/api/cases/cj-matching/matchings/${matching?.id}/complete`;
    expect((await post(url, { informedPatient: true }, matching?.id)).statusCode).toBe(200);
    const view = await caseView('cj-matching');
    // Comparing the three values as one array makes a failure show the whole state at once.
    expect([view.stage, view.order?.status, view.matching?.status]).toEqual([
      'communicating',
      'delivered',
      'completed',
    ]);
    // The id nope belongs to no matching, so the lookup fails with 404.
    const unknown = await post('/api/cases/cj-paid/matchings/nope/complete', {}, 'nope');
    expect(unknown.statusCode).toBe(404);
  });

  it('ends the service, and a completed case refuses further actions', async () => {
    expect(
      (await post('/api/cases/c-comm/end-service', { fromStage: 'communicating' }, 'e1')).statusCode,
    ).toBe(200);
    expect((await caseView('c-comm')).stage).toBe('completed');
    // The new key e2 keeps this from being a replay of e1, so the completed case itself has to
    // refuse it. The empty body carries no fromStage, so a stage mismatch cannot be the cause.
    const again = await post('/api/cases/c-comm/end-service', {}, 'e2');
    expect(again.json()).toMatchObject({ error: { code: 'case_completed' } });
  });

  // Both rows expect 409, so only the code tells the refusals apart. In the second, c-upload is at
  // upload while the body claims initial_review.
  it.each<[string, string, object, string]>([
    ['an order awaiting confirmation', 'c-clinic', {}, 'pending_payment_order'],
    [
      'a stage that moved on since the dialog opened',
      'c-upload',
      { fromStage: 'initial_review' },
      'state_changed',
    ],
  ])('refuses %s', async (_name, caseId, body, code) => {
    const res = await post(`/api/cases/${caseId}/end-service`, body, 'e1');
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ error: { code } });
  });

  it('words the pending-payment refusal with no message of its own, as the real server may', async () => {
    const res = await post('/api/cases/c-clinic/end-service', {}, 'e1');
    // The exact comparison fails if a message field appears; toMatchObject would let it through.
    expect(res.json()).toEqual({ error: { code: 'pending_payment_order' } });
  });
});
