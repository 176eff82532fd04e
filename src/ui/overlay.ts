import { watch, type Ref } from 'vue';
import { focusedElement } from '@/platform/dom';
import { usePageOverlayTarget } from '@/platform/page';

/**
 * The Teleport target of a sheet or dialog: its page's screen-wide layer, so the mask covers the
 * tab bar too. Outside a page (a component test) the panel stays where it is declared.
 */
export function useOverlayLayer(): { to: string; disabled: boolean } {
  const target = usePageOverlayTarget();
  return { to: target ?? 'body', disabled: !target };
}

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
