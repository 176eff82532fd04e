/*
 * Checks how long a toast stays in the shared state, which text a key or an error turns into, and
 * how the mounted host draws and fades it. The state and its hide timer belong to the module, not
 * to a test, so they are reset after each one. Time is faked, and the host tests also wait for a
 * tick before reading what Vue has rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { uiLanguage } from '@/localization';
import { L10nError } from '@/api/errors';
import { TOAST_FADE_MS, TOAST_MS } from '@/base/timing';
import ToastHost from './ToastHost.vue';
import { resetToastsForTests, showToast, toastError, toastKey, toastState } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  // The expected texts below are the English ones.
  uiLanguage.value = 'en';
});
afterEach(() => {
  // The reset comes before the real timers return, so that the pending fake timer is cleared by
  // the fake clearTimeout.
  resetToastsForTests();
  vi.useRealTimers();
  uiLanguage.value = 'zh-CN';
});

const shown = () => toastState.current?.text ?? null;

describe('toasts', () => {
  it('show for 2,000 ms, a new one replacing the one showing and starting its own time', () => {
    showToast('Saved');
    // The first toast has 500 ms left when it is replaced; the second still showing 1,999 ms later
    // proves that the old timer was cleared.
    vi.advanceTimersByTime(TOAST_MS - 500);
    showToast('Copied');
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(shown()).toBe('Copied');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  // An L10nError goes by its key, not its Chinese message; an empty message or a value that is no
  // Error takes the fallback key, by default the request one.
  it.each<{ error: unknown; fallback?: Parameters<typeof toastError>[1]; text: string }>([
    {
      error: new L10nError('下载失败，请重试', 'common.download_failed'),
      text: 'Download failed. Please try again.',
    },
    { error: new Error('Phone number already registered'), text: 'Phone number already registered' },
    { error: new Error(''), text: 'Request failed' },
    { error: 'not an error', fallback: 'common.load_failed', text: 'Failed to load. Please try again.' },
    { error: undefined, text: 'Request failed' },
  ])('toastError shows "$text"', ({ error, fallback, text }) => {
    toastError(error, fallback);
    expect(shown()).toBe(text);
  });

  it('toastKey fills the key in the current language', () => {
    toastKey('ui.uploading', { percent: 40 });
    expect(shown()).toBe('Uploading 40%');
  });

  it('are drawn by the host in a polite live region', async () => {
    const w = mount(ToastHost);
    expect(w.attributes('aria-live')).toBe('polite');
    showToast('Saved');
    await nextTick();
    expect(w.get('[data-testid="toast"]').text()).toBe('Saved');
  });

  it('stay drawn, fading, for the fade once taken away, and a new one ends the fade', async () => {
    const w = mount(ToastHost);
    const toast = () => w.find('[data-testid="toast"]');
    showToast('Saved');
    await nextTick();
    vi.advanceTimersByTime(TOAST_MS);
    await nextTick();
    expect(toast().text()).toBe('Saved');
    expect(toast().classes()).toContain('is-leaving');
    vi.advanceTimersByTime(TOAST_FADE_MS);
    await nextTick();
    expect(toast().exists()).toBe(false);

    showToast('Copied');
    vi.advanceTimersByTime(TOAST_MS);
    // The new toast arrives just as the old one's time ends, with no render between; a full fade
    // later it must still be drawn and not leaving.
    showToast('Sent');
    await nextTick();
    vi.advanceTimersByTime(TOAST_FADE_MS);
    await nextTick();
    expect(toast().text()).toBe('Sent');
    expect(toast().classes()).not.toContain('is-leaving');
  });
});
