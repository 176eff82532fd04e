import { ref } from 'vue';
import parts from 'virtual:message-parts';
import { uiLanguage, type LocaleTag } from './language';

/**
 * The texts the app has loaded, by language. Message files hold both languages per entry; the
 * build serves each language of a part on its own (scripts/vite-messages.ts): the start set
 * (./messages/), fetched before the first page draws, and "shared" (./shared/) and each page-only
 * family (./deferred/<family>.<area>.ts), fetched when a page asks for them.
 */
export type Texts = Readonly<Record<string, string>>;
/** Loads one part of one language: the texts of each of its files, by file name. */
export type PartLoader = () => Promise<{ default: Readonly<Record<string, Texts>> }>;

export const languages: readonly LocaleTag[] = ['zh-CN', 'en'];

const START = '';

/**
 * One catalog: what is loaded in each language, and which parts ("" for the start set, else
 * a family) the app has asked for. A language is complete when it holds every part asked for;
 * a family asked for later is fetched in each language already in use.
 */
export function createCatalogs(
  sources: Readonly<Record<LocaleTag, Readonly<Record<string, PartLoader>>>>,
  /** Whether a language is the one drawn; texts arriving for another redraw nothing. */
  isShown: (lang: LocaleTag) => boolean = () => true,
) {
  const texts: Record<LocaleTag, Record<string, string>> = { 'zh-CN': {}, en: {} };
  const origin: Record<LocaleTag, Record<string, string>> = { 'zh-CN': {}, en: {} };
  const wanted = new Set<string>([START]);
  const inUse = new Set<LocaleTag>();
  const done: Record<LocaleTag, Set<string>> = { 'zh-CN': new Set(), en: new Set() };
  const pending: Record<LocaleTag, Map<string, Promise<void>>> = { 'zh-CN': new Map(), en: new Map() };
  /** Bumped when texts of a language arrive, so drawn texts are looked up again. */
  const revision = ref(0);

  function loaderOf(lang: LocaleTag, part: string): PartLoader {
    const load = sources[lang][part];
    if (!load) throw new Error(`no message files for family "${part}"`);
    return load;
  }

  function merge(lang: LocaleTag, file: string, entries: Texts): void {
    for (const [key, text] of Object.entries(entries)) {
      const first = origin[lang][key];
      if (first !== undefined && first !== file)
        throw new Error(`message key "${key}" is defined in ${first} and ${file}`);
      origin[lang][key] = file;
      texts[lang][key] = text;
    }
  }

  function loadPart(lang: LocaleTag, part: string): Promise<void> {
    if (done[lang].has(part)) return Promise.resolve();
    let run = pending[lang].get(part);
    if (!run) {
      run = loaderOf(lang, part)()
        .then(({ default: files }) => {
          for (const [file, entries] of Object.entries(files)) merge(lang, file, entries);
          done[lang].add(part);
          if (isShown(lang)) revision.value += 1;
        })
        .finally(() => pending[lang].delete(part));
      pending[lang].set(part, run);
    }
    return run;
  }

  /** Whether a language holds every part asked for, so switching to it needs no fetch. */
  function isComplete(lang: LocaleTag): boolean {
    return [...wanted].every((part) => done[lang].has(part));
  }

  /** Fetches every part asked for in a language, also those asked for while it loads. */
  async function loadLanguage(lang: LocaleTag): Promise<void> {
    inUse.add(lang);
    while (!isComplete(lang)) {
      await Promise.all([...wanted].map((part) => loadPart(lang, part)));
    }
  }

  /**
   * Asks for page-only families: resolves once they are in `lang` (the shown language); the
   * other languages in use fetch them alongside, so a later switch finds them.
   */
  function loadFamilies(families: readonly string[], lang: LocaleTag): Promise<void> {
    try {
      for (const family of families) loaderOf(lang, family);
    } catch (err) {
      return Promise.reject(err);
    }
    for (const family of families) wanted.add(family);
    for (const other of inUse)
      // The other language is fetched ahead; a switch to it loads again what failed here.
      if (other !== lang) for (const f of families) void loadPart(other, f).catch(() => undefined);
    return loadLanguage(lang);
  }

  return {
    texts: texts as Readonly<Record<LocaleTag, Texts>>,
    revision,
    isComplete,
    loadLanguage,
    loadFamilies,
  };
}

/** The app's catalogs. */
export const catalogs = createCatalogs(parts, (lang) => lang === uiLanguage.value);
