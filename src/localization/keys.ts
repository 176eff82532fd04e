import { keyList, type ListedKey } from './keyList';

/** A catalog key. Keys built at run time are members too (country codes, states, reasons). */
export type MessageKey = ListedKey;

const known: ReadonlySet<string> = new Set(keyList);

/** Narrows a key built at run time (from a server state or code) to a catalog key. */
export function isMessageKey(key: string): key is MessageKey {
  return known.has(key);
}
