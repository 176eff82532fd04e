// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';

let app: FastifyInstance;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// Reading progress can move a running report generation on, so tests need the reset to find the
// same state whatever ran before.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of ['u-patient', 'u-journey']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = (res.json() as { token: string }).token;
  }
});

/**
 * Parses the body without a check for emptiness, as the refusals asked for here come with JSON
 * too.
 */
async function progress(userId: string, caseId: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/cases/${caseId}/progress`,
    headers: { authorization: `Bearer ${tokens[userId]}` },
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

describe('GET /api/cases/:id/progress', () => {
  it('tells the stage times, the timeline and the review countdown', async () => {
    const { status, body } = await progress('u-patient', 'c-review');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      caseId: 'c-review',
      stage: 'initial_review',
      patientName: '林国华',
      todos: [],
    });
    // The two later stages are missing from the list and not marked as open, because the timeline
    // holds just the stages reached.
    expect(body.timeline).toEqual([
      { stage: 'upload', state: 'done', enteredAt: expect.any(String) },
      { stage: 'initial_review', state: 'current', enteredAt: expect.any(String) },
    ]);
    expect(body.countdown).toMatchObject({ kind: 'initial_review' });
    // 'extracting' holds for the first read after the reset: the route builds its answer before it
    // advances the generation.
    expect(body.report).toMatchObject({ state: 'generating', pendingStatus: 'extracting' });
  });

  // An undefined column means that the order or countdown is absent, or that the to-do list is
  // empty. A cancelled order asks for payment again just as a missing one does, while a refunded
  // one does not.
  it.each([
    ['cj-pay', undefined, 'patient_pay_decision_clinic', undefined],
    ['cj-cancelled', 'cancelled', 'patient_pay_decision_clinic', undefined],
    ['cj-matching', 'processing', undefined, 'matching'],
    ['cj-refunded', 'refunded', undefined, undefined],
    ['cj-contact', 'on_hold', undefined, undefined],
  ])('%s: order %s, to-do %s, countdown %s', async (caseId, orderStatus, todo, countdown) => {
    const { body } = await progress('u-journey', caseId);
    expect((body.order as { status?: string } | undefined)?.status).toBe(orderStatus);
    expect((body.todos as { type: string }[])[0]?.type).toBe(todo);
    expect((body.countdown as { kind?: string } | undefined)?.kind).toBe(countdown);
  });

  it('asks for more records with the coordinator’s note', async () => {
    const { body } = await progress('u-journey', 'cj-need-more');
    expect(body.triage).toMatchObject({ decision: 'need_more', coordinatorName: '周敏' });
    // This banner shows because no open batch with files is waiting; such a batch would take its
    // place.
    expect(body.banner).toEqual({ kind: 'need_more', coordinatorName: '周敏' });
    expect(body.todos).toEqual([expect.objectContaining({ type: 'patient_upload_more' })]);
  });

  it('counts the batches waiting, with the files others added', async () => {
    const { body } = await progress('u-journey', 'cj-batches');
    // `batchCount` covers both batches, but `proxyFileCount` leaves out files in the patient's
    // own. The role is a single name because the batches from others share it.
    expect(body.banner).toEqual({
      kind: 'unsubmitted_batches',
      openBatchIds: ['bj-own', 'bj-advisor'],
      batchCount: 2,
      proxyFileCount: 1,
      proxyRole: 'advisor',
    });
  });

  it('refuses a case of another account', async () => {
    // A case of someone else and one that does not exist give the same 404.
    expect((await progress('u-journey', 'c-review')).status).toBe(404);
    expect((await progress('u-patient', 'nope')).status).toBe(404);
  });
});
