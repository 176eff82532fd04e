/*
 * Checks that the pill button emits clicks only while neither disabled nor loading, and how it
 * looks while loading.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PillButton from './PillButton.vue';

describe('PillButton', () => {
  // Either flag alone blocks the tap, and an explicit `disabled: false` does not lift the block
  // that loading sets.
  it.each([
    [{}, 1, undefined],
    [{ disabled: true }, 0, 'true'],
    [{ loading: true }, 0, 'true'],
    [{ loading: true, disabled: false }, 0, 'true'],
    [{ disabled: true, loading: true }, 0, 'true'],
  ])('with %j a tap emits %i click(s)', async (props, clicks, ariaDisabled) => {
    const w = mount(PillButton, { props, slots: { default: 'Submit' } });
    await w.trigger('click');
    await w.trigger('click');
    // Each row taps twice, so an enabled button must emit 2 events and a blocked one 0.
    expect(w.emitted('click') ?? []).toHaveLength(clicks * 2);
    expect(w.attributes('aria-disabled')).toBe(ariaDisabled);
    // Press feedback only while enabled.
    expect(w.classes().includes('qv-press')).toBe(clicks > 0);
  });

  it('draws the spinner before the label while loading', () => {
    const w = mount(PillButton, { props: { loading: true }, slots: { default: 'Submit' } });
    // The `+` selector matches a label directly after the spinner, so the lookup itself checks
    // their order.
    expect(w.find('.qv-pill__spinner + .qv-pill__label').text()).toBe('Submit');
    expect(w.attributes('aria-busy')).toBe('true');
  });
});
