/*
 * Checks the advisor calls from both ends: the method, path and body they send, and what they make
 * of the answers. The request transport, the upload and the session rules are replaced, while the
 * code between them and the tests stays real. Tests queue answers in `net.answers`, call, then
 * inspect `net.sent`, `net.uploads` and `rules.calls`. That state and the country list cache
 * outlive a single test, so all of it is reset before each one. The normalisers are mostly called
 * directly, with missing, empty and wrongly typed fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/base/settings';
import type { NetRequest, NetResponse } from '@/platform/request';
import type { UploadOptions, UploadResult } from '@/platform/upload';
import {
  createAdvisorLead,
  deleteLeadFile,
  fetchAdvisorApplication,
  fetchAdvisorLead,
  fetchAdvisorOverview,
  fetchAdvisorReferral,
  fetchAdvisorShare,
  fetchAdvisorStatus,
  fetchAdvisorTeam,
  fetchCountryList,
  fetchNotificationPreferences,
  fetchReferralUploads,
  linkAdvisorLead,
  listAdvisorReferrals,
  normalizeAdvisorApplication,
  normalizeAdvisorLead,
  normalizeAdvisorOverview,
  normalizeAdvisorReferral,
  normalizeAdvisorShare,
  normalizeAdvisorStatus,
  normalizeReferralPage,
  normalizeTeamPage,
  patchAdvisorProfile,
  postAdvisorApplication,
  postAdvisorRename,
  postInitialSubmission,
  putNotificationPreference,
  referralRowId,
  resendAdvisorLead,
  resetCountryListCacheForTests,
  revokeAdvisorLead,
  uploadLeadFile,
} from './advisor';
import { ApiError, L10nError } from './errors';
import { lookupReferralCode } from './referral-codes';

const net = vi.hoisted(() => ({
  sent: [] as NetRequest[],
  answers: [] as (NetResponse | Error)[],
  uploads: [] as UploadOptions[],
  // A function rather than a promise, so a test's rejected promise is created only once an upload
  // starts and has a caller to handle it.
  upload: (): Promise<UploadResult> => Promise.resolve({ statusCode: 200, data: '{}' }),
}));

vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (req: NetRequest) => {
    net.sent.push(req);
    // Answers are used up in order, one for each request. With none queued the request gets a 200
    // with an empty record, which is why many tests below queue nothing. A queued `Error` plays a
    // transport that failed without any status.
    const next = net.answers.shift() ?? { statusCode: 200, data: {}, headers: {} };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
}));

const rules = vi.hoisted(() => ({ calls: [] as number[] }));
// Only the status is recorded here; the other arguments of the rules are covered by the password
// change tests.
vi.mock('./session-rules', () => ({ applySessionRules: (status: number) => rules.calls.push(status) }));

vi.mock('@/platform/upload', () => ({
  uploadFile: (o: UploadOptions) => {
    net.uploads.push(o);
    // `net.upload` is read at the time of the call, so a test may replace it at any point before
    // it uploads.
    return { promise: net.upload(), onProgress: () => {}, abort: () => {} };
  },
}));

/**
 * Must come before the call it is meant for. Two calls in a row queue answers for two successive
 * requests.
 */
const answer = (data: unknown, statusCode = 200) => net.answers.push({ statusCode, data, headers: {} });
const pathOf = (url: string) => url.slice(buildSettings.apiOrigin.length);
const sentPath = (i = 0) => pathOf(net.sent[i]!.url);

beforeEach(() => {
  net.sent.length = 0;
  net.answers.length = 0;
  net.uploads.length = 0;
  net.upload = () => Promise.resolve({ statusCode: 200, data: '{}' });
  rules.calls.length = 0;
  // A country list once fetched is kept by the module. Without this reset, one test's list would
  // be served to the next, which would then see no request sent.
  resetCountryListCacheForTests();
});

/**
 * The least a pending lead carries. It needs its id, because a lead without one is read as no lead
 * at all.
 */
