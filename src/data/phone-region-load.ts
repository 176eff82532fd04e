import { phoneRegionsComplete } from './phone-regions';

let loading: Promise<void> | null = null;

/**
 * Fetches the other regions' rows (once; the table installs them when it loads). Apart from the
 * rows so that the table, which builds on phone-regions.ts, is not also imported by it. A failed
 * fetch is forgotten, so the next call tries again.
 */
export function loadPhoneRegions(): Promise<void> {
  if (phoneRegionsComplete()) return Promise.resolve();
  loading ??= import('./phone-region-table').then(() => undefined).finally(() => (loading = null));
  return loading;
}
