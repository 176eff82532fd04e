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

/**
 * Scrolls the element of this id into view: smoothly from within a screen of it (unless the user
 * asks for reduced motion), else at once. Content far off the view may not be laid out yet and
 * stands at a guessed height; a smooth scroll would aim at the guess and stop short.
 */
export function scrollIntoViewById(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  const r = el.getBoundingClientRect();
  const near = r.bottom > -window.innerHeight && r.top < 2 * window.innerHeight;
  el.scrollIntoView({ block: 'end', behavior: reduce || !near ? 'auto' : 'smooth' });
}

function scrollerOf(el: HTMLElement): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * Notes where the element of this id stands on the screen; the returned function scrolls its
 * scroller so that it stands there again (content was added above it).
 */
export function holdScrollPosition(id: string): () => void {
  const before = document.getElementById(id)?.getBoundingClientRect().top;
  return () => {
    const el = document.getElementById(id);
    if (before === undefined || !el) return;
    const delta = el.getBoundingClientRect().top - before;
    if (delta) scrollerOf(el).scrollBy({ top: delta, behavior: 'instant' });
  };
}

/** A box's width and side paddings, and the widest line of text among its marked descendants. */
interface FitMeasure {
  width: number;
  padding: number;
  widestText: number;
}

export function measureTextFit(box: HTMLElement, markSelector: string): FitMeasure {
  const style = getComputedStyle(box);
  let widest = 0;
  const range = document.createRange();
  for (const el of box.querySelectorAll(markSelector)) {
    range.selectNodeContents(el);
    for (const rect of range.getClientRects()) widest = Math.max(widest, rect.width);
  }
  range.detach();
  return {
    width: box.getBoundingClientRect().width,
    padding: (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0),
    widestText: widest,
  };
}

/** The height of a text box's content without its vertical padding, as if it had no set height. */
export function textContentHeight(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const previous = el.style.height;
  el.style.height = 'auto';
  const h = el.scrollHeight - (parseFloat(style.paddingTop) || 0) - (parseFloat(style.paddingBottom) || 0);
  el.style.height = previous;
  return h;
}

/**
 * When this element (a footer that stays in view) grows over the element of the id `shownId()`
 * gives, scrolls by as much, so the growth never slides that element under it. Returns the unsubscribe.
 */
export function keepAbove(footer: HTMLElement, shownId: () => string): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  let last = footer.getBoundingClientRect().height;
  const observer = new ResizeObserver(() => {
    const height = footer.getBoundingClientRect().height;
    const grown = height - last;
    last = height;
    const id = shownId();
    const el = id ? document.getElementById(id) : null;
    if (grown <= 0 || !el) return;
    const overlap = el.getBoundingClientRect().bottom - footer.getBoundingClientRect().top;
    // Only what this growth covered: a row the user had scrolled away from stays where it is.
    if (overlap > 0 && overlap <= grown + 1) scrollerOf(el).scrollBy({ top: overlap, behavior: 'instant' });
  });
  observer.observe(footer);
  return () => observer.disconnect();
}
