// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../server';

let app: FastifyInstance;
/**
 * Keyed by user id and filled again before each test, so a helper can sign a request as any of the
 * four users.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// Reading a report can move its generation on, so tests would affect one another without the
// reset. It runs first, so the sessions are opened on fresh state.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of ['u-patient', 'u-coordinator', 'u-doctor', 'u-advisor']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = (res.json() as { token: string }).token;
  }
});

/**
 * Returns the raw response, for tests that look at headers or bytes. call parses the body as JSON,
 * which a Word file would not survive.
 */
function inject(userId: string, method: InjectOptions['method'], url: string, payload?: unknown) {
  return app.inject({
    method,
    url,
    payload: payload as InjectOptions['payload'],
    headers: { authorization: `Bearer ${tokens[userId]}` },
  });
}
async function call(userId: string, method: InjectOptions['method'], url: string, payload?: unknown) {
  const res = await inject(userId, method, url, payload);
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}
const report = async (caseId: string, userId = 'u-patient') =>
  (await call(userId, 'GET', `/api/cases/${caseId}/report`)).body;

describe('the report view demo cases', () => {
  // Each row gives only the fields that matter for its case, since toMatchObject ignores the
  // others in the answer.
  it.each<[string, Record<string, unknown>]>([
    ['rv-queued', { current: null, pending: { status: 'queued' } }],
    ['rv-extracting', { current: null, pending: { status: 'extracting', doneFiles: 3, totalFiles: 8 } }],
    ['rv-composing', { current: null, pending: { status: 'composing' } }],
    ['rv-not-started', { current: null, pending: null, lastFailure: null }],
    ['rv-failed-no-content', { lastFailure: { reason: 'no_content' } }],
    ['rv-failed-consent', { lastFailure: { reason: 'consent_revoked' } }],
    ['rv-failed-timeout', { lastFailure: { reason: 'timeout' } }],
    ['rv-failed-error', { lastFailure: { reason: 'error' } }],
    ['rv-failed-other', { lastFailure: { reason: 'quota', error: 'Monthly generation quota reached' } }],
    ['rv-full', { current: { version: 2, summary: { status: 'done', language: 'zh-CN' } } }],
    ['rv-newer-pending', { current: { version: 2 }, pending: { version: 3 } }],
    ['rv-newer-failed', { current: { version: 2 }, lastFailure: { version: 3, reason: 'no_content' } }],
    ['rv-summary-pending', { current: { summary: { status: 'pending' } } }],
    ['rv-summary-failed', { current: { summary: { status: 'failed' } } }],
    ['rv-empty', { current: { content: {}, summary: null } }],
  ])('%s holds its state over reads', async (caseId, shape) => {
    // The first answer is thrown away. A read builds its answer before it advances the generation,
    // so a state that wrongly moved would show only on the second read.
    await report(caseId);
    expect(await report(caseId)).toMatchObject({ ...shape, caseInfo: { patientName: '林晓' } });
  });

  it('rv-watch runs from queued to ready over a few reads', async () => {
    const seen: string[] = [];
    let answer: Record<string, unknown> = {};
    // Seven reads are expected, so the limit of ten ends the loop if the generation never
    // finishes, and the comparison below then fails.
    for (let i = 0; i < 10; i += 1) {
      answer = await report('rv-watch');
      const pending = answer.pending as { status: string } | null;
      seen.push(pending ? pending.status : 'ready');
      if (!pending) break;
    }
    // Each entry is the state before that read's own step. Extracting shows three times: two reads
    // raise the file count, half the files at a time, and a third finds it full and moves on to
    // composing.
    expect(seen).toEqual([
      'queued',
      'extracting',
      'extracting',
      'extracting',
      'composing',
      'rendering',
      'ready',
    ]);
    expect(answer).toMatchObject({ current: { version: 1 }, lastFailure: null });
  });

  it('a held failure starts moving once a new generation is asked for', async () => {
    expect(
      (await call('u-patient', 'POST', '/api/cases/rv-failed-timeout/report-generations', {})).status,
    ).toBe(202);
    // The version is one above the highest so far, here 1. This read answers with no file done and
    // then adds half the files, rounded up, so the next one shows 4.
    expect(await report('rv-failed-timeout')).toMatchObject({
      pending: { version: 2, status: 'extracting' },
    });
    expect(await report('rv-failed-timeout')).toMatchObject({ pending: { version: 2, doneFiles: 4 } });
  });

  // The advisor gets 404 rather than 403 because findReport returns null both for a missing case
  // and for one the user may not read.
  it.each([
    ['u-coordinator', 200],
    ['u-doctor', 200],
    ['u-advisor', 404],
  ])('%s reads them: %s', async (userId, status) => {
    expect((await call(userId, 'GET', '/api/cases/rv-full/report')).status).toBe(status);
  });
});

describe('single generations and the Word export', () => {
  it('gives an English reader the English summary', async () => {
    // Sent by hand because the helpers set no accept-language header.
    const res = await app.inject({
      method: 'GET',
      url: '/api/cases/rv-full/report',
      headers: { authorization: `Bearer ${tokens['u-patient']}`, 'accept-language': 'en' },
    });
    expect(res.json()).toMatchObject({
      current: { summary: { status: 'done', language: 'en', text: /^Papillary/ } },
    });
    // The same generation read without the header is still Chinese, so the English answer was a
    // copy and left the stored summary alone.
    expect((await report('rv-full')).current).toMatchObject({
      summary: { language: 'zh-CN', text: /^甲状腺/ },
    });
  });

  it('answers a generation with its case, and 404 for an unknown or unreadable one', async () => {
    const { body } = await call('u-patient', 'GET', '/api/report-generations/g-rv-full-2');
    expect(body).toMatchObject({ id: 'g-rv-full-2', caseId: 'rv-full', version: 2 });
    expect((await call('u-patient', 'GET', '/api/report-generations/nope')).status).toBe(404);
    // The id exists, yet the answer has the same status as for an unknown one, so it does not tell
    // the advisor that the report is there.
    expect((await call('u-advisor', 'GET', '/api/report-generations/g-rv-full-2')).status).toBe(404);
  });

  it('exports a Word file holding the report, for a viewer who may download', async () => {
    const res = await inject('u-patient', 'GET', '/api/report-generations/g-rv-full-2/docx');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('wordprocessingml');
    // A .docx file is a ZIP archive, and those begin with the letters PK. Entry names are not
    // compressed in a ZIP, so the next check can find the document part in the raw bytes.
    expect(res.rawPayload.subarray(0, 2).toString()).toBe('PK');
    expect(res.rawPayload.includes(Buffer.from('word/document.xml'))).toBe(true);
    // The doctor may read this case but not download it, hence 403 instead of 404.
    expect((await inject('u-doctor', 'GET', '/api/report-generations/g-rv-full-2/docx')).statusCode).toBe(
      403,
    );
  });
});
