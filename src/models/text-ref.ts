import { translate, type MessageKey, type MessageParams } from '@/localization';

/** A catalog key with its parameters; views translate it when drawn, so it follows a language switch. */
export interface TextRef {
  key: MessageKey;
  params?: MessageParams;
}

/** A text reference; its parameters are empty when none are given. */
export function i18nText(key: MessageKey, params: MessageParams = {}): TextRef {
  return { key, params };
}

/** A text the server wrote (an error's message), shown as it stands in every language. */
interface ServerText {
  serverText: string;
}

/** What a page shows: a catalog text, or the server's own. */
export type ShownText = TextRef | ServerText;

/** The text of a shown text in the current language. */
export function shownTextOf(text: ShownText): string {
  return 'serverText' in text ? text.serverText : translate(text.key, text.params);
}
