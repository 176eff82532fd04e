/*
 * Checks the case assistant at two levels: the conversation alone, with its dependencies replaced
 * by stubs, and the whole page on a fake kit that records toasts and navigation. `setup` and
 * `page` build these, and message helpers keep the data short. The conversation tests cover
 * loading, merging, failures, resending and single-flight asking; the page tests cover the consent
 * detour and the links. Some tests run the real request function over a stubbed fetch, and the
 * timed ones use fake timers. Expected texts are Chinese, so the language has to be the default
 * one when a test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiLanguage } from '@/localization';
import { ApiError, NetworkError } from '@/api/errors';
import { askCaseAssistant, type AssistantAnswer, type AssistantMessage } from '@/api/assistant';
import { deferred } from '@/testing/deferred';
import { stubHangingFetch } from '@/testing/hanging-fetch';
import { shownTextOf, type ShownText, type TextRef } from '@/models/text-ref';
import { pageUrl } from '@/base/routes';
import { CONSENT_DETOUR_MS } from '@/base/timing';
import { createFakeKit } from '@/testing/page-kit';
import {
  citationText,
  createAssistantConversation,
  createCaseAssistantPage,
  scopeLine,
  type AssistantDeps,
} from './assistant-controller';

// The interface language, the timers and the stubbed fetch are shared by the whole module, so a
// test that changes one would otherwise affect those after it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  uiLanguage.value = 'zh-CN';
});

/**
 * The request id follows the seq, so `user(4, ...)` carries 'r4'. `extra` is spread last and can
 * override it, even with undefined.
 */
const user = (seq: number, content: string, extra: Partial<AssistantMessage> = {}): AssistantMessage => ({
  seq,
  role: 'user',
  status: 'complete',
  content,
  requestId: `r${seq}`,
  ...extra,
});
/**
 * Replies get no request id and no citations unless `extra` brings them.
 */
const bot = (seq: number, content: string, extra: Partial<AssistantMessage> = {}): AssistantMessage => ({
  seq,
  role: 'assistant',
  status: 'complete',
  content,
  ...extra,
});
/**
 * No error reads as '', so a table row can expect "no error row" with an empty string.
 */
const shown = (t: ShownText | null) => (t ? shownTextOf(t) : '');
const cite = { reportId: 'g1', version: 2, section: 'diagnosis', label: '诊断' };

/**
 * Builds a conversation whose stubs succeed. `asked` is filled by the default ask stub, so a test
 * that replaces the stub has to push to it itself.
 */
function setup(deps: Partial<AssistantDeps> = {}) {
  const asked: [string, string, string][] = [];
  let n = 0;
  const c = createAssistantConversation({
    getCaseAssistant: () => Promise.resolve({ messages: [], scope: null }),
    askCaseAssistant: (caseId, question, requestId) => {
      asked.push([caseId, question, requestId]);
      return Promise.resolve({
        question: user(1, question, { requestId }),
        answer: bot(2, '答', { citations: [cite] }),
      });
    },
    // Ids count up from 'req-1', which lets a test tell a reused id from a new one.
    newRequestId: () => `req-${++n}`,
    ...deps,
  });
  return { state: c.state, c, asked };
}

