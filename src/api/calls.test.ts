/*
 * Runs the API wrappers against a replaced network layer and checks both directions: the method,
 * path, headers and body that go out, and what is made of the answer that comes back. The mocks
 * record into the shared `net` and reply with whatever `net.answer` or `net.upload` holds at that
 * moment, so a test sets the answer first, makes the call, then reads `net.sent` or `net.uploads`.
 * Session rules are replaced by a recorder of statuses. The last group covers answers requested
 * ahead of the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/base/settings';
import type { NetRequest, NetResponse } from '@/platform/request';
import type { UploadOptions, UploadResult } from '@/platform/upload';
import { confirmUploadBatch, getCase, getCaseProgress, getMyCases, listCases } from './cases';
import { askEarly } from './request';
import { startNextSession } from './session-epoch';
import { EARLY_ANSWER_MS } from '@/base/timing';
import {
  addCaseChatMember,
  ChatUploadError,
  getCaseChat,
  listCaseChatMembers,
  listCaseChatMessages,
  listCaseChats,
  markCaseChatRead,
  retryCaseChatTranslation,
  sendCaseChatMessage,
  transcribeCaseChatRecording,
  uploadCaseChatAttachment,
} from './chat';
import { ApiError, L10nError } from './errors';
import { claimInvitation, fetchInvitationPreview } from './invitations';
import { listNotifications, markRead, unreadCount } from './notifications';
import { createPatient, getPatient, listPatients } from './patients';
import { toQueryString } from './query';
import { bindReferral, fetchReferralBinding } from './referral';
import { getCaseReport, requestReportGeneration } from './reports';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use has to come from
 * `vi.hoisted`; a plain const would not be initialised yet when the mocked modules load.
 */
const net = vi.hoisted(() => ({
  sent: [] as NetRequest[],
  answer: { statusCode: 200, data: {}, headers: {} } as NetResponse,
  uploads: [] as UploadOptions[],
  // A function rather than a ready promise, so a test can supply a rejection that is created only
  // once an upload starts.
  upload: (): Promise<UploadResult> => Promise.resolve({ statusCode: 200, data: '{}' }),
}));

vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads `net.answer` at call time: an answer assigned later does not change what an earlier
  // request got.
  sendRequest: (req: NetRequest) => {
    net.sent.push(req);
    return Promise.resolve(net.answer);
  },
}));

const rules = vi.hoisted(() => ({ calls: [] as number[] }));
// Keeps just the status, so a test can tell whether the rules ran and for which status, but not
// with what other arguments.
vi.mock('./session-rules', () => ({ applySessionRules: (status: number) => rules.calls.push(status) }));

vi.mock('@/platform/upload', () => ({
  uploadFile: (o: UploadOptions) => {
    net.uploads.push(o);
    return { promise: net.upload(), onProgress: () => {}, abort: () => {} };
  },
}));

/**
 * Cuts by length without checking the prefix, so a URL on another origin gives a wrong slice and
 * fails the comparison.
 */
const pathOf = (url: string) => url.slice(buildSettings.apiOrigin.length);

beforeEach(() => {
  net.sent.length = 0;
  net.uploads.length = 0;
  // Tests replace the answer by assignment, so it is rebuilt here; otherwise a 404 or 500 from one
  // test would carry over into the next.
  net.answer = { statusCode: 200, data: {}, headers: {} };
  net.upload = () => Promise.resolve({ statusCode: 200, data: '{}' });
  rules.calls.length = 0;
  localStorage.clear();
});

/**
 * An id that breaks a path unless encoded: the slash would add a segment, "?" start a query, "#" a
 * fragment and "%" an escape. Encoded it is a%2Fb%20%3F%23%25.
 */
const odd = 'a/b ?#%';
const enc = encodeURIComponent(odd);

