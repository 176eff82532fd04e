/*
 * Drives createCodeCountdown with fake timers and checks the seconds left, the button's state and
 * text, and the number of live intervals. The timer count matters as much as the seconds: a
 * countdown that shows 0 but keeps its interval would go on ticking unseen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { uiLanguage } from '@/localization';
import { CODE_COUNTDOWN_TICK_MS } from '@/base/timing';
import { createCodeCountdown } from './code-countdown';

beforeEach(() => {
  vi.useFakeTimers();
  // The button texts are compared in English, so the language is fixed here and set to 'zh-CN'
  // after each test.
  uiLanguage.value = 'en';
});
afterEach(() => {
  vi.useRealTimers();
  uiLanguage.value = 'zh-CN';
});

describe('createCodeCountdown', () => {
  it('counts down from the default length a second at a time and stops at 0', () => {
    const c = createCodeCountdown();
    expect(c.buttonText.value).toBe('Send code');
    c.start();
    expect(c.remaining.value).toBe(60);
    expect(c.canSend.value).toBe(false);
    expect(c.buttonText.value).toBe('Resend in 60s');
    vi.advanceTimersByTime(CODE_COUNTDOWN_TICK_MS);
    expect(c.remaining.value).toBe(59);
    // With the tick above this makes 60, and the tick that reaches 0 also clears the interval.
    vi.advanceTimersByTime(59 * CODE_COUNTDOWN_TICK_MS);
    expect(c.remaining.value).toBe(0);
    expect(c.canSend.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new start replaces the running one; seconds are rounded up and never negative', () => {
    const c = createCodeCountdown(30);
    c.start();
    vi.advanceTimersByTime(5 * CODE_COUNTDOWN_TICK_MS);
    // 12.2 is rounded up to 13. The old interval is cleared first; otherwise two would run and the
    // next tick would show 11, not 12.
    c.start(12.2);
    expect(c.remaining.value).toBe(13);
    vi.advanceTimersByTime(CODE_COUNTDOWN_TICK_MS);
    expect(c.remaining.value).toBe(12);
    expect(vi.getTimerCount()).toBe(1);
    // Clamped to 0, so start returns before it makes an interval.
    c.start(-3);
    expect(c.remaining.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sending blocks a send and shows its own text', () => {
    const c = createCodeCountdown();
    c.sending.value = true;
    expect(c.canSend.value).toBe(false);
    expect(c.buttonText.value).toBe('Sending…');
  });

  it('stops with the scope that made it', () => {
    const scope = effectScope();
    const c = scope.run(() => createCodeCountdown())!;
    c.start();
    scope.stop();
    expect(c.remaining.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
