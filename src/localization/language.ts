import { ref } from 'vue';

export type LocaleTag = 'zh-CN' | 'en';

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
