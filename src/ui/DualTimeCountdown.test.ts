/*
 * Checks the countdown's texts for the patient-style view and the staff view against a frozen
 * clock and a fixed time zone. A test advances the clock or switches the language, waits for Vue
 * to redraw, then reads the texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { uiLanguage } from '@/localization';
import { COUNTDOWN_TICK_MS } from '@/base/timing';
import DualTimeCountdown from './DualTimeCountdown.vue';

/**
 * Months count from 0, so this is 15 January 2026, 04:00 UTC, which is 12:00 in Shanghai.
 */
const NOW = Date.UTC(2026, 0, 15, 4, 0);

beforeEach(() => {
  // Local times depend on the zone of the machine running the tests; without this the expected
  // hours would hold only in some places.
  vi.stubEnv('TZ', 'Asia/Shanghai');
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  uiLanguage.value = 'zh-CN';
});

describe('DualTimeCountdown', () => {
  it('turns overdue within a minute of the due time', async () => {
    const w = mount(DualTimeCountdown, { props: { dueAt: NOW + 30_000, title: '初诊评估' } });
    expect(w.get('.qv-countdown__title').text()).toBe('初诊评估');
    // Advancing the fake timers also moves `Date`, so the tick that fires sees a time past the 30
    // seconds left.
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
    await nextTick();
    expect(w.get('.qv-countdown__title').text()).toBe('已超出预计时间，协调人正在跟进');
    expect(w.findAll('.qv-countdown__text').map((t) => t.text())).toEqual([
      '原预计：',
      '当地时间 01-15 12:00（北京）',
      '北京时间 01-15 12:00',
    ]);
  });

  it('changes the city and texts at once when the language switches', async () => {
    // An ISO text works as well as milliseconds: 02:00 UTC plus 8 hours gives 10:00.
    const w = mount(DualTimeCountdown, { props: { dueAt: '2026-01-16T02:00:00Z' } });
    expect(w.find('.qv-countdown__title').exists()).toBe(false);
    uiLanguage.value = 'en';
    await nextTick();
    expect(w.get('.qv-countdown__text').text()).toBe('Local time 01-16 10:00 (Beijing)');
  });

  it('shows staff the red tag once overdue', () => {
    uiLanguage.value = 'en';
    // Due exactly now already counts as overdue, with no tick needed.
    const w = mount(DualTimeCountdown, { props: { dueAt: NOW, mode: 'staff', title: 'Matching' } });
    expect(w.text()).toBe('MatchingDue 01-15 12:00 (Beijing time)Overdue');
    expect(w.get('.qv-tag').classes()).toContain('tone-red');
  });

  it('stops its clock when removed', () => {
    const w = mount(DualTimeCountdown, { props: { dueAt: NOW + 3_600_000 } });
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
