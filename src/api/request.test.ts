/*
 * Checks how an error answer becomes an ApiError, how a caught value becomes display text, and
 * what apiRequest sends, accepts and refuses. The network is replaced by a stubbed fetch, which in
 * most tests records each request in a shared list and answers with a real Response. The interface
 * language is shared state too: switching it partway through a test shows whether a text is fixed
 * when the error is built or translated when it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiLanguage } from '@/localization';
import { NETWORK_TIMEOUT_MS } from '@/base/config';
import { buildSettings } from '@/base/settings';
import { ApiError, L10nError, errorText, isNotFound } from './errors';
import { apiRequest, toApiError } from './request';
import { stubHangingFetch } from '@/testing/hanging-fetch';

// Session headers are read from storage at each call, so a leftover token would change the next
// test's headers. The language goes back to zh-CN because some tests switch it and the others
// expect Chinese texts.
beforeEach(() => {
  localStorage.clear();
  uiLanguage.value = 'zh-CN';
});
// Done here rather than at the end of the time-out test, so real timers return even when one of
// its assertions fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('toApiError', () => {
  const htmlBody = '<html><body>Bad gateway</body></html>';
  // The message is chosen in a fixed order: a text in the body wins, even an empty one; then a 404
  // takes the not-found text; the rest get the failed text with the status. With status 409 and {
  // code: 7, message: 42 } neither member is a string, so the message is 请求失败(409) and the code is
  // undefined.
  it.each([
    {
      rule: '404 with a code and no message takes the not-found text',
      status: 404,
      body: { error: { code: 'case_not_found' } },
      message: '内容不存在或无权访问',
      code: 'case_not_found',
      details: {},
    },
    {
      rule: '404 with a message keeps it',
      status: 404,
      body: { error: { code: 'gone', message: '病例已删除' } },
      message: '病例已删除',
      code: 'gone',
      details: {},
    },
    {
      rule: '429 keeps params and any further member in details',
      status: 429,
      body: {
        error: { code: 'code_cooldown', message: 'Slow down', params: { retryAfterSeconds: 30 }, hint: 'x' },
      },
      message: 'Slow down',
      code: 'code_cooldown',
      details: { params: { retryAfterSeconds: 30 }, hint: 'x' },
    },
    {
      rule: '500 with an HTML body: the status right behind the failed text',
      status: 500,
      body: htmlBody,
      message: '请求失败(500)',
      code: undefined,
      details: {},
    },
    {
      rule: 'an error member that is a text counts as absent',
      status: 400,
      body: { error: 'bad' },
      message: '请求失败(400)',
      code: undefined,
      details: {},
    },
    {
      rule: 'an error member that is a list counts as absent',
      status: 400,
      body: { error: ['a', 'b'] },
      message: '请求失败(400)',
      code: undefined,
      details: {},
    },
    {
      rule: 'a message that is not a text is not used',
      status: 409,
      body: { error: { code: 7, message: 42 } },
      message: '请求失败(409)',
      code: undefined,
      details: {},
    },
    {
      rule: 'an empty message is kept (callers fall back)',
      status: 422,
      body: { error: { code: 'invalid', message: '' } },
      message: '',
      code: 'invalid',
      details: {},
    },
    {
      rule: 'a null message counts as absent',
      status: 404,
      body: { error: { message: null } },
      message: '内容不存在或无权访问',
      code: undefined,
      details: {},
    },
    {
      rule: 'no body at all',
      status: 502,
      body: undefined,
      message: '请求失败(502)',
      code: undefined,
      details: {},
    },
  ])('$rule', ({ status, body, message, code, details }) => {
    // The third argument skips the session rules, so a row checks only the mapping from body to
    // error and leaves the session alone.
    const err = toApiError(status, body, true);
    expect(err).toBeInstanceOf(ApiError);
    expect(err.name).toBe('ApiError');
    expect({
      message: err.message,
      statusCode: err.statusCode,
      code: err.code,
      details: err.details,
    }).toEqual({
      message,
      statusCode: status,
      code,
      details,
    });
  });

  // toApiError translates while it builds the error, so the language has to be set before the
  // call; the finished message is a plain string.
  it('words its own texts in the current language', () => {
    uiLanguage.value = 'en';
    expect(toApiError(500, '', true).message).toBe('Request failed(500)');
    expect(toApiError(404, {}, true).message).toBe('Content not found or not accessible');
  });
});

describe('errorText and isNotFound', () => {
  it.each([
    [
      'an L10nError: its key, translated now',
      new L10nError('网络错误', 'request.network_error'),
      'Network error. Please try again.',
    ],
    ['an ApiError: its message', new ApiError('Slow down', 429, 'code_cooldown', {}), 'Slow down'],
    ['a plain error: its message', new Error('offline'), 'offline'],
    ['an ApiError with an empty message: the fallback', new ApiError('', 422, 'x', {}), 'Request failed'],
    ['not an error: the fallback', 'boom', 'Request failed'],
    ['nothing: the fallback', undefined, 'Request failed'],
  ])('%s', (_rule, error, text) => {
    // The rows, and the L10nError in them, were built before this line runs. The English result
    // therefore shows that errorText translates the key when it is called and ignores the Chinese
    // text given to the constructor.
    uiLanguage.value = 'en';
    expect(errorText(error, 'request.failed')).toBe(text);
  });

  // Both the class and the status count: a plain Error carrying statusCode 404 is not a not-found,
  // and null is answered with false instead of throwing.
  it.each([
    [new ApiError('x', 404, undefined, {}), true],
    [new ApiError('x', 403, undefined, {}), false],
    [Object.assign(new Error('x'), { statusCode: 404 }), false],
    [null, false],
  ])('isNotFound(%o) is %s', (error, expected) => {
    expect(isNotFound(error)).toBe(expected);
  });
});

describe('apiRequest', () => {
  type Sent = { url: string; init: RequestInit };
  let sent: Sent[];

  // Has to run before the call under test. Each fetch gets a new Response, since a body can be
  // read only once.
  function answer(status: number, text: string): void {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        // Recorded before the answer is given, so a test can also prove that nothing was sent by
        // finding the list empty.
        sent.push({ url, init });
        return Promise.resolve(new Response(text, { status }));
      }),
    );
  }

  beforeEach(() => {
    sent = [];
  });

  it('sends JSON with the stored session headers; the call’s own header wins', async () => {
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('locale', 'en-US');
    answer(200, '{"ok":true}');
    const body = await apiRequest({
      url: '/api/auth/role',
      method: 'POST',
      data: { role: 'doctor' },
      header: { Authorization: 'Bearer pending-1', 'Idempotency-Key': 'k1' },
    });
    expect(body).toEqual({ ok: true });
    expect(sent[0]?.url).toBe(`${buildSettings.apiOrigin}/api/auth/role`);
    expect(sent[0]?.init.method).toBe('POST');
    expect(sent[0]?.init.body).toBe('{"role":"doctor"}');
    // The call's headers are spread last, so "Bearer pending-1" replaces the "Bearer tok-1" built
    // from storage, while Idempotency-Key is simply added.
    expect(sent[0]?.init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer pending-1',
      'Accept-Language': 'zh-CN',
      'Idempotency-Key': 'k1',
    });
  });

  it('sends no Authorization without a stored token', async () => {
    answer(200, '{}');
    await apiRequest({ url: '/api/app-config' });
    expect(sent[0]?.init.headers).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'zh-CN' });
  });

  it('rejects an error status with the ApiError of its body', async () => {
    answer(429, '{"error":{"code":"code_cooldown","params":{"retryAfterSeconds":30}}}');
    // The catch turns the rejection into a value to inspect; had the call resolved, the body would
    // land here and fail the class check.
    const err = await apiRequest({ url: '/api/app/auth/codes', method: 'POST' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({
      statusCode: 429,
      code: 'code_cooldown',
      details: { params: { retryAfterSeconds: 30 } },
    });
  });

  // The first two texts are not JSON and fail whatever shape is asked. The other four fail only
  // because a shape is named: the empty body resolves in the next table, where none is.
  it.each([
    { rule: 'an HTML page from a proxy', text: '<html><body>Welcome</body></html>', shape: undefined },
    { rule: 'cut-off JSON', text: '{"token":"t","us', shape: undefined },
    { rule: 'an empty body where an object is read', text: '', shape: 'object' as const },
    { rule: 'null where an object is read', text: 'null', shape: 'object' as const },
    { rule: 'a list where an object is read', text: '[]', shape: 'object' as const },
    { rule: 'an object where a list is read', text: '{}', shape: 'list' as const },
  ])('a 2xx answer of $rule is a failed request, not an answer', async ({ text, shape }) => {
    answer(200, text);
    const failure = await apiRequest({ url: '/api/x', answer: shape }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(L10nError);
    // The fallback key passed here is deliberately a different one, so 请求失败 can only come from the
    // error's own key.
    expect(errorText(failure, 'common.confirm')).toBe('请求失败');
  });

  it.each([
    ['an empty body, nothing read', '', undefined, ''],
    ['an object read as one', '{"a":1}', 'object' as const, { a: 1 }],
    ['a list read as one', '[1]', 'list' as const, [1]],
  ])('a 2xx answer of %s resolves', async (_rule, text, shape, body) => {
    answer(200, text);
    expect(await apiRequest({ url: '/api/x', answer: shape })).toEqual(body);
  });

  // The path must begin with exactly "/api/", so a full URL, a missing first slash and a double
  // slash all fail. apiUrl throws a plain Error, which the async apiRequest turns into a
  // rejection.
  it.each(['https://evil.example/api/me', '/files/1', 'api/auth/me', '//evil.example/api/'])(
    'refuses %s before anything is sent',
    async (url) => {
      answer(200, '{}');
      await expect(apiRequest({ url })).rejects.toThrow(/not an API path/);
      expect(sent).toHaveLength(0);
    },
  );

  // URL resolution would turn /api/notifications/../read into /api/read, a different endpoint.
  // apiUrl cuts off the query, splits the rest into segments and decodes %2e in either case, so
  // "%2e?x=1" is still seen as a single dot.
  it.each([
    ['/api/invitations/..', 'the claim page opened with ?token=%2E%2E'],
    ['/api/invitations/%2E%2E/claim', 'an encoded dot pair'],
    ['/api/notifications/../read', 'a notification id ".."'],
    ['/api/patients/.', 'a single dot'],
    ['/api/cases/%2e?x=1', 'a lower-case encoded dot before a query'],
  ])('refuses %s as not found before sending (%s)', async (url) => {
    answer(200, '{}');
    const failure = await apiRequest({ url }).catch((e: unknown) => e);
    // Unlike a path outside /api/, this is an ApiError with status 404, so callers can treat it
    // like any missing item.
    expect(isNotFound(failure)).toBe(true);
    expect(failure).toMatchObject({ message: '内容不存在或无权访问' });
    expect(sent).toHaveLength(0);
  });

  // Only a whole segment of one or two dots is refused: "a.b" and "..." are ordinary names, and
  // "../y" stands behind the question mark, which the check does not look at.
  it.each(['/api/files/a.b', '/api/files/...', '/api/x?next=../y'])('sends %s as it stands', async (url) => {
    answer(200, '{}');
    await apiRequest({ url });
    expect(sent).toHaveLength(1);
  });

  it('a time-out rejects with the network error in the language current when it happened', async () => {
    // Must come before the call, or its time-out would be set on the real clock and advancing the
    // fake one would not fire it.
    vi.useFakeTimers();
    stubHangingFetch();
    // The catch is attached at once, so the rejection is already handled when the timers advance.
    // The call starts in Chinese and the language changes while it hangs.
    const call = apiRequest({ url: '/api/auth/me' }).catch((e: unknown) => e);
    uiLanguage.value = 'en';
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS);
    const err = await call;
    // No answer came, so there is no status to carry. The NetworkError is created only when the
    // time-out fires, hence the English text.
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as Error).message).toBe('Network error. Please try again.');
    expect(err).toMatchObject({ timedOut: true });
  });

  it('a refused connection rejects with the network error and ends no session', async () => {
    localStorage.setItem('token', 'tok-1');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const err = await apiRequest({ url: '/api/auth/me' }).catch((e: unknown) => e);
    expect(err).toMatchObject({ message: '网络错误，请稍后重试', timedOut: false });
    // Session rules are reached only through toApiError, which needs an answer with a status; a
    // failed connection never gets there, so the token stays.
    expect(localStorage.getItem('token')).toBe('tok-1');
  });
});