const lead = {
  id: 'l-1',
  alias: 'Ann',
  state: 'pending',
  createdAt: 'c',
  expiresAt: 'e',
  invitationRevision: 2,
};

describe('every id is one encoded path segment', () => {
  // Each of these characters would change the address if it were left raw: "/" adds a segment, "?"
  // starts the query, "#" starts the fragment and "%" starts an escape. Encoded, the text is
  // `a%2Fb%20%3F%23%25..`, with the dots unchanged.
  const odd = 'a/b ?#%..';
  const enc = encodeURIComponent(odd);
  // One answer serves the whole table: the lead calls need a lead with an id, and the other calls
  // only need a record to resolve.
  const leadAnswer = { lead, inviteUrl: 'https://x.example/invite/t' };

  // The expected path is written out by hand, so the encoding is checked once without help from
  // `encodeURIComponent`.
  it('fetchAdvisorLead("a/b") asks for /api/advisor/leads/a%2Fb', async () => {
    answer({ lead });
    await fetchAdvisorLead('a/b');
    expect(sentPath()).toBe('/api/advisor/leads/a%2Fb');
  });

  // The last column is the body: `undefined` where the request has none, `{}` where an empty
  // record is posted. Revision 0 has to be sent as it is, not dropped as a falsy value. The two
  // cursor rows apply the same encoding to a query value, where a raw "#" would cut the address
  // short.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['fetchAdvisorLead', () => fetchAdvisorLead(odd), 'GET', `/api/advisor/leads/${enc}`, undefined],
    [
      'resendAdvisorLead',
      () => resendAdvisorLead(odd, 3),
      'POST',
      `/api/advisor/leads/${enc}/resend`,
      { revision: 3 },
    ],
    [
      'linkAdvisorLead',
      () => linkAdvisorLead(odd, 0),
      'POST',
      `/api/advisor/leads/${enc}/link`,
      { revision: 0 },
    ],
    ['revokeAdvisorLead', () => revokeAdvisorLead(odd), 'POST', `/api/advisor/leads/${enc}/revoke`, {}],
    [
      'deleteLeadFile',
      () => deleteLeadFile(odd, 'f/1'),
      'DELETE',
      `/api/advisor/leads/${enc}/files/f%2F1`,
      undefined,
    ],
    [
      'fetchAdvisorReferral',
      () => fetchAdvisorReferral(odd),
      'GET',
      `/api/advisor/referrals/${enc}`,
      undefined,
    ],
    [
      'fetchReferralUploads',
      () => fetchReferralUploads(odd),
      'GET',
      `/api/advisor/referrals/${enc}/my-uploads`,
      undefined,
    ],
    [
      'postInitialSubmission',
      () => postInitialSubmission(odd, 'k-1'),
      'POST',
      `/api/cases/${enc}/initial-submission`,
      {},
    ],
    ['fetchAdvisorTeam', () => fetchAdvisorTeam(odd), 'GET', `/api/advisor/team?cursor=${enc}`, undefined],
    [
      'listAdvisorReferrals',
      () => listAdvisorReferrals('expired', odd),
      'GET',
      `/api/advisor/referrals?group=expired&limit=20&cursor=${enc}`,
      undefined,
    ],
  ])('%s', async (_name, call, method, path, data) => {
    answer(leadAnswer);
    await call();
    expect(net.sent[0]).toMatchObject({ method, data });
    expect(sentPath()).toBe(path);
  });

  // The key travels as a header; the table above shows that the body of the same call stays empty.
  it('sends the idempotency key of an initial submission', async () => {
    await postInitialSubmission('c-1', 'k-1');
    expect(net.sent[0]?.headers['Idempotency-Key']).toBe('k-1');
  });
});

