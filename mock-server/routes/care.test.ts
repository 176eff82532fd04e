// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../server';
import { HISTORY_LENGTH } from '../seed/care';
import { STAFF_REPLY_DELAY_MS } from './chat';

/**
 * One server serves the whole file, while the tokens are replaced before each test. Tests must
 * therefore read tokens when they run, not while they are being declared.
 */
let app: FastifyInstance;
const tokens: Record<string, string> = {};

// testHooks is on because the setup below posts to the /__test routes.
beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// The reset comes first and the sessions after it, so each test starts with tokens issued since
// the last reset and with no changes left over from the test before.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of ['u-patient', 'u-coordinator', 'u-doctor', 'u-advisor']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = (res.json() as { token: string }).token;
  }
});

/**
 * Sends one JSON request as the given user and returns the status with the parsed body. T is a
 * type assertion and nothing checks it at run time. The body is parsed for refusals too, so a
 * route called through here has to answer with JSON.
 */
async function call<T = Record<string, unknown>>(
  userId: string,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  lang = 'zh-CN',
) {
  const res = await app.inject({
    method,
    url,
    payload: payload as InjectOptions['payload'],
    headers: { authorization: `Bearer ${tokens[userId]}`, 'accept-language': lang },
  });
  return { status: res.statusCode, body: res.json<T>() };
}
/**
 * Leaving out lang passes undefined on to call, which then applies its own zh-CN default.
 */
const asPatient = <T = Record<string, unknown>>(
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  lang?: string,
) => call<T>('u-patient', method, url, payload, lang);

/**
 * Builds a multipart upload by hand, in a shape that can be spread straight into app.inject. The
 * name travels percent-encoded in X-File-Name because a header cannot carry Chinese characters as
 * they are. The request is signed as the patient, whichever test uses it.
 */
function multipart(
  fileName: string,
  mime: string,
  content: string,
  headerName = encodeURIComponent(fileName),
) {
  const boundary = '----qvtest';
  // Multipart needs CRLF line ends and an empty line between a part's headers and its content; the
  // last empty entry adds the closing CRLF. The file part calls itself upload.bin, so an answer
  // that shows fileName proves the name came from the header or the form field.
  const payload = [
    `--${boundary}`,
    'Content-Disposition: form-data; name="filename"',
    '',
    fileName,
    `--${boundary}`,
    'Content-Disposition: form-data; name="file"; filename="upload.bin"',
    `Content-Type: ${mime}`,
    '',
    content,
    `--${boundary}--`,
    '',
  ].join('\r\n');
  return {
    payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'x-file-name': headerName,
      authorization: `Bearer ${tokens['u-patient']}`,
    },
  };
}

describe('patients and cases of the demo patient', () => {
  it('lists four profiles with their running case and a case at every stage', async () => {
    const patients = (
      await asPatient<
        {
          id: string;
          relation: string;
        }[]
      >('GET', '/api/patients')
    ).body;
    expect(patients.map((p) => [p.id, p.relation])).toEqual([
      ['p-self', '本人'],
      ['p-father', '父亲'],
      ['p-mother', '母亲'],
      ['p-child', '子女'],
    ]);
    // The stage is read from each case in turn because the items of /api/me/cases do not carry it.
    // Comparing sets ignores order and allows two cases at the same stage.
    const mine = (await asPatient<{ items: { caseId: string }[] }>('GET', '/api/me/cases')).body;
    const stages = await Promise.all(
      mine.items.map(
        async (i) => (await asPatient<{ stage: string }>('GET', `/api/cases/${i.caseId}`)).body.stage,
      ),
    );
    expect(new Set(stages)).toEqual(
      new Set(['upload', 'initial_review', 'decision_clinic', 'communicating', 'completed']),
    );
    expect((await asPatient('GET', '/api/patients/p-father/cases')).body).toHaveLength(2);
  });

  // Another account's records answer 404 just like an unknown id, so the status does not reveal
  // that they exist.
  it.each<[string, string, number]>([
    ["another account's patient", '/api/patients/p-self', 404],
    ['an unknown case', '/api/cases/nope', 404],
    ["another account's case", '/api/cases/c-upload', 404],
  ])('hides %s from the advisor', async (_, url, status) => {
    expect((await call('u-advisor', 'GET', url)).status).toBe(status);
  });

  it('refuses a call without a session', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/patients' })).statusCode).toBe(401);
  });
});