describe('JSON calls', () => {
  // The columns are label, call, method, path and body. An undefined body and `{}` are different
  // expectations: `getCase` sends none, while `confirmUploadBatch` must post an empty object. The
  // rows also pin that an age of 0 is sent as it is and that `bindReferral` upper-cases the code,
  // qv-ab12c becoming QV-AB12C.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getCaseReport', () => getCaseReport(odd), 'GET', `/api/cases/${enc}/report`, undefined],
    [
      'requestReportGeneration',
      () => requestReportGeneration(odd),
      'POST',
      `/api/cases/${enc}/report-generations`,
      {},
    ],
    ['getMyCases', () => getMyCases(), 'GET', '/api/me/cases', undefined],
    ['listCases', () => listCases(odd), 'GET', `/api/patients/${enc}/cases`, undefined],
    ['getCase', () => getCase(odd), 'GET', `/api/cases/${enc}`, undefined],
    ['listPatients', () => listPatients(), 'GET', '/api/patients', undefined],
    ['getPatient', () => getPatient(odd), 'GET', `/api/patients/${enc}`, undefined],
    [
      'createPatient',
      () => createPatient({ name: '林晓', relation: '本人', avatarInitial: '我' }),
      'POST',
      '/api/patients',
      { name: '林晓', relation: '本人', avatarInitial: '我' },
    ],
    [
      'confirmUploadBatch',
      () => confirmUploadBatch(odd, 'b/1?'),
      'POST',
      `/api/cases/${enc}/upload-batches/b%2F1%3F/confirm`,
      {},
    ],
    ['listCaseChats', () => listCaseChats(), 'GET', '/api/case-chats', undefined],
    ['getCaseChat', () => getCaseChat(odd), 'GET', `/api/cases/${enc}/chat`, undefined],
    [
      'listCaseChatMembers',
      () => listCaseChatMembers(odd),
      'GET',
      `/api/cases/${enc}/chat/members`,
      undefined,
    ],
    [
      'addCaseChatMember',
      () => addCaseChatMember(odd, { target: 'a@b.example', displayName: '陈医生', category: 'hospital' }),
      'POST',
      `/api/cases/${enc}/chat/members`,
      { target: 'a@b.example', displayName: '陈医生', category: 'hospital' },
    ],
    [
      'sendCaseChatMessage',
      () => sendCaseChatMessage(odd, '你好'),
      'POST',
      `/api/cases/${enc}/chat/messages`,
      { text: '你好' },
    ],
    ['markCaseChatRead', () => markCaseChatRead(odd), 'POST', `/api/cases/${enc}/chat/read`, undefined],
    [
      'retryCaseChatTranslation',
      () => retryCaseChatTranslation(odd, 'm/1?'),
      'POST',
      `/api/cases/${enc}/chat/messages/m%2F1%3F/translation`,
      undefined,
    ],
    [
      'claimInvitation',
      () => claimInvitation(odd, { newPatient: { name: '王建国', gender: 'male', age: 0 } }),
      'POST',
      `/api/invitations/${enc}/claim`,
      { newPatient: { name: '王建国', gender: 'male', age: 0 } },
    ],
    ['fetchReferralBinding', () => fetchReferralBinding(), 'GET', '/api/referral/binding', undefined],
    [
      'bindReferral',
      () => bindReferral('qv-ab12c', 'code'),
      'POST',
      '/api/referral/bind',
      { code: 'QV-AB12C', source: 'code' },
    ],
    ['listNotifications', () => listNotifications(), 'GET', '/api/notifications?limit=20', undefined],
    [
      'listNotifications from a cursor',
      () => listNotifications('after:n-1&x=#'),
      'GET',
      '/api/notifications?limit=20&cursor=after%3An-1%26x%3D%23',
      undefined,
    ],
    ['unreadCount', () => unreadCount(), 'GET', '/api/notifications/unread-count', undefined],
    ['markRead', () => markRead(odd), 'POST', `/api/notifications/${enc}/read`, undefined],
  ])('%s', async (name, call, method, path, data) => {
    // The default answer is an object, which suits calls such as `getMyCases`, but `listCases`
    // asks for a list, so these two get an empty array.
    if (name === 'listCases' || name === 'listPatients')
      net.answer = { statusCode: 200, data: [], headers: {} };
    await call();
    // Exactly one request, so a wrapper that asked twice would fail even with the right path.
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0]).toMatchObject({ method, data });
    expect(pathOf(net.sent[0]?.url ?? '')).toBe(path);
  });

  // The limit falls back to 50 only when it is missing, so 0 is sent as 0. An empty cursor is left
  // out. The order is that of the wrapper, not of the caller: `{ after, cursor, limit }` still
  // comes out as limit, cursor, after.
  it.each<[Parameters<typeof listCaseChatMessages>[1], string]>([
    [undefined, '?limit=50'],
    [{ limit: 100, after: 'm-9' }, '?limit=100&after=m-9'],
    [{ cursor: '', after: 'm 9&x' }, '?limit=50&after=m%209%26x'],
    [{ after: 'A', cursor: 'B', limit: 0 }, '?limit=0&cursor=B&after=A'],
  ])('listCaseChatMessages(%j) asks %s', async (options, query) => {
    await listCaseChatMessages('c1', options);
    expect(pathOf(net.sent[0]?.url ?? '')).toBe(`/api/cases/c1/chat/messages${query}`);
  });

  it('reads only well-formed parts of the account answers', async () => {
    net.answer = {
      statusCode: 200,
      headers: {},
      data: {
        items: [{ id: 'n-1', title: 'T', readAt: '', target: [] }, { title: 'no id' }, null],
        nextCursor: '',
      },
    };
    // Of the three entries only the one with an id survives. Its missing texts become "", while
    // the empty `readAt`, the array given as `target` and the empty `nextCursor` all become null.
    expect(await listNotifications()).toEqual({
      items: [{ id: 'n-1', type: '', title: 'T', body: '', createdAt: '', readAt: null, target: null }],
      nextCursor: null,
    });
    net.answer = { statusCode: 200, headers: {}, data: { count: '3' } };
    // A count sent as the string "3" is not converted; it reads as 0.
    expect(await unreadCount()).toEqual({ count: 0 });
    net.answer = { statusCode: 200, headers: {}, data: { binding: { advisorName: 'A' }, canBind: 'yes' } };
    // `canBind` needs a real boolean, so "yes" reads as false, and a binding without a referral
    // code still comes back with the field, empty.
    expect(await fetchReferralBinding()).toEqual({
      binding: { advisorName: 'A', referralCode: '' },
      canBind: false,
      windowEndsAt: null,
    });
    net.answer = { statusCode: 200, headers: {}, data: {} };
    // The patient id in the result comes from the answer alone: the "p" that was sent is not used
    // to fill the gap.
    expect(await claimInvitation('t', { patientId: 'p' })).toEqual({ patientId: '' });
  });

  it('confirms a batch under its own id as the idempotency key and reads the answer leniently', async () => {
    net.answer = {
      statusCode: 200,
      headers: {},
      data: { submittedAs: 'supplement', stage: 'initial_review' },
    };
    // This answer names no batches, so the confirmed id stands in as the only one.
    expect(await confirmUploadBatch('c1', 'b-1')).toEqual({
      submittedAs: 'supplement',
      stage: 'initial_review',
      batchIds: ['b-1'],
    });
    expect(net.sent[0]?.headers['Idempotency-Key']).toBe('b-1');
    net.answer = {
      statusCode: 200,
      headers: {},
      data: { submittedAs: 'other', stage: 3, batchIds: ['b-1', 'b-p'] },
    };
    // A `submittedAs` other than "supplement" reads as "initial" and a numeric stage as "". The id
    // list is kept whole because each entry is a string.
    expect(await confirmUploadBatch('c1', 'b-1')).toEqual({
      submittedAs: 'initial',
      stage: '',
      batchIds: ['b-1', 'b-p'],
    });
  });

  // Taken as answers, these would draw false empty states: no notifications, no referrer, an
  // invitation that doesn't exist, no patients, no cases.
  it.each<[string, () => Promise<unknown>]>([
    ['listNotifications', () => listNotifications()],
    ['unreadCount', () => unreadCount()],
    ['fetchReferralBinding', () => fetchReferralBinding()],
    ['fetchInvitationPreview', () => fetchInvitationPreview('tok-1')],
    ['listPatients', () => listPatients()],
    ['getMyCases', () => getMyCases()],
  ])('%s fails on a 2xx answer that is null or a proxy page', async (_name, call) => {
    // Both answers have status 200, so only a look at the body can refuse them. The call is made
    // anew for each one.
    for (const answer of [
      { statusCode: 200, data: null, headers: {} },
      { statusCode: 200, data: '<html>Sign in to the Wi-Fi</html>', notJson: true, headers: {} },
    ]) {
      net.answer = answer;
      await expect(call()).rejects.toBeInstanceOf(L10nError);
    }
  });

  it('passes an error answer on as an ApiError with the server code', async () => {
    net.answer = { statusCode: 404, data: { error: { code: 'chat_not_found' } }, headers: {} };
    await expect(getCaseChat('c1')).rejects.toMatchObject({ statusCode: 404, code: 'chat_not_found' });
  });
});

