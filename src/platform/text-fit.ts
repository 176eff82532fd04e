/**
 * Boxes fitted to their text in batches. Each frame first measures (reads only, on the layout the
 * last frame left), then writes the widths and resets the boxes to measure next, so the browser
 * lays the page out once per frame however many boxes change. A box fitted before is reset one
 * frame ahead of its measurement, and drawn once at its natural width meanwhile. A long list is
 * spread over frames, as many boxes per frame as a time budget allows, the boxes near the view first.
 */
interface TextFitter {
  /** Fits the box from its natural width at the next frames (again, when it was fitted before). */
  fit(box: HTMLElement): void;
  /** Forgets the box: a fit still due for it is dropped. */
  remove(box: HTMLElement): void;
  /** Fits again every box inside the container whenever the container's width changes. Returns the unsubscribe. */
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
    const near = new Set(
      boxes.filter((box) => {
        const r = box.getBoundingClientRect();
        return r.bottom > -h && r.top < 2 * h;
      }),
    );
    queue = [...near, ...boxes.filter((box) => !near.has(box))];
    return queue;
  }

  function run(): void {
    scheduled = false;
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
      due.add(box);
      schedule();
    },
    remove(box) {
      known.delete(box);
      due.delete(box);
    },
    followWidth(container) {
      if (typeof ResizeObserver !== 'function') return () => undefined;
      let width: number | null = null;
      const observer = new ResizeObserver((entries) => {
        const next = entries.at(-1)?.contentRect.width ?? null;
        const changed = width !== null && next !== width;
        width = next;
        if (!changed) return;
        for (const box of known) if (container.contains(box)) due.add(box);
        if (due.size) schedule();
      });
      observer.observe(container);
      return () => observer.disconnect();
    },
  };
}
