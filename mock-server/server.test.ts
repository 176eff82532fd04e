// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { sendError } from './context';
import { buildServer } from './server';
import { JSON_BODY_LIMIT, LOG_BODY_MAX_BYTES } from './limits';
import { DEMO_PASSWORD } from './seed/accounts';
import { createRequestLog } from './test-hooks';

/**
 * One server carries every test that does not build its own. It takes the test hooks because
 * `beforeEach` needs `/__test/reset`, and without `appOrigins` those hooks accept any host, as
 * long as the call sends no Origin.
 */
const server = await buildServer({ testHooks: true });
afterAll(() => server.close());
// Puts back the seeded users and drops sessions, module state, the request log and unused scripted
// answers. A token from one test is therefore unknown in the next.
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' });
});

const UNAUTHORIZED = { error: { code: 'unauthorized', message: 'Sign in first' } };

/**
 * Must run inside the test that uses the token, since the reset before each test empties the
 * sessions.
 */
async function roleSelectToken(): Promise<string> {
  const res = await server.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'multi@demo.quorvia.example', password: DEMO_PASSWORD },
  });
  return res.json<{ roleSelectToken: string }>().roleSelectToken;
}

describe('the signed-in check', () => {
  // A 401 here also shows that the path has a route: the check skips paths without one, which
  // would answer 404.
  it.each<[string, 'GET' | 'POST', string]>([
    ['a record list', 'GET', '/api/patients'],
    ['a care group', 'GET', '/api/cases/c-clinic/chat'],
    ['an upload', 'POST', '/api/uploads'],
    ['a file', 'GET', '/api/files/file-demo-blood'],
  ])('refuses %s without a session, in the error shape of every answer', async (_what, method, url) => {
    // No header, a bearer token that no session holds, and a header without the scheme must be
    // indistinguishable from outside.
    for (const authorization of [undefined, 'Bearer nope', 'nope']) {
      const res = await server.inject({ method, url, headers: authorization ? { authorization } : {} });
      expect([res.statusCode, res.json()]).toEqual([401, UNAUTHORIZED]);
    }
  });

  // The same token passes one route and fails the next: `signIn` takes a token of a kind other
  // than `session` only where the route's access is `role-select`.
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

// Each row fails while the body is read, before the login handler runs, so the error handler has
// to shape the answer. In the last row the JSON around the text adds 8 characters, which puts the
// payload just over the limit.
it.each<[string, string, string, number, string]>([
  ['broken JSON', 'application/json', '{"email":', 400, 'bad_request'],
  ['a content type no route reads', 'application/xml', '<login/>', 415, 'unsupported_media_type'],
  [
    'a JSON body over the limit',
    'application/json',
    JSON.stringify({ x: 'x'.repeat(JSON_BODY_LIMIT) }),
    413,
    'payload_too_large',
  ],
])('refuses %s in the error shape of every answer', async (_what, type, payload, status, code) => {
  const res = await server.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload,
    headers: { 'content-type': type },
  });
  // The message is not compared, because below 500 the error handler passes on the error's own
  // text.
  expect([res.statusCode, res.json().error?.code]).toEqual([status, code]);
});

describe('scripted answers', () => {
  // `text` goes out untouched, as `text/html` unless a type is named, while `body` is serialised.
  // Only an undefined `body` turns into {}, so null arrives as the four characters `null`.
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
    // Without `times` the answer is used once and then removed. The script hook runs ahead of the
    // signed-in check, which is why `/api/auth/me` gives 200 here without a session.
    await server.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { method: 'GET', path: '/api/auth/me', status: 200, ...answer },
    });
    const res = await server.inject({ url: '/api/auth/me' });
    // Compares the raw text, since truncated or empty JSON would not parse, and cuts the charset
    // off the content type.
    expect([res.statusCode, String(res.headers['content-type']).split(';')[0], res.body]).toEqual([
      200,
      type,
      raw,
    ]);
  });
});

