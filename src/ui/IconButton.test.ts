/*
 * Checks the icon button's badge text, its click and disabled state, and the colour its icon is
 * drawn in.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import IconButton from './IconButton.vue';
import { colorRoles, iconDataUrl } from './icons';

describe('IconButton', () => {
  // The rows sit on both sides of the limits: 99 is still exact while 100 becomes "99+", and 0 or
  // less draws no badge element, read here as null.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, null],
    [-5, null],
  ])('badge %i shows %s', (badge, text) => {
    const w = mount(IconButton, { props: { icon: 'bell', badge } });
    const shown = w.find('[data-testid="icon-badge"]');
    expect(shown.exists() ? shown.text() : null).toBe(text);
  });

  it('emits click unless disabled and carries its label', async () => {
    const w = mount(IconButton, { props: { icon: 'close', label: 'Close' } });
    await w.trigger('click');
    await w.setProps({ disabled: true });
    await w.trigger('click');
    // Two taps but one event, because the second came after `disabled` was set.
    expect(w.emitted('click')).toHaveLength(1);
    expect(w.attributes('aria-label')).toBe('Close');
    expect(w.attributes('aria-disabled')).toBe('true');
  });

  // An explicit colour wins over `onDark`, which in turn wins over the default ink.
  it.each([
    [{}, colorRoles.ink],
    [{ onDark: true }, colorRoles.white],
    [{ onDark: true, color: '#123456' }, '#123456'],
  ])('draws the icon with %j in %s', (props, color) => {
    const w = mount(IconButton, { props: { icon: 'chat', ...props } });
    expect(w.get('img').attributes('src')).toBe(iconDataUrl('chat', color, 1.6));
  });
});
