/*
 * Exercises the coordinator's case page through its controller, with the server calls replaced by
 * mocks and navigation and toasts recorded by a fake kit. A typical test sets the query, shows the
 * page to load a case, then runs an action and looks at the state left behind, the toasts and the
 * calls made. Much of it is about failures, where the error's status and code decide whether a
 * sheet closes, a changed notice appears or the typed input stays. Another thread is the
 * idempotency key: a retry must reuse it, while a fresh attempt must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { uiLanguage } from '@/localization';
import { ApiError } from '@/api/errors';
import type { CoordinatorCaseView, CoordinatorOrder, PaymentConfirmation } from '@/api/coordinator';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import {
  caseHeaderLine,
  createCaseController,
  endServiceMode,
  validateTriageForm,
  type CaseDeps,
} from './case-controller';

/**
 * The space in the id shows whether it reaches the API unescaped; `case 1` does the same job and
 * must come out as `case%201` in page addresses.
 */
const order = (extra: Partial<CoordinatorOrder> = {}): CoordinatorOrder => ({
  id: 'o 1',
  orderNo: 'MO-1',
  status: 'pending',
  amountCents: 30000,
  ...extra,
});

function caseView(extra: Partial<CoordinatorCaseView> = {}): CoordinatorCaseView {
  return {
    patientName: '王芳',
    patientDeleted: false,
    caseNo: 'C-1',
    stage: 'initial_review',
    timers: [],
    actions: ['triage', 'end_service'],
    history: [],
    materialCount: 3,
    ...extra,
  };
}

/**
 * The last argument tells whether the server sent its own wording. With an empty message the text
 * falls back to `请求失败(500)` for status 500 and the flag is false, which the end-of-service tests
 * use to tell the two apart.
 */
const refusal = (status: number, code?: string, message = '') =>
  new ApiError(message || `请求失败(${status})`, status, code, {}, message !== '');
const payment: PaymentConfirmation = {
  payerName: '王芳',
  receivedOn: '2026-01-14',
  receivedAmountCents: 30000,
};

function setup(view: CoordinatorCaseView | (() => Promise<CoordinatorCaseView>) = caseView()) {
  const kit = createFakeKit();
  // Numbered keys let a test read from the call arguments whether a retry reused its key or took a
  // new one.
  let n = 0;
  const deps = {
    getCoordinatorCase: vi.fn(typeof view === 'function' ? view : () => Promise.resolve(view)),
    triageCase: vi.fn<CaseDeps['triageCase']>(() => Promise.resolve()),
    confirmPayment: vi.fn<CaseDeps['confirmPayment']>(() => Promise.resolve()),
    completeMatching: vi.fn<CaseDeps['completeMatching']>(() => Promise.resolve()),
    endService: vi.fn<CaseDeps['endService']>(() => Promise.resolve()),
    acceptAssignment: vi.fn<CaseDeps['acceptAssignment']>(() => Promise.resolve()),
    newUuid: vi.fn(() => `key-${(n += 1)}`),
    downloadFileById: vi.fn<CaseDeps['downloadFileById']>(() => Promise.resolve('blob:proof')),
    previewImages: vi.fn<CaseDeps['previewImages']>(),
    kit,
  } satisfies CaseDeps;
  const c = createCaseController(deps);
  return { ...c, deps, kit };
}

/**
 * Showing already loads the case once, so a test that later expects two loads is expecting exactly
 * one reload.
 */
async function ready(view: CoordinatorCaseView, acceptTaskId?: string) {
  const s = setup(view);
  s.actions.setQuery({ caseId: 'case 1', acceptTaskId });
  await s.actions.show();
  return s;
}

const toastKeys = (kit: ReturnType<typeof createFakeKit>) =>
  kit.toasts.map((t) => ('key' in t ? t.key : t.serverText));

