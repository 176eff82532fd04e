/*
 * Checks the time texts and the countdown against fixed instants, so no result depends on the
 * machine's clock or zone. Tests about local time set the device zone with `inZone` first, and
 * tests that compare catalog texts set `uiLanguage` first; the hook after each test puts both
 * back. The city name follows the `language` passed in, not `uiLanguage`, so a countdown test in
 * Chinese has to set the two alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiLanguage } from '@/localization';
import {
  countdownView,
  dualTimeLabel,
  formatBeijingTime,
  formatLocalTime,
  placeLabelForZone,
  type CountdownInput,
} from './time';

/** The device zone; Node reads TZ afresh each time it is set. */
function inZone(zone: string): void {
  vi.stubEnv('TZ', zone);
}
// The zone and the language are shared by the whole run; without this reset a test would inherit
// what the one before it left.
afterEach(() => {
  vi.unstubAllEnvs();
  uiLanguage.value = 'zh-CN';
});

const MIN = 60_000;

describe('formatBeijingTime', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Kathmandu', 'Pacific/Auckland'])(
    'is UTC+8 whatever the device zone (%s)',
    (zone) => {
      inZone(zone);
      // 16:30 UTC plus 8 hours is 00:30 on the next day, so the date has to roll over with the
      // time.
      expect(formatBeijingTime('2026-03-01T16:30:00Z')).toBe('03-02 00:30');
      // `Date.UTC` counts months from 0, so 6 is July; 01:05 plus 8 hours gives 09:05.
      expect(formatBeijingTime(Date.UTC(2026, 6, 1, 1, 5))).toBe('07-01 09:05');
      // 23:59 at UTC-8 is 07:59 UTC on 1 January, which is 15:59 in Beijing; the year change shows
      // only in the date.
      expect(formatBeijingTime('2026-12-31T23:59:00-08:00')).toBe('01-01 15:59');
    },
  );

  it('gives "" for an unreadable time', () => {
    // The unreadable text becomes NaN, and adding the Beijing offset keeps it NaN, which is drawn
    // as "".
    expect(formatBeijingTime('not a time')).toBe('');
    expect(formatLocalTime(Number.NaN)).toBe('');
  });
});

describe('formatLocalTime and dualTimeLabel in the device zone', () => {
  // The two New York rows differ only in season: 16:30 UTC is 11:30 at UTC-5 in March and 12:30 at
  // UTC-4 in July. Kathmandu, at UTC+5:45, covers an offset that isn't whole hours.
  it.each([
    ['America/New_York', '2026-03-01T16:30:00Z', '03-01 11:30'],
    ['America/New_York', '2026-07-01T16:30:00Z', '07-01 12:30'],
    ['Europe/London', '2026-07-01T23:30:00Z', '07-02 00:30'],
    ['Asia/Kathmandu', '2026-03-01T16:30:00Z', '03-01 22:15'],
    ['Asia/Shanghai', '2026-03-01T16:30:00Z', '03-02 00:30'],
    ['UTC', '2026-01-09T03:04:00Z', '01-09 03:04'],
  ])('%s: %s → %s', (zone, time, local) => {
    inZone(zone);
    expect(formatLocalTime(time)).toBe(local);
    const label = dualTimeLabel(time);
    expect(label.local).toBe(local);
    expect(label.beijing).toBe(formatBeijingTime(time));
    expect(label.same).toBe(label.local === label.beijing);
  });

  it('marks the label the same on a device on Beijing time', () => {
    // Singapore is at UTC+8 too: `same` compares the two texts, not the zone names.
    inZone('Asia/Singapore');
    expect(dualTimeLabel('2026-03-01T16:30:00Z')).toEqual({
      beijing: '03-02 00:30',
      local: '03-02 00:30',
      same: true,
    });
  });
});

