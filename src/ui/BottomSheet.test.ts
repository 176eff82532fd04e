/*
 * Mounts the sheet and checks what it draws and when it asks to be closed. The sheet only emits
 * `close`; its owner decides by changing `visible`. Each test builds its own sheet through one
 * helper, which shows it with a small body unless told otherwise, and acts on the mask, the panel
 * or the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BottomSheet from './BottomSheet.vue';

beforeEach(() => {
  // No test advances the clock, so a timer set while one runs stays pending.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function sheet(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(BottomSheet, {
    props: { visible: true, ...props },
    slots: { default: '<p class="body">Body</p>', ...slots },
  });
}

describe('BottomSheet', () => {
  it.each([
    [{}, 1],
    [{ persistent: true }, 0],
    [{ loading: true }, 0],
    [{ persistent: true, loading: true }, 0],
  ])('a mask tap with %j emits close %i time(s)', async (props, count) => {
    const w = sheet(props);
    await w.get('[data-testid="sheet-mask"]').trigger('click');
    await w.get('[data-testid="sheet-mask"]').trigger('keydown', { key: 'Escape' });
    // The tap and the Escape key each count once, so a row expecting 1 gives two events. With none
    // emitted the entry is undefined, hence the empty list.
    expect(w.emitted('close') ?? []).toHaveLength(count * 2);
  });

  it('asks to close on the next mask tap once loading has ended', async () => {
    const w = sheet({ loading: true });
    await w.get('[data-testid="sheet-mask"]').trigger('click');
    await w.setProps({ loading: false });
    await w.get('[data-testid="sheet-mask"]').trigger('click');
    // One event for two taps: the tap made during loading is dropped, not kept for later.
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('keeps taps inside the panel away from the mask and never hides itself', async () => {
    const w = sheet();
    await w.get('.body').trigger('click');
    await w.get('[role="dialog"]').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
    await w.get('[data-testid="sheet-mask"]').trigger('click');
    // The mask tap has asked for a close, but `visible` is still true, so the panel must remain.
    expect(w.find('[role="dialog"]').exists()).toBe(true);
  });

  it('draws no head without title and description, and the footer only when given', () => {
    const bare = sheet();
    expect(bare.find('header').exists()).toBe(false);
    expect(bare.find('footer').exists()).toBe(false);
    expect(bare.get('[role="dialog"]').attributes('aria-labelledby')).toBeUndefined();

    // A description alone is enough for a header, but it brings no heading element.
    const full = sheet({ description: 'Only a line' }, { footer: '<button>OK</button>' });
    expect(full.find('h2').exists()).toBe(false);
    expect(full.get('header').text()).toBe('Only a line');
    expect(full.get('footer').text()).toBe('OK');
  });

  it('is labelled by its title', () => {
    const w = sheet({ title: 'Choose a patient' });
    const dialog = w.get('[role="dialog"]');
    expect(w.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('Choose a patient');
    expect(dialog.attributes('aria-modal')).toBe('true');
  });

  it('keeps touch moves on the mask from scrolling the page, but lets the body scroll', async () => {
    const w = sheet();
    // Both flags matter: without `cancelable`, `defaultPrevented` could not become true, and
    // without `bubbles` the event from the body would not reach handlers on its ancestors.
    const onMask = new Event('touchmove', { bubbles: true, cancelable: true });
    w.get('[data-testid="sheet-mask"]').element.dispatchEvent(onMask);
    expect(onMask.defaultPrevented).toBe(true);
    const inBody = new Event('touchmove', { bubbles: true, cancelable: true });
    w.get('.body').element.dispatchEvent(inBody);
    expect(inBody.defaultPrevented).toBe(false);
  });

  it('draws nothing while hidden', () => {
    expect(sheet({ visible: false }).find('[role="dialog"]').exists()).toBe(false);
  });
});