describe('loading the conversation', () => {
  it('keeps the complete messages in order, their citations, and offers a failed last question again', async () => {
    const { state, c } = setup({
      getCaseAssistant: () =>
        Promise.resolve({
          messages: [
            user(1, '诊断是什么'),
            bot(2, '甲状腺结节', { citations: [cite] }),
            bot(3, '空', { citations: [] }),
            user(4, '要手术吗', { status: 'failed', requestId: 'r-old' }),
          ],
          scope: { patientName: '林晓', reportStatus: 'ready', reportVersion: 2 },
        }),
    });
    await c.load('c1');
    // Seq 4 failed, so it is left out of the messages and shows up as the pending question
    // instead.
    expect(state.messages.map((m) => m.seq)).toEqual([1, 2, 3]);
    // The reply with seq 3 has an empty citation list and therefore gets no entry.
    expect(state.citationsBySeq).toEqual({ 2: [cite] });
    // The stored request id is taken over, not a new one, so resending repeats the same request.
    expect(state.pending).toEqual({ question: '要手术吗', requestId: 'r-old' });
    expect(shown(state.error)).toBe('上一个问题没有发送成功，可以重新发送');
    expect(c.mode.value).toBe('ready');
  });

  it.each([
    [
      'a failed last question without a request id',
      [user(1, 'a', { status: 'failed', requestId: undefined })],
    ],
    ['a failed question that is not the last', [user(1, 'a', { status: 'failed' }), bot(2, 'b')]],
    ['a failed last reply', [user(1, 'a'), bot(2, 'b', { status: 'failed' })]],
  ])('%s leaves nothing pending', async (_name, messages) => {
    // The rows break different parts of the pending rule: no request id, a reply after the failed
    // question, and a last message that is not the user's.
    const { state, c } = setup({ getCaseAssistant: () => Promise.resolve({ messages }) });
    await c.load('c1');
    expect(state.pending).toBeNull();
    expect(state.error).toBeNull();
  });

  it('a failed load shows its text, with no scope, and leaves the composer usable', async () => {
    const { state, c } = setup({ getCaseAssistant: () => Promise.reject(new Error('网络错误，请稍后重试')) });
    await c.load('c1');
    expect(state).toMatchObject({ status: 'error', scope: null });
    expect(shown(state.error)).toBe('网络错误，请稍后重试');
    // The mode depends on the scope and the report flag, not on the load status, so a failed load
    // does not lock the input.
    expect(c.mode.value).toBe('ready');
  });
});

