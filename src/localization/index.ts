import { catalogs, languages, type Texts } from './catalogs';
import type { MessageEntry } from './define';
import { uiLanguage, type LocaleTag } from './language';
import type { MessageKey } from './keys';
import { spacedBesideHan } from './spacing';

export { normalizeLocale, uiLanguage, type LocaleTag } from './language';
export type { MessageKey } from './keys';

export type MessageParams = Readonly<Record<string, string | number | null | undefined>>;

/** `{name}`, or `{name|one|other}`: the word that agrees with the number `name` ("1 file", "2 files"). */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)(?:\|([^{}|]*)\|([^{}|]*))?\}/g;

function paramText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

function fill(lang: LocaleTag, text: string, params?: MessageParams): string {
  return text.replace(
    PLACEHOLDER,
    (whole: string, name: string, one: string | undefined, other: string | undefined, at: number) => {
      const value = params && Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
      const plural = one !== undefined && other !== undefined;
      // A value not given stays as written, a word that agrees with it in its general form.
      if (value === undefined || value === null) return plural ? other : whole;
      if (!plural)
        return spacedBesideHan(text.charAt(at - 1), paramText(value), text.charAt(at + whole.length));
      return new Intl.PluralRules(lang).select(Number(value)) === 'one' ? one : other;
    },
  );
}

/** The loaded texts of a language (read-only; only what the app has fetched so far). */
export function loadedTexts(lang: LocaleTag): Texts {
  return catalogs.texts[lang];
}

/**
 * The text of a key in the current language, else in zh-CN, else the key itself. Named
 * placeholders found in params are filled in one left-to-right pass; others stay as written.
 */
export function translate(key: MessageKey, params?: MessageParams): string {
  // Read so that drawn texts are looked up again when texts arrive.
  void catalogs.revision.value;
  return textIn(uiLanguage.value, key, params);
}

/** Changes whenever a drawn text may read differently (the language switched, texts arrived): a key for drawing kept until then. */
export function textsRevision(): string {
  return `${uiLanguage.value}:${catalogs.revision.value}`;
}

/** The text of a key in a given language (else zh-CN, else the key), without tracking changes. */
export function textIn(lang: LocaleTag, key: MessageKey, params?: MessageParams): string {
  const { texts } = catalogs;
  const own = texts[lang][key];
  return own !== undefined ? fill(lang, own, params) : fill('zh-CN', texts['zh-CN'][key] ?? key, params);
}

// Texts whose zh-CN form is also a stored value ship in both languages with the app, so the
// value is right whichever language was fetched.
const storedTexts: Record<string, MessageEntry> = Object.assign(
  {},
  ...Object.values(
    import.meta.glob<Record<string, MessageEntry>>('./messages/*.stored.ts', {
      eager: true,
      import: 'default',
    }),
  ),
);

/** The zh-CN text of a key whatever the current language (stored values such as a relation). */
export function zhText(key: MessageKey): string {
  return storedTexts[key]?.zh ?? catalogs.texts['zh-CN'][key] ?? key;
}

/**
 * Fetches page-only message families (the files deferred/<family>.<area>.ts) in the current
 * language; the page host calls it with a route's `messages` before the page draws, and a page
 * may call it itself for texts it shows later.
 */
export function loadMessageFamily(...families: string[]): Promise<void> {
  return catalogs.loadFamilies(families, uiLanguage.value);
}

/** Fetches every text the app has asked for in a language (the start set first of all). */
export function loadLanguage(lang: LocaleTag): Promise<void> {
  return catalogs.loadLanguage(lang);
}

/** Whether a language can be shown at once, with no text still to fetch. */
export function isLanguageLoaded(lang: LocaleTag): boolean {
  return catalogs.isComplete(lang);
}

/** The languages other than the current one, to fetch when the app is idle. */
export function otherLanguages(): LocaleTag[] {
  return languages.filter((lang) => lang !== uiLanguage.value);
}
