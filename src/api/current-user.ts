import { readStored, StorageKeys } from '@/base/storage';
import { apiMe, type SessionUser } from './session';

// The signed-in account, read once per session token. It outlives pages and sign-outs, so it is
// trusted only for the token it was read under.
let currentUserCache: { token: string; user: SessionUser } | null = null;

/** The signed-in account: from the cache when it was read under the stored token, else asked for; null on failure. */
export async function getCurrentUserCached(): Promise<SessionUser | null> {
  const token = readStored(StorageKeys.token);
  if (currentUserCache && currentUserCache.token === token) return currentUserCache.user;
  try {
    const user = await apiMe();
    currentUserCache = { token, user };
    return user;
  } catch {
    return null;
  }
}

/** Forgets the cached account, so that the next read asks the server (after a contact change). */
export function clearCurrentUserCache(): void {
  currentUserCache = null;
}
