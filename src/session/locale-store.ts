import { defineStore } from 'pinia';
import { ref } from 'vue';
import {
  isLanguageLoaded,
  loadLanguage,
  normalizeLocale,
  translate,
  uiLanguage,
  type LocaleTag,
} from '@/localization';
import { pageTitleKeys, tabTitleKeys } from '@/base/routes';
import { readStored, StorageKeys, writeStored } from '@/base/storage';
import { sessionHeld } from '@/base/session-token';
import { getAppLanguage, getSystemInfo, setAppLanguage } from '@/platform/system';
import { setTabBarItem } from '@/platform/tabbar';
import { getCurrentPages, setNavigationBarTitle } from '@/platform/nav';
import { handOverLanguage } from './language-sync';

const PRIMARY_SUBTAG: Record<LocaleTag, string> = { 'zh-CN': 'zh', en: 'en' };

function ignoreFailure(step: () => void): void {
  try {
    step();
  } catch {
    // Platform chrome may be missing (no tab bar, no page yet); the rest still runs.
  }
}

/** The system language rule: "zh…" in any case is zh-CN, any other tag en, none zh-CN. */
function localeFromSystem(language: string): LocaleTag {
  if (!language) return 'zh-CN';
  return language.toLowerCase().startsWith('zh') ? 'zh-CN' : 'en';
}

export const useLocaleStore = defineStore('locale', () => {
  const current = ref<LocaleTag>('zh-CN');

  function refreshTabBar(): void {
    tabTitleKeys.forEach((key, index) => ignoreFailure(() => setTabBarItem({ index, text: translate(key) })));
  }

  function apply(tag: LocaleTag): void {
    current.value = tag;
    uiLanguage.value = tag;
    ignoreFailure(() => {
      const appLanguage = getAppLanguage();
      const primary = appLanguage ? appLanguage.split(/[-_]/)[0]?.toLowerCase() : '';
      if (!appLanguage || primary !== PRIMARY_SUBTAG[tag]) setAppLanguage(tag);
    });
    refreshTabBar();
    retitleTop();
  }

  /** Titles the top page in the current language (its route's default title is zh-CN). */
  function retitleTop(): void {
    ignoreFailure(() => {
      const pages = getCurrentPages();
      const top = pages[pages.length - 1];
      const key = top ? pageTitleKeys[top.route] : undefined;
      if (key) setNavigationBarTitle(translate(key));
    });
  }

  function init(): void {
    const stored = readStored(StorageKeys.locale);
    let tag: LocaleTag;
    if (stored) {
      tag = normalizeLocale(stored);
    } else {
      let language = '';
      ignoreFailure(() => {
        language = getSystemInfo().language;
      });
      tag = localeFromSystem(language);
    }
    apply(tag);
    writeStored(StorageKeys.locale, tag);
  }

  let latestChoice = 0;

  /**
   * Chooses a language: stored and handed to the server sync at once. It is applied at once
   * when its texts are all here (the usual case: the other language is fetched once the app is
   * idle); otherwise when they arrive, everything together, unless another choice came
   * meanwhile. Resolves true once applied, false when overtaken or when the texts could not be
   * fetched (the app then stays in its language; the next choice fetches again).
   */
  function set(value: unknown, options: { sync?: boolean } = {}): Promise<boolean> {
    const tag = normalizeLocale(value);
    const choice = ++latestChoice;
    writeStored(StorageKeys.locale, tag);
    if (options.sync !== false && sessionHeld()) handOverLanguage(tag);
    const finish = (): boolean => {
      if (choice !== latestChoice) return false;
      apply(tag);
      return true;
    };
    if (isLanguageLoaded(tag)) return Promise.resolve(finish());
    return loadLanguage(tag).then(finish, () => false);
  }

  return { current, apply, refreshTabBar, retitleTop, init, set };
});
