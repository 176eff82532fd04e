/*
 * Mounts the paste box and drives it as a user would, through its input, the Enter key and the
 * button, then compares the tokens it emitted as `found`. A failed search shows up as a toast in
 * the shared `dialogState`. The simulated clipboard and that toast outlive a mounted component, so
 * both are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { dialogState } from '@/platform/dialogs';
import { simulateClipboard } from '@/platform/clipboard';
import PasteInvite from './PasteInvite.vue';

const TOKEN = 'Inv_token-0123456789ab';

afterEach(() => {
  simulateClipboard(null);
  dialogState.toast = null;
});

function setUp() {
  const wrapper = mount(PasteInvite);
  const input = wrapper.get('input');
  // A function, not a list, so each call reads the events emitted so far; before the first one
  // `emitted` has no entry and the fallback gives an empty list.
  const found = () => (wrapper.emitted('found') ?? []).map((e) => e[0]);
  return { wrapper, input, found };
}

describe('PasteInvite', () => {
  it('takes a pasted invitation at once', async () => {
    const { input, found } = setUp();
    await input.setValue(` https://q.example/invite/${TOKEN}?from=wa `);
    expect(found()).toEqual([TOKEN]);
  });

  it('lets a token be typed by hand and takes it on confirm', async () => {
    const { input, found } = setUp();
    // One input event per character, ending with the whole 22-character token. Even then nothing
    // is emitted: a bare token waits for Enter, while the link above is taken at once.
    for (let i = 1; i <= TOKEN.length; i++) await input.setValue(TOKEN.slice(0, i));
    expect(found()).toEqual([]);
    await input.trigger('keydown', { key: 'Enter' });
    expect(found()).toEqual([TOKEN]);
  });

  it('says no invitation was found when a referral code is confirmed', async () => {
    const { input, found } = setUp();
    await input.setValue('QV-AB12C');
    await input.trigger('keydown', { key: 'Enter' });
    expect(found()).toEqual([]);
    expect(dialogState.toast?.title).toBe('没有找到邀请链接');
  });

  it('pastes from the clipboard, emptying the field', async () => {
    simulateClipboard({ text: `#invite:${TOKEN}` });
    const { wrapper, input, found } = setUp();
    await input.setValue('something');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(found()).toEqual([TOKEN]);
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['holds no invitation', { text: 'QV-AB12C' }],
    ['refuses the read', { text: `#invite:${TOKEN}`, refuseRead: true }],
  ])('says so when the clipboard %s', async (_case, clipboard) => {
    simulateClipboard(clipboard);
    const { wrapper, found } = setUp();
    await wrapper.get('button').trigger('click');
    // The clipboard is read asynchronously, so the toast is checked only after pending promises
    // have run.
    await flushPromises();
    expect(found()).toEqual([]);
    expect(dialogState.toast?.title).toBe('没有找到邀请链接');
  });
});