describe('calls without ids', () => {
  // No answer is queued here, so each call must also resolve on an empty record. In the profile
  // row the `null` members are expected in the body, so a cleared field is sent and not left out.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['fetchAdvisorStatus', fetchAdvisorStatus, 'GET', '/api/advisor/status', undefined],
    ['fetchAdvisorApplication', fetchAdvisorApplication, 'GET', '/api/advisor/application', undefined],
    ['fetchAdvisorOverview', fetchAdvisorOverview, 'GET', '/api/advisor/overview', undefined],
    ['fetchAdvisorShare', fetchAdvisorShare, 'GET', '/api/advisor/share', undefined],
    ['fetchAdvisorTeam', () => fetchAdvisorTeam(), 'GET', '/api/advisor/team', undefined],
    [
      'listAdvisorReferrals',
      () => listAdvisorReferrals('in_progress'),
      'GET',
      '/api/advisor/referrals?group=in_progress&limit=20',
      undefined,
    ],
    [
      'postAdvisorRename',
      () => postAdvisorRename('林晓'),
      'POST',
      '/api/advisor/profile/rename',
      { realName: '林晓' },
    ],
    [
      'patchAdvisorProfile',
      () =>
        patchAdvisorProfile({ country: 'MY', hasOrg: false, orgName: null, resources: null, wechatId: 'w' }),
      'PATCH',
      '/api/advisor/profile',
      { country: 'MY', hasOrg: false, orgName: null, resources: null, wechatId: 'w' },
    ],
    [
      'fetchNotificationPreferences',
      fetchNotificationPreferences,
      'GET',
      '/api/notifications/preferences',
      undefined,
    ],
    [
      'putNotificationPreference',
      () => putNotificationPreference('referral_progress', false),
      'PUT',
      '/api/notifications/preferences',
      { preferences: { referral_progress: false } },
    ],
  ])('%s', async (_name, call, method, path, data) => {
    await call();
    expect(net.sent[0]).toMatchObject({ method, data });
    expect(sentPath()).toBe(path);
  });

  it('sends an application with its optional members only when given, in order', async () => {
    // An empty `agreementVersion` is still sent, since it is not one of the optional members. Left
    // out here are `orgName`, `resources` and `referralCode`.
    await postAdvisorApplication({ realName: 'Ann', country: 'MY', hasOrg: false, agreementVersion: '' });
    await postAdvisorApplication({
      realName: 'Ann',
      country: 'MY',
      hasOrg: true,
      orgName: 'Org',
      resources: 'r',
      agreementVersion: 'v2',
      referralCode: 'QV-AB12C',
    });
    // The key lists are compared because `toEqual` on the objects themselves would ignore the
    // order of their members.
    expect(Object.keys(net.sent[0]!.data as object)).toEqual([
      'realName',
      'country',
      'hasOrg',
      'agreementVersion',
    ]);
    expect(Object.keys(net.sent[1]!.data as object)).toEqual([
      'realName',
      'country',
      'hasOrg',
      'orgName',
      'resources',
      'agreementVersion',
      'referralCode',
    ]);
  });

  it('creates a lead with only the members that are set and reads the link beside it', async () => {
    answer({ lead, inviteUrl: 'https://x.example/invite/t' });
    const made = await createAdvisorLead({ alias: 'Ann', language: 'en', draftPatient: { age: 40 } });
    expect(net.sent[0]?.data).toEqual({ alias: 'Ann', language: 'en', draftPatient: { age: 40 } });
    // The link stands beside the lead in the answer, not inside it, and has to come through
    // together with the normalised lead.
    expect(made).toMatchObject({ lead: { id: 'l-1' }, inviteUrl: 'https://x.example/invite/t' });
  });

  it('passes a refusal on with the session rules applied', async () => {
    answer({ error: { code: 'tools_locked', message: 'locked' } }, 409);
    // Turning the rejection into a value lets several checks look at the same failure. Had the
    // call resolved, `failure` would be its result and the `ApiError` check would fail.
    const failure = await createAdvisorLead({ alias: 'Ann' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ statusCode: 409, code: 'tools_locked' });
    expect(rules.calls).toEqual([409]);
  });

  it('fails a lead answer that holds no lead', async () => {
    // The status is 200, yet the call must reject: the normaliser gives null for a missing lead,
    // and callers are promised a real one.
    answer({ lead: null, inviteUrl: 'x' });
    await expect(resendAdvisorLead('l-1', 1)).rejects.toBeInstanceOf(L10nError);
  });
});

