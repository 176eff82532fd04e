/*
 * Checks that the row reports the value it wants through `update:modelValue` and draws only what
 * its prop says. Events are fired at the box, the label and a link inside the label, and the
 * emitted values are compared.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CheckRow from './CheckRow.vue';

describe('CheckRow', () => {
  it('asks for the opposite value from the box, the label and the keyboard', async () => {
    const w = mount(CheckRow, { props: { modelValue: true, label: 'I agree' } });
    await w.get('[role="checkbox"]').trigger('click');
    await w.get('.qv-check__label').trigger('click');
    await w.get('[role="checkbox"]').trigger('keydown', { key: ' ' });
    // The prop is never updated here, so each of the three actions asks for false again rather
    // than alternating, and the box still shows as checked.
    expect(w.emitted('update:modelValue')).toEqual([[false], [false], [false]]);
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
  });

  it('does nothing while disabled', async () => {
    const w = mount(CheckRow, { props: { disabled: true, label: 'I agree' } });
    await w.get('[role="checkbox"]').trigger('click');
    await w.get('.qv-check__label').trigger('click');
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });

  it('leaves a link in the label its own tap', async () => {
    const w = mount(CheckRow, {
      slots: { default: 'I have read the <a href="#terms" class="terms"><span>terms</span></a>' },
    });
    // The tap lands on an element inside the link, so looking at the event target alone would not
    // find the link.
    await w.get('.terms span').trigger('click');
    expect(w.emitted('update:modelValue')).toBeUndefined();
    await w.get('.qv-check__label').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[true]]);
  });

  it('shows the white check only when checked', async () => {
    const w = mount(CheckRow, { props: { modelValue: false } });
    expect(w.find('img').exists()).toBe(false);
    await w.setProps({ modelValue: true });
    // The image source is URL-encoded, so it is decoded before its stroke attributes can be
    // matched.
    expect(decodeURIComponent(w.get('img').attributes('src')!)).toContain(
      'stroke="#FFFFFF" stroke-width="2.4"',
    );
  });
});
