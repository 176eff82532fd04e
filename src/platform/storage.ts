/**
 * Synchronous text key-value storage. A failing storage throws, so callers decide
 * whether a failure may be tolerated.
 */

let failing: { read: boolean; write: boolean } = { read: false, write: false };

class StorageFailure extends Error {
  constructor(op: string, key: string) {
    super(`storage ${op} failed: ${key}`);
    this.name = 'StorageFailure';
  }
}

function backend(): Storage {
  return window.localStorage;
}

/** The stored text, or "" when the key is absent. */
export function getItem(key: string): string {
  if (failing.read) throw new StorageFailure('read', key);
  return backend().getItem(key) ?? '';
}

export function setItem(key: string, value: string): void {
  if (failing.write) throw new StorageFailure('write', key);
  backend().setItem(key, value);
}

export function removeItem(key: string): void {
  if (failing.write) throw new StorageFailure('remove', key);
  backend().removeItem(key);
}

/** Tests and the test entry make storage fail on purpose. */
export function simulateStorageFailure(mode: { read?: boolean; write?: boolean }): void {
  failing = { read: !!mode.read, write: !!mode.write };
}

/**
 * The platform's second, plain store: raw keys, no failure simulation. It holds only the
 * diagnostic record of the last failed document pick. A failing backend throws.
 */
export const plainStorage = {
  getItem(key: string): string {
    return backend().getItem(key) ?? '';
  },
  setItem(key: string, value: string): void {
    backend().setItem(key, value);
  },
  removeItem(key: string): void {
    backend().removeItem(key);
  },
};

export type PlainStorage = typeof plainStorage;
