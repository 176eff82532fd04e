import * as storage from '@/platform/storage';

/** Every key the app keeps in the platform's key-value storage. */
export const StorageKeys = {
  token: 'token',
  activeRole: 'active_role',
  locale: 'locale',
  sessionNotice: 'session_notice',
  pendingDeepLink: 'pending_deep_link',
  deletionSubmitted: 'deletion_submitted',
  lastCrash: 'lastCrash',
  clipboardTokenChecked: 'clipboard_token_checked',
  phoneRegionSent: 'phone_region_sent',
  phoneRegionLegacy: 'phone_region',
  careFocusCase: 'care_focus_case',
} as const;

type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** A stored text; a failing storage counts as absent. */
export function readStored(key: StorageKey): string {
  try {
    return storage.getItem(key);
  } catch {
    return '';
  }
}

/** Writes a text; a failing storage is skipped. Tells whether it was written. */
export function writeStored(key: StorageKey, value: string): boolean {
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes a key; a failing storage is skipped. */
export function removeStored(key: StorageKey): void {
  try {
    storage.removeItem(key);
  } catch {
    // Tolerated: the value stays, which every reader already handles.
  }
}
