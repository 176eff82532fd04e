/*
 * Checks how the server's progress answer becomes the case data that the care tab works from, and
 * when open batches need a second request. The buildCaseHome and normalizeReadyTrigger tests feed
 * in plain values and compare the result. The getCaseHome tests mostly pass in fake calls that
 * record whether the batch list was asked for; one uses the default calls, with the request module
 * mocked to log URLs. Sample answers start from one valid answer whose top-level fields each test
 * replaces.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeUploadBatch, type UploadBatch } from '@/files/upload-batch';
import { buildCaseHome, getCaseHome, normalizeReadyTrigger, type CaseHomeCalls } from './case-home';

/**
 * vi.mock is moved above the imports, so its factory may run before ordinary constants are set.
 * vi.hoisted creates this list early enough for the factory to use it.
 */
const sent = vi.hoisted(() => [] as string[]);
// The answer is nearly empty, because the one test that gets here looks only at the URL.
vi.mock('@/api/request', () => ({
  apiRequest: ({ url }: { url: string }) => {
    sent.push(url);
    return Promise.resolve({ caseId: 'x', report: {}, todos: [] });
  },
}));

type Answer = Record<string, unknown>;

/**
 * The overrides are spread last and only at the top level: passing `report` replaces the whole
 * report and merges nothing into it.
 */
const answer = (overrides: Answer = {}): Answer => ({
  caseId: 'c1',
  caseNo: 'QV-1',
  patientId: 'p1',
  stage: 'initial_review',
  status: 'active',
  disease: '冠心病',
  stageEnteredAt: { upload: '2026-03-01T02:00:00Z', initial_review: '2026-03-02T02:00:00Z' },
  timeline: [{ stage: 'upload', state: 'done', enteredAt: '2026-03-01T02:00:00Z' }],
  patientName: '林国华',
  gender: '男',
  age: 68,
  report: {},
  todos: [],
  ...overrides,
});

/**
 * Shortcut for the report table below: wraps the fields in a valid answer and returns only the
 * report part.
 */
const report = (fields: Answer) => buildCaseHome(answer({ report: fields }), 'c1').report;

