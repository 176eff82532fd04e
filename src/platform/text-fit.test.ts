/*
 * Checks which boxes the text fitter measures, in what order and in which frame, without real
 * frames or a real clock. Each test asks for fits, calls frame() to run one batch, then looks at
 * the measured boxes and the widths written. Width changes and nearness to the view come from
 * stubbed observers, which have to be in place before followWidth looks for those globals. A box
 * that already has a width needs two frames, one to reset it and one to measure it, so the number
 * of frame() calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTextFitter } from './text-fit';

/** Frames run by hand, a clock that moves only when told, and boxes placed at a given height on the page. */
function setup(
  widthOf: (box: HTMLElement) => number | null,
  options: { budgetMs?: number; tick?: number } = {},
) {
  let frames: (() => void)[] = [];
  let clock = 0;
  const fitter = createTextFitter(
    (box) => {
      // Each measurement costs one tick, so the budget counts boxes: budgetMs 3 with tick 1 allows
      // three per frame. Without a tick the clock stands still and the budget never runs out.
      clock += options.tick ?? 0;
      return widthOf(box);
    },
    { budgetMs: options.budgetMs ?? 10, now: () => clock, nextFrame: (fn) => void frames.push(fn) },
  );
  const frame = () => {
    // Swapped out before running, so a frame the fitter asks for during its run waits for the next
    // call instead of joining this one.
    const due = frames;
    frames = [];
    due.forEach((fn) => fn());
  };
  const box = (name: string, top = 0) => {
    const el = document.createElement('div');
    el.dataset.name = name;
    // The fitter reads this box to decide what is near the view; only the top differs between
    // boxes.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 300, height: 40 });
    document.body.append(el);
    return el;
  };
  // A function, because the frames list is replaced on each run and a plain number would go stale.
  return { fitter, frame, box, pending: () => frames.length };
}

/** A resize observer told by hand the width its container now has. */
function stubResizeObserver(): (width: number) => void {
  let report: (width: number) => void = () => undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: (entries: { contentRect: { width: number } }[]) => void) {
        report = (width) => cb([{ contentRect: { width } }]);
      }
      observe() {}
      disconnect() {}
    },
  );
  // Looks the callback up at call time, so the function can be handed out before the observer is
  // constructed; until then it does nothing.
  return (width) => report(width);
}

