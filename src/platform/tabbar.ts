/*
 * Keeps the tab bar's items in one reactive list. Configuring replaces the whole list; the other
 * functions change one item in place by its index, so they need the list filled first and throw
 * for an index without an item.
 */
import { reactive } from 'vue';

interface TabBarItem {
  route: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
  redDot: boolean;
  badge: string;
}

/** The bottom tab bar's items; the page host draws them when a tab page is on top. */
export const tabBar = reactive<{ items: TabBarItem[] }>({ items: [] });

/**
 * Copies each entry, and drops red dots and badges set earlier.
 */
export function configureTabBar(items: Omit<TabBarItem, 'redDot' | 'badge'>[]): void {
  tabBar.items = items.map((i) => ({ ...i, redDot: false, badge: '' }));
}

function item(index: number): TabBarItem {
  const it = tabBar.items[index];
  if (!it) throw new Error(`tab bar item ${index} does not exist`);
  return it;
}

export function setTabBarItem(o: { index: number; text: string }): void {
  item(o.index).text = o.text;
}

export function showTabBarRedDot(index: number): void {
  item(index).redDot = true;
}

export function hideTabBarRedDot(index: number): void {
  item(index).redDot = false;
}

export function setTabBarBadge(index: number, text: string): void {
  item(index).badge = text;
}
