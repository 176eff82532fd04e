import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { uiLanguage, type LocaleTag } from '@/localization';
import { deferred } from '@/testing/deferred';
import { useLocaleStore } from './locale-store';

/** The English texts are not here yet: each fetch waits until the test settles it. */
const fetches = vi.hoisted(() => ({ pending: [] as { lang: string; settle: (ok: boolean) => void }[] }));
vi.mock('@/localization', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/localization')>();
  return {
    ...real,
    isLanguageLoaded: (lang: LocaleTag) => lang === 'zh-CN',
    loadLanguage: (lang: LocaleTag) => {
      const d = deferred<void>();
      fetches.pending.push({ lang, settle: (ok) => (ok ? d.resolve() : d.reject(new Error('offline'))) });
      return d.promise;
    },
  };
});
const handOver = vi.hoisted(() => vi.fn());
vi.mock('./language-sync', () => ({ handOverLanguage: handOver }));
const tabs = vi.hoisted(() => ({ labels: [] as string[] }));
vi.mock('@/platform/tabbar', () => ({
  setTabBarItem: ({ index, text }: { index: number; text: string }) => (tabs.labels[index] = text),
}));

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('token', 'tok');
  setActivePinia(createPinia());
  uiLanguage.value = 'zh-CN';
  fetches.pending = [];
  handOver.mockClear();
  tabs.labels = [];
});

describe('choosing a language whose texts are still coming', () => {
  it('stores and syncs the choice at once, then applies every text together when they arrive', async () => {
    const locale = useLocaleStore();
    const applied = locale.set('en');
    expect([localStorage.getItem('locale'), handOver.mock.calls]).toEqual(['en', [['en']]]);
    expect([locale.current, uiLanguage.value, tabs.labels]).toEqual(['zh-CN', 'zh-CN', []]);
    fetches.pending[0]?.settle(true);
    await expect(applied).resolves.toBe(true);
    expect([locale.current, uiLanguage.value]).toEqual(['en', 'en']);
    expect(tabs.labels).toEqual(['Care', 'Patient profiles', 'Consult', 'Me']);
  });

  it('gives way to a later choice made before they arrive', async () => {
    const locale = useLocaleStore();
    const first = locale.set('en');
    await expect(locale.set('zh-CN')).resolves.toBe(true);
    fetches.pending[0]?.settle(true);
    await expect(first).resolves.toBe(false);
    expect([locale.current, localStorage.getItem('locale')]).toEqual(['zh-CN', 'zh-CN']);
  });

  it('keeps the shown language when they fail to arrive, and the next choice fetches again', async () => {
    const locale = useLocaleStore();
    const failed = locale.set('en');
    fetches.pending[0]?.settle(false);
    await expect(failed).resolves.toBe(false);
    expect([locale.current, uiLanguage.value]).toEqual(['zh-CN', 'zh-CN']);
    void locale.set('en');
    expect(fetches.pending).toHaveLength(2);
  });
});