describe('uploadLeadFile', () => {
  it('uploads the file alone, in the field "file", to the encoded lead path', async () => {
    await uploadLeadFile('l/1', 'file:///tmp/a.jpg');
    expect(net.uploads[0]).toMatchObject({ name: 'file', filePath: '/tmp/a.jpg' });
    // No form fields go with the file; the lead is named by the path alone.
    expect(net.uploads[0]?.formData).toBeUndefined();
    expect(pathOf(net.uploads[0]!.url)).toBe('/api/advisor/leads/l%2F1/files');
  });

  // Failures come in two kinds. Without a JSON body there is no server error to read, so the
  // failure is a message key, with the status if one arrived; this holds even for a 200. With a
  // JSON body and an error status, the status and the code in the body are passed on.
  it.each<[string, () => Promise<UploadResult>, unknown]>([
    [
      'a body that is no JSON, even with 200',
      () => Promise.resolve({ statusCode: 200, data: '<html>' }),
      {
        messageKey: 'upload.failed_with_status',
        params: { status: 200 },
      },
    ],
    [
      'an HTML error page',
      () => Promise.resolve({ statusCode: 502, data: 'Bad gateway' }),
      {
        messageKey: 'upload.failed_with_status',
        params: { status: 502 },
      },
    ],
    ['no answer', () => Promise.reject(new Error('offline')), { messageKey: 'upload.failed_network' }],
    [
      'an error answer',
      () => Promise.resolve({ statusCode: 403, data: '{"error":{"code":"role_inactive"}}' }),
      { statusCode: 403, code: 'role_inactive' },
    ],
  ])('fails on %s', async (_case, upload, failure) => {
    net.upload = upload;
    await expect(uploadLeadFile('l-1', '/tmp/a.jpg')).rejects.toMatchObject(failure as object);
  });

  it('runs the session rules on an error answer and answers the parsed body on success', async () => {
    // The empty JSON body carries no code, so the status alone must be enough to bring in the
    // session rules.
    net.upload = () => Promise.resolve({ statusCode: 401, data: '{}' });
    // The rejection is expected and is covered by the table above; only the recorded rule call
    // matters here.
    await uploadLeadFile('l-1', '/tmp/a.jpg').catch(() => {});
    expect(rules.calls).toEqual([401]);
    // Any wording of success other than 200 counts as well: a 201 resolves with its parsed body.
    net.upload = () => Promise.resolve({ statusCode: 201, data: '{"file":{"id":"f-1"}}' });
    await expect(uploadLeadFile('l-1', '/tmp/a.jpg')).resolves.toEqual({ file: { id: 'f-1' } });
  });
});

describe('fetchCountryList', () => {
  it('gives null on a failure and asks again next time; after a success it asks no more', async () => {
    // A failure gives null and must not be remembered, or a moment offline would leave the app
    // without the list from then on.
    net.answers.push(new Error('offline'));
    await expect(fetchCountryList()).resolves.toBeNull();
    // Entries that are not texts, and empty ones, drop out, so four entries leave two.
    answer({ countries: ['MY', 'SG', 7, ''] });
    await expect(fetchCountryList()).resolves.toEqual(['MY', 'SG']);
    await expect(fetchCountryList()).resolves.toEqual(['MY', 'SG']);
    // Three calls but two requests: the failed one and the successful one. The third call was
    // served from the kept list.
    expect(net.sent.map((r) => pathOf(r.url))).toEqual(['/api/countries', '/api/countries']);
  });

  it('keeps nothing from an answer without a list', async () => {
    // The text "MY" is not a list, so this 200 is treated like a failure. The second request,
    // counted below, proves that nothing was kept from it.
    answer({ countries: 'MY' }, 200);
    await expect(fetchCountryList()).resolves.toBeNull();
    answer({ error: {} }, 500);
    await expect(fetchCountryList()).resolves.toBeNull();
    expect(net.sent).toHaveLength(2);
  });
});

