/*
 * Drives the hold-to-talk recorder through presses, releases, interrupts and recorder answers, and
 * checks the order in which it reports phases and outcomes. `setup` wires the callbacks to one
 * `events` array, so both can be compared as a single sequence. Fake timers replace real time:
 * `wait` moves the clock, and the fake recorder answers when a test calls `confirm` or `fail`.
 * Times count from the press, so a take starts 300 ms in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RECORD_ARM_DELAY_MS,
  RECORD_LIMIT_MS,
  RECORD_MIN_TAKE_MS,
  RECORD_STOP_WATCHDOG_MS,
  createHoldToTalkRecorder,
  type AudioRecorder,
  type HoldToTalkDeps,
} from './hold-to-talk';
import { hostTimers } from '@/ui/page-kit';

/**
 * Holds the handlers that `press` registers through `onStop` and `onError`; before that, `confirm`
 * and `fail` do nothing.
 */
function fakeRecorder() {
  let stopped: ((r: { tempFilePath?: string }) => void) | null = null;
  let errored: ((e: unknown) => void) | null = null;
  const rec = {
    start: vi.fn(),
    stop: vi.fn(),
    onStop: (fn: (r: { tempFilePath?: string }) => void) => void (stopped = fn),
    onError: (fn: (e: unknown) => void) => void (errored = fn),
    /** The platform confirms the stop with the take's file. */
    confirm: (path = 'blob:take') => stopped?.({ tempFilePath: path }),
    fail: () => errored?.(new Error('mic')),
  };
  return rec;
}

/**
 * An explicit `null` recorder plays a device without one, while leaving it out gives a fresh fake.
 * `over` is spread last, so it replaces the defaults.
 */
