import { expect, type Page } from '@playwright/test';
import { motionSettled } from './fixtures';

/** The insets of a notched phone (status bar with the camera, home indicator), in CSS px. */
export const NOTCHED_INSETS = { top: 47, bottom: 34 } as const;

/**
 * Gives the page the safe-area insets of a notched phone: `env(safe-area-inset-*)` then reads
 * them, as it does on the device. Call it before the app opens.
 */
export async function emulateSafeArea(
  page: Page,
  insets: { top: number; bottom: number } = NOTCHED_INSETS,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
  });
}

export type LayoutCheck = 'overflow' | 'clipped' | 'broken-word' | 'squeezed' | 'safe-area';

export interface LayoutOptions {
  /** The safe-area insets the page was given; the safe-area check runs only when they are set. */
  insets?: { top: number; bottom: number };
}

interface Finding {
  check: LayoutCheck;
  line: string;
}

/**
 * Looks for what makes a page unreadable at phone width: a part wider than the screen or than
 * the box it scrolls in, a label, heading or choice cut by its box, a word, number or id broken
 * across lines, a fixed bar drawn under the status bar or the home indicator. Fails with one
 * line per fault, naming the element and its text. A part marked `data-excerpt` (a message's
 * first line in a list row, shown whole once opened) may be cut.
 */
export async function expectLayout(page: Page, label: string, options: LayoutOptions = {}): Promise<void> {
  await motionSettled(page);
  const findings = await page.evaluate(measureLayout, options.insets ?? null);
  const lines = findings.map((f) => `${f.check}: ${f.line}`);
  // Soft: one run lists the faults of both languages.
  expect.soft(lines, `layout of ${label}`).toEqual([]);
}

