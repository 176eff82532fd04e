import { ref } from 'vue';
import { catalogRevision, messageCatalogs, messagesZhCN } from './catalogs';
import type { MessageKey } from './keys';

export type LocaleTag = 'zh-CN' | 'en';
export type MessageParams = Readonly<Record<string, string | number | null | undefined>>;

/** The current UI language. `translate` reads it, so every drawn text follows a change. Written only by the locale store. */
export const uiLanguage = ref<LocaleTag>('zh-CN');

export const productNames: Readonly<Record<LocaleTag, string>> = {
  'zh-CN': '澄岚康谱',
  en: 'Quorvia Health',
};

/** Exactly "en" or "zh-CN"; anything else is zh-CN. */
export function normalizeLocale(value: unknown): LocaleTag {
  return value === 'en' ? 'en' : 'zh-CN';
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function paramText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

/**
 * The text of a key in the current language, else in zh-CN, else the key itself. Named
 * placeholders found in params are filled in one left-to-right pass; others stay as written.
 */
export function translate(key: MessageKey, params?: MessageParams): string {
  // Read so that drawn texts are looked up again when deferred texts arrive.
  void catalogRevision.value;
  const text = messageCatalogs[uiLanguage.value][key] ?? messagesZhCN[key] ?? key;
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return whole;
    const value = params[name];
    return value === undefined || value === null ? whole : paramText(value);
  });
}

/** The zh-CN text of a key whatever the current language (stored values such as a relation). */
export function zhText(key: MessageKey): string {
  return messagesZhCN[key] ?? key;
}

export { loadMessageFamily, messageCatalogs, messagesEn, messagesZhCN } from './catalogs';
export { isMessageKey, type MessageKey } from './keys';
