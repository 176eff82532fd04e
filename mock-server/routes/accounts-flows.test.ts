// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../server';

let app: FastifyInstance;
const tokens: Record<string, string> = {};
const PENDING = 'demo-invite-pending-0001';

// One server serves the whole file; the `/__test` routes used below need `testHooks`.
beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// Resetting and signing in again before each test keeps a claim, binding or read mark from
// reaching the next one, so the tests don't depend on their order.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of ['u-patient', 'u-advisor']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = res.json<{ token: string }>().token;
  }
});

/**
 * Parses each answer as JSON, so it suits only routes that answer with JSON. The user must be one
 * of the two signed in above, or the header carries no valid token.
 */
async function call<T = Record<string, unknown>>(
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  userId = 'u-patient',
) {
  const res = await app.inject({
    method,
    url,
    payload: payload as InjectOptions['payload'],
    headers: { authorization: `Bearer ${tokens[userId]}`, 'content-type': 'application/json' },
  });
  return { status: res.statusCode, body: res.json<T>() };
}

const consent = () =>
  call('POST', '/api/auth/me/consent', { version: 'cross-border-2026-10-18', scope: 'patient' });

describe('invitation claim', () => {
  it('creates a patient from the draft once consent is given, and the invitation is claimed after', async () => {
    const claim = () =>
      call('POST', `/api/invitations/${PENDING}/claim`, {
        newPatient: { name: '王建国', gender: 'male', age: 58 },
      });
    // The refusal must leave the invitation pending: the same claim succeeds once consent is
    // given.
    expect(await claim()).toMatchObject({ status: 403, body: { error: { code: 'consent_required' } } });

    await consent();
    const done = await claim();
    expect(done.status).toBe(200);
    const patientId = (done.body as { patientId: string }).patientId;
    const patient = await call('GET', `/api/patients/${patientId}`);
    // The gender goes in as `male` and comes back as `男`. The claim sends no files, so the three
    // pages come from the invitation's draft.
    expect(patient.body).toMatchObject({ name: '王建国', gender: '男', age: 58, materialPages: 3 });

    // A repeat by the same account is refused too, rather than answered with the patient already
    // created.
    expect(await claim()).toMatchObject({ status: 409, body: { error: { code: 'invitation_unavailable' } } });
    expect((await call('GET', `/api/invitations/${PENDING}`)).body).toMatchObject({ state: 'claimed' });
  });

  // Each row gives the case, the token, the body, and the expected status and code. The first text
  // also picks the account: only `an advisor` signs in as the advisor.
  it.each<[string, string, unknown, number, string]>([
    ['an advisor', PENDING, { patientId: 'p-self' }, 403, 'identity_required'],
    ['an unknown token', 'no-such-invitation-token', { patientId: 'p-self' }, 404, 'not_found'],
    [
      'an advisor recruitment',
      'demo-invite-advisor-0003',
      { patientId: 'p-self' },
      409,
      'invitation_unavailable',
    ],
    ['another account’s patient', PENDING, { patientId: 'p-unknown' }, 403, 'forbidden_action'],
    ['both targets', PENDING, { patientId: 'p-self', newPatient: { name: 'x' } }, 400, 'invalid_request'],
    ['a blank name', PENDING, { newPatient: { name: '  ' } }, 400, 'invalid_request'],
  ])('refuses %s', async (who, token, body, status, code) => {
    // Without the patient's consent a row could stop at `consent_required` and not reach the
    // refusal it is meant to show.
    await consent();
    const res = await call(
      'POST',
      `/api/invitations/${token}/claim`,
      body,
      who === 'an advisor' ? 'u-advisor' : 'u-patient',
    );
    expect(res).toMatchObject({ status, body: { error: { code } } });
  });
});

describe('referral binding', () => {
  it('binds an active code once, inside the window', async () => {
    expect((await call('GET', '/api/referral/binding')).body).toMatchObject({ binding: null, canBind: true });
    // This code exists but belongs to a suspended advisor. The refused try doesn't use up the one
    // binding, as the next call still binds.
    expect(await call('POST', '/api/referral/bind', { code: 'QV-MB4X9', source: 'code' })).toMatchObject({
      status: 400,
      body: { error: { code: 'referral_code_invalid' } },
    });
    const bound = await call('POST', '/api/referral/bind', { code: 'QV-AR7K2', source: 'link' });
    expect(bound.body).toMatchObject({
      binding: { advisorName: 'Aisha Rahman', referralCode: 'QV-AR7K2' },
      canBind: false,
    });
    // Even the code already bound is refused, so a repeat is not taken as a success.
    expect(await call('POST', '/api/referral/bind', { code: 'QV-AR7K2', source: 'code' })).toMatchObject({
      status: 409,
      body: { error: { code: 'already_bound' } },
    });
  });
});

describe('notifications', () => {
  it('pages thirty notices by cursor, newest first, and counts the unread', async () => {
    const first = await call<{ items: { id: string }[]; nextCursor: string }>(
      'GET',
      '/api/notifications?limit=20',
    );
    expect(first.body.items).toHaveLength(20);
    expect(first.body.items[0]?.id).toBe('n-030');
    const second = await call<{ items: { id: string }[]; nextCursor: string | null }>(
      'GET',
      `/api/notifications?limit=20&cursor=${encodeURIComponent(first.body.nextCursor)}`,
    );
    // Counts down from `n-010` at i = 0 to `n-001` at i = 9, so the second page follows the first
    // without a gap or an overlap.
    expect(second.body.items.map((n) => n.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `n-${String(10 - i).padStart(3, '0')}`),
    );
    expect(second.body.nextCursor).toBeNull();
    // Listing both pages marks nothing as read; the count stays at five.
    expect((await call('GET', '/api/notifications/unread-count')).body).toEqual({ count: 5 });
  });

  it('marks one read with or without a body, and only the account’s own', async () => {
    // Declares JSON but sends no body, which Fastify's own JSON parser refuses with 400 by
    // default. The server has to accept it.
    const res = await app.inject({
      method: 'POST',
      url: '/api/notifications/n-030/read',
      headers: { authorization: `Bearer ${tokens['u-patient']}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect((await call('POST', '/api/notifications/n-029/read', {})).status).toBe(200);
    // Five unread less `n-030` and `n-029` leaves three, so each call marked one notice.
    expect((await call('GET', '/api/notifications/unread-count')).body).toEqual({ count: 3 });
    // Another account's notice is answered as missing, not as forbidden.
    expect((await call('POST', '/api/notifications/n-028/read', {}, 'u-advisor')).status).toBe(404);
  });
});
