/*
 * Checks how translate fills and picks texts and how normalizeLocale settles a language tag. The
 * tests share one mutable value, uiLanguage, which translate reads on each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeLocale, translate, uiLanguage } from './index';
import type { MessageKey } from './keys';

// Restores the starting language, since the test that reads `tab.me` expects Chinese before it
// sets anything.
afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

describe('translate', () => {
  // A missing parameter leaves its placeholder visible and takes the plural word. A filled value
  // is not expanded again, so a role of `{name}` stays literal. An unknown key comes back as the
  // text.
  it.each<[string, 'zh-CN' | 'en', Record<string, string | number> | undefined, string]>([
    ['common.page_count', 'en', { count: 3 }, '3 pages'],
    ['common.page_count', 'en', { count: 1 }, '1 page'],
    ['common.page_count', 'en', { count: 0 }, '0 pages'],
    ['common.page_count', 'en', { count: '1' }, '1 page'],
    ['upload.count_total_pages', 'en', { count: 1, pages: 2 }, '1 item, 2 pages'],
    [
      'app.incoming_content',
      'en',
      { count: 1 },
      "1 file pending upload. Choose which patient's record to file it under.",
    ],
    ['app.incoming_content', 'zh-CN', { count: 1 }, '1 个文件待上传，选择要归入哪位患者的档案。'],
    ['common.page_count', 'en', { total: 3 }, '{count} pages'],
    ['common.page_count', 'en', undefined, '{count} pages'],
    ['common.page_count', 'zh-CN', { count: 2.5 }, '2.5 页'],
    ['ui.identity_capsule', 'en', { role: '{name}', name: 'Li' }, '{name} \u00b7 Li'],
    ['ui.rhythm_step', 'en', { current: 1, total: 5 }, 'Step 1 of 5'],
    ['no.such_key', 'en', { count: 1 }, 'no.such_key'],
  ])('%s in %s with %j', (key, lang, params, expected) => {
    uiLanguage.value = lang;
    // The cast lets the table include a key the type would refuse.
    expect(translate(key as MessageKey, params)).toBe(expected);
  });

  it('follows the current language without reloading', () => {
    expect(translate('tab.me')).toBe('我的');
    uiLanguage.value = 'en';
    expect(translate('tab.me')).toBe('Me');
  });
});

describe('normalizeLocale', () => {
  // Matching is exact, including case; everything else falls back to zh-CN.
  it.each([
    ['en', 'en'],
    ['zh-CN', 'zh-CN'],
    ['EN', 'zh-CN'],
    ['zh-cn', 'zh-CN'],
    ['en-US', 'zh-CN'],
    ['', 'zh-CN'],
    [null, 'zh-CN'],
    [undefined, 'zh-CN'],
  ])('%j gives %s', (value, tag) => {
    expect(normalizeLocale(value)).toBe(tag);
  });
});
