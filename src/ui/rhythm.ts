import { translate } from '@/localization';

type RhythmStepState = 'done' | 'current' | 'idle';

const RHYTHM_STEPS = 4;

/** Bar heights in px of the full line, eight per step. */
export const rhythmBarHeights: readonly (readonly number[])[] = [
  [8, 16, 24, 14, 6, 12, 20, 10],
  [12, 22, 16, 26, 10, 18, 8, 14],
  [10, 20, 26, 18, 8, 22, 14, 6],
  [6, 16, 20, 12, 8, 24, 18, 10],
];

/** The single bar of each step in the compact line. */
export const rhythmCompactHeights: readonly number[] = [14, 22, 18, 26];

/** The current step when it is a whole number from 1 to 4, else 0 (none, 0, 5, 2.5, "2"). */
function currentStep(current: unknown): number {
  return typeof current === 'number' && Number.isInteger(current) && current >= 1 && current <= RHYTHM_STEPS
    ? current
    : 0;
}

/** The four step states; a completed case has every step done whatever `current` says. */
export function rhythmStepStates(current: unknown, completed: boolean): RhythmStepState[] {
  const n = completed ? RHYTHM_STEPS + 1 : currentStep(current);
  return Array.from({ length: RHYTHM_STEPS }, (_, i) => {
    const k = i + 1;
    if (k < n) return 'done';
    return k === n ? 'current' : 'idle';
  });
}

/** "Completed", "Step n of 4", or "" when no step is current. */
export function rhythmCaption(current: unknown, completed: boolean): string {
  if (completed) return translate('ui.rhythm_completed');
  const n = currentStep(current);
  return n ? translate('ui.rhythm_step', { current: n, total: RHYTHM_STEPS }) : '';
}

/** The breathing delay of bar i of the current group: a wave across the group. */
export function breathDelay(index: number): string {
  return `${(0.18 * index).toFixed(2)}s`;
}
