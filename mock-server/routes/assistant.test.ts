// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../server';

let app: FastifyInstance;
/**
 * Replaced before each test; `call` reads it when a request is made, so helpers declared once
 * still send the current session's token.
 */
let token = '';

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
beforeEach(async () => {
  // The reset also takes back consent given by an earlier test. The refusal without consent
  // depends on that, since other tests here grant it to the same user.
  await app.inject({ method: 'POST', url: '/__test/reset' });
  const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 'u-patient' } });
  token = (res.json() as { token: string }).token;
});

async function call(method: InjectOptions['method'], url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    payload: payload as InjectOptions['payload'],
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}
const grantConsent = () =>
  call('POST', '/api/auth/me/consent', { version: 'cross-border-2026-10-18', scope: 'patient' });
const ask = (caseId: string, question: string, requestId: string) =>
  call('POST', `/api/cases/${caseId}/assistant/messages`, { question, requestId });

describe('the stand-in case assistant', () => {
  // Matching is partial, so a row lists only the fields that matter for it. `reportVersion`
  // appears just for a case with a current report, which is why the generating and empty rows
  // leave it out.
  it.each([
    ['c-clinic', { reportStatus: 'ready', reportVersion: 1, caseCompleted: false }],
    ['c-review', { reportStatus: 'generating', caseCompleted: false }],
    ['c-upload', { reportStatus: 'none' }],
    ['c-done', { reportStatus: 'ready', caseCompleted: true }],
  ])('%s has the scope its page draws', async (caseId, scope) => {
    const { status, body } = await call('GET', `/api/cases/${caseId}/assistant`);
    expect(status).toBe(200);
    expect(body.scope).toMatchObject(scope);
  });

  // The seeded conversation ends with question 3, which failed. Sending its request id again keeps
  // number 3 and adds answer 4; a further resend finds the question complete and returns the
  // stored pair, so the list stays at four messages.
  it('the completed case ends on a failed question that a resend answers once', async () => {
    await grantConsent();
    const before = (await call('GET', '/api/cases/c-done/assistant')).body.messages as { status: string }[];
    expect(before.at(-1)).toMatchObject({ role: 'user', status: 'failed', requestId: 'seed-ask-2' });
    const first = await ask('c-done', '复查需要做哪些检查？', 'seed-ask-2');
    const again = await ask('c-done', '复查需要做哪些检查？', 'seed-ask-2');
    expect(first.body).toMatchObject({ question: { seq: 3, status: 'complete' }, answer: { seq: 4 } });
    expect(again.body).toEqual(first.body);
    expect((await call('GET', '/api/cases/c-done/assistant')).body.messages).toHaveLength(4);
  });

  // Each row breaks one rule and meets those checked before it: the case must be visible, then
  // question and request id valid, then consent given, then a report present. The row without a
  // report therefore needs consent, or it would get 403 instead of 409.
  it.each([
    ['without consent', false, 'c-clinic', 'q', 'r1', 403, 'consent_required'],
    ['a case without report', true, 'c-upload', 'q', 'r1', 409, 'report_not_ready'],
    ['a blank question', true, 'c-clinic', '  ', 'r1', 400, 'invalid_question'],
    ['no request id', true, 'c-clinic', 'q', '', 400, 'invalid_request_id'],
    ['a case of someone else', true, 'cj-pay', 'q', 'r1', 404, 'case_not_found'],
  ])('%s is refused', async (_name, consent, caseId, question, requestId, status, code) => {
    if (consent) await grantConsent();
    const res = await ask(caseId, question, requestId);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ error: { code } });
  });

  // The word "tests" selects the examination section, and the citation carries version 1, the
  // current report version of this case.
  it('answers a question from the report with its source', async () => {
    await grantConsent();
    const { body } = await ask('c-clinic', 'What did the tests show?', 'r1');
    expect(body.citations).toEqual([expect.objectContaining({ version: 1, section: 'examination' })]);
  });
});
