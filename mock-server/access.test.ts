// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from './server';
import { REVIEW_WAIT_MS } from './timing';

/*
 * Every route of the stand-in, called by the accounts that must not get through: another patient,
 * a coordinator under review with no cases, a doctor or liaison outside the care group, an advisor
 * of another team, a role the route is not for, and no token at all. A route added without a row
 * here fails the first test.
 */

type Caller =
  | 'otherPatient'
  | 'newCoordinator'
  | 'outsideDoctor'
  | 'liaison'
  | 'otherAdvisor'
  | 'patient'
  | 'coordinator'
  | 'advisor';

/**
 * The Record type makes the compiler ask for an account for each Caller, and beforeAll opens a
 * session for each entry, so a new caller needs no other setup. Names describe the part played in
 * most rows: outsideDoctor is outside the group of c-clinic but inside that of c-comm, which the
 * last test uses.
 */
const ACCOUNTS: Record<Caller, string> = {
  otherPatient: 'u-patient-new',
  newCoordinator: 'u-coordinator-new',
  outsideDoctor: 'u-doctor',
  liaison: 'u-liaison',
  otherAdvisor: 'u-advisor-rejected',
  patient: 'u-patient',
  coordinator: 'u-coordinator',
  advisor: 'u-advisor',
};

/** Ids read from the seeded data once it is built. */
const ids = { generation: '', notification: '' };

/**
 * One row describes one request, which the tests send once for each refused caller and, unless the
 * row is open, once more without a token. Several rows may share a route to try it on different
 * records, as the upload-batches and files rows do.
 */
interface Row {
  /**
   * Method, one space, then the path pattern: the tests split on that space to get the method and,
   * without a `url`, the path.
   */
  route: string;
  /** The path called; the route with its seeded ids filled in. */
  url?: string | (() => string);
  /**
   * Left out, the request carries no payload at all, which differs from `{}`, sent as an empty
   * JSON object.
   */
  body?: unknown;
  /** Who must be refused, and with what status; empty for a route that only serves the caller's own data. */
  refused: Partial<Record<Caller, 403 | 404>>;
  /** Anyone may call it: no token is no refusal. */
  open?: boolean;
}

/** Outsiders of u-patient's case c-clinic (its group: the patient and the demo coordinator). */
const CASE_OUTSIDERS = {
  otherPatient: 404,
  newCoordinator: 404,
  outsideDoctor: 404,
  liaison: 404,
  otherAdvisor: 404,
} as const;
/** Callers refused a change to u-patient's records, which only the patient or its coordinator make. */
const RECORD_OUTSIDERS = { otherPatient: 404, newCoordinator: 404, outsideDoctor: 404 } as const;
/** Callers refused the coordinator's work on a case: another role, and a coordinator not assigned. */
const NOT_ITS_COORDINATOR = { newCoordinator: 404, patient: 403, outsideDoctor: 403 } as const;
/**
 * No caller to refuse: the row adds nothing to the refusal tests, but it still counts as covering
 * its route and is still tried without a token.
 */
const OWN = {};

/**
 * The expected status tells why a caller is turned away: 403 when its role may not use the route,
 * 404 when the record is not one it may know of. On c-review the patient gets 403 from the role
 * check, while newCoordinator passes that check and gets 404 because the case is not assigned to
 * it.
 */