// These tables use `toStrictEqual`, which tells an absent member from one set to `undefined`. An
// optional field without a value must therefore be missing from the result, not merely undefined.
describe('normalisers over odd answers', () => {
  // What a referral row reads as when the server sends none of its fields.
  const blankReferral = {
    displayName: '',
    revoked: false,
    draftCount: 0,
    invitationRevision: 0,
    canUpload: false,
    canSubmitInitial: false,
    changes: [],
  };

  // Flags are true only for a real `true`, so the text "true" reads as false. Counts must be whole
  // and not negative: 1.5 becomes 0 and is not cut to 1, unlike the deletion counts. For the
  // optional `referredCount`, -1 makes it absent while 0 stays, so "none referred" differs from
  // "not told". An upline that is a record is kept even when its name is unusable.
  it.each<[string, unknown, object]>([
    [
      'no answer at all',
      null,
      { name: '', status: '', revisionPending: false, counts: { inProgress: 0, completed: 0 }, teamCount: 0 },
    ],
    [
      'fields of the wrong type',
      { name: 3, status: null, revisionPending: 'true', counts: [1, 2], teamCount: '4', referredCount: -1 },
      { name: '', status: '', revisionPending: false, counts: { inProgress: 0, completed: 0 }, teamCount: 0 },
    ],
    [
      'null and "" alike for the code and link',
      { status: 'active', referralCode: '', shareUrl: null, upline: null, newName: null },
      {
        status: 'active',
        revisionPending: false,
        counts: { inProgress: 0, completed: 0 },
        teamCount: 0,
        name: '',
      },
    ],
    [
      'a full answer, with a referred count of 0 kept',
      {
        name: 'Lina',
        status: 'active',
        revisionPending: true,
        newName: 'Lina Tan',
        upline: { name: 7 },
        referredCount: 0,
        counts: { inProgress: 2, completed: 1.5 },
        teamCount: 3,
        referralCode: 'QV-AB12C',
        shareUrl: 'https://x.example/i/QV-AB12C',
      },
      {
        name: 'Lina',
        status: 'active',
        revisionPending: true,
        newName: 'Lina Tan',
        upline: { name: '' },
        referredCount: 0,
        counts: { inProgress: 2, completed: 0 },
        teamCount: 3,
        referralCode: 'QV-AB12C',
        shareUrl: 'https://x.example/i/QV-AB12C',
      },
    ],
  ])('overview: %s', (_case, raw, expected) => {
    expect(normalizeAdvisorOverview(raw)).toStrictEqual(expected);
  });

  // Empty texts are treated field by field. An empty profile status drops out, while an empty id
  // stays as "". An empty `lastRejectReason` is kept because its presence carries meaning, and
  // only null makes it absent. An empty `pendingRevision` record still yields `{ newValue: '' }`,
  // so a waiting revision is not mistaken for none; a missing one is null.
  it.each<[string, unknown, object]>([
    ['no answer', undefined, { profile: null, upline: null, agreementVersion: '', pendingRevision: null }],
    [
      'a profile of odd fields',
      {
        profile: { id: 5, status: '', hasOrg: 'yes', realName: null, submittedAt: '' },
        upline: 'x',
        pendingRevision: {},
      },
      {
        profile: { id: '', hasOrg: false },
        upline: null,
        agreementVersion: '',
        pendingRevision: { newValue: '' },
      },
    ],
    [
      'an empty last reason, which is present',
      { profile: { id: 'p', status: 'rejected', rejectReason: 'docs' }, lastRejectReason: '' },
      {
        profile: { id: 'p', status: 'rejected', hasOrg: false, rejectReason: 'docs' },
        upline: null,
        agreementVersion: '',
        lastRejectReason: '',
        pendingRevision: null,
      },
    ],
    [
      'a null last reason, which is absent',
      { lastRejectReason: null, upline: { name: 'Ann', referralCode: null }, agreementVersion: 'v3' },
      {
        profile: null,
        upline: { name: 'Ann', referralCode: '' },
        agreementVersion: 'v3',
        pendingRevision: null,
      },
    ],
  ])('application: %s', (_case, raw, expected) => {
    expect(normalizeAdvisorApplication(raw)).toStrictEqual(expected);
  });

  // An answer that is no record still gives a status, the empty text. The code and the time of
  // suspension vanish when empty, but an empty `realName` is kept.
  it.each<[string, unknown, object]>([
    ['status: nothing', 7, { status: '' }],
    [
      'status: null and "" alike for the code and time',
      { status: 'suspended', referralCode: '', suspendedAt: null, realName: '' },
      { status: 'suspended', realName: '' },
    ],
  ])('%s', (_case, raw, expected) => {
    expect(normalizeAdvisorStatus(raw)).toStrictEqual(expected);
  });

  it('share: a missing link or code stays absent, which the share page reads as locked', () => {
    // Only the name falls back to an empty text. Filling in "" for the link or the code as well
    // would blur the absence that the page relies on.
    expect(normalizeAdvisorShare({ referralUrl: '', referralCode: null, advisorName: null })).toStrictEqual({
      advisorName: '',
    });
    expect(
      normalizeAdvisorShare({ referralUrl: 'u', referralCode: 'c', upline: { name: 'Ann' } }),
    ).toStrictEqual({
      advisorName: '',
      referralUrl: 'u',
      referralCode: 'c',
      upline: { name: 'Ann' },
    });
  });

  // The id is the one field a lead cannot do without; the rest fall back to blanks. A revision of
  // -2 becomes 0, the text "no" does not count as revoked, and of the three draft files only the
  // one with an id remains.
  it.each<[string, unknown, object | null]>([
    ['no lead', null, null],
    ['a lead without an id', { id: '', alias: 'A' }, null],
    [
      'a lead of odd fields',
      {
        id: 'l-1',
        revoked: 'no',
        invitationRevision: -2,
        draftFiles: [{ id: 'f' }, { name: 'x' }, null],
        sentAt: '',
      },
      {
        id: 'l-1',
        alias: '',
        state: '',
        revoked: false,
        createdAt: '',
        expiresAt: '',
        invitationRevision: 0,
        draftFiles: [{ id: 'f', uploadedAt: '' }],
      },
    ],
  ])('lead: %s', (_case, raw, expected) => {
    expect(normalizeAdvisorLead(raw)).toStrictEqual(expected);
  });

  // An unknown stage is left out of the row, but inside a change it becomes "". A `submitted`
  // value that is no boolean is also left out instead of being read as false:
  // `isReferralSubmitted` falls back to the stage only when the flag is missing, and a made-up
  // false would override that stage.
  it.each<[string, unknown, object]>([
    ['an empty row', {}, blankReferral],
    [
      'an unknown stage, a submitted flag that is no boolean, odd changes',
      {
        caseId: 'c-1',
        coarseStage: 'archived',
        submitted: 'yes',
        changes: [null, { trigger: 'triage' }],
        canUpload: 1,
      },
      { ...blankReferral, caseId: 'c-1', changes: [{ coarseStage: '', trigger: 'triage', at: '' }] },
    ],
    [
      'null and "" alike for ids and times',
      { caseId: '', leadId: null, createdAt: '', submitted: false, coarseStage: 'decision_clinic' },
      { ...blankReferral, coarseStage: 'decision_clinic', submitted: false },
    ],
  ])('referral: %s', (_case, raw, expected) => {
    expect(normalizeAdvisorReferral(raw)).toStrictEqual(expected);
  });

  // The case id wins over the lead id when a row has both; a row with neither gets the empty text.
  it.each([
    [{ caseId: 'c', leadId: 'l' }, 'c'],
    [{ leadId: 'l' }, 'l'],
    [{}, ''],
  ])('the row id of %j is %j', (row, id) => {
    expect(referralRowId(row)).toBe(id);
  });

  it('pages: rows that are no records drop out, an empty cursor ends the list, counts hold all four groups', () => {
    // The expected row is built with the row normaliser itself, so this checks only the page:
    // which rows stay, that the empty cursor disappears, and that groups missing from `counts`
    // become 0.
    expect(
      normalizeReferralPage({
        items: [{ leadId: 'l' }, 'x', null],
        nextCursor: '',
        counts: { completed: 4 },
      }),
    ).toStrictEqual({
      items: [normalizeAdvisorReferral({ leadId: 'l' })],
      counts: { inProgress: 0, completed: 4, pendingClaim: 0, expired: 0 },
    });
    // Without `counts` in the answer the page has none either; zeros here would claim that the
    // groups are empty.
    expect(normalizeReferralPage({ items: 'x', nextCursor: 'n2' })).toStrictEqual({
      items: [],
      nextCursor: 'n2',
    });
    expect(
      normalizeTeamPage({ items: [{ name: 'A', status: 'active', joinedAt: '' }, 3], nextCursor: null }),
    ).toStrictEqual({
      items: [{ name: 'A', status: 'active' }],
    });
  });

  it('uploads keep only files with an id, flags true only when true', async () => {
    // The first file shows both sides of the flag rule: the text "true" gives false, a real `true`
    // stays. The file with an empty id and the plain text drop out.
    answer({ items: [{ fileId: 'f-1', submitted: 'true', supplement: true }, { fileId: '' }, 'x'] });
    await expect(fetchReferralUploads('c-1')).resolves.toStrictEqual([
      { fileId: 'f-1', uploadedAt: '', submitted: false, supplement: true, fromInvitation: false },
    ]);
  });

  // The text "on" is not read as true. The switch is left out, so the caller can tell a setting
  // that was not given from one that is off.
  it('preferences keep only boolean switches', async () => {
    answer({ preferences: { channel_email: 'on', referral_progress: false } });
    await expect(fetchNotificationPreferences()).resolves.toStrictEqual({ referral_progress: false });
  });
});

