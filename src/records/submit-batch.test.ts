/*
 * Checks the dialog's texts and its confirm and cancel behaviour without mounting a component. The
 * texts come from a pure function, so a table of props and expected keys covers them. The flow is
 * built by setup with a fake kit and recording callbacks, and each test then compares the recorded
 * requests, events, toasts and navigation calls. A test chooses the server's answer by passing a
 * function that resolves, rejects or stays pending. The submitting flag decides whether a tap
 * counts, so several tests look at it during or after a request.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl } from '@/base/routes';
import type { BatchConfirmation } from '@/api/cases';
import { ApiError } from '@/api/errors';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { createSubmitBatchFlow, submitBatchTexts, type SubmitBatchDialogProps } from './submit-batch';

describe('submitBatchTexts', () => {
  // Columns: test name, props, expected message key, expected params. Undefined in the last column
  // means that the message is expected without a count.
  it.each<[string, Pick<SubmitBatchDialogProps, 'kind' | 'proxyCount' | 'proxyRole'>, string, unknown]>([
    [
      'a supplement never names proxy files',
      { kind: 'supplement', proxyCount: 5 },
      'upload.submit_supplement_message',
      undefined,
    ],
    [
      'initial without proxy files',
      { kind: 'initial', proxyCount: 0 },
      'upload.submit_initial_plain',
      undefined,
    ],
    [
      'a count that is no number',
      { kind: 'initial', proxyCount: Number.NaN },
      'upload.submit_initial_plain',
      undefined,
    ],
    [
      'a count below one',
      { kind: 'initial', proxyCount: 0.5, proxyRole: 'advisor' },
      'upload.submit_initial_plain',
      undefined,
    ],
    [
      'no role counts as advisor; the whole part',
      { kind: 'initial', proxyCount: 3.7, proxyRole: null },
      'upload.submit_initial_with_proxy',
      { count: 3 },
    ],
    [
      'coordinator files',
      { kind: 'initial', proxyCount: 2, proxyRole: 'coordinator' },
      'upload.submit_initial_with_proxy_coordinator',
      { count: 2 },
    ],
    [
      'mixed files',
      { kind: 'initial', proxyCount: 4, proxyRole: 'mixed' },
      'upload.submit_initial_with_proxy_mixed',
      { count: 4 },
    ],
    [
      'an unknown kind is initial',
      { kind: 'other', proxyCount: 1, proxyRole: 'advisor' },
      'upload.submit_initial_with_proxy',
      { count: 1 },
    ],
  ])('%s', (_name, props, messageKey, params) => {
    // The count is tested against 0 before and after rounding down: 0.5 passes the first test but
    // floors to 0 and gives the plain message, while 3.7 floors to 3 and is named. NaN is not
    // finite and becomes 0 straight away.
    const texts = submitBatchTexts(props);
    expect(texts.message).toEqual(params ? { key: messageKey, params } : { key: messageKey });
    expect(texts.title.key).toBe(
      props.kind === 'supplement' ? 'upload.submit_supplement_title' : 'upload.submit_initial_title',
    );
    expect(texts.cancel.key).toBe('upload.submit_later');
  });
});

function setup(confirm: (caseId: string, batchId: string) => Promise<BatchConfirmation>) {
  const kit = createFakeKit();
  const events: unknown[] = [];
  const calls: [string, string][] = [];
  const flow = createSubmitBatchFlow({
    confirmUploadBatch: (caseId, batchId) => {
      // Recorded before the answer is requested, so an attempt that ends in a rejection is counted
      // too.
      calls.push([caseId, batchId]);
      return confirm(caseId, batchId);
    },
    kit,
    emit: {
      later: (o) => events.push(['later', o]),
      submitted: (r) => events.push(['submitted', r]),
      close: () => events.push(['close']),
    },
  });
  return { flow, kit, events, calls };
}

const props = { caseId: 'c-1', batchId: 'b-1' };
const refusal = (code: string, message = 'The batch was already submitted') =>
  new ApiError(message, 409, code, {});

describe('the submit-batch dialog', () => {
  it('raises submitted with what the server answered, supplement included', async () => {
    const { flow, events, calls } = setup(() =>
      Promise.resolve({ submittedAs: 'supplement', stage: 'initial_review', batchIds: ['b-1'] }),
    );
    await flow.confirm(props);
    expect(calls).toEqual([['c-1', 'b-1']]);
    // The answer's batchIds do not reach the caller: the event carries just the stage and the
    // kind, and a further field with a value would fail this comparison.
    expect(events).toEqual([['submitted', { submittedAs: 'supplement', stage: 'initial_review' }]]);
    expect(flow.state.submitting).toBe(false);
  });

  it.each([['already_submitted'], ['state_changed'], ['case_completed'], ['batch_empty']])(
    '%s: the server text is toasted and later tells the caller to reload',
    async (code) => {
      const { flow, events, kit } = setup(() => Promise.reject(refusal(code)));
      await flow.confirm(props);
      expect(kit.toasts).toEqual([{ serverText: 'The batch was already submitted' }]);
      // The refusal ends in later rather than submitted, and refused: true separates it from a
      // patient's own choice to wait.
      expect(events).toEqual([['later', { refused: true }]]);
    },
  );

  it.each<[string, unknown, unknown]>([
    ['a network failure', new Error('网络连接失败'), { serverText: '网络连接失败' }],
    ['a server fault', new ApiError('Internal error', 500, undefined, {}), { serverText: 'Internal error' }],
    ['an unknown refusal', new ApiError('', 409, 'something_new', {}), { key: 'upload.submit_failed' }],
  ])('%s: toasted, the dialog stays for another try', async (_name, error, toast) => {
    const { flow, events, kit, calls } = setup(() => Promise.reject(error));
    await flow.confirm(props);
    expect(kit.toasts).toEqual([toast]);
    expect(events).toEqual([]);
    expect(flow.state.submitting).toBe(false);
    // The second attempt proves that the flag was released after the failure. Were it still true,
    // confirm would return at its guard and calls would hold one entry instead of two.
    await flow.confirm(props);
    expect(calls).toEqual([
      ['c-1', 'b-1'],
      ['c-1', 'b-1'],
    ]);
  });

  it('consent_required closes the dialog, then opens the consent page from submit', async () => {
    const { flow, events, kit } = setup(() =>
      Promise.reject(new ApiError('Consent needed', 403, 'consent_required', {})),
    );
    await flow.confirm(props);
    expect(events).toEqual([['close']]);
    expect(kit.navCalls).toEqual([{ op: 'open', url: pageUrl('consent', { from: 'submit' }) }]);
    // This refusal leads to another page, so unlike the other failures it shows no message.
    expect(kit.toasts).toEqual([]);
  });

  it('a double tap sends one request, and both buttons are inert while it runs', async () => {
    const answer = deferred<BatchConfirmation>();
    const { flow, events, calls } = setup(() => answer.promise);
    const first = flow.confirm(props);
    // The first call has run up to its await by now, so submitting is already true and this call
    // returns at the guard. cancel reads the same flag, which is why no later event turns up
    // below.
    void flow.confirm(props);
    flow.cancel();
    expect(calls).toHaveLength(1);
    expect(flow.state.submitting).toBe(true);
    answer.resolve({ submittedAs: 'initial', stage: 'initial_review', batchIds: ['b-1'] });
    await first;
    expect(events).toEqual([['submitted', { submittedAs: 'initial', stage: 'initial_review' }]]);
  });

  it.each([
    ['no batch yet', { caseId: 'c-1', batchId: '' }],
    ['no case', { caseId: '', batchId: 'b-1' }],
  ])('%s: confirm does nothing and the dialog stays', async (_name, given) => {
    // An empty id stops confirm before the flag is set or a request is made, so this rejection is
    // never produced.
    const { flow, events, calls } = setup(() => Promise.reject(new Error('not called')));
    await flow.confirm(given);
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('cancel raises a plain later', () => {
    const { flow, events } = setup(() => Promise.reject(new Error('not called')));
    flow.cancel();
    expect(events).toEqual([['later', { refused: false }]]);
  });
});
