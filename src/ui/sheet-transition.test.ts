/*
 * Drives the mount and open flags of useSheetTransition through opening, closing and interrupted
 * changes on fake time. Each test gets its own flag and effect scope, changes the flag, moves the
 * clock to a boundary and compares a snapshot of both flags. The order of changes and clock steps
 * is what the tests are about, since a change made mid-transition has to cancel what the earlier
 * one scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { SHEET_TRANSITION_MS } from '@/base/timing';
import { useSheetTransition } from './sheet-transition';

// The fake clock has to be in place before setUp, because the composable's immediate watcher can
// schedule its paint wait at creation.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Two frames: the closed look is painted before the panel opens. */
const PAINT_MS = 40;

/**
 * The scope plays the part of the owning component: the composable registers its cleanup on it,
 * and a test can stop it.
 */
function setUp(initial: boolean) {
  const visible = ref(initial);
  const scope = effectScope();
  const flags = scope.run(() => useSheetTransition(visible))!;
  // The watcher runs on Vue's next flush, so a snapshot taken without the wait would still show
  // the old flags.
  const set = async (value: boolean) => {
    visible.value = value;
    await nextTick();
  };
  const state = () => ({ mounted: flags.mounted.value, open: flags.open.value });
  return { set, state, scope };
}

describe('useSheetTransition', () => {
  it('mounts closed first and opens after the closed look is painted', async () => {
    const { set, state } = setUp(false);
    expect(state()).toEqual({ mounted: false, open: false });
    await set(true);
    expect(state()).toEqual({ mounted: true, open: false });
    vi.advanceTimersByTime(PAINT_MS);
    expect(state()).toEqual({ mounted: true, open: true });
  });

  it('runs at creation with a flag that is already true', () => {
    const { state } = setUp(true);
    expect(state()).toEqual({ mounted: true, open: false });
    vi.advanceTimersByTime(PAINT_MS);
    expect(state()).toEqual({ mounted: true, open: true });
  });

  it('closes at once and unmounts after the transition', async () => {
    const { set, state } = setUp(true);
    vi.advanceTimersByTime(PAINT_MS);
    await set(false);
    expect(state()).toEqual({ mounted: true, open: false });
    vi.advanceTimersByTime(SHEET_TRANSITION_MS - 1);
    expect(state().mounted).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual({ mounted: false, open: false });
  });

  it('reopens a closing panel without unmounting it, and the late timer changes nothing', async () => {
    const { set, state } = setUp(true);
    vi.advanceTimersByTime(PAINT_MS);
    await set(false);
    // The reopen comes 100 ms into the 240 ms close; the 480 ms that follow run past the moment
    // the first timer was due.
    vi.advanceTimersByTime(100);
    await set(true);
    vi.advanceTimersByTime(SHEET_TRANSITION_MS * 2);
    expect(state()).toEqual({ mounted: true, open: true });
  });

  it('close, reopen, close unmounts 240 ms after the last close', async () => {
    const { set, state } = setUp(true);
    vi.advanceTimersByTime(PAINT_MS);
    await set(false);
    // The first close is 200 ms old at the reopen and 240 ms old at the second close, yet the
    // panel must stay for a fresh 240 ms.
    vi.advanceTimersByTime(200);
    await set(true);
    vi.advanceTimersByTime(PAINT_MS);
    await set(false);
    vi.advanceTimersByTime(SHEET_TRANSITION_MS - 1);
    expect(state().mounted).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state().mounted).toBe(false);
  });

  it('does not open when the flag went false before the paint', async () => {
    const { set, state } = setUp(false);
    await set(true);
    await set(false);
    vi.advanceTimersByTime(PAINT_MS);
    expect(state().open).toBe(false);
    vi.advanceTimersByTime(SHEET_TRANSITION_MS);
    expect(state()).toEqual({ mounted: false, open: false });
  });

  it('stops its timers when its owner goes away', async () => {
    const { set, state, scope } = setUp(true);
    vi.advanceTimersByTime(PAINT_MS);
    await set(false);
    // Stopping the scope clears the close timer, so mounted staying true shows that it never
    // fired.
    scope.stop();
    vi.advanceTimersByTime(SHEET_TRANSITION_MS);
    expect(state().mounted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
