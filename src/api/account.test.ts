/*
 * Runs the password, e-mail binding and account deletion calls with only the transport and the
 * session rules replaced. A test sets `net.answer`, makes its call, then looks at the last request
 * through `sent()` and at the rule calls recorded in `rules.calls`. Both records are shared by the
 * suite, so they are cleared before each test. The main question is which refusals reach the
 * session rules and which are only thrown to the caller. The deletion normalisers are also called
 * directly with odd values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/base/settings';
import type { NetRequest, NetResponse } from '@/platform/request';
import { bindNotificationEmail, changePassword } from './account';
import {
  getDeletionChecks,
  normalizeDeletionCount,
  normalizeReauthMethod,
  sendDeletionCode,
  submitDeletionRequest,
} from './deletion';
import { ApiError } from './errors';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted with it.
 * The one answer serves each request until a test replaces it.
 */
const net = vi.hoisted(() => ({
  sent: [] as NetRequest[],
  answer: { statusCode: 200, data: {}, headers: {} } as NetResponse,
}));

vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A refusal resolves here too: an error status is still an answer, and the code above the
  // transport turns it into an `ApiError`.
  sendRequest: (req: NetRequest) => {
    net.sent.push(req);
    return Promise.resolve(net.answer);
  },
}));

const rules = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('./session-rules', () => ({
  applySessionRules: (...args: unknown[]) => rules.calls.push(args),
}));

const refuse = (statusCode: number, error: Record<string, unknown>) => {
  net.answer = { statusCode, data: { error }, headers: {} };
};
/**
 * Cutting the origin off by its length keeps the expected paths free of the configured server.
 * Needs at least one request sent before it is called.
 */
const sent = () => {
  const req = net.sent[net.sent.length - 1] as NetRequest;
  return { method: req.method, path: req.url.slice(buildSettings.apiOrigin.length), data: req.data };
};

beforeEach(() => {
  net.sent.length = 0;
  net.answer = { statusCode: 200, data: {}, headers: {} };
  rules.calls.length = 0;
});

describe('changePassword', () => {
  it('posts both passwords and answers the new token', async () => {
    net.answer = { statusCode: 200, data: { token: 't2' }, headers: {} };
    await expect(changePassword({ currentPassword: 'a', newPassword: 'b' })).resolves.toEqual({
      token: 't2',
    });
    expect(sent()).toEqual({
      method: 'POST',
      path: '/api/auth/password/change',
      data: { currentPassword: 'a', newPassword: 'b' },
    });
  });

  // The code decides, not the status: even a 401 must stay away from the rules when it says
  // `invalid_credentials`, while the error still reaches the caller.
  it.each([400, 401, 403])('a wrong current password (status %s) never ends the session', async (status) => {
    refuse(status, { code: 'invalid_credentials', message: 'Wrong password' });
    await expect(changePassword({ currentPassword: 'a', newPassword: 'b' })).rejects.toMatchObject({
      code: 'invalid_credentials',
      message: 'Wrong password',
    });
    expect(rules.calls).toEqual([]);
  });

  it.each<[number, { code?: string; params?: unknown }]>([
    [401, { code: 'unauthorized' }],
    [403, { code: 'identity_suspended', params: { role: 'patient' } }],
    [500, {}],
  ])('any other refusal (%s) goes through the session rules once', async (status, error) => {
    refuse(status, error);
    await expect(changePassword({ currentPassword: 'a', newPassword: 'b' })).rejects.toBeInstanceOf(ApiError);
    // Exactly one entry shows that the rules do not run both in `callApi` and in the catch of
    // `changePassword`. For the suspended identity, `params` must survive into the third argument;
    // the 500 has no code, so `undefined` is expected.
    expect(rules.calls).toEqual([[status, error.code, expect.objectContaining(error)]]);
  });
});

describe('calls without the session rules', () => {
  it.each([
    ['binding an e-mail', () => bindNotificationEmail('a@b.co', '123456'), '/api/auth/identities/bind'],
    ['a deletion request', () => submitDeletionRequest({ code: '1' }), '/api/account/deletion-requests'],
  ])('%s leaves the session alone on a 401', async (_name, call, path) => {
    // `changePassword` hands this same refusal to the rules, so the empty record below is due to
    // the call and not to the answer.
    refuse(401, { code: 'unauthorized' });
    await expect(call()).rejects.toBeInstanceOf(ApiError);
    expect(sent().path).toBe(path);
    expect(rules.calls).toEqual([]);
  });

  it('binds with the address, the code and the mail channel', async () => {
    await bindNotificationEmail('a@b.co', '123456');
    expect(sent().data).toEqual({ target: 'a@b.co', code: '123456', channel: 'mail' });
  });

  it('the deletion code request keeps the rules and sends an empty body', async () => {
    refuse(401, { code: 'unauthorized' });
    await expect(sendDeletionCode()).rejects.toBeInstanceOf(ApiError);
    expect(sent()).toMatchObject({ method: 'POST', path: '/api/account/deletion-requests/code', data: {} });
    expect(rules.calls).toHaveLength(1);
  });
});

describe('deletion checks', () => {
  // A fraction is cut down (2.9 gives 2); negative, infinite and non-number values give 0, and the
  // text "3" is not parsed.
  it.each([
    [2.9, 2],
    [0.5, 0],
    [-1, 0],
    ['3', 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a count of %s reads %s', (value, count) => {
    expect(normalizeDeletionCount(value)).toBe(count);
  });

  // The match is exact and case-sensitive. "mail" is the channel name used when binding, not a
  // method, so it reads as "none".
  it.each([
    ['password', 'password'],
    ['sms', 'sms'],
    ['email', 'email'],
    ['SMS', 'none'],
    ['mail', 'none'],
    [null, 'none'],
  ])('method %s reads %s', (value, method) => {
    expect(normalizeReauthMethod(value)).toBe(method);
  });

  it('normalises an answer with odd or missing fields', async () => {
    net.answer = {
      statusCode: 200,
      data: { pendingMedicalOrders: 1.7, activeCases: 'two', reauthMethod: 'sms', maskedTarget: 7 },
      headers: {},
    };
    await expect(getDeletionChecks()).resolves.toEqual({
      pendingMedicalOrders: 1,
      activeCases: 0,
      reauthMethod: 'sms',
      maskedTarget: '',
    });
  });
});
