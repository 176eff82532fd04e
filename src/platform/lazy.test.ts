import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { holdUntilFirstPage, lazyComponent } from './lazy';

const Part = defineComponent({ render: () => h('p', 'part') });
const host = (load: () => Promise<typeof Part>) => {
  const Lazy = lazyComponent(load);
  return mount(defineComponent({ render: () => h('div', [h(Lazy)]) }));
};

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('parts fetched when first drawn', () => {
  it('wait, at start, until the first page has drawn and the page is idle', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 50));
    const firstPageShown = holdUntilFirstPage();
    const load = vi.fn(() => Promise.resolve(Part));
    const wrapper = host(load);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();

    firstPageShown();
    await vi.advanceTimersByTimeAsync(16);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(load).toHaveBeenCalledOnce();
    expect(wrapper.text()).toBe('part');
  });

  it('come at once once the start has drawn', async () => {
    const load = vi.fn(() => Promise.resolve(Part));
    const wrapper = host(load);
    await vi.waitFor(() => expect(wrapper.text()).toBe('part'));
    expect(load).toHaveBeenCalledOnce();
  });
});