describe('loading', () => {
  it('without a case id shows not found and asks nothing', async () => {
    const s = setup();
    s.actions.setQuery({});
    await s.actions.show();
    expect(s.state.status).toBe('not_found');
    expect(s.deps.getCoordinatorCase).not.toHaveBeenCalled();
  });

  it('keeps a shown case on a failed reload, and a 404 replaces it by not found', async () => {
    const s = await ready(caseView());
    // A dropped connection says nothing about the case, so the view stays and the failure is
    // toasted; a 404 says it is gone, so the view is emptied.
    s.deps.getCoordinatorCase.mockRejectedValueOnce(new TypeError('offline'));
    await s.actions.load();
    expect([s.state.status, s.state.view?.caseNo]).toEqual(['ready', 'C-1']);
    expect(s.kit.toasts).toEqual([{ serverText: 'offline' }]);
    s.deps.getCoordinatorCase.mockRejectedValueOnce(refusal(404));
    await s.actions.load();
    expect([s.state.status, s.state.view]).toEqual(['not_found', null]);
  });

  it('a first load that fails offers a retry', async () => {
    const s = setup(() => Promise.reject(new TypeError('offline')));
    s.actions.setQuery({ caseId: 'c' });
    await s.actions.show();
    expect(s.state.status).toBe('error');
    expect(s.kit.toasts).toEqual([]);
  });

  it('measures remaining times from when the page was shown', async () => {
    const s = setup(
      caseView({ timers: [{ kind: 'initial_review', dueAt: '2026-01-15T06:00:00Z', overdue: false }] }),
    );
    s.actions.setQuery({ caseId: 'c' });
    await s.actions.show();
    expect(s.derived.workspace.value?.info.at(-1)?.sub?.key).toBe('coordinator.remaining_hours');
    // The server's `overdue` flag stays false, so the danger mark has to come from the clock,
    // which moves two hours here and is read again by the second `show`.
    s.kit.time += 2 * 3_600_000;
    await s.actions.show();
    expect(s.derived.workspace.value?.info.at(-1)?.danger).toBe(true);
  });
});

describe('routing', () => {
  it.each<[string, { decision: string; note: string }, string | undefined]>([
    ['no decision', { decision: '', note: '' }, 'decision_required'],
    ['need_more without a note', { decision: 'need_more', note: '   ' }, 'note_required'],
    ['a note over the limit', { decision: 'decision_clinic', note: 'x'.repeat(1001) }, 'note_too_long'],
    [
      'a note at the limit, blanks around it',
      { decision: 'need_more', note: ` ${'x'.repeat(1000)} ` },
      undefined,
    ],
    ['decision clinic without a note', { decision: 'decision_clinic', note: '' }, undefined],
  ])('%s', (_name, form, problem) => {
    // The limit applies to the trimmed note: 1000 characters with a blank on each side, 1002 in
    // total, pass, while 1001 without blanks fail. A note of blanks counts as none, which matters
    // for `need_more` but not for `decision_clinic`.
    expect(validateTriageForm(form as Parameters<typeof validateTriageForm>[0])).toBe(problem);
  });

  it('need_more with a blank note sends nothing and flags the note until the next change', async () => {
    const s = await ready(caseView());
    s.actions.chooseDecision('need_more');
    s.actions.setTriageNote('  ');
    expect(await s.actions.triage()).toBe('failed');
    expect(s.state.triageNoteError).toBe(true);
    expect(s.deps.triageCase).not.toHaveBeenCalled();
    s.actions.setTriageNote('  血常规');
    expect(s.state.triageNoteError).toBe(false);
    // Set by hand because typing has just cleared it; this checks that choosing a decision clears
    // it too.
    s.state.triageNoteError = true;
    s.actions.chooseDecision('decision_clinic');
    expect(s.state.triageNoteError).toBe(false);
  });

  it('sends the trimmed note, empties the form, toasts and reloads', async () => {
    const s = await ready(caseView());
    s.actions.chooseDecision('need_more');
    s.actions.setTriageNote(' 请补充血常规 ');
    expect(await s.actions.triage()).toBe('ok');
    expect(s.deps.triageCase).toHaveBeenCalledWith('case 1', 'need_more', '请补充血常规');
    expect(s.state.triage).toEqual({ decision: '', note: '' });
    expect(toastKeys(s.kit)).toEqual(['coordinator.action_done']);
    expect(s.deps.getCoordinatorCase).toHaveBeenCalledTimes(2);
  });

  it('leaves the note out when there is none, and ignores unknown decisions', async () => {
    const s = await ready(caseView());
    s.actions.chooseDecision('something_else');
    expect(s.state.triage.decision).toBe('');
    s.actions.chooseDecision('decision_clinic');
    await s.actions.triage();
    expect(s.deps.triageCase).toHaveBeenCalledWith('case 1', 'decision_clinic', undefined);
  });

  it.each<[string, unknown, string, boolean, string[]]>([
    ['a state conflict', refusal(409, 'state_changed', 'moved'), 'state_changed', true, []],
    ['a completed case', refusal(409, 'case_completed', 'done'), 'state_changed', true, []],
    ['a server refusal', refusal(422, 'invalid', 'Note too long'), 'failed', false, ['Note too long']],
    ['a silent refusal', refusal(500), 'failed', false, ['请求失败(500)']],
  ])('%s keeps what was typed', async (_name, error, result, changed, toasts) => {
    const s = await ready(caseView());
    s.deps.triageCase.mockRejectedValueOnce(error);
    s.actions.chooseDecision('need_more');
    s.actions.setTriageNote('血常规');
    // Both 409 codes in the table end in the state-changed dialog and stay silent, since a toast
    // would repeat it; the other refusals toast. Whatever the outcome, the form is kept and
    // `working` is released, so the coordinator can try again.
    expect(await s.actions.triage()).toBe(result);
    expect(s.state.stateChanged).toBe(changed);
    expect(s.state.triage).toEqual({ decision: 'need_more', note: '血常规' });
    expect(toastKeys(s.kit)).toEqual(toasts);
    expect(s.state.working).toBe(false);
  });

  it('the state-changed refresh clears the form and reloads', async () => {
    const s = await ready(caseView());
    s.deps.triageCase.mockRejectedValueOnce(refusal(409, 'state_changed'));
    s.actions.chooseDecision('decision_clinic');
    await s.actions.triage();
    // The failed attempt does not reload by itself, so the second load comes from this refresh.
    // Here the form is dropped, since a choice made for an earlier stage may no longer apply.
    await s.actions.refreshStateChanged();
    expect([s.state.stateChanged, s.state.triage.decision]).toEqual([false, '']);
    expect(s.deps.getCoordinatorCase).toHaveBeenCalledTimes(2);
  });
});

