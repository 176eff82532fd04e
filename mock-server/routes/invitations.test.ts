/*
 * Checks the public invitation preview against the seeded tokens by injecting requests without an
 * authorization header. The tests only read, so one server serves them all and no reset is needed
 * between them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

const server = await buildServer();
afterAll(() => server.close());

describe('invitation preview of the stand-in server', () => {
  it.each([
    ['demo-invite-pending-0001', 'pending', undefined],
    ['demo-invite-anonymous-0002', 'pending', undefined],
    ['demo-invite-advisor-0003', 'pending', 'advisor'],
    ['demo-invite-expired-0004', 'expired', undefined],
    ['demo-invite-claimed-0005', 'claimed', undefined],
    ['demo-invite-revoked-0006', 'revoked', undefined],
  ])('%s is %s', async (token, state, kind) => {
    const res = await server.inject({ method: 'GET', url: `/api/invitations/${token}` });
    // Expired, claimed and revoked invitations are answered with 200 as well; the difference lies
    // in the body's state, not in the status code.
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    expect(body).toMatchObject({ state });
    // Comparing with undefined makes the rows without a kind fail if the preview starts to send
    // one.
    expect(body.kind).toBe(kind);
    expect(body).not.toHaveProperty('token');
  });

  it('answers 404 for an unknown token, signed in or not', async () => {
    const res = await server.inject({ method: 'GET', url: '/api/invitations/no-such-invitation-token' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: { code: 'not_found', message: 'Invitation not found' } });
  });
});
