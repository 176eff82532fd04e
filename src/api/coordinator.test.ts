/*
 * Covers the coordinator's case actions and the reader of a case answer. The calls run against a
 * replaced `sendRequest` that records into `net.sent`, and a table compares method, path, body and
 * idempotency key. `readCoordinatorCase` is tested directly on plain objects, without a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/base/settings';
import type { NetRequest, NetResponse } from '@/platform/request';
import {
  acceptAssignment,
  completeMatching,
  confirmPayment,
  endService,
  getCoordinatorCase,
  readCoordinatorCase,
  triageCase,
} from './coordinator';

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above ordinary
 * declarations and needs this object.
 */
const net = vi.hoisted(() => ({
  sent: [] as NetRequest[],
  answer: { statusCode: 200, data: {}, headers: {} } as NetResponse,
}));

vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (req: NetRequest) => {
    net.sent.push(req);
    return Promise.resolve(net.answer);
  },
}));
vi.mock('./session-rules', () => ({ applySessionRules: () => {} }));

const pathOf = (url: string) => url.slice(buildSettings.apiOrigin.length);
/**
 * Holds characters that would change the path if sent raw, so each row proves that its id is
 * encoded.
 */
const odd = 'a/b ?#%';
const enc = encodeURIComponent(odd);

beforeEach(() => {
  net.sent.length = 0;
  net.answer = { statusCode: 200, data: {}, headers: {} };
});

describe('coordinator calls', () => {
  const confirmation = { payerName: '王芳', receivedOn: '2026-03-01', receivedAmountCents: 30000 };
  // The last column is the expected idempotency key, undefined where none is sent.
  // `confirmPayment` and `endService` take the key from the caller, while `completeMatching` uses
  // the matching's own id: unencoded in the header, m%2F1 in the path.
  it.each<[string, () => Promise<unknown>, string, string, unknown, string | undefined]>([
    [
      'getCoordinatorCase',
      () => getCoordinatorCase(odd),
      'GET',
      `/api/coordinator/cases/${enc}`,
      undefined,
      undefined,
    ],
    [
      'acceptAssignment',
      () => acceptAssignment(odd),
      'POST',
      `/api/coordinator/tasks/${enc}/accept-assignment`,
      {},
      undefined,
    ],
    [
      'triageCase with note',
      () => triageCase(odd, 'need_more', 'more please'),
      'POST',
      `/api/cases/${enc}/triage`,
      { decision: 'need_more', note: 'more please' },
      undefined,
    ],
    [
      'triageCase, empty note left out',
      () => triageCase(odd, 'decision_clinic', ''),
      'POST',
      `/api/cases/${enc}/triage`,
      { decision: 'decision_clinic' },
      undefined,
    ],
    [
      'confirmPayment',
      () => confirmPayment(odd, confirmation, 'key-1'),
      'POST',
      `/api/medical-orders/${enc}/confirm-payment`,
      confirmation,
      'key-1',
    ],
    [
      'completeMatching',
      () => completeMatching(odd, 'm/1'),
      'POST',
      `/api/cases/${enc}/matchings/m%2F1/complete`,
      { informedPatient: true },
      'm/1',
    ],
    ['endService, nothing', () => endService(odd, 'k2'), 'POST', `/api/cases/${enc}/end-service`, {}, 'k2'],
    [
      'endService, note and stage',
      () => endService(odd, 'k3', 'done', 'decision_clinic'),
      'POST',
      `/api/cases/${enc}/end-service`,
      { note: 'done', fromStage: 'decision_clinic' },
      'k3',
    ],
  ])('%s', async (_name, call, method, path, data, key) => {
    await call();
    const req = net.sent[0];
    // A request without a method counts as GET. If nothing was sent this check could still pass
    // for a GET row, but the path check then fails on "".
    expect(req?.method ?? 'GET').toBe(method);
    expect(pathOf(req?.url ?? '')).toBe(path);
    // `toEqual` treats an undefined property as missing, so this can't tell an omitted note from
    // one set to undefined.
    expect(req?.data).toEqual(data);
    expect(req?.headers['Idempotency-Key']).toBe(key);
  });
});

describe('readCoordinatorCase', () => {
  it('makes a sparse answer total', () => {
    // The text given as `timers` becomes an empty list, and lists lose their bad entries one by
    // one: 3 goes from `actions`, null from `history`. Missing scalars get "", false or 0.
    expect(
      readCoordinatorCase({ stage: 'upload', timers: 'x', actions: ['triage', 3], history: [null] }),
    ).toEqual({
      patientName: '',
      patientDeleted: false,
      caseNo: '',
      stage: 'upload',
      timers: [],
      actions: ['triage'],
      history: [],
      materialCount: 0,
    });
  });

  it('keeps well-formed parts and drops malformed ones', () => {
    // Good and bad values are mixed within one answer, so a malformed field must not take its
    // neighbours with it.
    const v = readCoordinatorCase({
      patientDeleted: true,
      age: '40',
      order: { id: 'o', orderNo: 'N', status: 'pending', amountCents: 100, paymentProof: { fileId: 'f' } },
      timers: [{ kind: 'initial_review', dueAt: '2026-03-01T00:00:00Z', overdue: 'yes' }],
      history: [{ type: 'stage_override', at: 't', payload: { toStage: 'completed' } }],
      generation: { version: 2, status: 'ready' },
    });
    expect(v.patientDeleted).toBe(true);
    // "40" is text, so the age is left undefined rather than converted or set to 0.
    expect(v.age).toBeUndefined();
    expect(v.order).toMatchObject({ status: 'pending', amountCents: 100, paymentProof: { fileId: 'f' } });
    // The timer itself is kept although its flag is malformed: only a real true counts as overdue,
    // and the absent completion time stays undefined.
    expect(v.timers[0]).toMatchObject({ overdue: false, completedAt: undefined });
    expect(v.history[0]?.payload?.toStage).toBe('completed');
    expect(v.generation).toMatchObject({ version: 2, status: 'ready' });
  });
});
