/*
 * Checks how a row's distance from the window and the reduced-motion setting decide between a
 * smooth and an immediate scroll. The row's rectangle, the media query and the scroll call are all
 * stubbed, so no real layout is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollIntoViewById } from './dom';

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('scrolling a row into view', () => {
  // Rows far off the view stand at guessed heights until drawn: a smooth scroll there stops short.
  it.each([
    ['a row just below the view, smoothly', 900, false, 'smooth'],
    ['a row many screens away, at once', 200_000, false, 'auto'],
    ['a row many screens above, at once', -200_000, false, 'auto'],
    ['a row near the view when motion is reduced, at once', 900, true, 'auto'],
  ])('scrolls to %s', (_name, top, reduce, behavior) => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce') }));
    const row = document.createElement('div');
    row.id = 'row';
    // The bottom is top + 80; at -200000 that is -199920, still more than a screen above.
    row.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 300, height: 80 });
    row.scrollIntoView = vi.fn();
    document.body.append(row);
    scrollIntoViewById('row');
    expect(row.scrollIntoView).toHaveBeenCalledWith({ block: 'end', behavior });
  });
});
