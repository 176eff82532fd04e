// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';

let app: FastifyInstance;
/**
 * Token of 'u-patient', renewed before each test.
 */
let token: string;

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// Several tests use 'c-upload' and one of them submits it, so they need the reset to find it open
// again.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  token = (
    (
      await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 'u-patient' } })
    ).json() as {
      token: string;
    }
  ).token;
});

/**
 * Extra headers are spread last and can replace the authorization. The body is parsed without a
 * check, so this suits routes that answer with JSON.
 */
function call<T = unknown>(
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  return app
    .inject({
      method,
      url,
      payload: payload as object,
      headers: { authorization: `Bearer ${token}`, ...headers },
    })
    .then((res) => ({ status: res.statusCode, body: res.json() as T }));
}

/**
 * Builds a multipart body by hand: the boundary in the header has to match the one in the payload,
 * and the blank line (\r\n\r\n) parts the headers from the content. The content is the text 'png'
 * and not a real image. The default for `as` is read at each call, so it is the current test's
 * token.
 */
async function uploadImage(caseId: string, batchId: string, as = token) {
  const boundary = 'qvB';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.from('png'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: `/api/uploads?maxPages=50&maxBytes=41943040&uploadBatchId=${batchId}&caseId=${caseId}`,
    payload,
    headers: { authorization: `Bearer ${as}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // Stops a failed upload here, before it shows up as a puzzling refusal of the confirm call.
  expect(res.statusCode).toBe(200);
}

/**
 * Confirming a batch without this ends in 403 'consent_required', so tests that submit call it
 * first.
 */
const grantConsent = () =>
  call('POST', '/api/auth/me/consent', { version: 'cross-border-2026-10-18', scope: 'patient' });
/**
 * The key defaults to the batch id, so calling this twice repeats the same request. A third
 * argument makes it a new request for the same batch.
 */
const confirm = (caseId: string, batchId: string, key = batchId) =>
  call<{ submittedAs?: string; stage?: string; batchIds?: string[]; error?: { code: string } }>(
    'POST',
    `/api/cases/${caseId}/upload-batches/${batchId}/confirm`,
    {},
    { 'idempotency-key': key },
  );

describe('patient profiles', () => {
  it('lists some profiles without currentCase, so the tab looks their cases up', async () => {
    const { body } = await call<Record<string, unknown>[]>('GET', '/api/patients');
    // Tests with `in` and not by value, since `currentCase` may be present and null. The
    // comparison also fixes the order of the list.
    expect(body.map((p) => ['currentCase' in p, p.id])).toEqual([
      [true, 'p-self'],
      [true, 'p-father'],
      [false, 'p-mother'],
      [false, 'p-child'],
    ]);
  });

  it('creates a profile with its first case, open for uploads', async () => {
    const created = await call<{
      id: string;
      avatarInitial: string;
      currentCase: { id: string; stage: string };
    }>('POST', '/api/patients', {
      name: '林晓',
      relation: '本人',
      gender: '女',
      age: 36,
      disease: '甲状腺结节',
      primaryCondition: '甲状腺结节',
    });
    expect(created.status).toBe(201);
    // The relation '本人' is what yields the initial '我'.
    expect(created.body).toMatchObject({ avatarInitial: '我', currentCase: { stage: 'upload' } });
    const list = await call<{ id: string }[]>('GET', '/api/patients');
    expect(list.body.map((p) => p.id)).toContain(created.body.id);
    const cases = await call<{ id: string; stage: string }[]>(
      'GET',
      `/api/patients/${created.body.id}/cases`,
    );
    // The list must hold exactly the case named in the create answer, so a second case would fail
    // too.
    expect(cases.body).toEqual([
      expect.objectContaining({ id: created.body.currentCase.id, stage: 'upload' }),
    ]);
  });

  // Each row breaks one rule: the blank name is empty once trimmed, 51 is one over the limit and
  // 130 is the first age refused.
  it.each<[string, unknown]>([
    ['no name', { relation: '父亲' }],
    ['a blank name', { name: '  ' }],
    ['a relation over 50 characters', { name: 'A', relation: 'x'.repeat(51) }],
    ['an age out of range', { name: 'A', age: 130 }],
  ])('refuses %s', async (_name, body) => {
    const res = await call<{ error: { code: string } }>('POST', '/api/patients', body);
    expect([res.status, res.body.error.code]).toEqual([400, 'invalid_request']);
  });
});

describe('confirming an upload batch', () => {
  it('submits once with the open proxy batch: the same key answers the first result, the case goes to initial review', async () => {
    await grantConsent();
    await uploadImage('c-upload', 'b-own');
    // The second batch is uploaded with the coordinator's token, so that it belongs to someone
    // other than the patient.
    const coordinator = (
      (
        await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 'u-coordinator' } })
      ).json() as {
        token: string;
      }
    ).token;
    await uploadImage('c-upload', 'b-proxy', coordinator);
    const first = await confirm('c-upload', 'b-own');
    // Just b-own is confirmed, yet b-proxy goes with it: the ids show that one confirmation takes
    // the open batches of the case together.
    expect(first).toEqual({
      status: 200,
      body: { submittedAs: 'initial', stage: 'initial_review', batchIds: ['b-own', 'b-proxy'] },
    });
    // The same key gets the first answer again, status included, although the batch is no longer
    // open.
    expect(await confirm('c-upload', 'b-own')).toEqual(first);
    // A different key is a new attempt on a batch already sent, hence 409.
    const other = await confirm('c-upload', 'b-own', 'another-key');
    expect([other.status, other.body.error?.code]).toEqual([409, 'already_submitted']);
    const batches = await call<{ batches: { id: string; status: string }[] }>(
      'GET',
      '/api/cases/c-upload/upload-batches',
    );
    expect(batches.body.batches.filter((b) => b.status === 'open')).toEqual([]);
  });

  it('submits a batch after a submitted one as a supplement', async () => {
    await grantConsent();
    await uploadImage('case-demo-1', 'b-late');
    const res = await confirm('case-demo-1', 'b-late');
    // `batchIds` names the new batch alone; what was submitted before is not sent again.
    expect(res.body).toMatchObject({ submittedAs: 'supplement', batchIds: ['b-late'] });
  });

  // `before` is the setup that differs: the first row does nothing, so consent is missing, and the
  // others grant it. In the last row b-1 is really uploaded, so just the batch id is wrong.
  it.each<[string, () => Promise<unknown>, string, string, number, string]>([
    ['without consent', () => Promise.resolve(), 'c-upload', 'b-1', 403, 'consent_required'],
    ['on a completed case', grantConsent, 'c-done', 'b-1', 409, 'case_completed'],
    ['for an unknown batch', grantConsent, 'c-upload', 'nope', 404, 'batch_not_found'],
  ])('refuses %s', async (_name, before, caseId, batchId, status, code) => {
    // A completed case refuses uploads, and `uploadImage` expects 200, so this row skips it. The
    // answer is still 'case_completed' and not 'batch_not_found', though b-1 does not exist there.
    if (caseId !== 'c-done') await uploadImage(caseId, 'b-1');
    await before();
    const res = await confirm(caseId, batchId);
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
  });
});

describe('uploads into a case', () => {
  it.each<[string, string, number, string]>([
    ['a completed case refuses files', 'c-done', 409, 'case_completed'],
    ['an unknown case is not found', 'no-such-case', 404, 'not_found'],
  ])('%s', async (_name, caseId, status, code) => {
    // The request is written out here because `uploadImage` asserts a 200, while these uploads
    // must be refused.
    const boundary = 'qvB';
    const res = await app.inject({
      method: 'POST',
      url: `/api/uploads?maxPages=50&maxBytes=41943040&uploadBatchId=b-x&caseId=${caseId}`,
      payload: Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n--${boundary}--\r\n`,
      ),
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    expect([res.statusCode, (res.json() as { error: { code: string } }).error.code]).toEqual([status, code]);
  });

  it('keeps the pages of each batch and resumes an open batch in the listing', async () => {
    // The first upload opens the batch under the id the client chose and the second joins it: two
    // images of one page each make `pageCount` 2.
    await uploadImage('c-upload', 'b-open');
    await uploadImage('c-upload', 'b-open');
    const { body } = await call<{ batches: { id: string; status: string; pageCount: number }[] }>(
      'GET',
      '/api/cases/c-upload/upload-batches',
    );
    // Compares the whole list, so 'c-upload' must have no batches after the reset.
    expect(body.batches).toEqual([expect.objectContaining({ id: 'b-open', status: 'open', pageCount: 2 })]);
  });
});
