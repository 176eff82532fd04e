/**
 * One download per API path for the session. Kept apart from the request layer so that the
 * session end (request layer) and the downloads (file layer) don't import each other.
 */
export const downloadCache = new Map<string, Promise<string>>();

/** Empties the cache: every sign-in result, identity switch, sign-out and session end. */
export function clearDownloadCache(): void {
  downloadCache.clear();
}