describe('asking', () => {
  it('on success merges by seq, takes the reply citations when the answer list is empty, clears pending', async () => {
    const { state, c } = setup({
      // Seq 2 is already held here and comes back in the answer, so it must be replaced in place
      // and not listed twice.
      getCaseAssistant: () => Promise.resolve({ messages: [user(1, '旧问题'), bot(2, '旧回答')] }),
      askCaseAssistant: () =>
        Promise.resolve<AssistantAnswer>({
          question: user(3, '检查结果'),
          answer: bot(2, '新回答', { citations: [cite] }),
          citations: [],
        }),
    });
    await c.load('c 1/x');
    // The padding shows that surrounding spaces do not stop a question from being sent.
    state.input = '  检查结果  ';
    await c.send();
    expect(state.messages.map((m) => [m.seq, m.content])).toEqual([
      [1, '旧问题'],
      [2, '新回答'],
      [3, '检查结果'],
    ]);
    // The answer's own citation list is empty, so the one attached to the reply is used.
    expect(state.citationsBySeq[2]).toEqual([cite]);
    expect(state).toMatchObject({ pending: null, input: '', error: null, sending: false });
  });

  it.each([
    {
      name: 'consent_required keeps the question pending and starts the detour',
      error: new ApiError('no', 403, 'consent_required', {}),
      after: { error: '使用 AI 助手前，需要先完成跨境数据授权', input: '', reportNotReady: false },
      pending: true,
      detours: 1,
    },
    {
      name: 'report_not_ready turns to the no-report state and puts the question back',
      error: new ApiError('no', 409, 'report_not_ready', {}),
      after: { error: '', input: '要手术吗', reportNotReady: true },
      pending: false,
      detours: 0,
    },
    {
      name: 'another refusal shows the server text and keeps the question pending',
      error: new ApiError('问题太长', 400, 'invalid_question', {}),
      after: { error: '问题太长', input: '', reportNotReady: false },
      pending: true,
      detours: 0,
    },
    {
      name: 'a network failure keeps the question pending',
      error: new NetworkError(false),
      after: { error: '网络错误，请稍后重试', input: '', reportNotReady: false },
      pending: true,
      detours: 0,
    },
  ])('$name', async ({ error, after, pending, detours }) => {
    let detoured = 0;
    const { state, c } = setup({
      askCaseAssistant: () => Promise.reject(error),
      // Counted, not just noted, so that a second detour would fail the row.
      onConsentRequired: () => void detoured++,
    });
    await c.load('c1');
    state.input = '要手术吗';
    await c.send();
    // The state holds a reference to the text, not the text itself, so the error is taken out and
    // compared through `shown`.
    const { error: shownError, ...rest } = after;
    expect(state).toMatchObject({ ...rest, sending: false });
    expect(shown(state.error)).toBe(shownError);
    // A question kept for resending carries the first id handed out; the report refusal gives the
    // text back to the input and leaves nothing pending.
    expect(state.pending).toEqual(pending ? { question: '要手术吗', requestId: 'req-1' } : null);
    expect(detoured).toBe(detours);
    expect(c.mode.value).toBe(after.reportNotReady ? 'no_report' : 'ready');
  });

  it('a resend reuses the request id and the history survives the failure', async () => {
    const answers = [
      Promise.reject(new Error('offline')),
      Promise.resolve({ question: user(3, 'q'), answer: bot(4, 'a') }),
    ];
    // This promise rejects before anything awaits it. The extra handler keeps the runner from
    // reporting an unhandled rejection; whoever takes it later still sees the failure.
    answers[0]?.catch(() => undefined);
    const { state, c, asked } = setup({
      getCaseAssistant: () => Promise.resolve({ messages: [user(1, '早'), bot(2, '好')] }),
      askCaseAssistant: (caseId, q, id) => {
        asked.push([caseId, q, id]);
        // Each call takes the next prepared result: the first fails, the second answers.
        return answers.shift() as Promise<AssistantAnswer>;
      },
    });
    await c.load('c1');
    state.input = 'q';
    await c.send();
    // The failed question is not added to the history; it exists as `pending` alone.
    expect(state.messages).toHaveLength(2);
    await c.retry();
    // Both calls carry 'req-1': a resend takes the pending id, so the counter does not move on.
    expect(asked).toEqual([
      ['c1', 'q', 'req-1'],
      ['c1', 'q', 'req-1'],
    ]);
    expect(state.messages.map((m) => m.seq)).toEqual([1, 2, 3, 4]);
    expect(state.pending).toBeNull();
  });

  it('is single-flight across the consent check and the request', async () => {
    // Two open promises let the test hold the flow first at the consent check and then at the
    // request.
    const consent = deferred<boolean>();
    const answer = deferred<AssistantAnswer>();
    const { state, c, asked } = setup({
      ensureConsent: () => consent.promise,
      askCaseAssistant: (caseId, q, id) => {
        asked.push([caseId, q, id]);
        return answer.promise;
      },
    });
    await c.load('c1');
    state.input = 'q';
    const first = c.send();
    // Comes while the consent check is open, when `sending` is still false, so the wider busy flag
    // has to stop it.
    void c.send();
    consent.resolve(true);
    // Lets the code after the consent check run, so the next two calls arrive while the request is
    // open.
    await Promise.resolve();
    await Promise.resolve();
    void c.send();
    // A pending question already exists at this point, so the single-flight guard is what holds
    // the resend back.
    void c.retry();
    answer.resolve({ question: user(1, 'q'), answer: bot(2, 'a') });
    await first;
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['blank input', '   ', 'c1', true],
    ['no case id', 'q', '', true],
    ['consent refused', 'q', 'c1', false],
  ])('nothing is asked with %s, and the input stays', async (_name, input, caseId, consentOk) => {
    const { state, c, asked } = setup({ ensureConsent: () => Promise.resolve(consentOk) });
    // Set directly instead of through `load`, so the row tests sending by itself.
    state.caseId = caseId;
    state.input = input;
    await c.send();
    expect(asked).toEqual([]);
    // The input is cleared when the request id is taken, which comes after the consent check, so a
    // refusal leaves the text alone.
    expect(state.input).toBe(input);
  });

  it.each([
    ['an empty answer', {}],
    ['an answer without its reply', { question: { seq: 1, role: 'user', status: 'complete', content: 'q' } }],
  ])('%s is a failed question, not a broken page', async (_name, body) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        Promise.resolve(
          new Response(JSON.stringify(body), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          }),
        ),
      ),
    );
    // Uses the real request function, so the incomplete body passes through its own handling of
    // the response.
    const { state, c } = setup({ askCaseAssistant });
    state.caseId = 'c1';
    state.input = 'q';
    await c.send();
    expect(state.error).toEqual({ key: 'request.failed', params: undefined });
    // The question from the second body must not slip into the history without its reply.
    expect(state.messages).toEqual([]);
    expect(state.pending).toEqual({ question: 'q', requestId: 'req-1' });
  });

  it('a question times out after 150,000 ms, not the usual 60,000, with its own text, and stays for resending', async () => {
    vi.useFakeTimers();
    // The fake timers are installed before the question is sent, so its timeout runs on the clock
    // the test moves.
    stubHangingFetch();
    const { state, c } = setup({ askCaseAssistant });
    state.caseId = 'c1';
    state.input = '诊断是什么';
    const sent = c.send();
    await vi.advanceTimersByTimeAsync(60_000);
    // After 60,000 ms the question is still open; another 90,000 brings the total to the 150,000
    // at which it ends.
    expect(state.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(90_000);
    await sent;
    expect(state.sending).toBe(false);
    // A timeout has its own key, not the general network text.
    expect(state.error).toEqual({ key: 'assistant.send_failed' });
    expect(state.pending).toEqual({ question: '诊断是什么', requestId: 'req-1' });
  });
});

