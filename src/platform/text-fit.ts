/**
 * Boxes fitted to their text in batches. Each frame first measures (reads only, on the layout the
 * last frame left), then writes the widths and resets the boxes to measure next, so the browser
 * lays the page out once per frame however many boxes change. A box fitted before is reset one
 * frame ahead of its measurement, and drawn once at its natural width meanwhile. A long list is
 * spread over frames, as many boxes per frame as a time budget allows, the boxes near the view first.
 * Inside a followed container only the boxes within a screen of its scroller's view are fitted; the
 * others wait until they come that near, so a long list costs what the user can see.
 */
interface TextFitter {
  /** Fits the box from its natural width at the next frames (again, when it was fitted before). */
  fit(box: HTMLElement): void;
  /** Forgets the box: a fit still due for it is dropped. */
  remove(box: HTMLElement): void;
  /**
   * Fits again every box inside the container whenever the container's width changes, and fits its
   * boxes only when they come near the view. Returns the unsubscribe.
   */
  followWidth(container: HTMLElement): () => void;
}

interface TextFitterOptions {
  /** Milliseconds of measuring per frame; the page's own layout and painting come on top. */
  budgetMs?: number;
  /** Fitted boxes reset per frame: each is laid out again at its natural width, which the next frame pays for. */
  resets?: number;
  now?: () => number;
  /** Calls the function before the next frame is drawn. */
  nextFrame?: (fn: () => void) => void;
}

/** The nearest ancestor that scrolls vertically, or null for the page's own viewport. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** A followed container, and the observer telling which of its boxes are near the view. */
interface Follow {
  container: HTMLElement;
  views: IntersectionObserver;
}

function drawnNext(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 16);
}

/** `widthOf` measures one box at its natural width: the width to give it in pixels, or null to keep that. */
export function createTextFitter(
  widthOf: (box: HTMLElement) => number | null,
  {
    budgetMs = 16,
    resets = 40,
    now = () => performance.now(),
    nextFrame = drawnNext,
  }: TextFitterOptions = {},
): TextFitter {
  const known = new Set<HTMLElement>();
  /** Waiting for a fit, oldest request first. */
  const due = new Set<HTMLElement>();
  /** Asked for since the last frame: placed in their followed container (if any) at the next one. */
  const unplaced = new Set<HTMLElement>();
  /** Boxes of a followed container, each with its container's record. */
  const placed = new Map<HTMLElement, Follow>();
  /** The placed boxes near the view, as their observers last told. */
  const near = new Set<HTMLElement>();
  /** Placed boxes that need a fit but are away from the view: due once they come near. */
  const away = new Set<HTMLElement>();
  const follows = new Set<Follow>();
  /** Reset in the last frame: measured in this one. */
  let reset: HTMLElement[] = [];
  let scheduled = false;

  /** The due boxes in the order they are measured; worked out again when boxes join. */
  let queue: HTMLElement[] = [];

  /**
   * The boxes on screen or a screen away first, then the rest from the end of the page up (a chat
   * opens at its newest message). Position reads only, on the layout the measuring reads use.
   */
  function inOrder(): HTMLElement[] {
    queue = queue.filter((box) => due.has(box));
    if (queue.length === due.size) return queue;
    const boxes = [...due].reverse();
    const h = window.innerHeight;
    const close = new Set(
      boxes.filter((box) => {
        const r = box.getBoundingClientRect();
        return r.bottom > -h && r.top < 2 * h;
      }),
    );
    queue = [...close, ...boxes.filter((box) => !close.has(box))];
    return queue;
  }

  /** Due now when near the view (or in no followed container), else once it comes near. */
  function ask(box: HTMLElement): void {
    if (unplaced.has(box)) return;
    if (!placed.has(box) || near.has(box)) {
      away.delete(box);
      due.add(box);
    } else away.add(box);
  }

  /** Boxes asked for before their container was followed, or freshly drawn, join its observer. */
  function place(): void {
    for (const box of unplaced) {
      const follow = [...follows].find((f) => f.container.contains(box));
      if (follow) {
        placed.set(box, follow);
        // The observer tells at once whether it is near; it is due from then.
        away.add(box);
        follow.views.observe(box);
      } else due.add(box);
    }
    unplaced.clear();
  }

  function run(): void {
    scheduled = false;
    place();
    // Reads only: the boxes reset last frame, then boxes without a width (they need no reset)
    // while the budget lasts. The first read may lay the page out; the rest use that layout.
    const wasReset = new Set(reset.filter((box) => known.has(box)));
    const order = inOrder();
    // After the position reads: a page laid out anew for them (the first frame of a long list) is not measuring time.
    const reading = now();
    const measured: HTMLElement[] = [];
    const widths: (number | null)[] = [];
    const measure = (box: HTMLElement) => {
      due.delete(box);
      measured.push(box);
      widths.push(box.isConnected ? widthOf(box) : null);
    };
    wasReset.forEach(measure);
    for (const box of order) {
      // At least one a frame, so a page that is slow to lay out still gets there.
      if (measured.length && now() - reading >= budgetMs) break;
      if (!wasReset.has(box) && !box.style.width) measure(box);
    }
    // Writes only from here: the widths, then the boxes to measure next frame back to their natural width.
    measured.forEach((box, i) => {
      const w = widths[i];
      if (w !== null && w !== undefined) box.style.width = `${w}px`;
    });
    reset = [];
    for (const box of order) {
      if (reset.length >= resets) break;
      if (due.has(box) && box.style.width) reset.push(box);
    }
    for (const box of reset) box.style.width = '';
    if (due.size) schedule();
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    nextFrame(run);
  }

  return {
    fit(box) {
      known.add(box);
      if (placed.has(box)) ask(box);
      else unplaced.add(box);
      schedule();
    },
    remove(box) {
      known.delete(box);
      due.delete(box);
      unplaced.delete(box);
      away.delete(box);
      near.delete(box);
      placed.get(box)?.views.unobserve(box);
      placed.delete(box);
    },
    followWidth(container) {
      let follow: Follow | null = null;
      if (typeof IntersectionObserver === 'function') {
        const views = new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              const box = e.target as HTMLElement;
              if (!placed.has(box)) continue;
              if (!e.isIntersecting) near.delete(box);
              else {
                near.add(box);
                if (away.has(box)) ask(box);
              }
            }
            if (due.size) schedule();
          },
          // A screen above and below: fitted before they are scrolled into view.
          { root: scrollerOf(container), rootMargin: '100% 0px' },
        );
        follow = { container, views };
        follows.add(follow);
      }
      const unfollow = () => {
        if (!follow) return;
        follow.views.disconnect();
        follows.delete(follow);
        // Its boxes go with it; one asked for again is placed anew.
        for (const [box, f] of placed) {
          if (f !== follow) continue;
          placed.delete(box);
          near.delete(box);
          away.delete(box);
        }
      };
      if (typeof ResizeObserver !== 'function') return unfollow;
      let width: number | null = null;
      const observer = new ResizeObserver((entries) => {
        const next = entries.at(-1)?.contentRect.width ?? null;
        const changed = width !== null && next !== width;
        width = next;
        if (!changed) return;
        for (const box of known) if (container.contains(box)) ask(box);
        if (due.size) schedule();
      });
      observer.observe(container);
      return () => {
        observer.disconnect();
        unfollow();
      };
    },
  };
}
