/**
 * One download per API path for the session, emptied whenever the session changes. Kept apart
 * from the request layer so that it imports nothing; the file layer fills it.
 */
export const downloadCache = new Map<string, Promise<string>>();

/** Empties the cache: every sign-in result, identity switch, sign-out and session end. */
export function clearDownloadCache(): void {
  downloadCache.clear();
}
