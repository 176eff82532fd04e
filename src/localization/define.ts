import type { ListedKey } from './keyList';

/** One catalog entry: the same text in both languages. */
export interface MessageEntry {
  readonly zh: string;
  readonly en: string;
}

export type MessageFile = Partial<Record<ListedKey, MessageEntry>>;

/** Declares a message file; a key outside the key list doesn't compile. */
export function defineMessages<T extends MessageFile>(
  messages: T & Record<Exclude<keyof T, ListedKey>, never>,
): T {
  return messages;
}