const ROWS: Row[] = [
  // The coordinator's case work on c-review, assigned to the demo coordinator.
  {
    route: 'GET /api/coordinator/cases/:id',
    url: '/api/coordinator/cases/c-review',
    refused: NOT_ITS_COORDINATOR,
  },
  { route: 'GET /api/coordinator/cases', refused: { patient: 403, advisor: 403 } },
  { route: 'GET /api/coordinator/tasks', refused: { patient: 403, advisor: 403 } },
  {
    route: 'POST /api/coordinator/tasks/:taskId/accept-assignment',
    url: '/api/coordinator/tasks/t-accept/accept-assignment',
    refused: NOT_ITS_COORDINATOR,
  },
  {
    route: 'POST /api/tasks/:taskId/complete',
    url: '/api/tasks/t-review/complete',
    refused: NOT_ITS_COORDINATOR,
  },
  {
    route: 'POST /api/cases/:id/triage',
    url: '/api/cases/c-review/triage',
    body: { decision: 'decision_clinic' },
    refused: NOT_ITS_COORDINATOR,
  },
  {
    route: 'POST /api/cases/:id/matchings/:matchingId/complete',
    url: '/api/cases/cj-matching/matchings/mt-cj-matching/complete',
    refused: NOT_ITS_COORDINATOR,
  },
  {
    route: 'POST /api/cases/:id/end-service',
    url: '/api/cases/c-review/end-service',
    body: {},
    refused: NOT_ITS_COORDINATOR,
  },
  {
    route: 'POST /api/medical-orders/:id/confirm-payment',
    url: '/api/medical-orders/o-clinic/confirm-payment',
    body: { payerName: '林晓', receivedOn: '2026-12-01', receivedAmountCents: 30000 },
    refused: NOT_ITS_COORDINATOR,
  },
  // Uploads on a patient's behalf: the case's coordinator, or the advisor who referred it.
  {
    route: 'POST /api/cases/:caseId/proxy-uploads',
    url: '/api/cases/c-upload/proxy-uploads?batchId=b-x',
    refused: { newCoordinator: 404, advisor: 404, otherPatient: 404 },
  },
  {
    route: 'DELETE /api/cases/:caseId/proxy-uploads/:fileId',
    url: '/api/cases/c-upload/proxy-uploads/f-x',
    refused: { newCoordinator: 404, advisor: 404, otherPatient: 404 },
  },
  {
    route: 'POST /api/cases/:caseId/proxy-batches/:batchId/finish',
    url: '/api/cases/c-upload/proxy-batches/b-x/finish',
    refused: { newCoordinator: 404, advisor: 404, otherPatient: 404 },
  },
  {
    route: 'POST /api/cases/:caseId/initial-submission',
    url: '/api/cases/rc-101/initial-submission',
    refused: { otherAdvisor: 404, patient: 404, newCoordinator: 404 },
  },
  // u-patient's case, its records, report, assistant and care group.
  { route: 'GET /api/cases/:id', url: '/api/cases/c-clinic', refused: CASE_OUTSIDERS },
  { route: 'GET /api/cases/:id/progress', url: '/api/cases/c-clinic/progress', refused: CASE_OUTSIDERS },
  { route: 'GET /api/cases/:id/assistant', url: '/api/cases/c-clinic/assistant', refused: CASE_OUTSIDERS },
  {
    route: 'POST /api/cases/:id/assistant/messages',
    url: '/api/cases/c-clinic/assistant/messages',
    body: { question: '诊断是什么？', requestId: 'r-1' },
    refused: CASE_OUTSIDERS,
  },
  { route: 'GET /api/cases/:id/report', url: '/api/cases/c-clinic/report', refused: CASE_OUTSIDERS },
  {
    route: 'POST /api/cases/:id/report-generations',
    url: '/api/cases/c-clinic/report-generations',
    refused: CASE_OUTSIDERS,
  },
  {
    route: 'GET /api/report-generations/:id',
    // A function because this table is built when the module loads, before beforeAll has read the
    // generation id; urlOf calls it inside the running test.
    url: () => `/api/report-generations/${ids.generation}`,
    refused: CASE_OUTSIDERS,
  },
  {
    route: 'GET /api/report-generations/:id/docx',
    // Late for the same reason. The generation belongs to c-clinic's report, so the download must
    // refuse the same outsiders as the case itself.
    url: () => `/api/report-generations/${ids.generation}/docx`,
    refused: CASE_OUTSIDERS,
  },
  {
    route: 'GET /api/cases/:id/upload-batches',
    url: '/api/cases/c-clinic/upload-batches',
    refused: RECORD_OUTSIDERS,
  },
  {
    route: 'GET /api/cases/:id/upload-batches',
    url: '/api/cases/c-upload/upload-batches',
    refused: RECORD_OUTSIDERS,
  },
  {
    route: 'POST /api/cases/:id/upload-batches/:batchId/confirm',
    url: '/api/cases/c-clinic/upload-batches/ba-clinic-2/confirm',
    refused: RECORD_OUTSIDERS,
  },
  {
    route: 'POST /api/cases/:id/uploads/discard',
    url: '/api/cases/c-clinic/uploads/discard',
    body: { fileIds: [] },
    refused: RECORD_OUTSIDERS,
  },
  {
    route: 'POST /api/uploads',
    url: '/api/uploads?caseId=c-clinic&uploadBatchId=b-x&maxPages=20&maxBytes=1000000',
    refused: RECORD_OUTSIDERS,
  },
  { route: 'GET /api/files/:id', url: '/api/files/file-demo-blood', refused: RECORD_OUTSIDERS },
  { route: 'GET /api/files/:id', url: '/api/files/f-clinic-scan', refused: CASE_OUTSIDERS },
  { route: 'GET /api/files/:id', url: '/api/files/f-payment-proof-o-clinic', refused: CASE_OUTSIDERS },
  { route: 'GET /api/cases/:id/chat', url: '/api/cases/c-clinic/chat', refused: CASE_OUTSIDERS },
  {
    route: 'GET /api/cases/:id/chat/members',
    url: '/api/cases/c-clinic/chat/members',
    refused: CASE_OUTSIDERS,
  },
  {
    route: 'POST /api/cases/:id/chat/members',
    url: '/api/cases/c-clinic/chat/members',
    body: { target: 'doctor@demo.quorvia.example', category: 'hospital' },
    // A patient in the group may not add members either.
    refused: { ...CASE_OUTSIDERS, patient: 403 },
  },
  {
    route: 'GET /api/cases/:id/chat/messages',
    url: '/api/cases/c-clinic/chat/messages',
    refused: CASE_OUTSIDERS,
  },
  {
    route: 'POST /api/cases/:id/chat/messages',
    url: '/api/cases/c-clinic/chat/messages',
    body: { text: 'hello' },
    refused: CASE_OUTSIDERS,
  },
  {
    route: 'POST /api/cases/:id/chat/messages/:messageId/translation',
    url: '/api/cases/c-clinic/chat/messages/m-c-clinic-001/translation',
    refused: CASE_OUTSIDERS,
  },
  { route: 'POST /api/cases/:id/chat/read', url: '/api/cases/c-clinic/chat/read', refused: CASE_OUTSIDERS },
  {
    route: 'POST /api/cases/:id/chat/attachments',
    url: '/api/cases/c-clinic/chat/attachments',
    refused: CASE_OUTSIDERS,
  },
  {
    route: 'POST /api/cases/:id/chat/transcriptions',
    url: '/api/cases/c-clinic/chat/transcriptions',
    refused: CASE_OUTSIDERS,
  },
  { route: 'GET /api/case-chats', refused: OWN },
  // Orders: the patient's own.
  {
    route: 'GET /api/cases/:id/medical-orders/quote',
    url: '/api/cases/c-clinic/medical-orders/quote',
    refused: { otherPatient: 404, coordinator: 404 },
  },
  {
    route: 'POST /api/cases/:id/medical-orders',
    url: '/api/cases/c-clinic/medical-orders',
    body: { serviceType: 'decision_clinic', termsVersion: 'x' },
    refused: { otherPatient: 404, coordinator: 404 },
  },
  {
    route: 'GET /api/medical-orders/:id',
    url: '/api/medical-orders/o-clinic',
    refused: { otherPatient: 404, coordinator: 404 },
  },
  {
    route: 'POST /api/medical-orders/:id/receipt',
    url: '/api/medical-orders/o-comm/receipt',
    refused: { otherPatient: 404, coordinator: 404 },
  },
  { route: 'GET /api/me/medical-orders', refused: OWN },
  // Patient profiles: read by their owner and the coordinator of their cases, changed by the owner.
  { route: 'GET /api/patients', refused: OWN },
  { route: 'POST /api/patients', body: {}, refused: OWN },
  {
    route: 'GET /api/patients/:id',
    url: '/api/patients/p-self',
    refused: { otherPatient: 404, newCoordinator: 404, outsideDoctor: 404, otherAdvisor: 404 },
  },
  {
    route: 'PATCH /api/patients/:id',
    url: '/api/patients/p-self',
    body: { relation: '本人' },
    refused: { otherPatient: 404, coordinator: 404, newCoordinator: 404 },
  },
  {
    route: 'DELETE /api/patients/:id',
    url: '/api/patients/p-self',
    refused: { otherPatient: 404, coordinator: 404, newCoordinator: 404 },
  },
  {
    route: 'GET /api/patients/:id/cases',
    url: '/api/patients/p-self/cases',
    refused: { otherPatient: 404, newCoordinator: 404, outsideDoctor: 404 },
  },
  {
    route: 'POST /api/patients/:id/cases',
    url: '/api/patients/p-self/cases',
    refused: { otherPatient: 404, coordinator: 404 },
  },
  { route: 'GET /api/me/cases', refused: OWN },
  // The advisor's leads, referrals and team.
  {
    route: 'GET /api/advisor/leads/:id',
    url: '/api/advisor/leads/lead-201',
    refused: { otherAdvisor: 404, patient: 404 },
  },
  {
    route: 'POST /api/advisor/leads/:id/resend',
    url: '/api/advisor/leads/lead-201/resend',
    body: { revision: 1 },
    refused: { otherAdvisor: 404, patient: 404 },
  },
  {
    route: 'POST /api/advisor/leads/:id/link',
    url: '/api/advisor/leads/lead-201/link',
    body: { revision: 1 },
    refused: { otherAdvisor: 404, patient: 404 },
  },
  {
    route: 'POST /api/advisor/leads/:id/revoke',
    url: '/api/advisor/leads/lead-201/revoke',
    refused: { otherAdvisor: 404, patient: 404 },
  },
  {
    route: 'POST /api/advisor/leads/:id/files',
    url: '/api/advisor/leads/lead-201/files',
    refused: { otherAdvisor: 404, patient: 404 },
  },
  {
    route: 'DELETE /api/advisor/leads/:id/files/:fileId',
    url: '/api/advisor/leads/lead-205/files/ld-full-1',
    refused: { otherAdvisor: 404, patient: 404 },
  },
  {
    route: 'GET /api/advisor/referrals/:caseId',
    url: '/api/advisor/referrals/rc-101',
    refused: { otherAdvisor: 404, patient: 404, coordinator: 404 },
  },
  {
    route: 'GET /api/advisor/referrals/:caseId/my-uploads',
    url: '/api/advisor/referrals/rc-101/my-uploads',
    refused: { otherAdvisor: 404, patient: 404 },
  },
  { route: 'GET /api/advisor/referrals', url: '/api/advisor/referrals?group=in_progress', refused: OWN },
  { route: 'GET /api/advisor/team', refused: OWN },
  { route: 'GET /api/advisor/overview', refused: OWN },
  { route: 'GET /api/advisor/share', refused: OWN },
  { route: 'GET /api/advisor/status', refused: OWN },
  { route: 'GET /api/advisor/application', refused: OWN },
  { route: 'POST /api/advisor/application', body: {}, refused: OWN },
  { route: 'POST /api/advisor/leads', body: {}, refused: OWN },
  { route: 'PATCH /api/advisor/profile', body: {}, refused: OWN },
  { route: 'POST /api/advisor/profile/rename', body: {}, refused: OWN },
  { route: 'GET /api/countries', refused: OWN },
  // Invitations: the token is what a holder shows; claiming is a patient's.
  {
    route: 'GET /api/invitations/:token',
    url: '/api/invitations/demo-invite-pending-0001',
    refused: {},
    open: true,
  },
  {
    route: 'POST /api/invitations/:token/claim',
    url: '/api/invitations/demo-invite-pending-0001/claim',
    body: { patientId: 'p-self' },
    refused: { coordinator: 403, advisor: 403 },
  },
  // Notifications: the caller's own.
  {
    route: 'POST /api/notifications/:id/read',
    // The id is that of a real notification of u-patient, so the 404 shows that ownership is
    // checked; an invented id could be answered 404 without any such check.
    url: () => `/api/notifications/${ids.notification}/read`,
    refused: { otherPatient: 404, coordinator: 404 },
  },
  { route: 'GET /api/notifications', refused: OWN },
  { route: 'GET /api/notifications/unread-count', refused: OWN },
  { route: 'GET /api/notifications/preferences', refused: OWN },
  { route: 'PUT /api/notifications/preferences', body: {}, refused: OWN },
  // The caller's own account and session.
  { route: 'GET /api/auth/me', refused: OWN },
  { route: 'GET /api/auth/me/consent', refused: OWN },
  { route: 'POST /api/auth/me/consent', body: {}, refused: OWN },
  { route: 'DELETE /api/auth/me/consent', refused: OWN },
  { route: 'PATCH /api/auth/me/locale', body: {}, refused: OWN },
  { route: 'POST /api/auth/password/change', body: {}, refused: OWN },
  { route: 'POST /api/auth/identities/bind', body: {}, refused: OWN },
  { route: 'POST /api/auth/contact/change', body: {}, refused: OWN },
  { route: 'POST /api/auth/role', body: {}, refused: OWN },
  { route: 'GET /api/me/identities', refused: OWN },
  { route: 'POST /api/me/identities/:role/apply', url: '/api/me/identities/doctor/apply', refused: OWN },
  { route: 'POST /api/account/deletion-requests', body: {}, refused: OWN },
  { route: 'GET /api/account/deletion-requests/checks', refused: OWN },
  { route: 'POST /api/account/deletion-requests/code', body: {}, refused: OWN },
  { route: 'GET /api/referral/binding', refused: OWN },
  { route: 'POST /api/referral/bind', body: {}, refused: OWN },
  // Open to anyone.
  { route: 'GET /api/app-config', refused: {}, open: true },
  { route: 'POST /api/app/auth/codes', body: {}, refused: {}, open: true },
  { route: 'POST /api/auth/login', body: {}, refused: {}, open: true },
  { route: 'POST /api/auth/login/code', body: {}, refused: {}, open: true },
  { route: 'POST /api/auth/register', body: {}, refused: {}, open: true },
  { route: 'POST /api/auth/logout', refused: {}, open: true },
  {
    route: 'GET /api/public/referral-codes/:code',
    url: '/api/public/referral-codes/QV-AR7K2',
    refused: {},
    open: true,
  },
];