describe('reports', () => {
  // toMatchObject checks only the keys listed. The c-review row, for instance, says nothing about
  // lastFailure.
  it.each<[string, Record<string, unknown>]>([
    ['c-upload', { current: null, pending: null, lastFailure: { reason: 'no_content' } }],
    ['c-review', { current: null, pending: { status: 'extracting' } }],
    ['c-clinic', { pending: null, lastFailure: null, current: { version: 1, summary: { status: 'done' } } }],
    ['c-comm', { current: { version: 1 }, lastFailure: { version: 2, reason: 'timeout' } }],
  ])('%s answers its seeded state', async (caseId, shape) => {
    const { body } = await asPatient('GET', `/api/cases/${caseId}/report`);
    expect(body).toMatchObject({ ...shape, viewer: { kind: 'owner', canUpload: true } });
  });

  it('runs a requested generation to its end over a few reads, and refuses a second one meanwhile', async () => {
    expect((await asPatient('POST', '/api/cases/c-comm/report-generations', {})).status).toBe(202);
    expect((await asPatient('POST', '/api/cases/c-comm/report-generations', {})).body).toMatchObject({
      error: { code: 'generation_in_progress' },
    });
    // The i === 0 test forces the first read while report is still empty. After that the loop goes
    // on as long as a generation is pending, with six reads as the limit, so a generation that
    // never ends fails the expectation instead of hanging the test.
    let report: Record<string, unknown> = {};
    for (let i = 0; i < 6 && (i === 0 || report.pending); i += 1) {
      report = (await asPatient('GET', '/api/cases/c-comm/report')).body;
    }
    // The seed has version 1 as current and version 2 as failed, so the new run gets number 3: a
    // failed version still uses up its number.
    expect(report).toMatchObject({ pending: null, lastFailure: null, current: { version: 3 } });
  });

  it('gives a coordinator and a doctor their own rights', async () => {
    // toEqual pins the coordinator's full set of rights, so a right added later breaks this test.
    // The doctor's check below pins the kind alone.
    expect((await call('u-coordinator', 'GET', '/api/cases/c-comm/report')).body.viewer).toEqual({
      kind: 'coordinator',
      canDownload: true,
      canRegenerate: true,
      canUpload: false,
    });
    expect((await call('u-doctor', 'GET', '/api/cases/c-comm/report')).body.viewer).toMatchObject({
      kind: 'doctor',
    });
    expect((await call('u-doctor', 'POST', '/api/cases/c-comm/report-generations', {})).status).toBe(403);
  });
});