describe('payment confirmation', () => {
  const pending = () => caseView({ stage: 'decision_clinic', order: order(), actions: ['confirm_payment'] });

  it('a double tap confirms once, under one key, and closes the sheet after the reload', async () => {
    const s = await ready(pending());
    s.actions.openPaymentSheet();
    const answer = deferred<void>();
    s.deps.confirmPayment.mockReturnValueOnce(answer.promise);
    const first = s.actions.submitPayment(payment);
    // The first request is still held open, so this tap must be turned away by the controller and
    // not by the sheet having closed.
    const second = s.actions.submitPayment(payment);
    answer.resolve();
    await Promise.all([first, second]);
    expect(s.deps.confirmPayment).toHaveBeenCalledTimes(1);
    expect(s.deps.confirmPayment).toHaveBeenCalledWith('o 1', payment, 'key-1');
    expect(toastKeys(s.kit)).toEqual(['coordinator.payment.done']);
    expect([s.state.openSheet, s.state.paymentKey, s.state.working]).toEqual(['', '', false]);
  });

  it('a network failure keeps the sheet and the key; reopening the sheet starts a new key', async () => {
    const s = await ready(pending());
    s.actions.openPaymentSheet();
    s.deps.confirmPayment.mockRejectedValueOnce(new TypeError('offline'));
    await s.actions.submitPayment(payment);
    expect(s.state.openSheet).toBe('payment');
    // The payer name differs but the key does not: it belongs to one opening of the sheet, not to
    // the payload. This retry succeeds and closes the sheet; the next opening gets key-2, fails
    // and is closed, and the last opening gets key-3.
    await s.actions.submitPayment({ ...payment, payerName: '王芳芳' });
    expect(s.deps.confirmPayment.mock.calls.map((c) => c[2])).toEqual(['key-1', 'key-1']);
    s.deps.confirmPayment.mockRejectedValueOnce(new TypeError('offline'));
    s.actions.openPaymentSheet();
    await s.actions.submitPayment(payment);
    s.actions.closeSheet();
    s.actions.openPaymentSheet();
    await s.actions.submitPayment(payment);
    expect(s.deps.confirmPayment.mock.calls.map((c) => c[2])).toEqual(['key-1', 'key-1', 'key-2', 'key-3']);
  });

  it.each<
    [
      string,
      unknown,
      string,
      { sheet: string; changed: boolean; stateChanged: boolean; toasts: string[]; loads: number },
    ]
  >([
    [
      'order_state_changed',
      refusal(409, 'order_state_changed', 'paid already'),
      'changed step',
      { sheet: 'payment', changed: true, stateChanged: false, toasts: [], loads: 2 },
    ],
    [
      'state_changed',
      refusal(409, 'state_changed', 'moved'),
      'state dialog',
      { sheet: '', changed: false, stateChanged: true, toasts: [], loads: 1 },
    ],
    [
      'a 404',
      refusal(404, 'order_not_found', 'gone'),
      'not found',
      { sheet: '', changed: false, stateChanged: false, toasts: ['request.not_found_title'], loads: 2 },
    ],
    [
      'another refusal',
      refusal(422, 'idempotency_key_reused', 'This key came with another request'),
      'toast',
      {
        sheet: 'payment',
        changed: false,
        stateChanged: false,
        toasts: ['This key came with another request'],
        loads: 1,
      },
    ],
  ])('%s', async (_code, error, _what, want) => {
    // The load count separates the outcomes. `order_state_changed` and a 404 reload at once,
    // giving 2; `state_changed` leaves the reload to the dialog's refresh and an ordinary refusal
    // needs none, giving 1. That ordinary refusal also keeps the sheet open, with the server's
    // wording in a toast.
    const s = await ready(pending());
    s.actions.openPaymentSheet();
    s.deps.confirmPayment.mockRejectedValueOnce(error);
    await s.actions.submitPayment(payment);
    expect({
      sheet: s.state.openSheet,
      changed: s.state.paymentChanged,
      stateChanged: s.state.stateChanged,
      toasts: toastKeys(s.kit),
      loads: s.deps.getCoordinatorCase.mock.calls.length,
    }).toEqual(want);
  });

  it('order_changed shows the reloaded order on the changed step', async () => {
    const s = await ready(pending());
    s.deps.getCoordinatorCase.mockResolvedValueOnce({
      ...pending(),
      order: order({ status: 'paid', confirmedByName: '李娜' }),
    });
    s.deps.confirmPayment.mockRejectedValueOnce(refusal(409, 'order_state_changed'));
    s.actions.openPaymentSheet();
    await s.actions.submitPayment(payment);
    expect(s.state.view?.order).toMatchObject({ status: 'paid', confirmedByName: '李娜' });
  });

  it('without an order gives failed and asks nothing', async () => {
    const s = await ready(caseView({ stage: 'decision_clinic' }));
    // `confirmPayment` returns a result, which lets the test see that a case without an order is
    // refused before any request.
    expect(await s.actions.confirmPayment(payment)).toBe('failed');
    expect(s.deps.confirmPayment).not.toHaveBeenCalled();
  });

  it('a sheet cannot be closed while its request runs', async () => {
    const s = await ready(pending());
    s.actions.openPaymentSheet();
    const answer = deferred<void>();
    s.deps.confirmPayment.mockReturnValueOnce(answer.promise);
    const run = s.actions.submitPayment(payment);
    // Closing and reopening gives a new key, so a close while the answer is unknown could lead to
    // a second confirmation under another key. The call has to be ignored until the request
    // settles.
    s.actions.closeSheet();
    expect(s.state.openSheet).toBe('payment');
    answer.resolve();
    await run;
  });
});