/** "GET /api/cases/:id" and "GET /api/cases/:caseId" are one route. */
const routeKey = (route: string) => route.replace(/:\w+/g, ':');

/** The API routes the server registered, read from its route tree. */
function registeredRoutes(server: FastifyInstance): string[] {
  const routes: string[] = [];
  // The segments from the root down to the line being read; its length is the depth in the tree.
  const path: string[] = [];
  // The route tree comes as text, one node a line, with children indented four characters deeper
  // than their parent.
  for (const line of server.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indent, the path segment and the methods in brackets: `│   ├── /cases (GET,
    // HEAD)` gives four characters, '/cases' and 'GET, HEAD'. Non-breaking spaces become plain
    // ones first, because the indent group accepts nothing but bars and plain spaces.
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line.replace(/\u00a0/g, ' '));
    // Skips lines that are not nodes, such as an empty one.
    if (!m) continue;
    // Cuts the stack back to the parent before the segment is pushed, dropping the previous
    // sibling and whatever lay below it. With an indent of 4 the length becomes 1, so just the
    // root segment stays. An indent that is no multiple of four would throw here, since an array
    // length must be whole.
    path.length = m[1]!.length / 4;
    path.push(m[2]!);
    // Parameters named differently at the same place are joined in the tree; the first name is
    // kept, so '/api/cases/:id|:caseId/chat' becomes '/api/cases/:id/chat'. Which name wins does
    // not matter, as routeKey drops names before comparing.
    const full = path.join('').replace(/(:\w+)(\|:\w+)+/g, '$1');
    // A node without methods is just a step on the way to deeper routes. The prefix check also
    // leaves out the /__test/ hooks.
    if (!m[3] || !full.startsWith('/api/')) continue;
    // Fastify can add a HEAD route beside a GET by itself, so HEAD is not asked of the table:
    // 'GET, HEAD' gives one entry.
    for (const method of m[3].split(', ')) if (method !== 'HEAD') routes.push(`${method} ${full}`);
  }
  return routes;
}

