import type { MessageKey, MessageParams } from '@/localization';

/** A catalog key with its parameters; views translate it when drawn, so it follows a language switch. */
export interface TextRef {
  key: MessageKey;
  params?: MessageParams;
}
