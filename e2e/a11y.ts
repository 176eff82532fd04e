import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { motionSettled } from './fixtures';

/** The rule sets of WCAG 2.2 at levels A and AA. */
export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The touch target every control keeps on this phone app (2.5.8 asks only 24 px; 2.5.5 asks 44). */
export const TOUCH_TARGET_PX = 44;

export interface A11yScope {
  /** Only these parts (CSS selectors); the whole screen when absent. */
  include?: string[];
  /** Parts left out, each with a reason at the call. */
  exclude?: string[];
}

/** Waits until sheets, dialogs, toasts and page moves have finished, so colours are read at rest. */
async function settle(page: Page): Promise<void> {
  await motionSettled(page);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Runs axe-core over what the screen shows now and fails with one line per broken rule and
 * element, so a report reads as a to-do list. Call it once a page has settled, in each language.
 */
export async function expectAccessible(page: Page, label: string, scope: A11yScope = {}): Promise<void> {
  await settle(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_22_AA);
  for (const selector of scope.include ?? []) builder = builder.include(selector);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const lines = violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id} (${v.impact ?? 'n/a'}): ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`,
    ),
  );
  expect(lines, `accessibility of ${label}`).toEqual([]);
}

export interface TouchTarget {
  /** A short description of the control: tag, role, class and text. */
  name: string;
  /** The smaller of the widths, across and down through its centre, in which a tap reaches the control (px). */
  size: number;
}

/**
 * Measures the hit area of every visible control, as taps reach it: an enlarged hit area drawn by
 * a pseudo-element counts, a part covered by another element does not.
 * Links inside running text are left out, as WCAG leaves them out.
 */
export async function measureTouchTargets(page: Page): Promise<TouchTarget[]> {
  await settle(page);
  return page.evaluate((limit) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="menuitem"], [role="switch"], [role="link"]';
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector));
    const out: { name: string; size: number }[] = [];
    const seen = new Set<Element>();
    for (const el of controls) {
      // A control inside another control (a label's text in a check row) shares its hit area.
      const outer = el.parentElement?.closest(selector);
      const host = outer ?? el;
      if (seen.has(host)) continue;
      host.scrollIntoView({ block: 'center', inline: 'center' });
      const rect = host.getBoundingClientRect();
      const style = getComputedStyle(host);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      // A control inside a sentence is sized by its line of text, as WCAG allows.
      const inSentence = Array.from(host.parentElement?.childNodes ?? []).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (inSentence) continue;
      if (host.closest('[aria-hidden="true"], [inert]')) continue;
      if ((host as HTMLButtonElement).disabled) continue;
      seen.add(host);
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return (
          !!at &&
          (host === at || host.contains(at) || (at instanceof HTMLLabelElement && at.control === host))
        );
      };
      if (!hits(cx, cy)) continue;
      // Reach from the centre along both axes: a round or pill-shaped control counts by its
      // width and height, not by the square inside its curve.
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < limit / 2 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
        return d;
      };
      const size = Math.min(reach(-1, 0) + reach(1, 0), reach(0, -1) + reach(0, 1)) + 1;
      const text = (host.getAttribute('aria-label') || host.textContent || '').trim().slice(0, 30);
      const role = host.getAttribute('role');
      out.push({
        name: `${host.tagName.toLowerCase()}${role ? `[role=${role}]` : ''}.${host.className} "${text}"`,
        size,
      });
    }
    return out;
  }, TOUCH_TARGET_PX + 4);
}

/** Fails when a visible control's hit area is smaller than the app's touch target. */
export async function expectTouchTargets(page: Page, label: string, min = TOUCH_TARGET_PX): Promise<void> {
  const small = (await measureTouchTargets(page)).filter((t) => t.size < min);
  expect(
    small.map((t) => `${t.size}px ${t.name}`),
    `touch targets of ${label}`,
  ).toEqual([]);
}
