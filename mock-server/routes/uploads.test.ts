// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { BATCH_MAX_BYTES, CHAT_FILE_LIMIT, JSON_BODY_LIMIT } from '../limits';
import { demoPdf, demoPng } from '../seed/documents';

let app: FastifyInstance;
/**
 * Renewed before each test. The helpers read it when they are called, so they must run inside a
 * test and not while the test tables are being built.
 */
let token: string;

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  token = (
    (
      await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 'u-patient' } })
    ).json() as { token: string }
  ).token;
});

/**
 * Builds a form body by hand, with a caseId field followed by one file. The lines need \r\n
 * endings and an empty line before each value, as the multipart format requires.
 */
function multipart(name: string, type: string, bytes: Buffer) {
  const boundary = 'qvBoundary42';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="caseId"\r\n\r\ncase-demo-1\r\n--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  // The file is joined in as a Buffer, because turning it into a string would damage bytes that
  // are not valid text.
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
  };
}

/**
 * maxPages and maxBytes travel in the query as what the batch may still take, so a test can force
 * a refusal with a small file. The default byte limit is 40 × 1024 × 1024.
 */
function upload(batch: string, file: ReturnType<typeof multipart>, maxPages = 50, maxBytes = 41943040) {
  return app.inject({
    method: 'POST',
    url: `/api/uploads?maxPages=${maxPages}&maxBytes=${maxBytes}&uploadBatchId=${batch}&caseId=case-demo-1`,
    ...file,
  });
}

/**
 * A batch missing from this list is how the tests see that it was withdrawn.
 */
async function openBatchIds(): Promise<string[]> {
  const res = await app.inject({
    method: 'GET',
    url: '/api/cases/case-demo-1/upload-batches',
    headers: { authorization: `Bearer ${token}` },
  });
  return (res.json() as { batches: { id: string; status: string }[] }).batches
    .filter((b) => b.status === 'open')
    .map((b) => b.id);
}