describe('lookupReferralCode', () => {
  it('asks for the encoded code; an unknown code is not valid', async () => {
    answer({ valid: true, advisorName: 'Lina' });
    await expect(lookupReferralCode('QV-AB12C')).resolves.toEqual({ valid: true, advisorName: 'Lina' });
    // A 404 is a regular outcome of a lookup and resolves as not valid. Other refusals reject, as
    // the 401 in the next test does.
    answer({ error: { code: 'not_found' } }, 404);
    await expect(lookupReferralCode('a/b')).resolves.toEqual({ valid: false });
    expect(sentPath(1)).toBe('/api/public/referral-codes/a%2Fb');
  });

  it('runs the session rules only when asked, as the advisor application does', async () => {
    answer({ error: {} }, 401);
    await expect(lookupReferralCode('QV-AB12C')).rejects.toBeInstanceOf(ApiError);
    expect(rules.calls).toEqual([]);
    // A second answer is queued because the first was used up. Both calls get the same 401 and
    // both reject, so the option alone accounts for the recorded rule call.
    answer({ error: {} }, 401);
    await expect(lookupReferralCode('QV-AB12C', { sessionRules: true })).rejects.toBeInstanceOf(ApiError);
    expect(rules.calls).toEqual([401]);
  });

  it('reads a name only when it is a text', async () => {
    // Validity needs a real `true`, so "yes" gives false, and the number drops out as a name.
    answer({ valid: 'yes', advisorName: 3 });
    await expect(lookupReferralCode('QV-AB12C')).resolves.toStrictEqual({ valid: false });
  });
});

// The overview normaliser alone turns null into a blank record, so the calls have to reject such
// an answer first. A blank overview has the status "", which `isAdvisorLocked` would take for a
// locked advisor, and the user would see a lock instead of a failed load.
describe('a 2xx answer that is no record', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['fetchAdvisorApplication', fetchAdvisorApplication],
    ['fetchAdvisorOverview', fetchAdvisorOverview],
    ['listAdvisorReferrals', () => listAdvisorReferrals('completed')],
  ])('fails %s rather than reading it as an empty record', async (_name, call) => {
    answer(null);
    await expect(call()).rejects.toBeInstanceOf(L10nError);
  });
});
