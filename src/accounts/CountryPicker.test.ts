/*
 * Checks the region list as plain data first, then the mounted picker that shows it. The data
 * tests reduce sections to title keys and ISO codes, so that order and counts can be compared
 * directly. The component tests look in the document, because the picker is teleported out of its
 * wrapper, and they play the owner, who alone changes `visible`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { uiLanguage } from '@/localization';
import { SHEET_TRANSITION_MS } from '@/base/timing';
import CountryPicker from './CountryPicker.vue';
import { regionPickerSections, sortedPhoneRegions } from './region-picker';

// Unmounting removes the teleported picker and stops its closing timer.
enableAutoUnmount(afterEach);

const isos = (search: string, locale = 'en') =>
  regionPickerSections(search, locale).map((s) => [s.titleKey, s.rows.map((r) => r.iso)] as const);

describe('region picker sections', () => {
  it('shows the common regions, then all regions, for an empty search', () => {
    // Two blanks count as an empty search, so both sections come back.
    const [common, all] = isos('  ');
    expect(common?.[0]).toBe('auth.region_common');
    expect(common?.[1].slice(0, 5)).toEqual(['CN', 'HK', 'MO', 'TW', 'MY']);
    expect(common?.[1]).toHaveLength(18);
    expect(all?.[0]).toBe('auth.region_all');
    expect(all?.[1]).toHaveLength(204);
  });

  // '+' matches as many regions as the full list holds. 'cote' matches none and still gives the
  // results section, with no rows.
  it.each([
    ['+', 204],
    ['852', 1],
    ['cote', 0],
  ])('a search of %j lists only results (%i)', (search, count) => {
    const sections = isos(search);
    expect(sections.map((s) => s[0])).toEqual(['auth.region_results']);
    expect(sections[0]?.[1]).toHaveLength(count);
  });

  it('lists results in the order of the full list of the UI language', () => {
    expect(isos('中国', 'en')[0]?.[1]).toEqual(['CN', 'HK', 'MO', 'TW']);
    // The same four regions as in English, now in pinyin order: Aomen, Dalu, Taiwan, Xianggang.
    expect(isos('中国', 'zh-CN')[0]?.[1]).toEqual(['MO', 'CN', 'TW', 'HK']);
  });

  it('sorts English names by English collation and Chinese names by pinyin', () => {
    const en = sortedPhoneRegions('en').map((r) => r.en);
    // Comparing character codes would fail here, since 'é' comes after 'o' there.
    expect(en.indexOf('Réunion')).toBeLessThan(en.indexOf('Romania'));
    const zh = sortedPhoneRegions('zh-CN').map((r) => r.zh);
    expect(zh[0]?.startsWith('阿')).toBe(true);
    // Zhili sorts before Zhongguo by pinyin, while the character codes would put 中 before 智.
    expect(zh.indexOf('智利')).toBeLessThan(zh.indexOf('中国大陆'));
  });
});

describe('CountryPicker', () => {
  beforeEach(() => {
    uiLanguage.value = 'en';
  });
  afterEach(() => {
    uiLanguage.value = 'zh-CN';
    vi.useRealTimers();
  });

  const find = (selector: string) => document.querySelector<HTMLElement>(selector);

  it('marks the selected region in both sections and reports taps and Escape without closing itself', async () => {
    // The value is lower case on purpose: 'sg' must still mark SG.
    const wrapper = mount(CountryPicker, { props: { visible: true, modelValue: 'sg' } });
    await nextTick();
    const marked = [...document.querySelectorAll('.qv-region-picker__row.is-selected')];
    expect(marked.map((r) => r.textContent?.trim())).toEqual(['Singapore+65', 'Singapore+65']);
    find('.qv-region-picker__mask')?.click();
    find('.qv-region-picker__row')?.click();
    // The first row is CN, the head of the common section. The exact match also proves that the
    // tap on the mask emitted nothing.
    expect(wrapper.emitted()).toEqual({ select: [['CN']] });
    find('.qv-region-picker__cancel')?.click();
    find('input')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // One `close` from the cancel button and one from Escape. The dialog is still there below,
    // because `visible` has not changed.
    expect(wrapper.emitted('close')).toHaveLength(2);
    expect(find('[role="dialog"]')?.getAttribute('aria-labelledby')).toBeTruthy();
  });

  it('shows the empty text under the results and clears the search each time it is shown', async () => {
    // Must come before the mount and the closing, so that the closing timer is a fake one.
    vi.useFakeTimers();
    const wrapper = mount(CountryPicker, { props: { visible: true } });
    const search = find('input') as HTMLInputElement;
    search.value = 'cote';
    search.dispatchEvent(new Event('input'));
    await nextTick();
    expect(find('.qv-region-picker__empty')?.textContent?.trim()).toBe('No match. Try another name or code.');
    await wrapper.setProps({ visible: false });
    // The picker stays in the document until its closing transition has run, so hiding alone does
    // not remove it.
    vi.advanceTimersByTime(SHEET_TRANSITION_MS);
    await nextTick();
    expect(find('.qv-region-picker')).toBeNull();
    await wrapper.setProps({ visible: true });
    await nextTick();
    expect((find('input') as HTMLInputElement).value).toBe('');
    expect(document.querySelectorAll('.qv-region-picker__section')).toHaveLength(2);
  });
});
