import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionUser } from '@/api/session';
import { clearCurrentUserCache, getCurrentUserCached, useCurrentUserName } from './current-user';

const me = vi.hoisted(() => ({ answers: [] as (SessionUser | Error)[], calls: 0 }));
vi.mock('@/api/session', () => ({
  apiMe: () => {
    me.calls += 1;
    const next = me.answers.shift();
    return next instanceof Error || !next ? Promise.reject(next ?? new Error('none')) : Promise.resolve(next);
  },
}));

const user = (displayName?: string): SessionUser => ({
  id: 'u1',
  roles: ['coordinator'],
  activeRole: 'coordinator',
  displayName,
});

beforeEach(() => {
  clearCurrentUserCache();
  me.answers = [];
  me.calls = 0;
  localStorage.clear();
  localStorage.setItem('token', 'tok-a');
});

describe('getCurrentUserCached', () => {
  it('asks once per token, again after a sign-in under another token or a clear', async () => {
    me.answers = [user('周敏'), user('孙悦'), user('周敏')];
    expect((await getCurrentUserCached())?.displayName).toBe('周敏');
    expect((await getCurrentUserCached())?.displayName).toBe('周敏');
    expect(me.calls).toBe(1);
    localStorage.setItem('token', 'tok-b');
    expect((await getCurrentUserCached())?.displayName).toBe('孙悦');
    clearCurrentUserCache();
    await getCurrentUserCached();
    expect(me.calls).toBe(3);
  });

  it('a failure answers none and keeps the cache of its token', async () => {
    me.answers = [user('周敏'), new Error('offline')];
    await getCurrentUserCached();
    localStorage.setItem('token', 'tok-b');
    expect(await getCurrentUserCached()).toBeNull();
    localStorage.setItem('token', 'tok-a');
    expect((await getCurrentUserCached())?.displayName).toBe('周敏');
    expect(me.calls).toBe(2);
  });
});

describe('useCurrentUserName', () => {
  it('starts from the cache of the stored token only, and keeps the name when a refresh finds nobody', async () => {
    expect(useCurrentUserName().name.value).toBe('');
    me.answers = [user('周敏')];
    await getCurrentUserCached();
    const own = useCurrentUserName();
    expect(own.name.value).toBe('周敏');
    localStorage.setItem('token', 'tok-b');
    expect(useCurrentUserName().name.value).toBe('');
    me.answers = [new Error('offline')];
    await own.refresh();
    expect(own.name.value).toBe('周敏');
    me.answers = [user(undefined)];
    await own.refresh();
    expect(own.name.value).toBe('');
  });
});
