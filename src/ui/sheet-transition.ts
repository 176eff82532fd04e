import { onScopeDispose, ref, toValue, watch, type Ref } from 'vue';
import { SHEET_TRANSITION_MS } from '@/base/timing';
import { afterNextPaint } from '@/platform/dom';

/**
 * Mount and open flags for a panel that slides or fades in and out. `open` turns true only
 * after the closed look has been painted, so the change runs as a transition; after a close the
 * panel stays mounted for the 240 ms of the transition, and a reopen in that time reuses it.
 */
export function useSheetTransition(source: Ref<boolean> | (() => boolean)): {
  mounted: Ref<boolean>;
  open: Ref<boolean>;
} {
  const mounted = ref(false);
  const open = ref(false);
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let cancelPaint: (() => void) | undefined;

  function stopPending(): void {
    clearTimeout(closeTimer);
    closeTimer = undefined;
    cancelPaint?.();
    cancelPaint = undefined;
  }

  watch(
    () => toValue(source),
    (visible) => {
      stopPending();
      if (visible) {
        mounted.value = true;
        cancelPaint = afterNextPaint(() => {
          cancelPaint = undefined;
          if (toValue(source)) open.value = true;
        });
      } else {
        open.value = false;
        if (!mounted.value) return;
        closeTimer = setTimeout(() => {
          closeTimer = undefined;
          if (!open.value) mounted.value = false;
        }, SHEET_TRANSITION_MS);
      }
    },
    { immediate: true },
  );

  onScopeDispose(stopPending);
  return { mounted, open };
}