// Null, undefined and "" are left out but 0 is kept, and the "?" appears only if something
// remains. Names are encoded like values, a space becomes %20 rather than "+", and the order of
// the object is preserved.
it.each<[Record<string, string | number | null | undefined>, string]>([
  [{}, ''],
  [{ a: undefined, b: null, c: '' }, ''],
  [{ z: 0, a: 'x y' }, '?z=0&a=x%20y'],
  [{ 'a&b': '=' }, '?a%26b=%3D'],
])('toQueryString(%j) is %j', (params, text) => {
  expect(toQueryString(params)).toBe(text);
});

describe('chat uploads', () => {
  it('sends the file under "file", its name in the form and URI-encoded in X-File-Name, with the session headers', async () => {
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('locale', 'en');
    // Status 201 with a JSON body: success is the whole 2xx range, not just 200.
    net.upload = () => Promise.resolve({ statusCode: 201, data: '{"id":"m-1","type":"file"}' });
    // The local path is a percent-encoded file URL, so it has to lose its scheme and be decoded
    // before the upload, while the file name is given in plain form and has to be encoded for the
    // header.
    const stored = await uploadCaseChatAttachment(
      'c/1',
      'file://_doc/tmp/1/%E6%8A%A5%E5%91%8A%20%231.pdf',
      '报告 #1.pdf',
    );
    expect(stored).toEqual({ id: 'm-1', type: 'file' });
    const [sent] = net.uploads;
    expect(pathOf(sent?.url ?? '')).toBe('/api/cases/c%2F1/chat/attachments');
    // The timeout is written out as a number, so a change to the shared constant shows up here.
    expect(sent).toMatchObject({
      filePath: '_doc/tmp/1/报告 #1.pdf',
      name: 'file',
      fileName: '报告 #1.pdf',
      formData: { filename: '报告 #1.pdf' },
      timeout: 60_000,
      headers: {
        Authorization: 'Bearer tok-1',
        'Accept-Language': 'en',
        'X-File-Name': '%E6%8A%A5%E5%91%8A%20%231.pdf',
      },
    });
  });

  it('sends a voice take as recording.mp3 to the transcriptions path', async () => {
    net.upload = () => Promise.resolve({ statusCode: 200, data: '{"text":"明天复诊"}' });
    await expect(transcribeCaseChatRecording('c1', '_doc/tmp/2/take.mp3')).resolves.toEqual({
      text: '明天复诊',
    });
    // The name does not follow the path: take.mp3 goes out as recording.mp3.
    expect(net.uploads[0]).toMatchObject({
      fileName: 'recording.mp3',
      headers: { 'X-File-Name': 'recording.mp3' },
    });
    expect(pathOf(net.uploads[0]?.url ?? '')).toBe('/api/cases/c1/chat/transcriptions');
  });

  // The 502 row shows that the body is parsed before the status counts: a page that isn't JSON
  // gives `invalid_upload_response`, not an `ApiError`. The empty body fails the same way despite
  // its 200, since `JSON.parse('')` throws.
  it.each<[string, string, () => Promise<UploadResult>]>([
    ['no answer', 'upload_failed', () => Promise.reject(new Error('upload:fail network'))],
    [
      'an HTML error page',
      'invalid_upload_response',
      () => Promise.resolve({ statusCode: 502, data: '<html>Bad gateway</html>' }),
    ],
    ['an empty 200 body', 'invalid_upload_response', () => Promise.resolve({ statusCode: 200, data: '' })],
  ])('%s rejects with the code %s', async (_, code, answer) => {
    net.upload = answer;
    // Catching into a value lets one call be checked twice. Had the upload resolved, `err` would
    // be the answer and the class check would fail.
    const err = await uploadCaseChatAttachment('c1', 'p', 'a.pdf').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ChatUploadError);
    expect(err).toMatchObject({ code, message: code });
  });

  it('turns a JSON error answer into the ApiError with the server code and message', async () => {
    // The same 502 as in the table above, but with a readable body, and that alone makes it an
    // `ApiError`.
    net.upload = () =>
      Promise.resolve({
        statusCode: 502,
        data: '{"error":{"code":"storage_down","message":"存储暂不可用"}}',
      });
    const err = await uploadCaseChatAttachment('c1', 'p', 'a.pdf').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ statusCode: 502, code: 'storage_down', message: '存储暂不可用' });
  });

  it('applies the session rules to a JSON error answer only, never to an unreadable one', async () => {
    net.upload = () => Promise.resolve({ statusCode: 401, data: 'Unauthorized' });
    await uploadCaseChatAttachment('c1', 'p', 'a.pdf').catch(() => {});
    // "Unauthorized" without quotes is not JSON, so the upload rejects before the 401 can reach
    // the rules.
    expect(rules.calls).toEqual([]);
    net.upload = () => Promise.resolve({ statusCode: 401, data: '{"error":{"code":"unauthorized"}}' });
    await uploadCaseChatAttachment('c1', 'p', 'a.pdf').catch(() => {});
    // The list is not cleared between the two uploads, so a single 401 also confirms that the
    // first one added nothing.
    expect(rules.calls).toEqual([401]);
  });
});

