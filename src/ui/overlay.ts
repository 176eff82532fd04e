import { watch, type Ref } from 'vue';
import { focusedElement } from '@/platform/dom';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard handling of a modal panel: focus moves into it when it opens, Tab cycles inside it,
 * and focus returns to where it was once the panel is gone.
 */
export function useOverlayFocus(panel: Ref<HTMLElement | null>, open: Ref<boolean>, mounted: Ref<boolean>) {
  let returnTo: HTMLElement | null = null;

  watch(open, (isOpen) => {
    if (!isOpen || !panel.value) return;
    const current = focusedElement();
    if (!panel.value.contains(current)) {
      returnTo = current;
      panel.value.focus({ preventScroll: true });
    }
  });
  watch(mounted, (isMounted) => {
    if (isMounted || !returnTo) return;
    if (returnTo.isConnected) returnTo.focus({ preventScroll: true });
    returnTo = null;
  });

  function trapTab(event: KeyboardEvent): void {
    const root = panel.value;
    if (!root) return;
    const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (el) => el.getAttribute('aria-hidden') !== 'true',
    );
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const current = focusedElement();
    if (event.shiftKey && (current === first || current === root)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  }

  return { trapTab };
}

/**
 * Touch moves and wheel turns over a mask must not scroll the page behind it; only a panel part
 * marked data-overlay-scroll scrolls. Stopping propagation also keeps the page's pull-down away.
 */
export function holdPageScroll(event: TouchEvent | WheelEvent): void {
  event.stopPropagation();
  const target = event.target instanceof Element ? event.target : null;
  if (!target?.closest('[data-overlay-scroll]')) event.preventDefault();
}