describe('stand-in uploads', () => {
  it('files one page image per PDF page under a shared source and serves each to the signed-in patient', async () => {
    // Three pages must give three files, each with its own fileId, while the set of source ids
    // shrinks to one.
    const res = await upload('b1', multipart('scan.pdf', 'application/pdf', demoPdf('Scan', 3)));
    const body = res.json() as { files: { fileId: string; sourceId: string }[]; bytes: number };
    expect(res.statusCode).toBe(200);
    expect(body.files).toHaveLength(3);
    expect(new Set(body.files.map((f) => f.sourceId)).size).toBe(1);
    const file = await app.inject({
      method: 'GET',
      url: `/api/files/${body.files[0]?.fileId}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/png']);
    // The same address without a token, to show that knowing a file id is not enough to read it.
    const anonymous = await app.inject({ method: 'GET', url: `/api/files/${body.files[0]?.fileId}` });
    expect(anonymous.statusCode).toBe(401);
  });

  // In the first row the image already in the batch counts as one page and the PDF adds three, so
  // actualPages is 4 against a limit of 2. In the second, ten bytes are too few for any PDF, while
  // the page limit stays out of the way.
  it.each<[string, number, number, Record<string, unknown>]>([
    ['pages over what the batch may still take', 2, 41943040, { reason: 'pages', actualPages: 4 }],
    ['bytes over what the batch may still take', 50, 10, { reason: 'bytes' }],
  ])('withdraws the whole batch for %s', async (_n, maxPages, maxBytes, params) => {
    // Uploaded with the default limits, so the batch exists and is open before the second file
    // breaks a limit. Without the check that follows, its absence at the end would prove nothing.
    await upload('b1', multipart('a.png', 'image/png', Buffer.from('png')));
    expect(await openBatchIds()).toContain('b1');
    const res = await upload(
      'b1',
      multipart('scan.pdf', 'application/pdf', demoPdf('Scan', 3)),
      maxPages,
      maxBytes,
    );
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ error: { code: 'batch_limit_exceeded', params } });
    expect(await openBatchIds()).not.toContain('b1');
  });

  it('discards given files and drops a batch left empty', async () => {
    const first = (await upload('b1', multipart('a.png', 'image/png', Buffer.from('a')))).json() as {
      files: { fileId: string }[];
    };
    await upload('b1', multipart('b.png', 'image/png', Buffer.from('b')));
    const discard = (fileIds: unknown) =>
      app.inject({
        method: 'POST',
        url: '/api/cases/case-demo-1/uploads/discard',
        payload: { fileIds },
        headers: { authorization: `Bearer ${token}` },
      });
    // The batch holds two files from two uploads, so discarding the first counts one and leaves
    // the batch open with b.png in it.
    expect((await discard(first.files.map((f) => f.fileId))).json()).toEqual({ discarded: 1 });
    expect(await openBatchIds()).toContain('b1');
    // fileIds has to be a list, so a bare string is refused.
    expect((await discard('x')).statusCode).toBe(400);
  });
});

describe('bodies the stand-in refuses', () => {
  const boundary = 'qvBoundary42';
  // Each row holds a name, a content type and a raw body. They are written out by hand because the
  // multipart helper always produces a complete, closed form.
  const broken: [string, string, string][] = [
    [
      'cut off inside the file',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc`,
    ],
    ['without a boundary', 'multipart/form-data', `--${boundary}\r\n\r\nabc\r\n--${boundary}--\r\n`],
    [
      'with a part header that never ends',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"`,
    ],
  ];

  it.each(broken)('answers a multipart body %s with 400', async (_what, type, payload) => {
    // Case uploads and chat attachments must refuse a broken body with the same status and code,
    // so each row is sent to both.
    for (const url of [
      '/api/uploads?maxPages=50&maxBytes=41943040&uploadBatchId=b1&caseId=case-demo-1',
      '/api/cases/c-clinic/chat/attachments',
    ]) {
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
      });
      expect([res.statusCode, res.json().error.code]).toEqual([400, 'invalid_multipart']);
    }
  });

  it('withdraws the batch when one file is larger than any batch holds, without keeping it', async () => {
    await upload('b1', multipart('a.png', 'image/png', Buffer.from('png')));
    // One byte more than the largest batch. The small file sent first gives the refusal an open
    // batch to withdraw, so the last check shows that the earlier upload went with it.
    const res = await upload('b1', multipart('big.png', 'image/png', Buffer.alloc(BATCH_MAX_BYTES + 1)));
    expect([res.statusCode, res.json()]).toMatchObject([
      413,
      { error: { code: 'batch_limit_exceeded', params: { reason: 'bytes' } } },
    ]);
    expect(await openBatchIds()).not.toContain('b1');
  });

  it('refuses a care-group file over its limit and a JSON body over the small one', async () => {
    // One byte over the chat limit. The error code differs from that of a case upload, since there
    // is no batch to withdraw here.
    const file = multipart('big.jpg', 'image/jpeg', Buffer.alloc(CHAT_FILE_LIMIT + 1));
    const chat = await app.inject({ method: 'POST', url: '/api/cases/c-clinic/chat/attachments', ...file });
    expect([chat.statusCode, chat.json().error.code]).toEqual([413, 'file_too_large']);
    // The text alone is as long as the whole body may be, one byte per x, and the JSON around it
    // adds 11 bytes, which takes the body over the limit.
    const json = await app.inject({
      method: 'POST',
      url: '/api/cases/c-clinic/chat/messages',
      payload: { text: 'x'.repeat(JSON_BODY_LIMIT) },
      headers: { authorization: `Bearer ${token}` },
    });
    expect([json.statusCode, json.json().error.code]).toEqual([413, 'payload_too_large']);
  });
});

describe('stored files as served', () => {
  const png = demoPng([10, 20, 30]);
  // Each row gives a name, the type claimed at upload, the bytes, and the type and disposition
  // expected when the file is read back. HTML and SVG can both carry script, so they must come
  // back as plain downloads, even when the SVG was declared honestly. The last row starts with the
  // JPEG signature FF D8 FF, which must win over the claimed PNG.
  it.each<[string, string, Buffer, string, string]>([
    ['a real PNG', 'image/png', png, 'image/png', 'inline'],
    [
      'an HTML page named .png',
      'image/png',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'application/octet-stream',
      'attachment',
    ],
    [
      'an SVG image',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'application/octet-stream',
      'attachment',
    ],
    [
      'a JPEG sent as PNG',
      'image/png',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
      'image/jpeg',
      'inline',
    ],
  ])('serve %s with the type its bytes have', async (_what, claimed, bytes, type, disposition) => {
    // The file name is scan.png in every row, so only the claimed type and the bytes can make a
    // difference.
    const res = await upload('b1', multipart('scan.png', claimed, bytes));
    const fileId = (res.json() as { files: { fileId: string }[] }).files[0]?.fileId;
    const file = await app.inject({
      method: 'GET',
      url: `/api/files/${fileId}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(file.headers['content-type']).toBe(type);
    // Only the part before the first semicolon is compared, as the header may go on with a file
    // name.
    expect(String(file.headers['content-disposition']).split(';')[0]).toBe(disposition);
    // Tells the browser not to guess a type from the content, which could otherwise undo the
    // neutral type given to HTML.
    expect(file.headers['x-content-type-options']).toBe('nosniff');
  });
});
