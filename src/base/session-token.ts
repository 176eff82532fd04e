import * as storage from '@/platform/storage';
import { readStored, removeStored, StorageKeys } from './storage';

/**
 * The stored session token, behind one seam: the auth store writes it and keeps it in memory,
 * the request layer reads it at each call and drops it when the server ends the session. A
 * drop is told to the store, so its memory never reports a session whose token is gone.
 */
let onDropped: (() => void) | null = null;

/** The stored token; empty when none or when storage can't be read. */
export function storedSessionToken(): string {
  return readStored(StorageKeys.token);
}

/** Whether a session token is stored (false when storage can't be read), asked without reading the token. */
export function sessionHeld(): boolean {
  return storedSessionToken() !== '';
}

/** Stores a new token; a storage failure surfaces to the caller. */
export function storeSessionToken(token: string): void {
  storage.setItem(StorageKeys.token, token);
}

/** Removes the stored token at sign-out; a storage failure surfaces to the caller. */
export function removeSessionToken(): void {
  storage.removeItem(StorageKeys.token);
}

/** The store's hook: called whenever the request layer drops the stored token. */
export function followSessionDrop(listener: () => void): void {
  onDropped = listener;
}

/**
 * The request layer's session end: the stored token goes (a failing storage is skipped, as this
 * runs inside a failing call's error path), and the store's memory follows.
 */
export function dropSessionToken(): void {
  removeStored(StorageKeys.token);
  onDropped?.();
}