describe('what the page draws', () => {
  it.each([
    [{ ...cite, version: 3, section: 'status' }, '出处：报告 v3 · 病情现状'],
    [{ ...cite, version: 3, section: 'other' }, '出处：报告 v3'],
    [{ reportId: 'g1', label: '出院小结' }, '出处：出院小结'],
  ])('citation %o', async (c, text) => {
    const { translate } = await import('@/localization');
    // The rows take the three paths: version with a known section, version with an unknown
    // section, and no version, where the label is used.
    const ref = citationText(c);
    expect(translate(ref.key, ref.params)).toBe(text);
  });

  it.each([
    [{ reportStatus: 'generating' as const }, false, 'generating'],
    [{ reportStatus: 'generating' as const }, true, 'generating'],
    [{ reportStatus: 'none' as const }, false, 'no_report'],
    [{ reportStatus: 'ready' as const }, true, 'no_report'],
    [null, false, 'ready'],
  ])('scope %o with reportNotReady %s is mode %s', (scope, reportNotReady, mode) => {
    // Scope and flag are set by hand to pair them freely. 'generating' wins over the flag, the
    // flag wins over a 'ready' report, and no scope at all counts as ready.
    const { state, c } = setup();
    state.scope = scope;
    state.reportNotReady = reportNotReady;
    expect(c.mode.value).toBe(mode);
  });

  it('the scope line names the report only when it is ready with a version', async () => {
    const { translate } = await import('@/localization');
    const text = (r: TextRef | undefined) => (r ? translate(r.key, r.params) : '');
    // A fixed time keeps the expected line independent of the time zone.
    const fmt = () => '01-15 12:00';
    const ready = scopeLine(
      {
        patientName: '林晓',
        caseOrdinal: 2,
        caseNo: 'QV-1',
        reportStatus: 'ready',
        reportVersion: 3,
        reportGeneratedAt: 'x',
      },
      fmt,
    );
    expect(text(ready?.title)).toBe('林晓 的病例');
    expect(text(ready?.detail)).toBe('第 2 次就诊 QV-1 · 报告 v3 · 01-15 12:00');
    // Without an ordinal the line says visit 1, and the absent case number leaves the trailing
    // space.
    expect(text(scopeLine({ patientName: '林晓', reportStatus: 'generating' }, fmt)?.detail)).toBe(
      '第 1 次就诊 ',
    );
    expect(scopeLine(null, fmt)).toBeNull();
  });
});