describe('matching completion', () => {
  const matching = () =>
    caseView({
      stage: 'decision_clinic',
      order: order({ status: 'processing' }),
      matching: { id: 'm1', status: 'in_progress' },
      actions: ['complete_matching'],
    });

  it.each<[string, unknown, string, string, string[]]>([
    ['success', undefined, '', 'idle', ['coordinator.matching.done']],
    ['a state conflict', refusal(409, 'state_changed'), 'matching', 'changed', []],
    ['a network failure', new TypeError('offline'), 'matching', 'failed', []],
    ['a 404', refusal(404), '', 'idle', ['request.not_found_title']],
  ])('%s', async (_name, error, sheet, status, toasts) => {
    const s = await ready(matching());
    if (error) s.deps.completeMatching.mockRejectedValueOnce(error);
    s.actions.openMatchingSheet();
    await s.actions.submitMatching();
    expect(s.deps.completeMatching).toHaveBeenCalledWith('case 1', 'm1');
    // `stateChanged` stays false even for the conflict: the matching sheet shows it in its own
    // `changed` status and remains open, unlike the payment flow, where `state_changed` closes the
    // sheet and raises the page's dialog. After a 404 the sheet closes, as there is nothing left
    // to retry.
    expect([s.state.openSheet, s.state.matchingStatus, s.state.stateChanged]).toEqual([sheet, status, false]);
    expect(toastKeys(s.kit)).toEqual(toasts);
  });
});