// Left-over boxes would show up in the test that reads the widths of all the body's children, and
// left-over observers would change what followWidth does in a later test.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('fitting boxes to their text', () => {
  it('measures every new box of a frame before writing any width', () => {
    const written: string[] = [];
    const { fitter, frame, box } = setup((b) => {
      // Any width written before this read would make the browser lay the page out again.
      written.push(
        ...[...document.body.children].map((el) => (el as HTMLElement).style.width).filter(Boolean),
      );
      return b.dataset.name === 'wide' ? null : 120;
    });
    const boxes = [box('a'), box('b'), box('wide'), box('c')];
    boxes.forEach((b) => fitter.fit(b));
    frame();
    expect(written).toEqual([]);
    expect(boxes.map((b) => b.style.width)).toEqual(['120px', '120px', '', '120px']);
  });

  it('fits a fitted box again from its natural width: reset in one frame, measured in the next', () => {
    const seen: string[] = [];
    let width = 120;
    const { fitter, frame, box, pending } = setup((b) => {
      seen.push(b.style.width);
      return width;
    });
    const a = box('a');
    fitter.fit(a);
    frame();
    width = 90;
    fitter.fit(a);
    // The box still has its 120px, so this frame only clears the width and keeps the box due.
    frame();
    expect(a.style.width).toBe('');
    frame();
    expect(a.style.width).toBe('90px');
    expect(seen).toEqual(['', '']);
    expect(pending()).toBe(0);
  });

  it('measures a box asked for twice once, and a removed box not at all', () => {
    const widthOf = vi.fn(() => 100);
    const { fitter, frame, box } = setup(widthOf);
    const [kept, gone] = [box('kept'), box('gone')];
    fitter.fit(kept);
    fitter.fit(kept);
    fitter.fit(gone);
    fitter.remove(gone);
    frame();
    expect(widthOf).toHaveBeenCalledTimes(1);
    expect(gone.style.width).toBe('');
  });

  it('spreads a long list over frames, the boxes near the view first, then from the end of the page up', () => {
    const order: string[] = [];
    const { fitter, frame, box, pending } = setup(
      (b) => {
        order.push(b.dataset.name ?? '');
        return 100;
      },
      { budgetMs: 3, tick: 1 },
    );
    const far = (n: number) => box(`far-${n}`, 10 * innerHeight + n);
    // Later requests go first within each group, so seen-2 comes before seen-1 and far-4 leads the
    // rest, which lie ten screens down.
    [far(1), far(2), box('seen-1', 10), box('seen-2', 20), far(3), far(4)].forEach((b) => fitter.fit(b));
    const perFrame: number[] = [];
    while (pending()) {
      const before = order.length;
      frame();
      perFrame.push(order.length - before);
    }
    expect(order).toEqual(['seen-2', 'seen-1', 'far-4', 'far-3', 'far-2', 'far-1']);
    // The clock has moved by 3 after three boxes, which uses up the first frame's budget; the
    // other three are measured in the second.
    expect(perFrame).toEqual([3, 3]);
  });

  it('fits again the boxes inside a container whose width changed, and only those', () => {
    const report = stubResizeObserver();
    const widthOf = vi.fn((_box: HTMLElement) => 100);
    const { fitter, frame, box } = setup(widthOf);
    const list = document.createElement('main');
    const inside = box('inside');
    list.append(inside);
    document.body.append(list);
    const outside = box('outside');
    [inside, outside].forEach((b) => fitter.fit(b));
    fitter.followWidth(list);
    // A first width is only remembered, so the frame below fits both boxes because of their own
    // fit calls.
    report(360);
    frame();
    widthOf.mockClear();
    // The first report is the width it starts with, then a taller list of the same width.
    report(360);
    frame();
    expect(widthOf).not.toHaveBeenCalled();
    // From 360 to 800 is a change. The inside box already has a width, so the first frame resets
    // it and the second measures it.
    report(800);
    frame();
    frame();
    expect(widthOf.mock.calls.map(([b]) => b.dataset.name)).toEqual(['inside']);
  });
  describe('in a followed list', () => {
    /** An intersection observer told by hand which boxes are near the view. */
    function followed() {
      let tell: (box: Element, isIntersecting: boolean) => void = () => undefined;
      const watched = new Set<Element>();
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
            tell = (target, isIntersecting) => cb([{ target, isIntersecting }]);
          }
          observe(el: Element) {
            watched.add(el);
          }
          unobserve(el: Element) {
            watched.delete(el);
          }
          disconnect() {
            watched.clear();
          }
        },
      );
      const resize = stubResizeObserver();
      const widthOf = vi.fn((_box: HTMLElement) => 100);
      const s = setup(widthOf);
      const list = document.createElement('main');
      document.body.append(list);
      const [seen, later] = [s.box('seen'), s.box('later')];
      list.append(seen, later);
      // Has to run before the return below: it constructs the observer that gives tell its working
      // callback, and the result holds tell as it is at that moment.
      const unfollow = s.fitter.followWidth(list);
      resize(360);
      // Takes the calls out as it reads them, so each use lists only the boxes measured since the
      // one before.
      const measured = () => widthOf.mock.calls.splice(0).map(([b]) => b.dataset.name);
      return { ...s, seen, later, tell, resize, measured, watched, unfollow };
    }

    it('fits a box once it comes near the view, and none away from it', () => {
      const { fitter, frame, seen, later, tell, measured, pending } = followed();
      [seen, later].forEach((b) => fitter.fit(b));
      // Puts both boxes under the observer; neither is due until it is told to be near.
      frame();
      expect(measured()).toEqual([]);
      tell(seen, true);
      tell(later, false);
      frame();
      expect(measured()).toEqual(['seen']);
      // The box still away from the view waits without keeping a frame scheduled.
      expect(pending()).toBe(0);
      tell(later, true);
      frame();
      expect(measured()).toEqual(['later']);
    });

    it('on a width change fits again the boxes near the view at once and the others when they come near', () => {
      const { fitter, frame, seen, later, tell, resize, measured } = followed();
      [seen, later].forEach((b) => fitter.fit(b));
      frame();
      [seen, later].forEach((b) => tell(b, true));
      // Gives both boxes a width, which is why each later refit in this test takes two frames.
      frame();
      tell(later, false);
      measured();
      resize(800);
      frame();
      frame();
      expect(measured()).toEqual(['seen']);
      // A new text in a box away from the view waits the same way.
      fitter.fit(later);
      frame();
      expect(measured()).toEqual([]);
      tell(later, true);
      frame();
      frame();
      expect(measured()).toEqual(['later']);
    });

    it('forgets a removed box, and lets go of the boxes of a list no longer followed', () => {
      const { fitter, frame, seen, later, tell, measured, watched, unfollow } = followed();
      [seen, later].forEach((b) => fitter.fit(b));
      frame();
      fitter.remove(later);
      // The stub reports the box although it is no longer watched, so the fitter itself has to
      // ignore it.
      tell(later, true);
      frame();
      expect(measured()).toEqual([]);
      expect([...watched]).toEqual([seen]);
      // The seen box was still waiting to come near; that wait is dropped too, so only a new fit
      // call gets it measured.
      unfollow();
      // Asked for again, it is fitted as a box of no followed list.
      fitter.fit(seen);
      frame();
      expect(measured()).toEqual(['seen']);
    });
  });
});
