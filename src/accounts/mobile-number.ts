import { whenIdle } from '@/platform/idle';
import { loadPhoneRegions } from '@/data/phone-region-load';
import type { MobileCheck } from './phone';

/**
 * The mobile-number check ships in a chunk of its own (the library and its metadata, about 30 KB
 * gzip), fetched once the page is idle or at the first check, whichever comes first. A failed
 * fetch is forgotten, so the next check fetches again.
 */
// Every region's row comes with it: a number is checked against the whole table.
const importCheck = () =>
  Promise.all([import('./mobile-metadata'), loadPhoneRegions()]).then(([m]) => m.isMobileNumber);
let fetchCheck: () => Promise<MobileCheck> = importCheck;
let check: MobileCheck | null = null;
let loading: Promise<MobileCheck> | null = null;

/** The check once it is here, else null. */
export function loadedMobileCheck(): MobileCheck | null {
  return check;
}

/** Fetches the check (once); rejects when it could not be fetched. */
export function loadMobileCheck(): Promise<MobileCheck> {
  if (check) return Promise.resolve(check);
  loading ??= fetchCheck()
    .then((loaded) => (check = loaded))
    .finally(() => (loading = null));
  return loading;
}

/** Fetches the check once the page is idle; a failure waits for the first check to retry. */
export function preloadMobileCheck(): void {
  whenIdle(() => void loadMobileCheck().catch(() => undefined));
}

/** Test helper: forget the check; the next fetch uses `fetch` (the real chunk by default). */
export function resetMobileCheckForTests(fetch: () => Promise<MobileCheck> = importCheck): void {
  fetchCheck = fetch;
  check = null;
  loading = null;
}
