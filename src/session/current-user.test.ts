/*
 * Checks how long the cached account lives: it serves repeated reads within one session and is
 * ignored once the session number moves on. `apiMe` is replaced by a queue of answers and a call
 * counter, so a test can tell a cached read from a new request. The name helper is tested on top
 * of the same cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionUser } from '@/api/session';
import { startNextSession } from '@/api/session-epoch';
import { clearCurrentUserCache, getCurrentUserCached, useCurrentUserName } from './current-user';

const me = vi.hoisted(() => ({ answers: [] as (SessionUser | Error)[], calls: 0 }));
vi.mock('@/api/session', () => ({
  apiMe: () => {
    me.calls += 1;
    const next = me.answers.shift();
    // An empty queue rejects too, so a request a test did not plan for comes back as null instead
    // of a user.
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
  // The cache is a module variable and would otherwise carry an account into the next test.
  clearCurrentUserCache();
  me.answers = [];
  me.calls = 0;
});

describe('getCurrentUserCached', () => {
  it('asks once per session, again in the next session or after a clear', async () => {
    me.answers = [user('周敏'), user('孙悦'), user('周敏')];
    expect((await getCurrentUserCached())?.displayName).toBe('周敏');
    expect((await getCurrentUserCached())?.displayName).toBe('周敏');
    expect(me.calls).toBe(1);
    // The cached entry keeps its old session number and no longer matches, which makes request 2;
    // the clear below leads to request 3.
    startNextSession();
    expect((await getCurrentUserCached())?.displayName).toBe('孙悦');
    clearCurrentUserCache();
    await getCurrentUserCached();
    expect(me.calls).toBe(3);
  });

  it('a failure answers none and is not kept: the next read asks again', async () => {
    me.answers = [new Error('offline'), user('周敏')];
    expect(await getCurrentUserCached()).toBeNull();
    expect((await getCurrentUserCached())?.displayName).toBe('周敏');
    expect(me.calls).toBe(2);
  });

  it('an answer that arrives after its session ended is not taken for the next one', async () => {
    me.answers = [user('周敏'), user('孙悦')];
    const asked = getCurrentUserCached();
    // The session number was taken before the request, so the late answer is stored under the old
    // session and the next read misses it.
    startNextSession();
    await asked;
    expect((await getCurrentUserCached())?.displayName).toBe('孙悦');
  });
});

describe('useCurrentUserName', () => {
  it('starts from the cache of this session only, and keeps the name when a refresh finds nobody', async () => {
    expect(useCurrentUserName().name.value).toBe('');
    me.answers = [user('周敏')];
    await getCurrentUserCached();
    const own = useCurrentUserName();
    expect(own.name.value).toBe('周敏');
    startNextSession();
    expect(useCurrentUserName().name.value).toBe('');
    me.answers = [new Error('offline')];
    // `refresh` gets null after the failure and leaves the name alone. The later answer is a user
    // without a display name, which does empty it.
    await own.refresh();
    expect(own.name.value).toBe('周敏');
    me.answers = [user(undefined)];
    await own.refresh();
    expect(own.name.value).toBe('');
  });
});
