/*
 * Checks the four-step progress line in two layers: rhythmStepStates, which turns a current step
 * and a completed flag into four states, and RhythmLine, which draws them as groups of bars with a
 * caption. Exact style strings are compared, so bar heights and delays are part of what is fixed
 * here. Captions follow the shared uiLanguage, reset to zh-CN after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { uiLanguage } from '@/localization';
import RhythmLine from './RhythmLine.vue';
import { rhythmStepStates } from './rhythm';

afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

describe('rhythmStepStates', () => {
  // A current step counts only as a whole number from 1 to 4; 0, 5, 2.5 and the string '2' all
  // leave every step idle. For 3, steps 1 and 2 are done, 3 is current and 4 is idle. The
  // completed flag wins over any current step, even a missing one.
  it.each<[unknown, boolean, string[]]>([
    [undefined, false, ['idle', 'idle', 'idle', 'idle']],
    [0, false, ['idle', 'idle', 'idle', 'idle']],
    [5, false, ['idle', 'idle', 'idle', 'idle']],
    [2.5, false, ['idle', 'idle', 'idle', 'idle']],
    ['2', false, ['idle', 'idle', 'idle', 'idle']],
    [1, false, ['current', 'idle', 'idle', 'idle']],
    [3, false, ['done', 'done', 'current', 'idle']],
    [4, false, ['done', 'done', 'done', 'current']],
    [2, true, ['done', 'done', 'done', 'done']],
    [undefined, true, ['done', 'done', 'done', 'done']],
  ])('current %j, completed %s → %j', (current, completed, states) => {
    expect(rhythmStepStates(current, completed)).toEqual(states);
  });
});

describe('RhythmLine', () => {
  const groups = (w: ReturnType<typeof mount>) => w.findAll('.qv-rhythm__group');

  it('breathes the current group as a wave, with the caption and bold label', () => {
    uiLanguage.value = 'en';
    const w = mount(RhythmLine, { props: { current: 1, label: 'Upload' } });
    // Current step 1 is the group at index 0.
    const bars = groups(w)[0]!.findAll('.qv-rhythm__bar');
    expect(bars).toHaveLength(8);
    // Each bar starts 0.18 s after the one before it: 0.00s, 0.18s, 0.36s, up to 1.26s for the
    // eighth. The two decimals matter, as the strings must match exactly.
    expect(bars.map((b) => b.attributes('style'))).toEqual(
      [8, 16, 24, 14, 6, 12, 20, 10].map(
        (h, i) => `height: ${h}px; animation-delay: ${(0.18 * i).toFixed(2)}s;`,
      ),
    );
    expect(bars.every((b) => b.classes('is-breathing'))).toBe(true);
    expect(w.get('.qv-rhythm__caption').text()).toBe('Step 1 of 4Upload');
    expect(w.get('strong').text()).toBe('Upload');
  });

  it('draws compact single bars without delay', () => {
    const w = mount(RhythmLine, { props: { current: 3, mode: 'compact', tone: 'dark' } });
    // Picks each group's state class; with current 3 the first two are done and the last is idle.
    expect(groups(w).map((g) => g.classes().find((c) => c.startsWith('is-')))).toEqual([
      'is-done',
      'is-done',
      'is-current',
      'is-idle',
    ]);
    // The whole style is the height, one bar per group, so an added animation delay would break
    // the match.
    expect(w.findAll('.qv-rhythm__bar').map((b) => b.attributes('style'))).toEqual(
      ['14px', '22px', '18px', '26px'].map((h) => `height: ${h};`),
    );
  });

  it('keeps the caption as the accessible label when the caption row is hidden', () => {
    const w = mount(RhythmLine, { props: { current: 2, showCaption: false, label: 'Review' } });
    expect(w.find('.qv-rhythm__caption').exists()).toBe(false);
    // The accessible label carries the step text alone, without the label 'Review'.
    expect(w.get('[role="img"]').attributes('aria-label')).toBe('第 2 步，共 4 步');
  });

  it('has no caption, label or breathing without a current step, and none breathing when completed', () => {
    // 2.5 isn't a whole step, so the label given with it isn't shown either.
    const idle = mount(RhythmLine, { props: { current: 2.5, label: 'Review' } });
    expect(idle.find('.qv-rhythm__caption').exists()).toBe(false);
    expect(idle.get('[role="img"]').attributes('aria-label')).toBe('');
    // A current step is passed along with completed to show that it no longer breathes and that
    // the caption says completed instead of step 2.
    const done = mount(RhythmLine, { props: { current: 2, completed: true } });
    expect(done.find('.is-breathing').exists()).toBe(false);
    expect(done.get('.qv-rhythm__caption').text()).toBe('已完成');
  });
});