describe('care groups', () => {
  it('lists the groups with unread counts and marks one read', async () => {
    const list = (
      await asPatient<
        {
          caseId: string;
          unreadCount: number;
        }[]
      >('GET', '/api/case-chats')
    ).body;
    // The order matters here: the group with the newest last message comes first.
    expect(list.map((c) => [c.caseId, c.unreadCount])).toEqual([
      ['c-comm', 1],
      ['c-clinic', 2],
      ['c-review', 0],
    ]);
    await asPatient('POST', '/api/cases/c-clinic/chat/read');
    expect((await asPatient('GET', '/api/cases/c-clinic/chat')).body).toMatchObject({
      unreadCount: 0,
      memberCount: 2,
    });
  });

  it('holds messages of each type and pages back and forward', async () => {
    // Without a cursor the page holds the newest three messages. nextCursor then leads to older
    // ones, and nextAfter marks the newest message at this moment.
    const first = (
      await asPatient<{
        items: { id: string; type: string }[];
        nextCursor: string;
        nextAfter: string;
      }>('GET', '/api/cases/c-clinic/chat/messages?limit=3')
    ).body;
    expect(first.items).toHaveLength(3);
    const older = (
      await asPatient<{ items: { type: string }[]; nextCursor: string | null }>(
        'GET',
        `/api/cases/c-clinic/chat/messages?limit=50&cursor=${first.nextCursor}`,
      )
    ).body;
    // A null cursor shows that the start of the history was reached, so the two pages together
    // cover every message and the set of types below is complete.
    expect(older.nextCursor).toBeNull();
    expect(new Set([...older.items, ...first.items].map((m) => m.type))).toEqual(
      new Set(['system', 'text', 'image', 'file']),
    );
    await asPatient('POST', '/api/cases/c-clinic/chat/messages', { text: '好的，我今天转账。' });
    const newer = (
      await asPatient<{ items: { originalText: string }[] }>(
        'GET',
        `/api/cases/c-clinic/chat/messages?limit=100&after=${first.nextAfter}`,
      )
    ).body;
    // after is exclusive, so the message it names is not repeated. This read has to happen before
    // the staff reply is due, or two messages would come back.
    expect(newer.items.map((m) => m.originalText)).toEqual(['好的，我今天转账。']);
    // The coordinator answers a little later; a poll after the patient's message brings it.
    await new Promise((r) => setTimeout(r, STAFF_REPLY_DELAY_MS + 50));
    // The same nextAfter is used again, so the patient's message returns together with the reply.
    // The wait of 2,550 ms is the reason for the longer timeout on this test.
    const answered = (
      await asPatient<{ items: { sender: { category: string } | null }[] }>(
        'GET',
        `/api/cases/c-clinic/chat/messages?limit=100&after=${first.nextAfter}`,
      )
    ).body;
    expect(answered.items.map((m) => m.sender?.category)).toEqual(['patient', 'platform']);
  }, 10_000);

  // The emoji takes two UTF-16 units, so the second text has a length of 10,000 but holds 5,000
  // characters. It passes only if the limit counts code points.
  it.each([
    ['5,000 characters', '好'.repeat(5_000), 200],
    ['5,000 characters outside the basic plane', '\u{1F600}'.repeat(5_000), 200],
    ['one more', 'a'.repeat(5_001), 400],
  ])('takes a text of %s as the app sends it', async (_name, text, status) => {
    const res = await asPatient('POST', '/api/cases/c-clinic/chat/messages', { text });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body).toMatchObject({ error: { code: 'text_too_long' } });
  });

  it('holds more than one page in the child care group, fetched back in order', async () => {
    // Each page is older than the one before, so its ids go in front and the list stays in time
    // order. Five rounds of 50 bound the loop at 250 ids, and a cursor that never became null
    // would end there.
    const ids: string[] = [];
    let cursor = '';
    for (let i = 0; i < 5; i += 1) {
      const page = (
        await asPatient<{ items: { id: string }[]; nextCursor: string | null }>(
          'GET',
          `/api/cases/c-comm/chat/messages?limit=50${cursor ? `&cursor=${cursor}` : ''}`,
        )
      ).body;
      ids.unshift(...page.items.map((m) => m.id));
      if (!page.nextCursor) break;
      cursor = page.nextCursor;
    }
    expect(ids.length).toBe(HISTORY_LENGTH + 6);
    // Equal sizes mean that no message appeared on two pages, which would happen if the cursor's
    // own message were included again.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('translates for an English reader, and a failed translation succeeds on retry', async () => {
    const page = (
      await asPatient<{
        items: { id: string; translation?: { status: string } }[];
      }>('GET', '/api/cases/c-clinic/chat/messages', undefined, 'en')
    ).body;
    // If the seed held no failed translation, the URL below would contain "undefined" and the
    // retry would answer 404, so the last expectation also guards the seed.
    const failed = page.items.find((m) => m.translation?.status === 'failed');
    expect(page.items.some((m) => m.translation?.status === 'done')).toBe(true);
    const retried = await asPatient(
      'POST',
      `/api/cases/c-clinic/chat/messages/${failed?.id}/translation`,
      undefined,
      'en',
    );
    expect(retried.body).toMatchObject({ translation: { status: 'done', language: 'en' } });
  });

  // The doctor is refused for lack of membership in a group that exists, as other tests show by
  // reading it as the patient.
  it('keeps outsiders out with the same answer as a missing group', async () => {
    expect((await call('u-doctor', 'GET', '/api/cases/c-clinic/chat')).status).toBe(404);
    expect((await asPatient('GET', '/api/cases/c-upload/chat')).status).toBe(404);
  });

  // Each row breaks one rule and satisfies those checked before it. The category is checked before
  // the account is looked up, so the last row gets 400 although its address belongs to an account.
  it.each<[string, unknown, number, string | undefined]>([
    [
      'an unknown account',
      { target: 'x@y.example', displayName: 'X', category: 'hospital' },
      404,
      'account_not_found',
    ],
    [
      'a member already in',
      { target: 'patient@demo.quorvia.example', displayName: 'A', category: 'patient' },
      409,
      'chat_member_exists',
    ],
    [
      'a category outside the three',
      { target: 'doctor@demo.quorvia.example', displayName: 'A', category: 'escort' },
      400,
      'invalid_category',
    ],
  ])('refuses to add %s', async (_, form, status, code) => {
    const res = await call('u-coordinator', 'POST', '/api/cases/c-clinic/chat/members', form);
    expect([res.status, (res.body.error as { code?: string } | undefined)?.code]).toEqual([status, code]);
  });

  it('adds a member under a unique name and says so in a system line', async () => {
    const res = await call('u-coordinator', 'POST', '/api/cases/c-clinic/chat/members', {
      target: 'doctor@demo.quorvia.example',
      displayName: '周敏',
      category: 'hospital',
    });
    // The coordinator already goes by 周敏 in this group, so the new member becomes 周敏2 and renamed
    // is true.
    expect(res.body).toMatchObject({ displayName: '周敏2', renamed: true, addedByName: '周敏' });
    const page = (
      await asPatient<{
        items: { systemKind?: string; systemParams?: unknown }[];
      }>('GET', '/api/cases/c-clinic/chat/messages')
    ).body;
    expect(page.items.at(-1)).toMatchObject({
      systemKind: 'member_added',
      systemParams: { name: '周敏2', category: 'hospital' },
    });
    // The patient is a member, so the answer is 403 and not the 404 an outsider gets.
    expect(
      (await asPatient('POST', '/api/cases/c-clinic/chat/members', { target: 'a', category: 'patient' }))
        .status,
    ).toBe(403);
  });

  it('stores an attachment under the name sent in X-File-Name and transcribes a voice take', async () => {
    // The space, the # and the Chinese characters all need percent-encoding, so getting the same
    // name back shows that the header was decoded.
    const upload = multipart('化验单 #2.pdf', 'application/pdf', '%PDF-1.4 demo');
    const res = await app.inject({ method: 'POST', url: '/api/cases/c-clinic/chat/attachments', ...upload });
    expect(res.json()).toMatchObject({
      type: 'file',
      sender: { userId: 'u-patient' },
      attachmentRefs: [{ name: '化验单 #2.pdf', mime: 'application/pdf' }],
    });
    // Three bytes are enough because the route checks that a recording is present and answers with
    // a fixed sentence for the reader's language.
    const take = multipart('recording.mp3', 'audio/mpeg', 'ID3');
    const said = await app.inject({
      method: 'POST',
      url: '/api/cases/c-clinic/chat/transcriptions',
      ...take,
    });
    expect(said.json()).toEqual({ text: '请问下次复诊是什么时候？' });
  });

  it('serves care-group files to the group and to staff only', async () => {
    const upload = multipart('伤口.png', 'image/png', 'PNG bytes');
    const sent = await app.inject({ method: 'POST', url: '/api/cases/c-clinic/chat/attachments', ...upload });
    const fileId = (sent.json() as { attachmentRefs: { fileId: string }[] }).attachmentRefs[0]?.fileId;
    // The loop covers a fresh upload as well as two seeded files, so both ways a file can get into
    // the group follow the same access rule. Had the upload failed, fileId would be undefined and
    // the first read would miss its 200.
    for (const id of [fileId, 'f-clinic-scan', 'f-clinic-guide']) {
      const get = (userId: string) =>
        app.inject({
          method: 'GET',
          url: `/api/files/${id}`,
          headers: { authorization: `Bearer ${tokens[userId]}` },
        });
      expect([(await get('u-patient')).statusCode, (await get('u-coordinator')).statusCode]).toEqual([
        200, 200,
      ]);
      // The advisor gets 404 and not 403, so the answer does not confirm that the file exists.
      expect((await get('u-advisor')).statusCode).toBe(404);
    }
  });
});

it('lists the orders of the demo patient', async () => {
  const { body } = await asPatient<{ items: { caseId: string; status: string }[] }>(
    'GET',
    '/api/me/medical-orders',
  );
  // The expected array fixes the order of the list as well as its content.
  expect(body.items.map((o) => [o.caseId, o.status])).toEqual([
    ['c-clinic', 'pending'],
    ['c-comm', 'delivered'],
  ]);
});