describe('answers asked for at start', () => {
  // Fake timers stay installed until they are restored, and would otherwise reach into the tests
  // that follow.
  afterEach(() => vi.useRealTimers());
  // The path given here must equal the one `getMyCases` asks for, as the early answer is matched
  // by path. The promise is dropped, so the later call is what receives the outcome.
  const early = () => void askEarly('/api/me/cases', getMyCases);

  // The number is the total of requests sent: 1 means `getMyCases` used the early answer, 2 means
  // it asked again. The stale row advances by exactly `EARLY_ANSWER_MS`, so an answer of that age
  // is already too old.
  it.each<[string, () => void, number]>([
    ['taken by the first call of the path', () => undefined, 1],
    [
      'not taken under another session',
      () => {
        startNextSession();
        localStorage.setItem('token', 'other');
      },
      2,
    ],
    ['taken after the session ended meanwhile', () => localStorage.removeItem('token'), 1],
    ['not taken once stale', () => vi.advanceTimersByTime(EARLY_ANSWER_MS), 2],
  ])('are %s', async (_case, meanwhile, requests) => {
    // Has to come before `early()`, so that the early request and the later call see the same fake
    // clock. Native promises are not faked and still settle by themselves.
    vi.useFakeTimers();
    localStorage.setItem('token', 'tok');
    early();
    meanwhile();
    await getMyCases();
    expect(net.sent.map((r) => pathOf(r.url))).toEqual(Array(requests).fill('/api/me/cases'));
  });

  it('are taken once, and only by their own path', async () => {
    early();
    await getCaseProgress('c1');
    await getMyCases();
    await getMyCases();
    // Four calls, three requests: the progress call leaves the early answer alone, the first
    // `getMyCases` takes it, and the second has to ask for itself.
    expect(net.sent.map((r) => pathOf(r.url))).toEqual([
      '/api/me/cases',
      '/api/cases/c1/progress',
      '/api/me/cases',
    ]);
  });

  it('failing, reach the call that takes them', async () => {
    net.answer = { statusCode: 500, data: {}, headers: {} };
    early();
    await expect(getMyCases()).rejects.toMatchObject({ statusCode: 500 });
    // Still one request, so the failure came from the early answer and was not retried.
    expect(net.sent).toHaveLength(1);
  });
});