describe('end of service', () => {
  it.each<[string, Partial<CoordinatorCaseView>, string]>([
    ['an order awaiting confirmation', { order: order() }, 'blocked'],
    ['the server says so', { endServiceBlockedReason: 'pending_payment_order' }, 'blocked'],
    [
      'a matching in progress',
      { order: order({ status: 'processing' }), matching: { id: 'm', status: 'in_progress' } },
      'matching_paid',
    ],
    ['a paid order', { order: order({ status: 'paid' }) }, 'standard'],
  ])('the dialog opens for %s', (_name, extra, mode) => {
    // A pending order blocks, and so does the server's reason on its own when no order is in the
    // view. A matching in progress beside a processing order asks for the paid-matching variant; a
    // paid order with no matching gets the standard dialog.
    expect(endServiceMode(caseView({ stage: 'decision_clinic', ...extra }))).toBe(mode);
  });

  it('sends the trimmed note with the stage seen when the dialog opened', async () => {
    const s = await ready(caseView({ stage: 'communicating', actions: ['end_service'] }));
    s.actions.openEndSheet();
    await s.actions.submitEnd('  已与家属确认 ');
    expect(s.deps.endService).toHaveBeenCalledWith('case 1', 'key-1', '已与家属确认', 'communicating');
    expect([s.state.openSheet, toastKeys(s.kit)]).toEqual(['', ['coordinator.action_done']]);
  });

  it.each<[string, unknown, string, boolean, string[]]>([
    // The server's own wording wins; the app's text stands in when the refusal came without one.
    [
      'pending_payment_order with a message',
      refusal(409, 'pending_payment_order', 'Confirm first'),
      '',
      false,
      ['Confirm first'],
    ],
    [
      'pending_payment_order without one',
      refusal(409, 'pending_payment_order'),
      '',
      false,
      ['coordinator.end.blocked'],
    ],
    ['a state conflict', refusal(409, 'case_completed', 'done'), 'end', true, []],
    ['a 404', refusal(404), '', false, ['request.not_found_title']],
    ['a network failure', new TypeError('offline'), 'end', false, ['coordinator.end.failed']],
  ])('%s', async (_name, error, sheet, changed, toasts) => {
    const s = await ready(caseView({ stage: 'decision_clinic', actions: ['end_service'] }));
    s.deps.endService.mockRejectedValueOnce(error);
    s.actions.openEndSheet();
    await s.actions.submitEnd('');
    // A refusal for a pending order closes the sheet, because ending cannot go on until the
    // payment is settled. A conflict keeps it open and raises `endChanged`; a network failure
    // keeps it open with a toast, so the same attempt can be repeated.
    expect([s.state.openSheet, s.state.endChanged, toastKeys(s.kit)]).toEqual([sheet, changed, toasts]);
  });

  it('a retry after a failure keeps the key; a refusal that settles the attempt drops it', async () => {
    const s = await ready(caseView({ stage: 'upload', actions: ['end_service'] }));
    s.deps.endService.mockRejectedValueOnce(new TypeError('offline'));
    s.actions.openEndSheet();
    await s.actions.submitEnd('');
    s.deps.endService.mockRejectedValueOnce(refusal(409, 'pending_payment_order'));
    await s.actions.submitEnd('');
    await s.actions.submitEnd('');
    // The network failure leaves the outcome unknown, so the second try repeats key-1. The
    // pending-order refusal is a definite answer, so the third try is a new attempt and takes
    // key-2; the sheet is not reopened in between.
    expect(s.deps.endService.mock.calls.map((c) => c[1])).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('blocked reloads before the page reacts', async () => {
    const s = await ready(caseView({ stage: 'decision_clinic', actions: ['end_service'] }));
    s.deps.getCoordinatorCase.mockResolvedValueOnce(caseView({ stage: 'decision_clinic', order: order() }));
    s.deps.endService.mockRejectedValueOnce(refusal(409, 'pending_payment_order'));
    s.actions.openEndSheet();
    expect(await s.actions.endService('')).toBe('blocked');
    // The action resolves with `blocked` only after the reload, so the view already holds the
    // pending order and the derived mode agrees with the result.
    expect(s.derived.endServiceMode.value).toBe('blocked');
  });
});

describe('acceptance', () => {
  it.each<[string, unknown, boolean, string, string[]]>([
    ['success', undefined, true, '', ['coordinator.accepted']],
    ['a 404', refusal(404), false, '', ['coordinator.task_gone']],
    ['another failure', new TypeError('offline'), false, 't 1', ['offline']],
  ])('%s', async (_name, error, result, taskLeft, toasts) => {
    const s = await ready(caseView(), 't 1');
    expect(s.derived.showAcceptBanner.value).toBe(true);
    if (error) s.deps.acceptAssignment.mockRejectedValueOnce(error);
    expect(await s.actions.accept()).toBe(result);
    expect(s.deps.acceptAssignment).toHaveBeenCalledWith('t 1');
    // A 404 means the task no longer exists, so its id is cleared; after another failure the id
    // stays, which leaves the acceptance open to a retry. `accepting` is released in all three
    // rows.
    expect([s.state.acceptTaskId, toastKeys(s.kit), s.state.accepting]).toEqual([taskLeft, toasts, false]);
  });

  it('is single-flight, and a deleted patient hides the banner', async () => {
    const s = await ready(caseView(), 't 1');
    const answer = deferred<void>();
    s.deps.acceptAssignment.mockReturnValueOnce(answer.promise);
    const first = s.actions.accept();
    // This await has to finish while the first request is still held: a second call that waited
    // for the first would hang the test, because the answer is released on the next line.
    expect(await s.actions.accept()).toBe(false);
    answer.resolve();
    await first;
    expect(s.deps.acceptAssignment).toHaveBeenCalledTimes(1);
    const gone = await ready(caseView({ patientDeleted: true }), 't 1');
    expect(gone.derived.showAcceptBanner.value).toBe(false);
  });
});

describe('links and the proof', () => {
  it('opens the chat, the report as staff with the patient name, and the proxy upload', async () => {
    const s = await ready(caseView({ patientName: '王 芳' }));
    s.actions.openChat();
    s.actions.openReport();
    s.actions.openProxyUpload();
    // Spaces must come out as `%20` and the name as UTF-8 escapes, so both the case id and the
    // free text have to go through the encoding.
    expect(s.kit.navCalls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pages/case-chat/chat?caseId=case%201',
      '/pages/report-view/report-view?caseId=case%201&patientName=%E7%8E%8B%20%E8%8A%B3',
      '/pages/coordinator/proxy-upload?caseId=case%201',
    ]);
  });

  it('previews the proof, and a failed download only toasts', async () => {
    const s = await ready(caseView());
    await s.actions.viewPaymentProof('f1');
    expect(s.deps.previewImages).toHaveBeenCalledWith(['blob:proof'], 'blob:proof');
    s.deps.downloadFileById.mockRejectedValueOnce(new TypeError('offline'));
    await s.actions.viewPaymentProof('f1');
    expect(toastKeys(s.kit)).toEqual(['coordinator.proof_failed']);
  });
});

describe('caseHeaderLine', () => {
  it.each<[string, Partial<CoordinatorCaseView>, string, string]>([
    [
      'everything',
      { gender: '女', age: 45, disease: '肾病' },
      '女 · 45岁 · 肾病 · C-1',
      'Female, 45 · 肾病 · C-1',
    ],
    ['gender only', { gender: '男' }, '男 · C-1', 'Male · C-1'],
    ['age only', { age: 7 }, '7岁 · C-1', 'Age 7 · C-1'],
    ['neither', { disease: '' }, 'C-1', 'C-1'],
  ])('%s', (_name, extra, zh, en) => {
    const view = caseView(extra);
    // No-break spaces in the line are turned into plain ones so that the expected text stays
    // readable. Gender and age are separate parts in Chinese but one part in English, `Female,
    // 45`, and an empty disease leaves no stray separator.
    expect(caseHeaderLine(view).replace(/\u00a0/g, ' ')).toBe(zh);
    uiLanguage.value = 'en';
    try {
      expect(caseHeaderLine(view).replace(/\u00a0/g, ' ')).toBe(en);
    } finally {
      // The language is shared module state, so it is put back even when the English check throws;
      // otherwise the next row would start in English and fail its Chinese check.
      uiLanguage.value = 'zh-CN';
    }
  });
});