describe('placeLabelForZone', () => {
  // A city is named only when the zone is listed with exactly this offset; Shanghai at 540 minutes
  // falls back to "UTC+9". For -150 the sign is taken first and 150 is split into 2 hours and 30
  // minutes. The `constructor` row keeps names inherited from Object's prototype from passing as
  // zones.
  it.each<[string, number, string, string]>([
    ['Asia/Shanghai', 480, 'zh-CN', '北京'],
    ['Asia/Shanghai', 480, 'en', 'Beijing'],
    ['Asia/Shanghai', 540, 'en', 'UTC+9'],
    ['Europe/London', 0, 'en', 'London'],
    ['Europe/London', 60, 'zh-CN', '伦敦'],
    ['Europe/London', 120, 'en', 'UTC+2'],
    ['', 480, 'zh-CN', 'UTC+8'],
    ['', 0, 'en', 'UTC+0'],
    ['Asia/Kolkata', 330, 'en', 'Kolkata'],
    ['Asia/Rangoon', 390, 'en', 'Yangon'],
    ['Asia/Rangoon', 390, 'zh-CN', '仰光'],
    ['Asia/Kathmandu', 345, 'en', 'UTC+5:45'],
    ['America/St_Johns', -150, 'en', 'UTC\u22122:30'],
    ['America/Bogota', -300, 'zh-CN', 'UTC\u22125'],
    ['Pacific/Marquesas', -570, 'en', 'UTC\u22129:30'],
    ['constructor', 0, 'en', 'UTC+0'],
  ])('%s at %i in %s → %s', (zone, offset, language, expected) => {
    expect(placeLabelForZone(zone, offset, language)).toBe(expected);
  });
});

describe('countdownView', () => {
  // Noon in Beijing on 15 January.
  const now = Date.UTC(2026, 0, 15, 4, 0);
  const input = (over: Partial<CountdownInput>): CountdownInput => ({
    dueAt: now + 3 * 60 * MIN,
    now,
    mode: 'staff',
    zone: '',
    language: 'en',
    ...over,
  });

  // Hours are rounded to the nearest: 89 minutes is 1.48 h and gives 1, 90 is 1.5 h and gives 2.
  // 59 minutes gets its own text before any rounding.
  it.each([
    [59, 'Less than 1 h left'],
    [60, 'About 1 h left'],
    [89, 'About 1 h left'],
    [90, 'About 2 h left'],
    [26 * 60, 'About 26 h left'],
  ])('staff mode with %i minutes left: %s', (minutes, remaining) => {
    uiLanguage.value = 'en';
    const view = countdownView(input({ dueAt: now + minutes * MIN }), 'Review');
    expect(view).toEqual({
      overdue: false,
      title: 'Review',
      texts: [`Due ${formatBeijingTime(now + minutes * MIN)} (Beijing time)`, remaining],
      overdueTag: false,
    });
  });

  it('is overdue exactly at the due time: staff get the red tag instead of the hours', () => {
    uiLanguage.value = 'en';
    // The same instant as `now`, written as ISO text; equality already counts as overdue.
    const view = countdownView(input({ dueAt: new Date(now).toISOString() }), 'Review');
    expect(view.overdue).toBe(true);
    expect(view.overdueTag).toBe(true);
    expect(view.texts).toEqual(['Due 01-15 12:00 (Beijing time)']);
  });

  it('shows a patient local and Beijing time with the city of the zone at the due time', () => {
    // The local time comes from the device zone and the city from the `zone` input, so both are
    // set to London.
    inZone('Europe/London');
    uiLanguage.value = 'en';
    const winter = countdownView(
      input({ mode: 'patient', zone: 'Europe/London', dueAt: '2026-01-20T09:00:00Z' }),
      'Initial review',
    );
    expect(winter.title).toBe('Initial review');
    expect(winter.texts).toEqual(['Local time 01-20 09:00 (London)', 'Beijing time 01-20 17:00']);
    // `now` is still in January, but the offset is taken at the due time: 09:00 UTC in July is
    // 10:00 in London, and the 60-minute offset still finds the city.
    const summer = countdownView(
      input({ mode: 'patient', zone: 'Europe/London', dueAt: '2026-07-20T09:00:00Z' }),
      '',
    );
    expect(summer.texts[0]).toBe('Local time 07-20 10:00 (London)');
  });

  it('turns an overdue patient countdown into the follow-up notice, even without a title', () => {
    inZone('America/New_York');
    uiLanguage.value = 'zh-CN';
    // One minute before `now` is 03:59 UTC: 22:59 the day before in New York and 11:59 in Beijing.
    const view = countdownView(
      input({ mode: 'patient', zone: 'America/New_York', language: 'zh-CN', dueAt: now - MIN }),
      '',
    );
    expect(view.title).toBe('已超出预计时间，协调人正在跟进');
    expect(view.texts).toEqual(['原预计：', '当地时间 01-14 22:59（纽约）', '北京时间 01-15 11:59']);
    expect(view.overdueTag).toBe(false);
  });

  it('shows only the title for a due time that cannot be read', () => {
    expect(countdownView(input({ dueAt: 'soon' }), 'Review')).toEqual({
      overdue: false,
      title: 'Review',
      texts: [],
      overdueTag: false,
    });
  });
});
