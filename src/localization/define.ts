/** One catalog entry: the same text in both languages. */
export interface MessageEntry {
  readonly zh: string;
  readonly en: string;
}

type MessageFile = Readonly<Record<string, MessageEntry>>;

/** Declares a message file; its keys become `MessageKey`s once the file adds itself to `MessageFiles`. */
export function defineMessages<const T extends MessageFile>(messages: T): T {
  return messages;
}
