/** From the press to the start of the take: a quick tap never opens the microphone. */
export const RECORD_ARM_DELAY_MS = 300;
/** A release sooner than this after the press is too short to transcribe. */
export const RECORD_MIN_HOLD_MS = 1_000;
/** The recorder is never stopped sooner than this after the take started. */
export const RECORD_MIN_TAKE_MS = 1_500;
/** A stop the recorder doesn't confirm within this long has failed. */
export const RECORD_STOP_WATCHDOG_MS = 8_000;
/** The recorder ends a take by itself at this length. */
export const RECORD_LIMIT_MS = 60_000;

export type RecorderPhase = 'idle' | 'arming' | 'recording' | 'stopping';

/** The platform's audio recorder. */
export interface AudioRecorder {
  start(options: { format: 'mp3'; duration: number }): void;
  stop(): void;
  onStop(fn: (result: { tempFilePath?: string }) => void): void;
  onError(fn: (error: unknown) => void): void;
}

export interface HoldToTalkDeps {
  getManager: () => AudioRecorder | null;
  checkPermission: () => Promise<boolean>;
  now: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  onPhase: (phase: RecorderPhase) => void;
  onRecorded: (path: string) => void;
  onPermissionDenied: () => void;
  onUnsupported: () => void;
  onTooShort: () => void;
  onInterrupted: () => void;
  onFailed: () => void;
}

/** Hold to record, let go to transcribe: the recorder's states, its minimum lengths and its watchdog. */
export function createHoldToTalkRecorder(deps: HoldToTalkDeps) {
  let phase: RecorderPhase = 'idle';
  let manager: AudioRecorder | null = null;
  let held = false;
  let pressedAt = 0;
  let started = false;
  let startedAt = 0;
  let discard = false;
  let interruptionToReport = false;
  let armTimer: unknown = null;
  let delayedStop: unknown = null;
  let watchdog: unknown = null;

  const currentPhase = (): RecorderPhase => phase;

  function enter(next: RecorderPhase): void {
    if (phase === next) return;
    phase = next;
    deps.onPhase(next);
  }

  function clearTimers(): void {
    for (const t of [armTimer, delayedStop, watchdog]) if (t !== null) deps.clearTimer(t);
    armTimer = delayedStop = watchdog = null;
  }

  function finish(): void {
    clearTimers();
    discard = false;
    started = false;
    enter('idle');
  }

  function failUnlessDiscarded(): void {
    const dropped = discard;
    finish();
    if (!dropped) deps.onFailed();
  }

  function onRecorderStop(result: { tempFilePath?: string }): void {
    if (!started || (phase !== 'recording' && phase !== 'stopping')) return;
    const path = result?.tempFilePath ?? '';
    const good = !discard && path !== '';
    finish();
    if (good) deps.onRecorded(path);
  }

  function onRecorderError(): void {
    if (!started || (phase !== 'recording' && phase !== 'stopping')) return;
    failUnlessDiscarded();
  }

  function arm(): void {
    armTimer = null;
    if (phase !== 'recording' || !manager) return;
    started = true;
    startedAt = deps.now();
    try {
      manager.start({ format: 'mp3', duration: RECORD_LIMIT_MS });
    } catch {
      held = false;
      finish();
      deps.onFailed();
    }
  }

  function stopNow(): void {
    delayedStop = null;
    watchdog = deps.setTimer(() => {
      watchdog = null;
      if (phase === 'stopping') failUnlessDiscarded();
    }, RECORD_STOP_WATCHDOG_MS);
    try {
      manager?.stop();
    } catch {
      failUnlessDiscarded();
    }
  }

  async function press(): Promise<void> {
    if (phase !== 'idle') return;
    held = true;
    pressedAt = deps.now();
    enter('arming');
    let allowed = false;
    try {
      allowed = await deps.checkPermission();
    } catch {
      allowed = false;
    }
    // A release or an interrupt may have moved on while the check ran.
    if (currentPhase() !== 'arming') return;
    if (!allowed) {
      held = false;
      enter('idle');
      deps.onPermissionDenied();
      return;
    }
    if (!held) {
      enter('idle');
      return;
    }
    if (!manager) {
      manager = deps.getManager();
      if (manager) {
        manager.onStop(onRecorderStop);
        manager.onError(onRecorderError);
      }
    }
    if (!manager) {
      held = false;
      enter('idle');
      deps.onUnsupported();
      return;
    }
    discard = false;
    started = false;
    enter('recording');
    armTimer = deps.setTimer(arm, Math.max(0, pressedAt + RECORD_ARM_DELAY_MS - deps.now()));
  }

  function release(): void {
    held = false;
    if (phase !== 'recording') return;
    if (deps.now() - pressedAt < RECORD_MIN_HOLD_MS) {
      discard = true;
      deps.onTooShort();
    }
    if (started) {
      enter('stopping');
      const rest = startedAt + RECORD_MIN_TAKE_MS - deps.now();
      if (rest > 0) delayedStop = deps.setTimer(stopNow, rest);
      else stopNow();
    } else {
      finish();
    }
  }

  function interrupt(): void {
    held = false;
    if (phase === 'idle' || phase === 'arming') return;
    if (phase === 'recording') {
      interruptionToReport = true;
      if (!started) {
        finish();
        return;
      }
      discard = true;
      enter('stopping');
      stopNow();
      return;
    }
    if (delayedStop !== null) {
      deps.clearTimer(delayedStop);
      stopNow();
    }
  }

  function resume(): void {
    if (!interruptionToReport) return;
    interruptionToReport = false;
    deps.onInterrupted();
  }

  return {
    press,
    release,
    interrupt,
    resume,
    get phase(): RecorderPhase {
      return phase;
    },
  };
}
