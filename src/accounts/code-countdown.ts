import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import { translate } from '@/localization';
import { CODE_COUNTDOWN_TICK_MS, CODE_RESEND_SECONDS } from '@/base/timing';

/** The resend countdown of a one-time-code button. */
export interface CodeCountdown {
  /** Whole seconds left; 0 when idle. */
  remaining: Ref<number>;
  /** Set and cleared by the caller around its code request. */
  sending: Ref<boolean>;
  canSend: ComputedRef<boolean>;
  buttonText: ComputedRef<string>;
  /** Restarts from the given seconds (rounded up), or the default length. */
  start: (seconds?: number) => void;
  stop: () => void;
}

/**
 * A resend countdown. Made inside a component (or any effect scope), it stops itself when that
 * scope is torn down, so no timer outlives its page.
 */
export function createCodeCountdown(defaultSeconds = CODE_RESEND_SECONDS): CodeCountdown {
  const remaining = ref(0);
  const sending = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function clearTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function stop(): void {
    clearTimer();
    remaining.value = 0;
  }

  function start(seconds: number = defaultSeconds): void {
    clearTimer();
    const whole = Number.isFinite(seconds) ? Math.ceil(seconds) : 0;
    remaining.value = Math.max(0, whole);
    if (remaining.value === 0) return;
    timer = setInterval(() => {
      remaining.value = Math.max(0, remaining.value - 1);
      if (remaining.value === 0) clearTimer();
    }, CODE_COUNTDOWN_TICK_MS);
  }

  const canSend = computed(() => !sending.value && remaining.value === 0);
  const buttonText = computed(() => {
    if (sending.value) return translate('ui.code_sending');
    if (remaining.value > 0) return translate('ui.code_resend_in', { seconds: remaining.value });
    return translate('ui.code_send');
  });

  if (getCurrentScope()) onScopeDispose(stop);
  return { remaining, sending, canSend, buttonText, start, stop };
}