describe('the test hooks', () => {
  const APP = 'http://127.0.0.1:4280';

  // Zero is the lowest wait accepted. Text is refused rather than converted, and an absent wait is
  // refused rather than ignored.
  it.each<[string, unknown, number]>([
    ['a short review', { reviewWaitMs: 100 }, 200],
    ['no wait at all', { reviewWaitMs: 0 }, 200],
    ['a negative wait', { reviewWaitMs: -1 }, 400],
    ['a wait as text', { reviewWaitMs: '100' }, 400],
    ['no wait named', {}, 400],
  ])('take %s as a stand-in wait, or refuse it', async (_what, payload, status) => {
    const res = await server.inject({ method: 'POST', url: '/__test/timing', payload: payload as object });
    expect(res.statusCode).toBe(status);
  });

  it('are not served unless the tests ask for them', async () => {
    const plain = await buildServer();
    try {
      // Names each hook route that `registerTestHooks` adds, so a new one needs a row here to be
      // covered.
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/script'],
        ['POST', '/__test/session'],
        ['POST', '/__test/timing'],
      ] as const) {
        expect((await plain.inject({ method, url, payload: { userId: 'u-patient' } })).statusCode).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it('answer the app and the test runner only', async () => {
    const hooked = await buildServer({ testHooks: true, appOrigins: [APP] });
    const call = (
      headers: Record<string, string>,
      method: InjectOptions['method'] = 'POST',
      url = '/__test/reset',
    ) => hooked.inject({ method, url, headers: { host: '127.0.0.1:4280', ...headers } });
    try {
      expect((await call({})).statusCode).toBe(200);
      const own = await call({ origin: APP });
      expect([own.statusCode, own.headers['access-control-allow-origin']]).toEqual([200, APP]);
      // The first two fail on their Origin, the third on its host alone.
      for (const refused of [
        call({ origin: 'http://evil.example' }),
        call({ origin: 'http://evil.example' }, 'GET', '/__test/requests'),
        // Another name resolving to this address, reading the log same-origin.
        call({ host: 'evil.example:4280' }, 'GET', '/__test/requests'),
      ]) {
        expect((await refused).statusCode).toBe(403);
      }
      // Only the missing header counts: without it a browser does not send the real request.
      const preflight = await call(
        { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
        'OPTIONS',
        '/__test/script',
      );
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      // The API itself still answers the app wherever it is served from.
      const api = await call({ origin: 'http://localhost:5173' }, 'GET', '/api/app-config');
      expect(api.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    } finally {
      await hooked.close();
    }
  });
});

describe('the request log', () => {
  // An entry with a one-digit `n` weighs 17: 8 for the url, 2 for the empty headers and 7 for a
  // body such as {"n":1}.
  const entry = (n: number, body: unknown = { n }) => ({
    method: 'POST',
    url: `/api/x/${n}`,
    headers: {},
    body,
    at: n,
  });

  // For the byte budget, four entries make 68 and a fifth would make 85, over 80, so 6 to 9 stay.
  it.each<[string, { entries: number; bytes: number }, number[]]>([
    ['a count', { entries: 3, bytes: 1e6 }, [7, 8, 9]],
    ['a byte budget', { entries: 100, bytes: 80 }, [6, 7, 8, 9]],
  ])('keeps the newest requests within %s', (_what, limits, kept) => {
    const log = createRequestLog(limits);
    for (let n = 0; n < 10; n++) log.add(entry(n));
    expect(log.list().map((r) => r.at)).toEqual(kept);
  });

  it('keeps a large body as its size only', () => {
    const log = createRequestLog();
    log.add(entry(1, { text: 'x'.repeat(LOG_BODY_MAX_BYTES) }));
    // The 11 is the JSON around the text, {"text":""}, so this body is just over the limit.
    expect(log.list()[0]?.body).toBe(`[${LOG_BODY_MAX_BYTES + 11} bytes]`);
  });
});

describe('creating routes', () => {
  it('answer a repeated Idempotency-Key with the first result, and refuse it with another body', async () => {
    // A server of its own, because Fastify takes no new routes once it has started, and the shared
    // one starts with the first `inject`.
    const app = await buildServer({ testHooks: true });
    // Counts the runs that create something, so the ids below show whether the handler ran again.
    let created = 0;
    app.post('/api/test/things', { config: { idempotent: true } }, async (req, reply) => {
      if ((req.body as { fail?: boolean }).fail) return sendError(reply, 409, 'state_changed');
      created += 1;
      return reply.code(201).send({ id: `thing-${created}` });
    });
    try {
      const { token } = (
        await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 'u-patient' } })
      ).json<{ token: string }>();
      const post = (key: string, payload: object, userToken = token) =>
        app.inject({
          method: 'POST',
          url: '/api/test/things',
          payload,
          headers: { authorization: `Bearer ${userToken}`, 'idempotency-key': key },
        });
      // A failed call must not use up its key: the next call sends `k1` with another body and
      // still creates `thing-1`.
      expect((await post('k1', { fail: true })).statusCode).toBe(409);
      const first = await post('k1', { n: 1 });
      const again = await post('k1', { n: 1 });
      expect([first.statusCode, first.json(), again.statusCode, again.json()]).toEqual([
        201,
        { id: 'thing-1' },
        201,
        { id: 'thing-1' },
      ]);
      expect((await post('k1', { n: 2 })).json()).toMatchObject({
        error: { code: 'idempotency_key_reused' },
      });
      const { token: other } = (
        await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 'u-advisor' } })
      ).json<{ token: string }>();
      // Keys belong to a user, so the same key and body from another one create anew. The id is
      // `thing-2` because neither the repeat nor the refused body reached the counter.
      expect((await post('k1', { n: 1 }, other)).json()).toEqual({ id: 'thing-2' });
      expect((await post('k2', { n: 1 })).json()).toEqual({ id: 'thing-3' });
    } finally {
      await app.close();
    }
  });
});
