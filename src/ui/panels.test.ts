/*
 * Mounts the panel, row, notice, error, empty-state, hero and to-do components one at a time and
 * checks what they draw and emit for given props and slots. Expected icon sources are built with
 * the same iconDataUrl and colorRoles the tests import, so a wrong colour shows up as a different
 * string. Texts follow the shared uiLanguage, which is put back to zh-CN after each test; a test
 * that expects English sets it before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { uiLanguage } from '@/localization';
import EmptyState from './EmptyState.vue';
import HeroCard from './HeroCard.vue';
import InfoPanel from './InfoPanel.vue';
import InfoRow from './InfoRow.vue';
import NoticeBar from './NoticeBar.vue';
import PageError from './PageError.vue';
import TodoCard from './TodoCard.vue';
import { colorRoles, iconDataUrl } from './icons';

afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

describe('InfoPanel', () => {
  it('has a head with its action only when titled', () => {
    // Both mounts get the same slots, so the title alone decides whether the action appears.
    const slots = { default: '<p>Body</p>', action: '<button>Edit</button>' };
    const titled = mount(InfoPanel, { props: { title: 'Contact' }, slots });
    // The title and the button text run together because text() joins neighbouring elements
    // without a space.
    expect(titled.get('.qv-panel__head').text()).toBe('ContactEdit');
    const untitled = mount(InfoPanel, { slots });
    expect(untitled.find('.qv-panel__head').exists()).toBe(false);
    expect(untitled.find('button').exists()).toBe(false);
  });
});

describe('InfoRow and NoticeBar', () => {
  it.each([InfoRow, NoticeBar])(
    '%# emits click only when clickable, also from Enter and Space',
    async (component) => {
      // One set of props serves both components, so label and title are given together.
      const w = mount(component, { props: { label: 'Orders', title: 'Orders' } });
      await w.trigger('click');
      expect(w.emitted('click')).toBeUndefined();
      expect(w.attributes('role')).toBeUndefined();
      expect(w.find('img').exists()).toBe(false);

      // The same wrapper is switched to clickable. Nothing had been emitted until now, so the
      // three clicks counted below are exactly the tap, Enter and Space.
      await w.setProps({ clickable: true });
      await w.trigger('click');
      await w.trigger('keydown', { key: 'Enter' });
      await w.trigger('keydown', { key: ' ' });
      expect(w.emitted('click')).toHaveLength(3);
      expect(w.attributes('role')).toBe('button');
      expect(w.attributes('tabindex')).toBe('0');
    },
  );

  it('draws the row chevron in muted, and the value slot in place of the value', () => {
    const w = mount(InfoRow, {
      props: { label: 'Language', value: 'English', hint: 'App texts', clickable: true },
      slots: { value: '<b class="toggle">EN</b>' },
    });
    expect(w.get('img').attributes('src')).toBe(iconDataUrl('chevron', colorRoles.muted));
    expect(w.get('.qv-row__hint').text()).toBe('App texts');
    // The value prop is passed as well as the slot; its text must be gone, not drawn beside the
    // slot.
    expect(w.text()).not.toContain('English');
    expect(w.get('.toggle').text()).toBe('EN');
  });

  // Only the error tone has a colour of its own here; info and action share ink.
  it.each<['error' | 'info' | 'action', string]>([
    ['error', colorRoles.error],
    ['info', colorRoles.ink],
    ['action', colorRoles.ink],
  ])('a %s notice draws its chevron in %s', (tone, color) => {
    const w = mount(NoticeBar, { props: { tone, clickable: true, title: 'T', text: 'Body' } });
    expect(w.get('.qv-notice__chevron').attributes('src')).toBe(iconDataUrl('chevron', color));
  });

  it('puts the default slot inside the body and the action slot after it', () => {
    const w = mount(NoticeBar, {
      props: { text: 'Consent needed' },
      slots: { default: '<i class="extra">x</i>', action: '<button class="go">Go</button>' },
    });
    expect(w.find('.qv-notice__body .extra').exists()).toBe(true);
    // The action belongs outside the body, so finding it there would mean the two slots had been
    // mixed up.
    expect(w.find('.qv-notice__body .go').exists()).toBe(false);
    expect(w.find('.qv-notice__title').exists()).toBe(false);
  });
});

describe('PageError', () => {
  // Each row holds the props, then the title, the button text and the event. Without a kind the
  // component acts as an error: it offers a retry and ignores backText, as the last row shows.
  // With not_found, backText replaces the default button text, and the event is back.
  it.each<[{ kind?: 'error' | 'not_found'; backText?: string }, string, string, string]>([
    [{}, '加载失败，请重试', '重试', 'retry'],
    [{ kind: 'not_found' }, '内容不存在或无权访问', '返回', 'back'],
    [{ kind: 'not_found', backText: 'My orders' }, '内容不存在或无权访问', 'My orders', 'back'],
    [{ backText: 'ignored' }, '加载失败，请重试', '重试', 'retry'],
  ])('%j: title %s, button %s emits %s', async (props, title, button, event) => {
    const w = mount(PageError, { props });
    expect(w.get('h2').text()).toBe(title);
    expect(w.get('button').text()).toBe(button);
    await w.get('button').trigger('click');
    // emitted() can also list native events such as the click itself, so the names are narrowed to
    // the two that matter. Comparing the whole list also proves that the other event wasn't sent.
    expect(Object.keys(w.emitted()).filter((e) => e === 'retry' || e === 'back')).toEqual([event]);
  });

  it('replaces the default description', () => {
    // Set before mounting, because the default description comes from the catalog of the current
    // language.
    uiLanguage.value = 'en';
    expect(mount(PageError).get('p').text()).toBe(
      'The network connection is unstable. Check your connection and tap Retry.',
    );
    expect(
      mount(PageError, { props: { description: 'Order missing' } })
        .get('p')
        .text(),
    ).toBe('Order missing');
  });
});

describe('EmptyState and HeroCard', () => {
  it('draws the action area only when given', () => {
    expect(
      mount(EmptyState, { props: { title: 'No orders' } })
        .find('.qv-empty__actions')
        .exists(),
    ).toBe(false);
    const w = mount(EmptyState, {
      props: { title: 'No orders', description: 'D' },
      slots: { default: 'Act' },
    });
    expect(w.get('.qv-empty__actions').text()).toBe('Act');
  });

  it('draws its picture inline and hidden from assistive technology, the title carrying the meaning', () => {
    const w = mount(EmptyState, { props: { title: 'No orders' } });
    const mark = w.get('.qv-empty__mark');
    expect([mark.element.tagName.toLowerCase(), mark.attributes('aria-hidden')]).toEqual(['svg', 'true']);
    // Counts elements that would pull in a picture from elsewhere, inside the svg and in the whole
    // component; a sum of zero means both are free of them.
    expect(mark.findAll('image, use').length + w.findAll('img').length).toBe(0);
    expect(w.get('h2').text()).toBe('No orders');
  });

  it('shows a 92 px moon gate only with a photo', () => {
    // The hero card is also mounted with no props at all, so photo has to stay optional.
    expect(mount(HeroCard).find('img').exists()).toBe(false);
    const w = mount(HeroCard, { props: { photo: 'data:image/png;base64,AA' } });
    expect(w.get('.qv-moon').attributes('style')).toContain('width: 92px');
    expect(w.get('img').attributes('src')).toBe('data:image/png;base64,AA');
  });
});

describe('TodoCard', () => {
  it('shows the owner initial and the overdue tag, and reports taps anywhere', async () => {
    uiLanguage.value = 'en';
    // The owner starts with a space and a lower-case accented letter: the initial must skip the
    // space and be upper-cased with its accent, so ' émile' gives É.
    const w = mount(TodoCard, {
      props: { title: 'Pay the deposit', meta: 'Ordered today', owner: ' émile', overdue: true },
    });
    expect(w.get('.qv-todo__avatar').text()).toBe('É');
    expect(w.get('.qv-tag').text()).toBe('Overdue');
    // The tap lands on an inner element and has to bubble up to the card. With Enter pressed on
    // the card itself, that makes the two clicks expected below.
    await w.get('.qv-todo__meta').trigger('click');
    await w.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('click')).toHaveLength(2);
  });

  it('replaces the chevron with the action slot', () => {
    const w = mount(TodoCard, {
      props: { title: 'Upload' },
      slots: { action: '<span class="act">Go</span>' },
    });
    // The end area stays, but its chevron image gives way to the slot.
    expect(w.find('.qv-todo__end img').exists()).toBe(false);
    expect(w.get('.act').text()).toBe('Go');
  });
});
