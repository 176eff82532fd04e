import { ref, type Ref } from 'vue';
import { apiMe, type SessionUser } from '@/api/session';
import { currentSession } from '@/api/session-epoch';

/**
 * The signed-in account read once per session, for the staff and advisor pages that show the
 * own name. It outlives pages and is trusted only in the session it was filled in, so a sign-in,
 * a sign-out, a role switch or a session end asks the server again. Memory only.
 */
let currentUserCache: { session: number; user: SessionUser } | null = null;

function cachedFor(session: number): SessionUser | null {
  return currentUserCache && currentUserCache.session === session ? currentUserCache.user : null;
}

/** The session's account: from the cache when it was read in this session, else asked for. Never shows an error. */
export async function getCurrentUserCached(): Promise<SessionUser | null> {
  const session = currentSession();
  const hit = cachedFor(session);
  if (hit) return hit;
  try {
    const user = await apiMe();
    currentUserCache = { session, user };
    return user;
  } catch {
    return null;
  }
}

/** Makes the next read ask the server (after the account's details changed). */
export function clearCurrentUserCache(): void {
  currentUserCache = null;
}

/** The own display name: the cached one at first, when it belongs to this session; `refresh` reads it again. */
export function useCurrentUserName(): { name: Ref<string>; refresh: () => Promise<void> } {
  const name = ref(cachedFor(currentSession())?.displayName ?? '');
  async function refresh(): Promise<void> {
    const user = await getCurrentUserCached();
    if (user) name.value = typeof user.displayName === 'string' ? user.displayName : '';
  }
  return { name, refresh };
}
