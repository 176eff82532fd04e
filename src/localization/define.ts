import type { MessageKey } from './keys';

/** One catalog entry: the same text in both languages. */
export interface MessageEntry {
  readonly zh: string;
  readonly en: string;
}

export type MessageFile = Partial<Record<MessageKey, MessageEntry>>;

/** Declares a message file; keys must be listed keys. */
export function defineMessages<T extends MessageFile>(messages: T): T {
  return messages;
}