describe('buildCaseHome', () => {
  it('renames the case, the patient and the stage times', () => {
    const home = buildCaseHome(answer(), 'c1');
    // The answer has no creation time of its own; the expected `createdAt` is the moment the
    // upload stage was entered.
    expect(home.case).toEqual({
      id: 'c1',
      caseNo: 'QV-1',
      patientId: 'p1',
      stage: 'initial_review',
      status: 'active',
      disease: '冠心病',
      createdAt: '2026-03-01T02:00:00Z',
      completedAt: null,
      stageEnteredAt: { upload: '2026-03-01T02:00:00Z', initial_review: '2026-03-02T02:00:00Z' },
    });
    // The answer's single `disease` ends up on both the case and the patient.
    expect(home.patient).toEqual({ id: 'p1', name: '林国华', gender: '男', age: 68, disease: '冠心病' });
    expect(home.timeline).toEqual([{ stage: 'upload', state: 'done', enteredAt: '2026-03-01T02:00:00Z' }]);
  });

  it('survives an answer of the wrong shape', () => {
    // Covers no object at all, an array, and an object whose fields have the wrong types. None may
    // throw: the id falls back to the one asked for, and lists come out empty instead of
    // undefined.
    for (const bad of [null, 'oops', [], { todos: 'x', timeline: 3, stageEnteredAt: [], report: null }]) {
      const home = buildCaseHome(bad, 'asked');
      expect(home.case.id).toBe('asked');
      expect(home.case.createdAt).toBe('');
      expect(home.tasks).toEqual([]);
      expect(home.timers).toEqual([]);
      expect(home.order).toBeNull();
      expect(home.report.readyVersion).toBeNull();
    }
  });

  // The server's `matching` becomes the `decision_clinic` timer that the care view looks for, and
  // an unknown kind is read as the initial review.
  it.each([
    ['matching', 'decision_clinic'],
    ['initial_review', 'initial_review'],
    ['something_new', 'initial_review'],
  ])('a countdown of kind %s gives one %s timer', (kind, timerKind) => {
    const home = buildCaseHome(answer({ countdown: { kind, dueAt: '2026-03-03T02:00:00Z' } }), 'c1');
    expect(home.timers).toEqual([
      { kind: timerKind, startedAt: '', dueAt: '2026-03-03T02:00:00Z', pausedAt: null, completedAt: null },
    ]);
  });

  it('gives no timer without a countdown', () => {
    expect(buildCaseHome(answer(), 'c1').timers).toEqual([]);
  });

  // Each row gives a name, the report fields sent and the part of the result that matters.
  // Progress decides much of the pending state: 3 of 10 while queued is `extracting`, 10 of 10
  // without a status is `composing`, and no figures at all means `composing` even when the status
  // says `extracting`. For failures the first reason present decides, so an unknown `quota` gives
  // null and doesn't fall through to the later `timeout`. Estimates accept numeric strings, but
  // need a minimum above zero that doesn't exceed the maximum.
  it.each([
    [
      'queued with progress 3 of 10 is extracting',
      { state: 'generating', version: 2, status: 'queued', progress: { done: 3, total: 10 } },
      { pendingVersion: 2, pendingStatus: 'extracting', pageDone: 3, pageTotal: 10 },
    ],
    [
      'pendingStatus wins over status',
      {
        state: 'generating',
        version: 2,
        pendingStatus: 'extracting',
        status: 'composing',
        progress: { done: 1, total: 4 },
      },
      { pendingStatus: 'extracting', pageDone: 1, pageTotal: 4 },
    ],
    [
      'composing with progress is composing without pages',
      { state: 'generating', version: 2, status: 'composing', progress: { done: 3, total: 10 } },
      { pendingStatus: 'composing', pageDone: null, pageTotal: null },
    ],
    [
      'rendering is composing',
      { state: 'generating', version: 2, status: 'rendering', progress: { done: 3, total: 10 } },
      { pendingStatus: 'composing', pageDone: null },
    ],
    [
      'no status and progress still short is extracting',
      { state: 'generating', version: 2, progress: { done: 4, total: 10 } },
      { pendingStatus: 'extracting', pageDone: 4, pageTotal: 10 },
    ],
    [
      'no status and all pages read is composing',
      { state: 'generating', version: 2, progress: { done: 10, total: 10 } },
      { pendingStatus: 'composing', pageDone: null },
    ],
    [
      'no progress figures is composing',
      { state: 'generating', version: 2, status: 'extracting' },
      { pendingStatus: 'composing', pageDone: null },
    ],
    [
      'a failed report keeps a known reason',
      { state: 'failed', version: 3, lastFailure: { reason: 'timeout' }, reason: 'error' },
      { failedVersion: 3, failureReason: 'timeout', pendingStatus: null, pendingVersion: null },
    ],
    [
      'the first reason sent decides, even when unknown',
      { state: 'failed', version: 3, lastFailure: { reason: 'quota' }, failureReason: 'timeout' },
      { failedVersion: 3, failureReason: null },
    ],
    [
      'a reason falls back to the later fields when the first are absent',
      { state: 'failed', version: 3, failureReason: 'no_content' },
      { failureReason: 'no_content' },
    ],
    [
      'a reason of a report that has not failed is ignored',
      { state: 'ready', version: 3, readyVersion: 3, reason: 'timeout' },
      { failedVersion: null, failureReason: null, readyVersion: 3 },
    ],
    [
      'version 0 stays apart from none',
      { readyVersion: 0, readyAt: '2026-03-07T02:00:00Z' },
      { readyVersion: 0, readyAt: '2026-03-07T02:00:00Z' },
    ],
    [
      'a usable estimate',
      { estimate: { minMinutes: '10', maxMinutes: 20 } },
      { estimate: { minMinutes: 10, maxMinutes: 20 } },
    ],
    ['an estimate from zero', { estimate: { minMinutes: 0, maxMinutes: 20 } }, { estimate: null }],
    ['an estimate upside down', { estimate: { minMinutes: 20, maxMinutes: 10 } }, { estimate: null }],
  ])('report: %s', (_name, fields, expected) => {
    // toMatchObject compares only the fields a row names, so a null in a row is a real expectation
    // and a field left out is not checked.
    expect(report(fields)).toMatchObject(expected);
  });

  it('reads the ready trigger through normalizeReadyTrigger', () => {
    // One value is enough to show that the field passes through; the variants are in the
    // normalizeReadyTrigger table.
    expect(
      report({ readyVersion: 2, readyTrigger: { kind: 'supplement', uploaderRole: 'advisor' } }).readyTrigger,
    ).toBe('advisor_supplement');
  });

  it('takes the order as sent, never a refund time, and prices the decision clinic by it', () => {
    const home = buildCaseHome(
      answer({
        order: {
          id: 'o1',
          orderNo: 'MO-1',
          status: 'refunded',
          amountCents: 25000,
          currency: 'EUR',
          createdAt: '2026-03-04T02:00:00Z',
          refundDate: '2026-03-05',
          refundedAt: '2026-03-05T02:00:00Z',
        },
      }),
      'c1',
    );
    // `refundedAt` was sent but must come out as null, while `refundDate` is kept. `confirmedAt`
    // was not sent and is null, not undefined.
    expect(home.order).toEqual({
      id: 'o1',
      orderNo: 'MO-1',
      status: 'refunded',
      amountCents: 25000,
      currency: 'EUR',
      createdAt: '2026-03-04T02:00:00Z',
      confirmedAt: null,
      refundDate: '2026-03-05',
      refundedAt: null,
    });
    // With an order present, the price repeats its amount and currency.
    expect(home.decisionClinicPrice).toEqual({ amountCents: 25000, currency: 'EUR' });
  });

  it('has neither order nor price without an order', () => {
    const home = buildCaseHome(answer(), 'c1');
    expect(home.order).toBeNull();
    // A null price is what makes the care view fall back to its default price.
    expect(home.decisionClinicPrice).toBeNull();
  });

  it('keeps the to-dos it knows, in answer order', () => {
    const home = buildCaseHome(
      answer({
        todos: [
          { type: 'patient_sign_something', taskId: 't0', by: { name: '王' } },
          {
            type: 'patient_upload_more',
            taskId: 't1',
            createdAt: '2026-03-02T02:00:00Z',
            by: { name: '周敏' },
          },
          { type: 'patient_pay_decision_clinic', taskId: 't2' },
        ],
      }),
      'c1',
    );
    // The unknown first type is dropped although it has an id and a name. Known types lose their
    // `patient_` prefix, and a missing time or issuer becomes null.
    expect(home.tasks).toEqual([
      { id: 't1', type: 'upload_more', createdAt: '2026-03-02T02:00:00Z', issuerName: '周敏' },
      { id: 't2', type: 'pay_decision_clinic', createdAt: null, issuerName: null },
    ]);
  });

  // The unrelated to-do comes first and has a name, so code that merely took the first name it
  // found would fail the rows below.
  const todos = [
    { type: 'patient_other', by: { name: 'Other' } },
    { type: 'patient_pay_decision_clinic', by: { name: 'Payer' } },
    { type: 'patient_upload_more', by: { name: 'Uploader' } },
  ];
  // The rows follow the order of fallback: triage, need-more banner, upload to-do, payment to-do.
  // In the last row the upload to-do is present but passed over, because the decision is `pass`,
  // so the name is `Payer`.
  it.each([
    [
      'the triage names its coordinator',
      { decision: 'pass', coordinatorName: '周敏' },
      { kind: 'need_more', coordinatorName: 'B' },
      '周敏',
    ],
    [
      'else the need-more banner does',
      { decision: 'need_more' },
      { kind: 'need_more', coordinatorName: 'Banner' },
      'Banner',
    ],
    [
      'another banner kind does not',
      { decision: 'need_more' },
      { kind: 'unsubmitted_batches', coordinatorName: 'B' },
      'Uploader',
    ],
    ['else the upload to-do when more records are asked', { decision: 'need_more' }, undefined, 'Uploader'],
    ['else the payment to-do', { decision: 'pass' }, undefined, 'Payer'],
  ])('triage coordinator: %s', (_name, triage, banner, name) => {
    const home = buildCaseHome(answer({ triage: { note: 'n', ...triage }, banner, todos }), 'c1');
    expect(home.triage?.coordinatorName).toBe(name);
  });

  it('has no triage without one', () => {
    // Named to-dos alone must not bring a triage into being.
    expect(buildCaseHome(answer({ todos }), 'c1').triage).toBeNull();
  });
});