function setup(
  over: Partial<HoldToTalkDeps> = {},
  recorder: ReturnType<typeof fakeRecorder> | null = fakeRecorder(),
) {
  const events: string[] = [];
  const deps: HoldToTalkDeps = {
    getManager: () => recorder as AudioRecorder | null,
    checkPermission: async () => true,
    clock: { now: () => Date.now(), ...hostTimers },
    onPhase: (p) => events.push(p),
    onRecorded: (path) => events.push(`recorded ${path}`),
    onPermissionDenied: () => events.push('denied'),
    onUnsupported: () => events.push('unsupported'),
    onTooShort: () => events.push('too short'),
    onInterrupted: () => events.push('interrupted'),
    onFailed: () => events.push('failed'),
    ...over,
  };
  return { talk: createHoldToTalkRecorder(deps), events, recorder };
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('hold-to-talk', () => {
  // Released at 200 ms, the take has not started, so it ends at once. At 700 ms it has run for 400
  // ms: too short, yet the recorder is still stopped at 1,800 ms (300 + 1,500) and the file
  // dropped. At 1,100 ms the hold passes the 1,000 ms minimum, so the file is reported, after
  // `idle`.
  it.each([
    // [hold ms, events after the release and the recorder's confirmation, recorder started]
    [200, ['arming', 'recording', 'too short', 'idle'], false],
    [700, ['arming', 'recording', 'too short', 'stopping', 'idle'], true],
    [1_100, ['arming', 'recording', 'stopping', 'idle', 'recorded blob:take'], true],
  ])('a hold of %i ms gives %j', async (hold, expected, started) => {
    const { talk, events, recorder } = setup();
    await talk.press();
    await wait(hold);
    talk.release();
    await wait(RECORD_MIN_TAKE_MS);
    recorder?.confirm();
    expect(events).toEqual(expected);
    expect(recorder?.start).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  it('stops no sooner than 1,500 ms after the take started', async () => {
    const { talk, recorder } = setup();
    await talk.press();
    await wait(1_100);
    talk.release();
    // 300 + 1,500 - 1,100 - 1 = 699 ms, which ends 1 ms before the stop is due.
    await wait(RECORD_ARM_DELAY_MS + RECORD_MIN_TAKE_MS - 1_100 - 1);
    expect(recorder?.stop).not.toHaveBeenCalled();
    await wait(1);
    expect(recorder?.stop).toHaveBeenCalledTimes(1);
  });

  it('a release while the permission check runs goes back to idle without a toast', async () => {
    let allow!: (v: boolean) => void;
    // `press` calls the check before its first await, so `allow` is already set when `press`
    // returns its promise.
    const { talk, events } = setup({ checkPermission: () => new Promise((r) => (allow = r)) });
    const pressing = talk.press();
    talk.release();
    allow(true);
    await pressing;
    expect(events).toEqual(['arming', 'idle']);
  });

  // `idle` comes before the outcome, so the callback finds the recorder ready for another press.
  it.each([
    [
      'a refused permission',
      { checkPermission: async () => false },
      fakeRecorder(),
      ['arming', 'idle', 'denied'],
    ],
    [
      'a failing permission check',
      { checkPermission: async () => Promise.reject(new Error('x')) },
      fakeRecorder(),
      ['arming', 'idle', 'denied'],
    ],
    ['no recorder', {}, null, ['arming', 'idle', 'unsupported']],
  ])('%s', async (_name, over, recorder, expected) => {
    const { talk, events } = setup(over, recorder);
    await talk.press();
    expect(events).toEqual(expected);
    expect(talk.phase).toBe('idle');
  });

  it('a take held past the limit is transcribed while still held; the later release does nothing', async () => {
    const { talk, events, recorder } = setup();
    await talk.press();
    await wait(RECORD_ARM_DELAY_MS);
    expect(recorder?.start).toHaveBeenCalledWith({ format: 'mp3', duration: RECORD_LIMIT_MS });
    await wait(RECORD_LIMIT_MS);
    // The fake doesn't end a take by itself, so this plays the recorder reaching its limit. No
    // `stopping` appears because no stop was requested.
    recorder?.confirm('blob:long');
    talk.release();
    expect(events).toEqual(['arming', 'recording', 'idle', 'recorded blob:long']);
  });

  it('a second press while not idle is ignored', async () => {
    const { talk, events } = setup();
    await talk.press();
    await talk.press();
    expect(events).toEqual(['arming', 'recording']);
  });

  it('leaving while recording drops the take and reports the interruption once on return', async () => {
    const { talk, events, recorder } = setup();
    await talk.press();
    await wait(2_000);
    talk.interrupt();
    expect(recorder?.stop).toHaveBeenCalledTimes(1);
    // The file arrives, but the interrupt marked the take as dropped, so `idle` follows without
    // `recorded`.
    recorder?.confirm();
    talk.resume();
    talk.resume();
    expect(events).toEqual(['arming', 'recording', 'stopping', 'idle', 'interrupted']);
  });

  it('leaving during a delayed stop stops at once and keeps a good take', async () => {
    const { talk, events, recorder } = setup();
    await talk.press();
    await wait(1_100);
    talk.release();
    // The stop was due at 1,800 ms; the interrupt cancels that wait and stops at 1,100 ms.
    talk.interrupt();
    expect(recorder?.stop).toHaveBeenCalledTimes(1);
    recorder?.confirm();
    expect(events.at(-1)).toBe('recorded blob:take');
  });

  it('a stop never confirmed fails after the watchdog, and a new press works again', async () => {
    const { talk, events, recorder } = setup();
    await talk.press();
    await wait(2_000);
    talk.release();
    await wait(RECORD_STOP_WATCHDOG_MS);
    expect(events.slice(-2)).toEqual(['idle', 'failed']);
    // A late confirmation finds no started take and is ignored.
    recorder?.confirm();
    expect(events.at(-1)).toBe('failed');
    await talk.press();
    expect(talk.phase).toBe('recording');
  });

  it.each([
    ['the recorder reports an error', (r: ReturnType<typeof fakeRecorder>) => r.fail()],
    [
      'starting throws',
      (r: ReturnType<typeof fakeRecorder>) =>
        r.start.mockImplementationOnce(() => {
          throw new Error('busy');
        }),
    ],
  ])('%s: failed, back to idle', async (_name, breakIt) => {
    const recorder = fakeRecorder();
    const { talk, events } = setup({}, recorder);
    // A throwing `start` must be in place before the take begins, while a reported error counts
    // only once it has begun.
    if (_name === 'starting throws') breakIt(recorder);
    await talk.press();
    await wait(RECORD_ARM_DELAY_MS);
    if (_name !== 'starting throws') breakIt(recorder);
    expect(events.slice(-2)).toEqual(['idle', 'failed']);
  });
});
