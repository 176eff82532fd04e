import type { MessageKey, MessageParams } from '@/localization';

/** A catalog key with its parameters; views translate it when drawn, so it follows a language switch. */
export interface TextRef {
  key: MessageKey;
  params?: MessageParams;
}

/** A text reference; its parameters are empty when none are given. */
export function i18nText(key: MessageKey, params: MessageParams = {}): TextRef {
  return { key, params };
}
