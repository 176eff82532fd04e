/*
 * Checks that the textarea's inline height follows its measured content, with the measurement
 * replaced by a number the test sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AutoGrowTextarea from './AutoGrowTextarea.vue';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses is created by
 * `vi.hoisted`, which is lifted too.
 */
const content = vi.hoisted(() => ({ height: 0 }));
vi.mock('@/platform/dom', () => ({ textContentHeight: () => content.height }));

afterEach(() => {
  content.height = 0;
});

describe('AutoGrowTextarea', () => {
  it('grows with its text, stops at the most, and goes back to its own height when emptied', async () => {
    const w = mount(AutoGrowTextarea, {
      props: { modelValue: '', class: 'box', maxlength: 10 },
      attrs: { 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    });
    const box = () => w.get('textarea').element;
    expect([box().className, box().maxLength, box().style.height]).toEqual(['box', 10, '']);
    content.height = 45.5;
    await w.get('textarea').setValue('two\nlines');
    await flushPromises();
    expect(box().style.height).toBe('66px');
    content.height = 500;
    await w.setProps({ modelValue: 'many\nmany\nlines' });
    await flushPromises();
    expect(box().style.height).toBe('120px');
    // The measured height is still 500 here, so the cleared style comes from the empty text and
    // not from a smaller measurement.
    await w.setProps({ modelValue: '' });
    await flushPromises();
    expect(box().style.height).toBe('');
  });
});