/** Runs in the page: every measure of `expectLayout`. Self-contained, as it is sent to the browser. */
function measureLayout(insets: { top: number; bottom: number } | null): Finding[] {
  const PAGE = '.qv-page';
  const out: Finding[] = [];
  const seen = new Set<string>();
  const add = (check: LayoutCheck, line: string) => {
    const key = `${check} ${line}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push({ check, line });
  };
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const SLACK = 1;
  /** The page's side margin. */
  const GUTTER = 16;

  const describe = (el: Element) => {
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    return `${el.tagName.toLowerCase()}${cls} "${text}"`;
  };

  /** Drawn and seen; `sized` also asks for a box (a title squeezed to no width still shows its text). */
  const shown = (el: Element, sized = true): boolean => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return !sized || (r.width > 1 && r.height > 1);
  };

  /** Text drawn for screen readers only: a 1 px box that clips what it holds. */
  const screenReaderOnly = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      if (r.width <= 1 && r.height <= 1 && s.overflow !== 'visible') return true;
      if (s.clip !== 'auto' && s.clip !== '' && s.position === 'absolute') return true;
      if (s.clipPath.startsWith('inset(50%')) return true;
    }
    return false;
  };

  /**
   * The nearest ancestor that clips or scrolls sideways, or null for the window. A page scrolls
   * down only: a part wider than the page is judged as one wider than the window.
   */
  const sidewaysBox = (el: Element): Element | null => {
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.position === 'fixed') return null;
      if (s.overflowX !== 'visible') return e;
    }
    return null;
  };

  const scrollsSideways = (box: Element) => {
    const s = getComputedStyle(box);
    return !box.matches(PAGE) && (s.overflowX === 'auto' || s.overflowX === 'scroll');
  };

  const boxBounds = (box: Element | null) => {
    if (!box) return { left: 0, right: vw, width: vw };
    const r = box.getBoundingClientRect();
    const left = r.left + box.clientLeft;
    return { left, right: left + box.clientWidth, width: box.clientWidth };
  };

  /** Whether a rectangle sticks out of the box it is drawn in, or is wider than a box it scrolls in. */
  const overflows = (rect: DOMRect, el: Element) => {
    const box = sidewaysBox(el);
    const b = boxBounds(box);
    if (rect.width > b.width + SLACK) return true;
    if (box && scrollsSideways(box)) return false;
    return rect.left < b.left - SLACK || rect.right > b.right + SLACK;
  };

  const all = Array.from(document.body.querySelectorAll('*')).filter(
    (el) => !(el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) && shown(el),
  );

  // Wider than the screen or than the box it scrolls in.
  for (const el of all) {
    if (screenReaderOnly(el)) continue;
    const rect = el.getBoundingClientRect();
    // A part whose box is clipped on purpose (a slide moving out) is not content.
    if (getComputedStyle(el).position === 'fixed' && (rect.right <= 0 || rect.left >= vw)) continue;
    if (overflows(rect, el))
      add('overflow', `${describe(el)} spans ${Math.round(rect.left)}..${Math.round(rect.right)} px`);
  }

  // Text nodes, for text running out of its box and for words broken inside.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    const host = t.parentElement;
    if (!host || !(t.textContent ?? '').trim()) continue;
    if (host.closest('script, style, textarea, input, select, option')) continue;
    if (!shown(host, false) || screenReaderOnly(host)) continue;
    texts.push(t);
  }

  /** The box whose lines a text is set on: the nearest ancestor that is not an inline. */
  const lineBox = (el: Element): Element => {
    let box = el;
    while (['inline', 'contents'].includes(getComputedStyle(box).display) && box.parentElement)
      box = box.parentElement;
    return box;
  };
  const blockWidth = (el: Element) => lineBox(el).getBoundingClientRect().width;

  const rangeOf = (t: Text, start: number, end: number) => {
    const r = document.createRange();
    r.setStart(t, start);
    r.setEnd(t, end);
    return r;
  };

  /** Distinct lines a range is drawn on: rects whose tops differ by more than a few px. */
  const linesOf = (rects: DOMRectList | DOMRect[]) => {
    const tops: number[] = [];
    for (const r of Array.from(rects)) {
      if (r.width < 0.5) continue;
      if (!tops.some((t) => Math.abs(t - r.top) < 4)) tops.push(r.top);
    }
    return tops.length;
  };

  // A number a reader copies whole: digit groups joined by inner punctuation or single spaces
  // ("3300 0000 0000", "+86 138****0001", "12-22 17:13"); else a run of letters or digits held
  // together by inner punctuation ("MO-2026-0355", "don't"). Chinese text breaks between any
  // two characters and is left out, save a short run on its own (a name, "查看凭证") or set
  // among Latin words ("Decision clinic · 陈秀英").
  const NUMBER = String.raw`\+?\p{N}[\p{N}*]*(?:[-.:/][\p{N}*]+)*`;
  const TOKEN = new RegExp(
    `${NUMBER}(?: ${NUMBER})+|[\\p{L}\\p{N}@_+*]+(?:[-.:/'’@_][\\p{L}\\p{N}*]+)*`,
    'gu',
  );
  const HAN = /\p{Script=Han}/u;
  const LETTERS_ONLY = /^[\p{L}'’]+(?:-[\p{L}'’]+)+$/u;
  for (const t of texts) {
    const text = t.textContent ?? '';
    const host = t.parentElement as Element;
    // Text running out of the box it is set in, or off the screen; an ellipsis is the cut
    // check's to judge.
    const whole = rangeOf(t, 0, text.length);
    const cutByEllipsis = getComputedStyle(host).textOverflow === 'ellipsis';
    const lines = lineBox(host);
    const own = lines.getBoundingClientRect();
    const spills = getComputedStyle(lines).overflow === 'visible';
    for (const r of Array.from(whole.getClientRects())) {
      if (r.width < 0.5 || cutByEllipsis) continue;
      const out = spills && (r.right > own.right + SLACK || r.left < own.left - SLACK);
      if (out || overflows(r, host)) {
        add(
          'overflow',
          `text "${text.trim().slice(0, 60)}" in ${describe(host)} spans ${Math.round(r.left)}..${Math.round(r.right)} px, its box ${Math.round(own.left)}..${Math.round(own.right)}`,
        );
        break;
      }
    }
    for (const m of text.matchAll(TOKEN)) {
      const word = m[0];
      const start = m.index ?? 0;
      let parts: { s: number; e: number }[] = [{ s: start, e: start + word.length }];
      if (HAN.test(word)) {
        // A run of Chinese: only a short one between Latin words, a name, is held together.
        const han = [...text].filter((c) => HAN.test(c)).length;
        const latin = (text.match(/[A-Za-z]/g) ?? []).length;
        const short = word.length <= 4 && [...word].every((c) => HAN.test(c));
        const alone = (host.textContent ?? '').trim() === word;
        if (!(short && (alone || latin > han))) {
          // Latin or digit runs inside it still count.
          parts = [];
          for (const sub of word.matchAll(/[A-Za-z0-9][A-Za-z0-9@_]*(?:[-.:/][A-Za-z0-9]+)*/g)) {
            parts.push({ s: start + (sub.index ?? 0), e: start + (sub.index ?? 0) + sub[0].length });
          }
        }
      } else if (LETTERS_ONLY.test(word)) {
        // A compound of words ("follow-up") may break after its hyphen, as English does.
        parts = [];
        let at = start;
        for (const piece of word.split('-')) {
          parts.push({ s: at, e: at + piece.length });
          at += piece.length + 1;
        }
      }
      for (const { s, e } of parts) {
        if (e - s < 2) continue;
        const rects = rangeOf(t, s, e).getClientRects();
        if (linesOf(rects) < 2) continue;
        // A word longer than a line of the page can only break.
        const width = Array.from(rects).reduce((sum, r) => sum + r.width, 0);
        if (width > boxBounds(sidewaysBox(host)).width - 2 * GUTTER) continue;
        add('broken-word', `"${text.slice(s, e)}" in ${describe(host)}`);
      }
    }
  }

  // Words set one to a line: a title or label squeezed by its neighbour (a badge that won't
  // shrink), where a line of the page would hold several.
  for (const t of texts) {
    const text = t.textContent ?? '';
    const host = t.parentElement as Element;
    const words: { s: number; e: number }[] = [];
    for (const m of text.matchAll(/\S+/g)) {
      const end = (m.index ?? 0) + m[0].length;
      const last = words[words.length - 1];
      // Lone punctuation ("·") rides with the word before it.
      if (last && !/[\p{L}\p{N}]/u.test(m[0])) last.e = end;
      else words.push({ s: m.index ?? 0, e: end });
    }
    if (words.length < 2) continue;
    const tops: number[] = [];
    let oneEach = true;
    for (const { s, e } of words) {
      const first = Array.from(rangeOf(t, s, e).getClientRects()).find((r) => r.width >= 0.5);
      if (!first) continue;
      if (tops.some((top) => Math.abs(top - first.top) < 4)) oneEach = false;
      else tops.push(first.top);
    }
    const width = rangeOf(t, 0, text.length).getBoundingClientRect().width;
    // A label column (a quarter of the page or more) may set two words one under the other.
    if (oneEach && tops.length >= 2 && blockWidth(host) < boxBounds(sidewaysBox(host)).width / 4)
      add(
        'squeezed',
        `"${text.trim().slice(0, 60)}" in ${describe(host)} takes a line a word in ${Math.round(width)} px`,
      );
  }

  // Cut text on a control, a heading or a choice.
  const LABELLED =
    'button, a[href], label, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="option"], [role="menuitem"], [role="switch"], [role="link"], h1, h2, h3, h4, h5, h6, [role="heading"], legend';
  for (const el of all) {
    if (!el.closest(LABELLED) || el.closest('[data-excerpt]')) continue;
    if (!(el.textContent ?? '').trim() || screenReaderOnly(el)) continue;
    const s = getComputedStyle(el);
    const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.textOverflow === 'ellipsis';
    if (!clips) continue;
    const cutX = el.scrollWidth > el.clientWidth + SLACK;
    // Tall CJK glyph boxes overhang a tight line by a few px without losing ink.
    const overhang = Math.max(SLACK, parseFloat(s.fontSize) * 0.25);
    const cutY = el.scrollHeight > el.clientHeight + overhang && s.overflowY !== 'visible';
    if (cutX || cutY)
      add(
        'clipped',
        `${describe(el)} shows ${el.clientWidth}x${el.clientHeight} of ${el.scrollWidth}x${el.scrollHeight} px`,
      );
  }

  // Fixed bars and composers clear the status bar and the home indicator.
  if (insets) {
    // Whether a part moves with what scrolls, and so is not held under an inset.
    const scrolls = (el: Element) => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.position === 'fixed' || s.position === 'sticky') return false;
        if (e === el) continue;
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && e.scrollHeight > e.clientHeight + SLACK)
          return true;
      }
      return false;
    };
    const CONTROL =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="textbox"]';
    const inInset = (r: DOMRect) =>
      r.bottom > 0 && r.top < vh && (r.top < insets.top - SLACK || r.bottom > vh - insets.bottom + SLACK);
    for (const el of all) {
      if (!el.matches(CONTROL) || scrolls(el)) continue;
      const r = el.getBoundingClientRect();
      if (inInset(r))
        add('safe-area', `${describe(el)} spans ${Math.round(r.top)}..${Math.round(r.bottom)} px of ${vh}`);
    }
    for (const t of texts) {
      const host = t.parentElement as Element;
      if (scrolls(host)) continue;
      for (const r of Array.from(rangeOf(t, 0, (t.textContent ?? '').length).getClientRects())) {
        if (r.width >= 0.5 && inInset(r)) {
          add(
            'safe-area',
            `text "${(t.textContent ?? '').trim().slice(0, 60)}" in ${describe(host)} spans ${Math.round(r.top)}..${Math.round(r.bottom)} px`,
          );
          break;
        }
      }
    }
  }
  return out;
}
