import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { SHEET_TRANSITION_MS } from '@/app/timing';

/**
 * Mount-then-open for overlays: mounted at once when shown, opened a frame later so the closed
 * look is drawn first and the change runs as a transition; unmounted after the closing
 * transition unless shown again meanwhile.
 */
export function useSheetTransition(visible: () => boolean): { mounted: Ref<boolean>; open: Ref<boolean> } {
  const mounted = ref(false);
  const open = ref(false);
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  watch(
    visible,
    (show) => {
      clearTimeout(closeTimer);
      if (show) {
        mounted.value = true;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (visible()) open.value = true;
          }),
        );
        return;
      }
      open.value = false;
      if (!mounted.value) return;
      closeTimer = setTimeout(() => {
        if (!open.value) mounted.value = false;
      }, SHEET_TRANSITION_MS);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => clearTimeout(closeTimer));
  return { mounted, open };
}