/**
 * One server for the whole file, reset once in beforeAll: whatever a call changes stays in place
 * for the tests after it.
 */
let app: FastifyInstance;
/**
 * Partial because it is filled in beforeAll; a call made for a caller before that would send the
 * text 'Bearer undefined'.
 */
const tokens: Partial<Record<Caller, string>> = {};

/**
 * Sends one request through Fastify's inject, in process and without a port. A null caller means
 * no authorization header at all, not an invalid one. An error status is returned like any other
 * answer, so the tests can compare it.
 */
async function call(who: Caller | null, method: string, url: string, body?: unknown) {
  const res = await app.inject({
    method: method as InjectOptions['method'],
    url,
    ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
    headers: who ? { authorization: `Bearer ${tokens[who]}` } : {},
  });
  return res;
}

/** Makes u-advisor-rejected an active advisor with a team of its own, as a second team. */
async function approveSecondAdvisor() {
  // The application must name an agreement version, so the current one is read from the server
  // rather than written down here.
  const form = await call('otherAdvisor', 'GET', '/api/advisor/application');
  // Faked before the POST, so that the review timer started while it is handled is a fake one.
  // Just setTimeout is replaced, leaving the other scheduling that the awaited request may depend
  // on real.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  try {
    await call('otherAdvisor', 'POST', '/api/advisor/application', {
      realName: 'Nur Hidayah',
      country: 'ID',
      hasOrg: false,
      agreementVersion: form.json<{ agreementVersion: string }>().agreementVersion,
    });
    // Passes the whole review wait at once and runs the callbacks that have come due, so the
    // status can be read right after.
    vi.advanceTimersByTime(REVIEW_WAIT_MS);
  } finally {
    // In finally, so that a failed application does not leave later tests with a setTimeout that
    // stands still.
    vi.useRealTimers();
  }
  // Stops the setup if the approval did not happen. The otherAdvisor rows are meant to refuse an
  // active advisor of another team; one still rejected could be refused for its status instead.
  expect((await call('otherAdvisor', 'GET', '/api/advisor/status')).json<{ status: string }>().status).toBe(
    'active',
  );
}

