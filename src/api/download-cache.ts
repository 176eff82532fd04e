import { releaseLocalFiles } from '@/platform/files';

/**
 * One download per API path for the session, emptied whenever the session changes. Kept apart
 * from the request layer so that it imports nothing; the file layer fills it.
 */
export const downloadCache = new Map<string, Promise<string>>();

/**
 * Empties the cache: every sign-in result, identity switch, sign-out and session end. The
 * documents downloaded or picked so far go with it: they belong to the session that ends.
 */
export function clearDownloadCache(): void {
  downloadCache.clear();
  releaseLocalFiles();
}
