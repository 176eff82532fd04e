/** Small view helpers that need the browser's frame clock or focus. */

/**
 * Runs `fn` once the current state has been painted: two frames, because a class changed in
 * the first frame would be styled together with the element's insertion and not transition.
 * Returns a function that cancels the call.
 */
export function afterNextPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(fn, 32);
    return () => clearTimeout(t);
  }
  let inner = 0;
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(fn);
  });
  return () => {
    cancelAnimationFrame(outer);
    if (inner) cancelAnimationFrame(inner);
  };
}

/** The element holding keyboard focus, if any. */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Scrolls the element of this id into view, smoothly unless the user asks for reduced motion. */
export function scrollIntoViewById(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  el.scrollIntoView({ block: 'end', behavior: reduce ? 'auto' : 'smooth' });
}
