// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { DEMO_PASSWORD } from './seed/accounts';

const server = await buildServer();
afterAll(() => server.close());
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' });
});

const UNAUTHORIZED = { error: { code: 'unauthorized', message: 'Sign in first' } };

async function roleSelectToken(): Promise<string> {
  const res = await server.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'multi@demo.quorvia.example', password: DEMO_PASSWORD },
  });
  return res.json<{ roleSelectToken: string }>().roleSelectToken;
}

describe('the signed-in check', () => {
  it.each<[string, 'GET' | 'POST', string]>([
    ['a record list', 'GET', '/api/patients'],
    ['a care group', 'GET', '/api/cases/c-clinic/chat'],
    ['an upload', 'POST', '/api/uploads'],
    ['a file', 'GET', '/api/files/file-demo-blood'],
  ])('refuses %s without a session, in the error shape of every answer', async (_what, method, url) => {
    for (const authorization of [undefined, 'Bearer nope', 'nope']) {
      const res = await server.inject({ method, url, headers: authorization ? { authorization } : {} });
      expect([res.statusCode, res.json()]).toEqual([401, UNAUTHORIZED]);
    }
  });

  it('takes a role-choice token only where the role is chosen', async () => {
    const headers = { authorization: `Bearer ${await roleSelectToken()}` };
    expect((await server.inject({ url: '/api/me/identities', headers })).statusCode).toBe(200);
    const me = await server.inject({ url: '/api/auth/me', headers });
    expect([me.statusCode, me.json()]).toEqual([401, UNAUTHORIZED]);
  });

  it.each([
    ['/api/app-config', 200],
    ['/api/invitations/demo-invite-pending-0001', 200],
    ['/api/public/referral-codes/QV-AR7K2', 200],
    // A path without a route is missing, whoever asks.
    ['/api/no-such-route', 404],
  ])('lets anyone reach %s', async (url, status) => {
    expect((await server.inject({ url })).statusCode).toBe(status);
  });
});

describe('scripted answers', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'truncated JSON labelled as JSON',
      { text: '{"token":', contentType: 'application/json' },
      'application/json',
      '{"token":',
    ],
    ['an empty body', { text: '', contentType: 'application/json' }, 'application/json', ''],
    ["a proxy's page", { text: '<html>ok</html>' }, 'text/html', '<html>ok</html>'],
    ['JSON null', { body: null }, 'application/json', 'null'],
  ])('send %s as it stands', async (_what, answer, type, raw) => {
    await server.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { method: 'GET', path: '/api/auth/me', status: 200, ...answer },
    });
    const res = await server.inject({ url: '/api/auth/me' });
    expect([res.statusCode, String(res.headers['content-type']).split(';')[0], res.body]).toEqual([
      200,
      type,
      raw,
    ]);
  });
});
