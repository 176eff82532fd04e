import type { LocaleTag } from '@/localization';

/**
 * Hand-over point from the locale store to the server-side language sync. The request
 * layer installs the real sync; until then a chosen language stays local.
 */
let sync: (tag: LocaleTag) => void = () => undefined;

export function installLanguageSync(fn: (tag: LocaleTag) => void): void {
  sync = fn;
}

export function handOverLanguage(tag: LocaleTag): void {
  sync(tag);
}
