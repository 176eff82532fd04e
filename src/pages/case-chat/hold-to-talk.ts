/** From the press to the start of the take: a quick tap never opens the microphone. */
export const RECORD_ARM_DELAY_MS = 300;
/** A release sooner than this after the press is too short to transcribe. */
const RECORD_MIN_HOLD_MS = 1_000;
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
  /** The page kit's clock: its time, and a one-shot timer whose returned function cancels it. */
  clock: { now(): number; after(ms: number, fn: () => void): () => void };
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
  // Each pending timer's cancel.
  let armTimer: (() => void) | null = null;
  let delayedStop: (() => void) | null = null;
  let watchdog: (() => void) | null = null;

  const currentPhase = (): RecorderPhase => phase;

  function enter(next: RecorderPhase): void {
    if (phase === next) return;
    phase = next;
    deps.onPhase(next);
  }

  function clearTimers(): void {
    for (const cancel of [armTimer, delayedStop, watchdog]) cancel?.();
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
    startedAt = deps.clock.now();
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
    watchdog = deps.clock.after(RECORD_STOP_WATCHDOG_MS, () => {
      watchdog = null;
      if (phase === 'stopping') failUnlessDiscarded();
    });
    try {
      manager?.stop();
    } catch {
      failUnlessDiscarded();
    }
  }

  async function press(): Promise<void> {
    if (phase !== 'idle') return;
    held = true;
    pressedAt = deps.clock.now();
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
    armTimer = deps.clock.after(Math.max(0, pressedAt + RECORD_ARM_DELAY_MS - deps.clock.now()), arm);
  }

  function release(): void {
    held = false;
    if (phase !== 'recording') return;
    if (deps.clock.now() - pressedAt < RECORD_MIN_HOLD_MS) {
      discard = true;
      deps.onTooShort();
    }
    if (started) {
      enter('stopping');
      const rest = startedAt + RECORD_MIN_TAKE_MS - deps.clock.now();
      if (rest > 0) delayedStop = deps.clock.after(rest, stopNow);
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
      delayedStop();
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
