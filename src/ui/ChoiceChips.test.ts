/*
 * Mounts the chip group and the tab strip with fixed options and checks what they draw and what a
 * tap emits. No mount feeds an emitted value back into `modelValue`, so the selection stays as
 * mounted and the events show the raw answer to a tap. The two differ on the active item: chips
 * can be told to clear it, tabs leave it alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChoiceChips from './ChoiceChips.vue';
import SegmentedTabs from './SegmentedTabs.vue';

/**
 * The number 1 and the text '1' stand side by side so that a loose comparison would check two
 * chips at once.
 */
const options = [
  { value: 1, label: 'One', hint: 'first' },
  { value: '1', label: 'Text one' },
  { value: 2, label: 'Two' },
];

describe('ChoiceChips', () => {
  it('compares values strictly: 1 is not "1"', () => {
    const w = mount(ChoiceChips, { props: { modelValue: '1', options } });
    expect(w.findAll('[role="radio"]').map((c) => c.attributes('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  // '1' is selected, so index 1 is the active chip: tapping it emits nothing, or '' with
  // `allowClear`. Index 0 must emit the number 1, not its text.
  it.each([
    [false, 0, [[1]]],
    [false, 1, []],
    [true, 1, [['']]],
    [true, 2, [[2]]],
  ])('allowClear %s, tap on chip %i → %j', async (allowClear, index, emitted) => {
    const w = mount(ChoiceChips, { props: { modelValue: '1', options, allowClear } });
    await w.findAll('[role="radio"]')[index]!.trigger('click');
    expect(w.emitted('update:modelValue') ?? []).toEqual(emitted);
  });

  it('draws hints under labels and a grid of equal columns when asked', () => {
    const w = mount(ChoiceChips, { props: { options, columns: 3 } });
    expect(w.get('.qv-chip__hint').text()).toBe('first');
    expect(w.get('[role="radiogroup"]').attributes('style')).toContain('repeat(3, minmax(0, 1fr))');
  });
});

describe('SegmentedTabs', () => {
  const tabs = [
    { value: 'open', label: 'Open', count: 0 },
    { value: 'done', label: 'Done' },
  ];

  it('switches only to an inactive tab and never clears', async () => {
    const w = mount(SegmentedTabs, { props: { modelValue: 'open', options: tabs } });
    const [open, done] = w.findAll('[role="tab"]');
    await open!.trigger('click');
    await done!.trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([['done']]);
    // The tap on `done` moved nothing by itself: the selection follows the prop, which nobody
    // changed.
    expect(open!.attributes('aria-selected')).toBe('true');
  });

  it('shows a count of 0 and no count where none is given', () => {
    const w = mount(SegmentedTabs, { props: { modelValue: 'open', options: tabs, variant: 'pill' } });
    // A plain truthiness test on the count would drop the 0 along with the missing one.
    expect(w.findAll('[role="tab"]').map((t) => t.find('.qv-tab__count').exists())).toEqual([true, false]);
    expect(w.get('.qv-tab__count').text()).toBe('0');
    expect(w.get('[role="tablist"]').classes()).toContain('has-counts');
  });
});
