/*
 * Replaces apiRequest with a recorder, so the consent code runs as it is while each test decides
 * the server's answer. The number of recorded calls is the evidence for caching: a check that adds
 * no call was answered from memory. That memory is module state tied to the session, so it is
 * cleared before each test, and startNextSession makes it stale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { consentVersion } from '@/base/config';
import type { ApiRequestOptions } from '@/api/request';
import { startNextSession } from '@/api/session-epoch';
import {
  checkAdvisorProxyConsent,
  grantAdvisorProxyConsent,
  resetAdvisorConsentCacheForTests,
} from './consent';

const server = {
  calls: [] as ApiRequestOptions[],
  // Each test sets its own answer; beforeEach clears the calls and the cache but leaves the last
  // answer in place.
  answer: (): Promise<unknown> => Promise.resolve({}),
};

vi.mock('@/api/request', () => ({
  // server is read only when a request is made, after the imports have run; reading it directly in
  // the factory would hit it before it is initialised.
  apiRequest: (options: ApiRequestOptions) => {
    server.calls.push(options);
    return server.answer();
  },
}));

const answer = (crossBorder: Record<string, unknown>) => () => Promise.resolve({ crossBorder });

beforeEach(() => {
  server.calls = [];
  resetAdvisorConsentCacheForTests();
});

describe('checkAdvisorProxyConsent', () => {
  // An outdated version turns accepted into false but keeps its time, T0; a missing time becomes
  // an empty string.
  it.each([
    [
      'the current version',
      { accepted: true, version: consentVersion, acceptedAt: 'T1' },
      { accepted: true, acceptedAt: 'T1' },
    ],
    [
      'an older version',
      { accepted: true, version: 'cross-border-2025-01-01', acceptedAt: 'T0' },
      { accepted: false, acceptedAt: 'T0' },
    ],
    ['no time given', { accepted: true, version: consentVersion }, { accepted: true, acceptedAt: '' }],
    ['not accepted', { accepted: false, version: consentVersion }, { accepted: false, acceptedAt: '' }],
  ])('asks the server for its own scope; %s', async (_case, crossBorder, result) => {
    server.answer = answer(crossBorder);
    expect(await checkAdvisorProxyConsent()).toEqual(result);
    expect(server.calls[0]?.url).toBe('/api/auth/me/consent?scope=advisor_proxy');
  });

  it('answers from what it learnt in the same session, and asks again in the next session', async () => {
    server.answer = answer({ accepted: true, version: consentVersion, acceptedAt: 'T1' });
    await checkAdvisorProxyConsent();
    expect(await checkAdvisorProxyConsent()).toEqual({ accepted: true, acceptedAt: 'T1' });
    expect(server.calls).toHaveLength(1);
    startNextSession();
    await checkAdvisorProxyConsent();
    expect(server.calls).toHaveLength(2);
  });

  it('forgets an acceptance the server no longer holds, and keeps it when the check fails', async () => {
    server.answer = () => Promise.reject(new Error('offline'));
    await expect(checkAdvisorProxyConsent()).rejects.toThrow('offline');
    server.answer = () => Promise.resolve({ crossBorder: { accepted: true, version: consentVersion } });
    await grantAdvisorProxyConsent(() => 0);
    startNextSession();
    server.answer = answer({ accepted: true, version: 'old' });
    expect((await checkAdvisorProxyConsent()).accepted).toBe(false);
    await checkAdvisorProxyConsent();
    // The four calls are the failed check, the grant, the check in the new session and the last
    // check. A refusal is not cached; if it were, the count would be three.
    expect(server.calls).toHaveLength(4);
  });
});

describe('grantAdvisorProxyConsent', () => {
  it('sends the version and scope, and later checks in the session need no request', async () => {
    server.answer = answer({ accepted: true, version: consentVersion, acceptedAt: 'T9' });
    expect(await grantAdvisorProxyConsent()).toBe('T9');
    expect(server.calls[0]).toMatchObject({
      url: '/api/auth/me/consent',
      method: 'POST',
      data: { version: consentVersion, scope: 'advisor_proxy' },
    });
    expect(await checkAdvisorProxyConsent()).toEqual({ accepted: true, acceptedAt: 'T9' });
    expect(server.calls).toHaveLength(1);
  });

  it('takes the current time when the answer has none', async () => {
    server.answer = answer({ accepted: true, version: consentVersion });
    // Months count from 0 in Date.UTC, so this is 15 January at 04:00 UTC, and toISOString adds
    // the milliseconds.
    expect(await grantAdvisorProxyConsent(() => Date.UTC(2026, 0, 15, 4))).toBe('2026-01-15T04:00:00.000Z');
  });

  it('rejects a failed grant and learns nothing', async () => {
    server.answer = () => Promise.reject(new Error('boom'));
    await expect(grantAdvisorProxyConsent()).rejects.toThrow('boom');
    // If the failed grant had been cached, the check would return true without reaching this
    // answer.
    server.answer = answer({ accepted: false, version: consentVersion });
    expect((await checkAdvisorProxyConsent()).accepted).toBe(false);
  });
});
