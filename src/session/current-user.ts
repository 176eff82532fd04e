import { ref, type Ref } from 'vue';
import { apiMe, type SessionUser } from '@/api/session';
import { readStored, StorageKeys } from '@/base/storage';

/**
 * The signed-in account read once per session token, for the staff and advisor pages that show
 * the own name. It outlives pages and sign-outs and is trusted only for the token it was filled
 * under, so a sign-in under another token asks the server again. Memory only.
 */
let currentUserCache: { token: string; user: SessionUser } | null = null;

function cachedFor(token: string): SessionUser | null {
  return currentUserCache && currentUserCache.token === token ? currentUserCache.user : null;
}

/** The account of the stored token: from the cache when it was read under that token, else asked for. Never shows an error. */
export async function getCurrentUserCached(): Promise<SessionUser | null> {
  const token = readStored(StorageKeys.token);
  const hit = cachedFor(token);
  if (hit) return hit;
  try {
    const user = await apiMe();
    currentUserCache = { token, user };
    return user;
  } catch {
    return null;
  }
}

/** Makes the next read ask the server (after the account's details changed). */
export function clearCurrentUserCache(): void {
  currentUserCache = null;
}

/** The own display name: the cached one at first, when it belongs to the stored token; `refresh` reads it again. */
export function useCurrentUserName(): { name: Ref<string>; refresh: () => Promise<void> } {
  const name = ref(cachedFor(readStored(StorageKeys.token))?.displayName ?? '');
  async function refresh(): Promise<void> {
    const user = await getCurrentUserCached();
    if (user) name.value = typeof user.displayName === 'string' ? user.displayName : '';
  }
  return { name, refresh };
}