// The order matters: the reset comes before the sessions so that tokens belong to the fresh data,
// the approval and the reads need those tokens, and the ids come from those reads. The /__test/
// calls go to a server built with its test hooks on.
beforeAll(async () => {
  app = await buildServer({ testHooks: true });
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const [who, userId] of Object.entries(ACCOUNTS)) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    // Object.entries types its keys as plain strings, hence the cast back to Caller.
    tokens[who as Caller] = res.json<{ token: string }>().token;
  }
  await approveSecondAdvisor();
  // The coordinator's facts, with the payment proof among them, are built on their first read.
  await call('coordinator', 'GET', '/api/coordinator/cases/c-clinic');
  // Read as the patient, who may see the report. If c-clinic had no current report, the next line
  // would throw and fail the setup, instead of sending later rows to an address without an id.
  const report = await call('patient', 'GET', '/api/cases/c-clinic/report');
  ids.generation = report.json<{ current: { id: string } }>().current.id;
  const notices = await call('patient', 'GET', '/api/notifications');
  // Needs at least one seeded notification for u-patient; with an empty list this throws and stops
  // the setup.
  ids.notification = notices.json<{ items: { id: string }[] }>().items[0]!.id;
});
// Returns the promise of close, so the runner waits until the server has shut down.
afterAll(() => app.close());