describe('the page: consent, the detour and the ways out', () => {
  // Builds the page with the given consent state. `refresh` stands for the consent check and
  // succeeds without changing anything unless a test passes its own.
  function page(consent: { loaded: boolean; accepted: boolean }, refresh?: () => Promise<void>) {
    const kit = createFakeKit();
    const asked: string[] = [];
    // Read when a question is asked, so `refuse` can be called after the page was built.
    let fail: ApiError | null = null;
    const p = createCaseAssistantPage({
      getCaseAssistant: () => Promise.resolve({ messages: [], scope: null }),
      askCaseAssistant: (_caseId, question, requestId) => {
        // Recorded before any refusal, so refused questions are counted too.
        asked.push(question);
        if (fail) return Promise.reject(fail);
        return Promise.resolve({ question: user(1, question, { requestId }), answer: bot(2, '答') });
      },
      newUuid: () => 'uuid-1',
      consent: { state: () => consent, refresh: refresh ?? (() => Promise.resolve()) },
      formatTime: () => '',
      kit,
    });
    return { ...p, kit, asked, refuse: (e: ApiError) => void (fail = e) };
  }
  const consentUrl = pageUrl('consent', { from: 'assistant' });

  it.each([
    { name: 'consent given', consent: { loaded: true, accepted: true }, refresh: undefined, asks: true },
    {
      name: 'consent not known and its check fails',
      consent: { loaded: false, accepted: false },
      refresh: () => Promise.reject(new Error('offline')),
      asks: true,
    },
    { name: 'consent missing', consent: { loaded: true, accepted: false }, refresh: undefined, asks: false },
  ])('$name: asks $asks', async ({ consent, refresh, asks }) => {
    vi.useFakeTimers();
    const { state, actions, kit, asked } = page(consent, refresh);
    actions.load({ caseId: 'c1' });
    // Advancing by 0 lets waiting promises finish without using up any of the detour's delay.
    await vi.advanceTimersByTimeAsync(0);
    state.input = '诊断是什么';
    actions.send();
    await vi.advanceTimersByTimeAsync(0);
    // An unknown consent whose check fails does not block the question; a consent known to be
    // missing does.
    expect(asked).toEqual(asks ? ['诊断是什么'] : []);
    expect(state.input).toBe(asks ? '' : '诊断是什么');
    await vi.advanceTimersByTimeAsync(CONSENT_DETOUR_MS);
    expect(kit.toasts).toEqual(asks ? [] : [{ key: 'assistant.consent_required' }]);
    // The page opens after the delay, so the clock has to move by the full detour time first.
    expect(kit.navCalls).toEqual(asks ? [] : [{ op: 'open', url: consentUrl }]);
  });

  it('a refusal for consent opens the consent page once, 600 ms after its toast, and keeps the question', async () => {
    vi.useFakeTimers();
    const { state, actions, kit, refuse } = page({ loaded: true, accepted: true });
    refuse(new ApiError('no', 403, 'consent_required', {}));
    actions.load({ caseId: 'c1' });
    state.input = 'q';
    actions.send();
    // Stops 1 ms before the detour is due, to show that the consent page is not opened early.
    await vi.advanceTimersByTimeAsync(CONSENT_DETOUR_MS - 1);
    // A resend during the wait must neither add a second toast nor restart the delay: the page
    // still opens 1 ms later.
    actions.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.toasts).toEqual([{ key: 'assistant.consent_required' }]);
    expect(kit.navCalls).toEqual([{ op: 'open', url: consentUrl }]);
    // The question survives the detour, so it can be resent on return.
    expect(state.pending).toEqual({ question: 'q', requestId: 'uuid-1' });
  });

  it('a detour still waiting when the page is hidden is dropped', async () => {
    vi.useFakeTimers();
    const { state, actions, kit } = page({ loaded: true, accepted: false });
    actions.load({ caseId: 'c1' });
    state.input = 'q';
    actions.send();
    // Well inside the delay, so the detour is still waiting when the page is hidden.
    await vi.advanceTimersByTimeAsync(100);
    actions.hide();
    await vi.advanceTimersByTimeAsync(CONSENT_DETOUR_MS);
    expect(kit.navCalls).toEqual([]);
  });

  it('without a case id it says so, asks nothing and links nowhere', async () => {
    const { state, actions, kit, asked } = page({ loaded: true, accepted: true });
    // Without an id nothing is loaded and the case id stays empty, which is what stops `send` and
    // `openChat`.
    actions.load({});
    state.input = 'q';
    actions.send();
    actions.openChat();
    await Promise.resolve();
    expect(asked).toEqual([]);
    expect(shown(state.error)).toBe('缺少病例信息，请返回后重试');
    expect(kit.navCalls).toEqual([]);
  });

  it('the error row follows a language switch', async () => {
    const { state, actions } = page({ loaded: true, accepted: true });
    actions.load({});
    // The error is stored as a key, so the same state reads in the new language with no reload.
    uiLanguage.value = 'en';
    expect(shown(state.error)).toBe('Case details are missing. Go back and try again.');
  });

  it('opens the case chat and the upload page of its case', async () => {
    const { actions, kit } = page({ loaded: true, accepted: true });
    // The space and the slash check that the id reaches `pageUrl` unchanged.
    actions.load({ caseId: 'c 1/x' });
    actions.openChat();
    actions.openUpload();
    expect(kit.navCalls).toEqual([
      { op: 'open', url: pageUrl('chat', { caseId: 'c 1/x' }) },
      { op: 'open', url: pageUrl('camera', { caseId: 'c 1/x' }) },
    ]);
  });
});
