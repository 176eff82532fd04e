/*
 * Checks the request for a one-time code and the mapping of its failures to what a form shows. The
 * request is stubbed at the platform layer, so the API call code above it runs for real, including
 * the turning of a bad status into an `ApiError`. The mapping tests build such errors directly and
 * compare whole outcomes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRequest } from '@/platform/request';
import { applySessionRules } from '@/api/session-rules';
import { ApiError } from '@/api/errors';
import { cooldownSeconds, mapCodeError, mapSendCodeError, mapThrottleError, sendAuthCode } from './auth-code';

// Vitest moves these mocks above the imports, so the modules under test already receive the stubs
// when they load.
vi.mock('@/platform/request', () => ({ sendRequest: vi.fn() }));
vi.mock('@/api/session-rules', () => ({ applySessionRules: vi.fn() }));

/**
 * Puts the status and code first, as most rows need no more; `ApiError` itself takes the message
 * first.
 */
const apiError = (status: number, code?: string, message = 'm', details: Record<string, unknown> = {}) =>
  new ApiError(message, status, code, details);
/**
 * The shape in which the wait arrives: `params.retryAfterSeconds` inside the error's details.
 */
const waitFor = (retryAfterSeconds: unknown) => ({ params: { retryAfterSeconds } });

beforeEach(() => {
  // A reset also drops answers queued with `mockResolvedValueOnce`, so none is left for the next
  // test.
  vi.mocked(sendRequest).mockReset();
  vi.mocked(applySessionRules).mockReset();
});

describe('sendAuthCode', () => {
  it('posts target, purpose and channel and keeps the session rules', async () => {
    vi.mocked(sendRequest).mockResolvedValueOnce({ statusCode: 200, data: {}, headers: {} });
    await sendAuthCode('+60123456789', 'login', 'sms');
    expect(vi.mocked(sendRequest).mock.calls[0]?.[0]).toMatchObject({
      method: 'POST',
      data: { target: '+60123456789', purpose: 'login', channel: 'sms' },
    });
    // Only the end of the address is compared, because the host in front depends on configuration.
    expect(vi.mocked(sendRequest).mock.calls[0]?.[0].url).toMatch(/\/api\/app\/auth\/codes$/);

    vi.mocked(sendRequest).mockResolvedValueOnce({ statusCode: 401, data: {}, headers: {} });
    await expect(sendAuthCode('a@b.co', 'bind', 'mail')).rejects.toBeInstanceOf(ApiError);
    // The 401 has an empty body, so no error code reaches the session rules: the second argument
    // is undefined.
    expect(applySessionRules).toHaveBeenCalledWith(401, undefined, null);
  });
});

describe('cooldownSeconds', () => {
  // Fractions are rounded up, 12.2 to 13, so that the button does not open before the server would
  // accept a request. Zero, negative, infinite and non-number values fall back to 60, and the text
  // '12' is not parsed.
  it.each([
    [12.2, 13],
    [30, 30],
    [0, 60],
    [-5, 60],
    ['12', 60],
    [Number.POSITIVE_INFINITY, 60],
    [undefined, 60],
  ])('retryAfterSeconds %s gives %s', (value, seconds) => {
    expect(cooldownSeconds(waitFor(value))).toBe(seconds);
  });

  it('no params at all gives 60', () => {
    expect(cooldownSeconds({})).toBe(60);
    // `params` may be anything the server sends; a string is not read as an object and gives the
    // default.
    expect(cooldownSeconds({ params: 'x' })).toBe(60);
  });
});

describe('mapCodeError', () => {
  // Null means that the code is not about the entered digits, which leaves the caller to map the
  // error another way. Only `code_too_many` also empties the input.
  it.each([
    ['code_invalid', { kind: 'field', field: 'code', key: 'auth.code_invalid' }],
    ['code_expired', { kind: 'field', field: 'code', key: 'auth.code_expired' }],
    ['code_too_many', { kind: 'field', field: 'code', key: 'auth.code_too_many', clearCode: true }],
    ['bad_request', null],
    [undefined, null],
  ])('%s', (code, outcome) => {
    expect(mapCodeError(code)).toEqual(outcome);
  });
});

describe('mapThrottleError', () => {
  it('a cooldown wins over the 429 status; a plain error is none', () => {
    // The error matches both rules, a cooldown code and a 429 status. The code is looked at first,
    // so the form gets the 5 seconds rather than the throttle toast.
    expect(mapThrottleError(apiError(429, 'code_cooldown', 'm', waitFor(5)))).toEqual({
      kind: 'cooldown',
      seconds: 5,
    });
    expect(mapThrottleError(apiError(400, 'rate_limited'))).toEqual({
      kind: 'toast',
      key: 'auth.send_too_often',
    });
    expect(mapThrottleError(apiError(400, 'bad_request'))).toBeNull();
    // Errors that are not an `ApiError` have no code or status to judge, so they count as no
    // throttle.
    expect(mapThrottleError(new Error('offline'))).toBeNull();
  });
});

describe('mapSendCodeError', () => {
  // The rows follow the order of the decisions: throttling first, then codes with a field text of
  // their own, then `bad_request`, then the general failure. So a 400 with `rate_limited` is a
  // toast, while a 400 with `bad_request` sits under the account.
  it.each([
    {
      rule: 'a cooldown at any status runs the countdown',
      error: apiError(400, 'code_cooldown', 'm', waitFor(12.2)),
      outcome: { kind: 'cooldown', seconds: 13 },
    },
    {
      rule: 'a 429 without a code is the hour-long throttle',
      error: apiError(429),
      outcome: { kind: 'toast', key: 'auth.send_too_often' },
    },
    {
      rule: 'rate_limited at any status is the throttle',
      error: apiError(400, 'rate_limited'),
      outcome: { kind: 'toast', key: 'auth.send_too_often' },
    },
    {
      rule: 'an unsupported SMS region sits under the account',
      error: apiError(400, 'sms_region_unsupported'),
      outcome: { kind: 'field', field: 'target', key: 'auth.sms_region_unsupported' },
    },
    {
      rule: 'a failed SMS sits under the account',
      error: apiError(502, 'sms_send_failed'),
      outcome: { kind: 'field', field: 'target', key: 'auth.sms_send_failed' },
    },
    {
      rule: 'a failed e-mail sits under the account',
      error: apiError(502, 'mail_send_failed'),
      outcome: { kind: 'field', field: 'target', key: 'auth.mail_send_failed' },
    },
    {
      rule: "bad_request shows the server's message",
      error: apiError(400, 'bad_request', 'target must be E.164'),
      outcome: { kind: 'field', field: 'target', key: 'auth.target_invalid', text: 'target must be E.164' },
    },
    {
      rule: 'bad_request with an empty message shows the invalid-target text',
      error: apiError(400, 'bad_request', ''),
      outcome: { kind: 'field', field: 'target', key: 'auth.target_invalid' },
    },
    {
      rule: 'another code is the generic send failure',
      error: apiError(500, 'internal'),
      outcome: { kind: 'toast', key: 'auth.send_failed' },
    },
    {
      rule: 'a network failure is the send failure, not the network text',
      error: new Error('网络异常'),
      outcome: { kind: 'toast', key: 'auth.send_failed' },
    },
  ])('$rule', ({ error, outcome }) => {
    // The whole outcome is compared, so the `bad_request` row with an empty message also proves
    // that no empty `text` is passed on, which would hide the key's wording.
    expect(mapSendCodeError(error)).toEqual(outcome);
  });
});
