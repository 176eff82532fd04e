/*
 * Runs password change, e-mail binding and account deletion end to end through injected requests.
 * Sessions come from a test hook instead of a sign-in, and a reset runs before each test because
 * the tests change accounts and end sessions. The recurring check is whether a token still works
 * on the current-user route after a change.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

/**
 * The reset and session routes used below are test hooks, so the server is built with them
 * switched on.
 */
const server = await buildServer({ testHooks: true });
afterAll(() => server.close());
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' });
});

async function tokenFor(userId: string): Promise<string> {
  const res = await server.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
  return res.json<{ token: string }>().token;
}

function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  return server.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
}

const me = (token: string) => call(token, 'GET', '/api/auth/me');

describe('account changes in the stand-in server', () => {
  it('a wrong current password keeps the session; a right one rotates it', async () => {
    const token = await tokenFor('u-patient');
    const wrong = await call(token, 'POST', '/api/auth/password/change', {
      currentPassword: 'nope',
      newPassword: 'secret-2',
    });
    expect([wrong.statusCode, wrong.json().error.code]).toEqual([401, 'invalid_credentials']);
    // The refusal must not cost the user the session, so the old token is tried before the correct
    // password is sent.
    expect((await me(token)).statusCode).toBe(200);

    const right = await call(token, 'POST', '/api/auth/password/change', {
      currentPassword: 'demo1234',
      newPassword: 'secret-2',
    });
    const next = right.json<{ token: string }>().token;
    // The old token has to fail and the new one to work; checking only the new one would miss a
    // session left alive.
    expect((await me(token)).statusCode).toBe(401);
    expect((await me(next)).statusCode).toBe(200);
  });

  it('binds an e-mail to the phone-only patient with the demo code, refusing a taken address', async () => {
    const token = await tokenFor('u-patient-phone');
    expect((await me(token)).json()).toMatchObject({ email: '', hasPassword: false });
    const bind = (target: string, code: string) =>
      call(token, 'POST', '/api/auth/identities/bind', { target, code, channel: 'mail' });

    // The address is free here, so the wrong code is the sole reason for the refusal. The next
    // call turns this round, with a correct code and a taken address. Neither refusal rotates the
    // session, which is why the same token serves for the third call.
    expect((await bind('new@example.com', '000000')).json().error.code).toBe('code_invalid');
    expect((await bind('patient@demo.quorvia.example', '123456')).json().error.code).toBe(
      'identity_conflict',
    );
    const ok = await bind('new@example.com', '123456');
    expect((await me(ok.json<{ token: string }>().token)).json()).toMatchObject({ email: 'new@example.com' });
  });

  it('blocks the demo patient on its pending order and lets the phone-only patient apply by code', async () => {
    const demo = await call(await tokenFor('u-patient'), 'GET', '/api/account/deletion-requests/checks');
    expect(demo.json()).toMatchObject({ pendingMedicalOrders: 1, reauthMethod: 'password' });

    const token = await tokenFor('u-patient-phone');
    const checks = await call(token, 'GET', '/api/account/deletion-requests/checks');
    // The masked target is built from the phone number: its first three characters, a space, the
    // next three, four asterisks and the last four digits. The method is sms because the account
    // has no password.
    expect(checks.json()).toEqual({
      pendingMedicalOrders: 0,
      activeCases: 0,
      reauthMethod: 'sms',
      maskedTarget: '+86 138****0006',
    });
    expect((await call(token, 'POST', '/api/account/deletion-requests/code', {})).statusCode).toBe(200);
    const wrong = await call(token, 'POST', '/api/account/deletion-requests', { code: '999999' });
    expect(wrong.json().error.code).toBe('code_invalid');
    const ok = await call(token, 'POST', '/api/account/deletion-requests', { code: '123456', reason: 'x' });
    expect(ok.statusCode).toBe(200);
    // A deletion request ends the sessions without issuing a new token, unlike a password change
    // or a bind.
    expect((await me(token)).statusCode).toBe(401);
  });
});
