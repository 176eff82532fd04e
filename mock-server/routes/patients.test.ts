// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../server';

let app: FastifyInstance;
/**
 * Bearer tokens by user id, refilled before each test. A user id left out of the list in
 * `beforeEach` would make `call` send "Bearer undefined".
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// One test deletes p-father and later ones use it again, so the tests depend on this reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of ['u-patient', 'u-journey', 'u-coordinator']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = (res.json() as { token: string }).token;
  }
});

/**
 * Sends a request in the name of the given user. An empty body, as a 204 has, gives null, because
 * parsing it as JSON would throw.
 */
async function call(userId: string, method: InjectOptions['method'], url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    payload: payload as InjectOptions['payload'],
    headers: { authorization: `Bearer ${tokens[userId]}` },
  });
  return { status: res.statusCode, body: res.body ? (res.json() as Record<string, unknown>) : null };
}

describe('the archive’s profile routes', () => {
  // The last column is what a fresh read returns. Refused rows still read '父亲', so a 400 must
  // leave the stored relation alone; 51 characters is one over the limit.
  it.each([
    ['a free relation', '叔叔', 200, '叔叔'],
    ['the empty text clears it', '', 200, null],
    ['over 50 characters', 'x'.repeat(51), 400, '父亲'],
    ['two lines', 'a\nb', 400, '父亲'],
  ])('saves %s', async (_name, relation, status, stored) => {
    expect((await call('u-patient', 'PATCH', '/api/patients/p-father', { relation })).status).toBe(status);
    expect((await call('u-patient', 'GET', '/api/patients/p-father')).body?.relation).toBe(stored);
  });

  it('lets only the holding account change or delete a profile', async () => {
    // Another account gets 404, the same status as for a profile that is gone.
    expect((await call('u-coordinator', 'PATCH', '/api/patients/p-father', { relation: 'x' })).status).toBe(
      404,
    );
    expect((await call('u-journey', 'DELETE', '/api/patients/p-father')).status).toBe(404);
  });

  it('deletes a profile with its cases and records; a second delete is 404', async () => {
    expect((await call('u-patient', 'DELETE', '/api/patients/p-father')).status).toBe(204);
    expect((await call('u-patient', 'GET', '/api/patients/p-father')).status).toBe(404);
    expect((await call('u-patient', 'GET', '/api/cases/c-review')).status).toBe(404);
    expect((await call('u-patient', 'GET', '/api/files/fa-ba-review-1-0')).status).toBe(404);
    expect((await call('u-patient', 'DELETE', '/api/patients/p-father')).status).toBe(404);
  });

  it('opens a new visit only when none is running, and its report has not started', async () => {
    // p-father has an active visit after the reset, so the refusal comes without any setup.
    expect((await call('u-patient', 'POST', '/api/patients/p-father/cases', {})).body).toMatchObject({
      error: { code: 'active_case_exists' },
    });
    const created = await call('u-journey', 'POST', '/api/patients/pj-past/cases', {});
    expect(created).toMatchObject({ status: 201, body: { stage: 'upload', status: 'active' } });
    const report = await call('u-journey', 'GET', `/api/cases/${String(created.body?.id)}/report`);
    expect(report.body).toMatchObject({ current: null, pending: null, lastFailure: null });
  });

  it('serves the archive’s batches: documents by source, others’ uploads, open and submitted', async () => {
    const { body } = await call('u-patient', 'GET', '/api/cases/c-comm/upload-batches');
    const batches = body?.batches as {
      id: string;
      status: string;
      source: string;
      files: { sourceId?: string }[];
    }[];
    // Looks for one batch among others, so further seeded batches do not break this check.
    expect(batches.map((b) => [b.id, b.status, b.source])).toContainEqual([
      'ba-comm-invite',
      'submitted',
      'invitation',
    ]);
    expect(batches.filter((b) => b.status === 'open')).toHaveLength(3);
    // Three files sharing one `sourceId` are three pages of a single document. If the batch were
    // missing, the set would be empty and its size 0, so the check would still fail.
    const pages = batches.find((b) => b.id === 'ba-comm-1')?.files.filter((f) => f.sourceId);
    expect(new Set(pages?.map((f) => f.sourceId)).size).toBe(1);
    expect(pages).toHaveLength(3);
    expect((await call('u-journey', 'GET', '/api/cases/c-comm/upload-batches')).status).toBe(404);
  });
});