describe('normalizeReadyTrigger', () => {
  // A trigger may be an object or a plain string. A supplement is identified by the uploader's
  // role, so `supplement` without a role gives null, while a role with a missing or empty kind is
  // enough. Unknown words and other types give null and don't throw.
  it.each([
    [{ kind: 'initial' }, 'initial'],
    [{ kind: 'first_submission' }, 'initial'],
    [{ kind: 'supplement', uploaderRole: 'advisor' }, 'advisor_supplement'],
    [{ uploaderRole: 'coordinator' }, 'coordinator_supplement'],
    [{ kind: '', uploaderRole: 'patient' }, 'patient_supplement'],
    [{ kind: 'supplement' }, null],
    ['patient', 'patient_supplement'],
    ['advisor_supplement', 'advisor_supplement'],
    ['initial', 'initial'],
    ['doctor', null],
    ['', null],
    [null, null],
    [undefined, null],
    [3, null],
  ])('%j gives %s', (value, expected) => {
    expect(normalizeReadyTrigger(value)).toBe(expected);
  });
});

describe('getCaseHome', () => {
  // Built through the real normalizer, so the batches have the shape that getCaseHome gets in use.
  const batch = (id: string, uploaderRole: string, files: number, status = 'open'): UploadBatch =>
    normalizeUploadBatch({ id, status, uploaderRole, fileCount: files });

  // Fake calls for one test. Passing an Error makes the batch list reject, and `listed` records
  // the case ids it was asked for, so an empty `listed` proves that no second request was made.
  function calls(banner: Answer, batches: UploadBatch[] | Error): CaseHomeCalls & { listed: string[] } {
    const listed: string[] = [];
    return {
      listed,
      progress: () => Promise.resolve(answer({ banner })),
      listBatches: (caseId) => {
        listed.push(caseId);
        return batches instanceof Error ? Promise.reject(batches) : Promise.resolve(batches);
      },
    };
  }

  it('takes the banner as it is when it names the batches and no one else added files', async () => {
    // The count is 2 but only one id is named: the count is taken from the banner and not from the
    // number of ids.
    const c = calls(
      { kind: 'unsubmitted_batches', batchCount: 2, openBatchIds: ['b1'], proxyFileCount: 0 },
      [],
    );
    const home = await getCaseHome('c1', c);
    expect(c.listed).toEqual([]);
    expect(home.openBatches).toEqual({ batchIds: ['b1'], count: 2, proxyFileCount: 0, proxyRole: null });
  });

  it('counts the files others added from the batch list', async () => {
    // Files added by others trigger the list request even though the banner names a batch. `empty`
    // has no files and `old` is already submitted, so only `bc` and `ba` remain: 2 + 1 files make
    // 3, and two different roles make `mixed`. The listed ids and role replace the banner's `b1`
    // and `advisor`.
    const c = calls(
      {
        kind: 'unsubmitted_batches',
        batchCount: 2,
        openBatchIds: ['b1'],
        proxyFileCount: 3,
        proxyRole: 'advisor',
      },
      [
        batch('bc', 'coordinator', 2),
        batch('empty', 'advisor', 0),
        batch('ba', 'advisor', 1),
        batch('old', 'advisor', 5, 'submitted'),
      ],
    );
    const home = await getCaseHome('c1', c);
    expect(c.listed).toEqual(['c1']);
    expect(home.openBatches).toEqual({
      batchIds: ['bc', 'ba'],
      count: 2,
      proxyFileCount: 3,
      proxyRole: 'mixed',
    });
  });

  it('puts the patient’s own batch first when the banner names none', async () => {
    // The advisor's batch is listed first on purpose. The order matters because the care view
    // submits the first id.
    const c = calls({ kind: 'unsubmitted_batches', batchCount: 1 }, [
      batch('ba', 'advisor', 2),
      batch('bp', 'patient', 1),
    ]);
    const home = await getCaseHome('c1', c);
    expect(home.openBatches.batchIds).toEqual(['bp', 'ba']);
    // Stays at the banner's 1 although two ids are listed.
    expect(home.openBatches.count).toBe(1);
    // The patient's own batch doesn't count as added by someone else, so the role is `advisor` and
    // not `mixed`.
    expect(home.openBatches.proxyRole).toBe('advisor');
  });

  it('keeps the banner’s facts when the list fails or holds no files', async () => {
    const banner = {
      kind: 'unsubmitted_batches',
      batchCount: 1,
      proxyFileCount: 2,
      proxyRole: 'coordinator',
    };
    const expected = { batchIds: [], count: 1, proxyFileCount: 2, proxyRole: 'coordinator' };
    // A failed list request must not fail the whole load. With no usable batch either way, the ids
    // stay empty and the care view gets a banner but no submit data.
    expect((await getCaseHome('c1', calls(banner, new Error('offline')))).openBatches).toEqual(expected);
    expect((await getCaseHome('c1', calls(banner, [batch('e', 'patient', 0)]))).openBatches).toEqual(
      expected,
    );
  });

  it('asks nothing more without open batches', async () => {
    // A banner of another kind says nothing about open batches, so everything is zero or null and
    // the list isn't asked for.
    const c = calls({ kind: 'need_more', coordinatorName: '周敏' }, []);
    const home = await getCaseHome('c1', c);
    expect(c.listed).toEqual([]);
    expect(home.openBatches).toEqual({ batchIds: [], count: 0, proxyFileCount: 0, proxyRole: null });
  });

  it('sends the case id as one path segment', async () => {
    // The list is shared by the whole module, so it is cleared before the URL is checked.
    sent.length = 0;
    // No calls are passed, so the defaults run against the mocked request. The slash, question
    // mark and hash must be escaped, or the id would change the path or start a query or fragment.
    await getCaseHome('a/../b?x#y');
    expect(sent).toEqual(['/api/cases/a%2F..%2Fb%3Fx%23y/progress']);
  });

  it('rejects with the progress request’s error', async () => {
    const failure = new Error('gone');
    const listBatches = vi.fn();
    // toBe asks for the very same error object, so wrapping or replacing it would fail.
    await expect(getCaseHome('c1', { progress: () => Promise.reject(failure), listBatches })).rejects.toBe(
      failure,
    );
    // The batch list depends on the progress answer, so it must not be requested once that has
    // failed.
    expect(listBatches).not.toHaveBeenCalled();
  });
});
