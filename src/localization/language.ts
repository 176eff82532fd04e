import { ref } from 'vue';

export type LocaleTag = 'zh-CN' | 'en';

/** The current UI language. `translate` reads it, so every drawn text follows a change. Written only by the locale store. */
export const uiLanguage = ref<LocaleTag>('zh-CN');

/** Exactly "en" or "zh-CN"; anything else is zh-CN. */
export function normalizeLocale(value: unknown): LocaleTag {
  return value === 'en' ? 'en' : 'zh-CN';
}
