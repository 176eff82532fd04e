/*
 * Mounts the code entry with a countdown it shares with the test and checks the send button, the
 * disabled state and the cleaning of pasted text. The test plays the owner: the field emits, and
 * the test starts the countdown. Fake timers let a minute pass at once, and English is set because
 * the texts are compared literally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { uiLanguage } from '@/localization';
import { CODE_COUNTDOWN_TICK_MS } from '@/base/timing';
import CodeField from './CodeField.vue';
import { createCodeCountdown } from './code-countdown';

beforeEach(() => {
  vi.useFakeTimers();
  uiLanguage.value = 'en';
});
afterEach(() => {
  vi.useRealTimers();
  uiLanguage.value = 'zh-CN';
});

function mountField(disabled = false) {
  const countdown = createCodeCountdown();
  const w = mount(CodeField, {
    props: { countdown, label: 'Code', modelValue: '', disabled },
  });
  return { countdown, w, button: () => w.get('button') };
}

describe('CodeField', () => {
  it('asks for a code, then waits out the countdown its send started', async () => {
    const { countdown, w, button } = mountField();
    expect(button().text()).toBe('Send code');
    await button().trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
    // The click has only emitted `send`; the wait begins here, as it would after the owner's
    // request succeeded.
    countdown.start();
    await w.vm.$nextTick();
    expect([button().text(), button().attributes('aria-disabled')]).toEqual(['Resend in 60s', 'true']);
    vi.advanceTimersByTime(60 * CODE_COUNTDOWN_TICK_MS);
    await w.vm.$nextTick();
    expect([button().text(), button().attributes('aria-disabled')]).toEqual(['Send code', undefined]);
  });

  it('keeps the six-digit entry and the button disabled together', () => {
    const { w, button } = mountField(true);
    expect(w.get('input').attributes()).toMatchObject({ inputmode: 'numeric' });
    expect(w.get('input').attributes('disabled')).toBe('');
    expect(button().attributes('aria-disabled')).toBe('true');
  });

  it.each([
    [' 123456', '123456'],
    ['123456\t', '123456'],
    ['1234567', '123456'],
  ])('takes %j as %j: blanks go before the cut to six digits', async (pasted, code) => {
    const { w } = mountField();
    await w.get('input').setValue(pasted);
    // The order matters for ' 123456': cutting to six characters first would keep the blank and
    // lose the 6.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([code]);
  });
});
