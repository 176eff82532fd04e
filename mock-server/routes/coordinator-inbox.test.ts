// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../server';
import { demoPdf, demoPng } from '../seed/documents';

let app: FastifyInstance;
/**
 * Filled again before each test, because the sessions are reopened after the reset.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of ['u-coordinator', 'u-patient', 'u-doctor']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = (res.json() as { token: string }).token;
  }
});

type Json = Record<string, unknown>;
/**
 * T only types the result and checks nothing at run time. The body is parsed as JSON whatever the
 * status, so refusals must answer in JSON too.
 */
async function call<T = Json>(
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  { user = 'u-coordinator', headers = {} as Record<string, string> } = {},
) {
  const res = await app.inject({
    method,
    url,
    payload: payload as InjectOptions['payload'],
    headers: { authorization: `Bearer ${tokens[user]}`, ...headers },
  });
  return { status: res.statusCode, body: res.json<T>() };
}

/**
 * Builds the multipart body by hand. The empty line after Content-Type separates the part's
 * headers from its content, and the closing boundary needs two extra dashes. The file is joined as
 * a Buffer, because passing it through a string would corrupt binary data.
 */
function form(name: string, bytes: Buffer, mime: string) {
  const boundary = '----qvcoord';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${mime}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
/**
 * The batch id is chosen by the test and sent in the query; uploads with the same id gather in one
 * batch.
 */
const upload = (caseId: string, batchId: string, name: string, bytes: Buffer, mime = 'image/png') => {
  const f = form(name, bytes, mime);
  return call<{ fileId: string; pageCount: number }>(
    'POST',
    `/api/cases/${caseId}/proxy-uploads?batchId=${batchId}`,
    f.payload,
    { headers: f.headers },
  );
};

describe('task inbox', () => {
  it('pages the tasks with the open count, and refuses anyone but a coordinator', async () => {
    const first = await call<{ items: Json[]; nextCursor: string; openCount: number }>(
      'GET',
      '/api/coordinator/tasks',
    );
    // Eight is the server's page size for tasks.
    expect(first.body.items).toHaveLength(8);
    const second = await call<{ items: Json[]; nextCursor: null }>(
      'GET',
      `/api/coordinator/tasks?cursor=${encodeURIComponent(first.body.nextCursor)}`,
    );
    // The rest of the list plus the first eight must equal openCount, which shows that the count
    // covers all open tasks and not just one page.
    expect(second.body.items.length + 8).toBe(first.body.openCount);
    expect(second.body.nextCursor).toBeNull();
    expect((await call('GET', '/api/coordinator/tasks', undefined, { user: 'u-patient' })).status).toBe(403);
  });

  // The case list is read without a cursor, so cj-pay has to be on its first page; otherwise find
  // gives undefined and both checks on accepted fail.
  it('accepting an assignment drops its task and marks the case accepted; a second time is 404', async () => {
    const cases = async () =>
      (await call<{ items: Json[] }>('GET', '/api/coordinator/cases')).body.items.find(
        (c) => c.caseId === 'cj-pay',
      );
    expect((await cases())?.accepted).toBe(false);
    expect((await call('POST', '/api/coordinator/tasks/t-accept/accept-assignment', {})).status).toBe(200);
    expect((await cases())?.accepted).toBe(true);
    expect((await call('POST', '/api/coordinator/tasks/t-accept/accept-assignment', {})).status).toBe(404);
    // The general completion route behaves the same way: the task is removed by the first call, so
    // the second finds nothing.
    expect((await call('POST', '/api/tasks/t-supplement/complete', {})).status).toBe(200);
    expect((await call('POST', '/api/tasks/t-supplement/complete', {})).status).toBe(404);
  });
});

describe('a coordinator\u2019s proxy batch', () => {
  // Reads the batches as the patient, since the test is about what the patient can see.
  const batches = async (caseId: string) =>
    (
      await call<{ batches: Json[] }>('GET', `/api/cases/${caseId}/upload-batches`, undefined, {
        user: 'u-patient',
      })
    ).body.batches;

  it('stays unseen until finished, then waits for the patient at upload', async () => {
    const before = (await batches('c-upload')).length;
    const image = await upload('c-upload', 'b-1', 'scan.png', demoPng([10, 20, 30]));
    const pdf = await upload('c-upload', 'b-1', 'report.pdf', demoPdf('Report', 3), 'application/pdf');
    expect([image.status, image.body.pageCount, pdf.body.pageCount]).toEqual([200, 1, 3]);
    // Two files are already uploaded, yet the patient's list has not grown.
    expect(await batches('c-upload')).toHaveLength(before);
    // Removing the three-page PDF leaves only the one-page image, hence the pageCount of 1 below.
    expect((await call('DELETE', `/api/cases/c-upload/proxy-uploads/${pdf.body.fileId}`)).status).toBe(200);
    const finish = () =>
      call(
        'POST',
        '/api/cases/c-upload/proxy-batches/b-1/finish',
        {},
        { headers: { 'idempotency-key': 'b-1' } },
      );
    expect((await finish()).body).toEqual({ submittedAs: 'pending' });
    // The same key again must repeat the first answer.
    expect((await finish()).body).toEqual({ submittedAs: 'pending' });
    const filed = (await batches('c-upload')).filter((b) => b.id === 'b-1');
    // The list must match in length as well, so a single entry shows that the repeated finish
    // filed no second batch.
    expect(filed).toEqual([
      expect.objectContaining({ status: 'open', source: 'proxy', uploaderRole: 'coordinator', pageCount: 1 }),
    ]);
  });

  it('is filed as a supplement once the case is under review, and refused on a completed case', async () => {
    // c-review is in initial review, unlike c-upload above, so the same steps end as a supplement
    // instead of pending.
    await upload('c-review', 'b-2', 'scan.png', demoPng([1, 2, 3]));
    const done = await call(
      'POST',
      '/api/cases/c-review/proxy-batches/b-2/finish',
      {},
      { headers: { 'idempotency-key': 'b-2' } },
    );
    expect(done.body).toEqual({ submittedAs: 'supplement' });
    // A completed case already refuses the upload, before any batch is finished.
    expect((await upload('c-done', 'b-3', 'scan.png', demoPng([1, 2, 3]))).status).toBe(409);
    // Nothing was uploaded under b-9, so there is no batch to finish.
    const empty = await call(
      'POST',
      '/api/cases/c-review/proxy-batches/b-9/finish',
      {},
      { headers: { 'idempotency-key': 'b-9' } },
    );
    expect(empty.status).toBe(404);
  });
});
