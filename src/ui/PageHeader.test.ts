/*
 * Checks where the page header's back button leads, and what the header draws. The header is
 * mounted by itself, not inside a page on the stack; the two meet through the navigation module,
 * whose stack is built first with `relaunch` and `openPage` and read again after the tap.
 * Navigation, kit settings and language are shared state, so they are reset between tests.
 */
import { pageUrl, type PageUrl } from '@/base/routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import * as nav from '@/platform/nav';
import { uiLanguage } from '@/localization';
import PageHeader from './PageHeader.vue';
import { configureUiKit, resetUiKitForTests } from './kit';

const Blank = defineComponent({ render: () => null });
/**
 * Only routes listed here are configured, so a new test that navigates elsewhere needs its route
 * added.
 */
const routes = [
  'pages/care/care',
  'pages/coordinator/home',
  'pages/me/me',
  'pages/me/orders',
  'pages/legal/legal',
];

beforeEach(() => {
  // The reset comes before the configuration; the other way round it could wipe the routes just
  // set.
  nav.resetNavigationForTests();
  nav.configureRoutes(routes.map((route) => ({ route, defaultTitle: route, load: async () => Blank })));
});
afterEach(() => {
  nav.resetNavigationForTests();
  resetUiKitForTests();
  uiLanguage.value = 'zh-CN';
});

/**
 * Bottom page first, the page on show last.
 */
const stack = () => nav.getCurrentPages().map((p) => p.route);

async function tapBack(props: Record<string, unknown> = {}): Promise<void> {
  const w = mount(PageHeader, { props: { title: 'Orders', back: true, ...props } });
  await w.get('button').trigger('click');
  // The tap starts asynchronous navigation that `trigger` does not wait for, so the stack is
  // settled here before a test reads it.
  await flushPromises();
}

describe('PageHeader back rule', () => {
  it('goes back one page when there is a page below', async () => {
    await nav.relaunch('/pages/me/me');
    await nav.openPage('/pages/me/orders');
    await nav.openPage('/pages/legal/legal');
    // `backTo` is given on purpose: with three pages on the stack it must be ignored, and only the
    // top page goes.
    await tapBack({ backTo: '/pages/care/care' });
    expect(stack()).toEqual(['pages/me/me', 'pages/me/orders']);
  });

  // Order of choice for a lone page: `backTo` first, then the configured home page, and with
  // neither the kit's own default, the care page. A null home leaves the kit unconfigured.
  it.each([
    ['/pages/me/me', () => null, 'pages/me/me'],
    ['', () => pageUrl('coordinatorHome'), 'pages/coordinator/home'],
    ['', () => null, 'pages/care/care'],
  ] as [string, () => PageUrl | null, string][])(
    'alone with backTo %j relaunches on the right page',
    async (backTo, home, expected) => {
      const homeOf = home();
      if (homeOf) configureUiKit({ homePage: () => homeOf });
      await nav.relaunch('/pages/me/orders');
      await tapBack({ backTo });
      expect(stack()).toEqual([expected]);
    },
  );

  it.each([
    [false, ['pages/me/me', 'pages/me/orders']],
    [true, ['pages/me/me']],
  ])('leaves only when the page lets it (%s)', async (leave, expected) => {
    await nav.relaunch('/pages/me/me');
    await nav.openPage('/pages/me/orders');
    // The guard answers through a promise, so the header has to wait for it before it moves. One
    // call is expected whether it agrees or refuses.
    const beforeBack = vi.fn(() => Promise.resolve(leave));
    await tapBack({ beforeBack });
    expect([beforeBack.mock.calls.length, stack()]).toEqual([1, expected]);
  });

  it('reads the home page when tapped, not when drawn', async () => {
    let home = pageUrl('care');
    configureUiKit({ homePage: () => home });
    await nav.relaunch('/pages/me/orders');
    const w = mount(PageHeader, { props: { title: 'Orders', back: true } });
    // Changed between drawing and tapping: a header that had stored the home page when mounted
    // would land on the care page.
    home = pageUrl('coordinatorHome');
    await w.get('button').trigger('click');
    await flushPromises();
    expect(stack()).toEqual(['pages/coordinator/home']);
  });

  it('relaunches when the page stack cannot be read', async () => {
    await nav.relaunch('/pages/me/me');
    await nav.openPage('/pages/me/orders');
    // Throws for one call only, the one made by the back rule; `stack()` below then reads the real
    // stack again. The failed read counts as depth 0, so the header relaunches although two pages
    // are open.
    vi.spyOn(nav, 'getCurrentPages').mockImplementationOnce(() => {
      throw new Error('no stack');
    });
    await tapBack();
    expect(stack()).toEqual(['pages/care/care']);
  });

  it('leaves one page for a double tap', async () => {
    await nav.relaunch('/pages/me/me');
    await nav.openPage('/pages/me/orders');
    await nav.openPage('/pages/legal/legal');
    const w = mount(PageHeader, { props: { title: 'Terms', back: true } });
    await w.get('button').trigger('click');
    // Comes before the first navigation has been flushed. If both taps counted, only `pages/me/me`
    // would remain.
    await w.get('button').trigger('click');
    await flushPromises();
    expect(stack()).toEqual(['pages/me/me', 'pages/me/orders']);
  });
});

describe('PageHeader', () => {
  it('labels its back button, draws the title and the right slot, and has no back button by default', () => {
    uiLanguage.value = 'en';
    const withBack = mount(PageHeader, { props: { title: 'Orders', back: true } });
    expect(withBack.get('button').attributes('aria-label')).toBe('Back');
    const plain = mount(PageHeader, {
      props: { title: 'Care', size: 'large' },
      slots: { right: '<button class="bell">Bell</button>' },
    });
    expect(plain.get('h1').text()).toBe('Care');
    // The slot's own button is the sole one found, which also shows that no back button is drawn
    // without `back`.
    expect(plain.findAll('button').map((b) => b.text())).toEqual(['Bell']);
    expect(plain.classes()).toContain('is-large');
  });

  // Vue reads a missing Boolean prop as false unless a default says otherwise, so the first mount
  // also pins the default of `statusBar`.
  it('puts a status-bar spacer above the bar unless asked not to', () => {
    expect(
      mount(PageHeader, { props: { title: 'A' } })
        .find('.qv-header__status')
        .exists(),
    ).toBe(true);
    expect(
      mount(PageHeader, { props: { title: 'A', statusBar: false } })
        .find('.qv-header__status')
        .exists(),
    ).toBe(false);
  });
});
