/*
 * Mounts components made by lazyComponent and watches when their loader is called and what they
 * draw. The gate that holds loaders back is module state shared by these tests: the first test
 * closes it and opens it again, and the later ones count on it being open. Fake timers stand in
 * for frames, idle time and retry delays where exact moments matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { holdUntilFirstPage, lazyComponent, RETRY_MS } from './lazy';

const Part = defineComponent({ render: () => h('p', 'part') });
/**
 * Every call builds its own lazy component, so the loaded part and the fetching flag of one test
 * don't reach the next.
 */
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
    // A frame is made to take 16 ms and idleness another 50 ms, so the gate opens 66 ms after the
    // first page is reported.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 50));
    const firstPageShown = holdUntilFirstPage();
    const load = vi.fn(() => Promise.resolve(Part));
    const wrapper = host(load);
    // The part is mounted and has asked for its fetch, but the loader is chained on the gate and
    // time alone doesn't open it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();

    firstPageShown();
    // The frame has passed here, but the idle callback is only now scheduled.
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

  it('draw nothing while the fetch fails, and try again every few seconds', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<typeof Part>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Part);
    const wrapper = host(load);
    // The first fetch fails at time 0, which sets the retry for exactly RETRY_MS; one millisecond
    // earlier there is still a single call.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(load).toHaveBeenCalledOnce();
    expect(wrapper.text()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(load).toHaveBeenCalledTimes(3);
    expect(wrapper.text()).toBe('part');
  });

  it("hand their props, listeners and slots to the part, as its module's default export", async () => {
    const Echo = defineComponent({
      props: { label: { type: String, required: true } },
      emits: ['pick'],
      setup:
        (props, { emit, slots }) =>
        () =>
          h('button', { onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]),
    });
    // The lazy wrapper declares no props or emits, so label and onPick both reach it as attrs,
    // which it hands on together with the slots.
    const Lazy = lazyComponent(() => Promise.resolve({ default: Echo }));
    const picked: string[] = [];
    const label = ref('one');
    const wrapper = mount(
      defineComponent({
        render: () => h(Lazy, { label: label.value, onPick: (v: string) => picked.push(v) }, () => '!'),
      }),
    );
    await vi.waitFor(() => expect(wrapper.text()).toBe('one!'));
    // A change after loading must reach the part too: the wrapper reads its attrs on each render
    // instead of keeping the first ones.
    label.value = 'two';
    await nextTick();
    await wrapper.get('button').trigger('click');
    expect(wrapper.text()).toBe('two!');
    expect(picked).toEqual(['two']);
  });
});
