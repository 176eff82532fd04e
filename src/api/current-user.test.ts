/*
 * Checks that the account is requested once per stored token, by counting requests in a replaced
 * network layer. Each test queues answers, switches the token through localStorage and compares
 * the ids returned. The cache is module state shared by the tests, so it is cleared before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetResponse } from '@/platform/request';
import { clearCurrentUserCache, getCurrentUserCached } from './current-user';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant yet.
 */
const net = vi.hoisted(() => ({ sent: 0, answers: [] as NetResponse[] }));
vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: () => {
    net.sent += 1;
    // With the queue empty the answer is a 500, so a test gets a failed read by queueing nothing.
    return Promise.resolve(net.answers.shift() ?? { statusCode: 500, data: {}, headers: {} });
  },
}));
vi.mock('./session-rules', () => ({ applySessionRules: () => undefined }));

const me = (id: string): NetResponse => ({
  statusCode: 200,
  data: { id, roles: ['advisor'], activeRole: 'advisor', email: `${id}@demo.example` },
  headers: {},
});

beforeEach(() => {
  net.sent = 0;
  net.answers.length = 0;
  clearCurrentUserCache();
  localStorage.setItem('token', 't-1');
});

describe('the signed-in account, read once per token', () => {
  it('asks once under the same token, and again under another', async () => {
    net.answers.push(me('u-1'), me('u-2'));
    expect((await getCurrentUserCached())?.id).toBe('u-1');
    expect((await getCurrentUserCached())?.id).toBe('u-1');
    expect(net.sent).toBe(1);
    localStorage.setItem('token', 't-2');
    expect((await getCurrentUserCached())?.id).toBe('u-2');
    expect(net.sent).toBe(2);
  });

  it('a failure gives none and keeps what was read before', async () => {
    net.answers.push(me('u-1'));
    await getCurrentUserCached();
    localStorage.setItem('token', 't-2');
    expect(await getCurrentUserCached()).toBeNull();
    localStorage.setItem('token', 't-1');
    // The failed read under t-2 left the t-1 entry in place, so the count stays at 2: one success,
    // one failure.
    expect((await getCurrentUserCached())?.id).toBe('u-1');
    expect(net.sent).toBe(2);
  });

  it('clearing makes the next read ask the server', async () => {
    net.answers.push(me('u-1'), me('u-1b'));
    await getCurrentUserCached();
    clearCurrentUserCache();
    expect((await getCurrentUserCached())?.id).toBe('u-1b');
  });
});
