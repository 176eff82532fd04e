/*
 * Checks the markup the tab bar renders from the tabs and badge set through its module functions,
 * with the current page given as a prop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';
import { configureTabBar, setTabBarBadge } from './tabbar';
import { setAppLanguage } from './system';

enableAutoUnmount(afterEach);

describe('the tab bar', () => {
  it('is a navigation landmark listing one button per tab, the shown page marked current', () => {
    setAppLanguage('en');
    configureTabBar(
      ['Care', 'Profiles', 'Consult', 'Me'].map((text, i) => ({
        route: `pages/t${i}/t${i}`,
        text,
        iconPath: '',
        selectedIconPath: '',
      })),
    );
    // Both indexes count from 0, so 2 is "Consult": it gets the badge, read as "3Consult", and is
    // the current page.
    setTabBarBadge(2, '3');
    const w = mount(TabBar, { props: { current: 2 } });
    const nav = w.get('nav');
    // A `nav` element is a landmark by itself, so an explicit role must be absent.
    expect([nav.attributes('role'), nav.attributes('aria-label')]).toEqual([undefined, 'Main']);
    const buttons = nav.findAll('ul > li > button');
    expect(
      buttons.map((b) => [b.text(), b.attributes('aria-current') ?? null, b.attributes('role') ?? null]),
    ).toEqual([
      ['Care', null, null],
      ['Profiles', null, null],
      ['3Consult', 'page', null],
      ['Me', null, null],
    ]);
    setAppLanguage('zh-CN');
  });
});