/**
 * Calls a function, takes a string as it is, and otherwise falls back to the path in the route:
 * 'GET /api/auth/me' gives '/api/auth/me'. A route with a parameter needs its own `url`, or the
 * literal ':id' would be requested.
 */
const urlOf = (row: Row) => {
  const url = typeof row.url === 'function' ? row.url() : row.url;
  return url ?? row.route.split(' ')[1]!;
};

// The cases are generated while the file is collected, before beforeAll runs. They therefore carry
// rows, and the address and token are looked up inside each test.
describe('access to every route', () => {
  it('has a row for every API route the server registers', () => {
    // Keys without parameter names, so 'POST /api/cases/:caseId/proxy-uploads' is stored as 'POST
    // /api/cases/:/proxy-uploads' and matches whatever name the server gives the parameter.
    const covered = new Set(ROWS.map((r) => routeKey(r.route)));
    // Collects the uncovered routes instead of counting them, so a failure prints which ones need
    // a row.
    const missing = registeredRoutes(app).filter((r) => !covered.has(routeKey(r)));
    expect(missing).toEqual([]);
  });

  // One test for each pair of row and refused caller: a row with NOT_ITS_COORDINATOR gives three,
  // for newCoordinator, patient and outsideDoctor, and one with an empty `refused` gives none.
  const refusals = ROWS.flatMap((row) =>
    Object.entries(row.refused).map(([who, status]) => ({ row, who: who as Caller, status })),
  );
  it.each(refusals)('$row.route refuses $who with $status', async ({ row, who, status }) => {
    const res = await call(who, row.route.split(' ')[0]!, urlOf(row), row.body);
    // Just the status is compared; the body is put beside it so that a failure shows what the
    // server answered. Parsing it also requires the refusal to be JSON.
    expect({ status: res.statusCode, body: res.json() }).toMatchObject({ status });
  });

  // Takes in the rows marked OWN, for which this is the one access check made.
  it.each(ROWS.filter((r) => !r.open))('$route refuses a caller without a token', async (row) => {
    const res = await call(null, row.route.split(' ')[0]!, urlOf(row), row.body);
    // 401 is expected even where the address names a real record or the body is incomplete, so the
    // token has to be checked before the role, the record and the input.
    expect(res.statusCode).toBe(401);
  });

  // The counterpart of the refusals: a mistyped id would be answered 404 to everyone and let those
  // tests pass. A 200 for the patient on c-clinic shows that the outsiders' 404 there is about
  // access.
  it('lets the right accounts through where the wrong ones are refused', async () => {
    // Pairs of caller and address, read with GET. The doctor gets in on c-comm as a member of its
    // care group, and the payment proof is there because beforeAll had the coordinator open
    // c-clinic first.
    const allowed: [Caller, string][] = [
      ['coordinator', '/api/coordinator/cases/c-review'],
      ['patient', '/api/cases/c-clinic'],
      ['coordinator', '/api/cases/c-clinic/progress'],
      ['coordinator', '/api/patients/p-self'],
      ['patient', '/api/cases/c-clinic/upload-batches'],
      ['coordinator', '/api/files/f-payment-proof-o-clinic'],
      ['outsideDoctor', '/api/cases/c-comm/chat'],
      ['outsideDoctor', '/api/cases/c-comm/report'],
      ['advisor', '/api/advisor/referrals/rc-101'],
    ];
    // The requests run side by side, but Promise.all keeps the order of its input, so the answers
    // line up with `allowed`.
    const answers = await Promise.all(
      allowed.map(async ([who, url]) => [who, url, (await call(who, 'GET', url)).statusCode]),
    );
    // Compares caller, address and status together, so a failure names the pair that was refused.
    expect(answers).toEqual(allowed.map(([who, url]) => [who, url, 200]));
  });
});
