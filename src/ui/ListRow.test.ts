import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListRow from './ListRow.vue';

describe('ListRow', () => {
  it.each([
    ['with figures', { default: 'Aisha', side: '09:30' }, 1],
    // An empty end column would still take the gap from the name.
    ['without figures', { default: 'Aisha' }, 0],
  ])('draws its end column only %s', (_what, slots, sides) => {
    const w = mount(ListRow, { slots });
    expect(w.find('.qv-list-row__main').text()).toBe('Aisha');
    expect(w.findAll('.qv-list-row__side')).toHaveLength(sides);
  });

  it('is a plain button that hands the page its tap and its attributes', async () => {
    let taps = 0;
    const w = mount(ListRow, {
      attrs: { 'data-case-id': 'c-1', class: 'is-dimmed', onClick: () => (taps += 1) },
      slots: { default: 'Aisha' },
    });
    // Inside a form a row must not submit it.
    expect(w.attributes('type')).toBe('button');
    expect(w.attributes('data-case-id')).toBe('c-1');
    expect(w.classes()).toEqual(expect.arrayContaining(['qv-list-row', 'is-dimmed']));
    await w.trigger('click');
    expect(taps).toBe(1);
  });
});
