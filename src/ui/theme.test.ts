import { describe, expect, it } from 'vitest';
import css from './theme.css?raw';

// The theme's colour pairs that WCAG 2.2 AA asks contrast of: text 4.5:1, borders and focus rings 3:1.

/** The custom properties declared in one rule block, with var() references resolved against :root. */
function properties(selector: string): Record<string, string> {
  const at = css.indexOf(`${selector} {`);
  if (at < 0) return {};
  const block = css.slice(at, css.indexOf('}', at));
  return Object.fromEntries(
    Array.from(block.matchAll(/(--qv-[\w-]+):\s*([^;]+);/g), (m) => [
      m[1] as string,
      (m[2] as string).trim(),
    ]),
  );
}
const root = properties(':root');
const dark = { ...root, ...properties('.is-on-dark') };

function resolve(value: string, scope: Record<string, string>): string {
  return value.replace(/var\((--qv-[\w-]+)\)/g, (_, name: string) => resolve(scope[name] ?? name, scope));
}

type Rgba = [number, number, number, number];
function colour(value: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const n = Number.parseInt(hex[1] as string, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(value);
  if (!rgba) throw new Error(`not a colour: ${value}`);
  const [r = 0, g = 0, b = 0, a = 1] = (rgba[1] as string).split(',').map(Number);
  return [r, g, b, a];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast of a colour (blended over the background when translucent) against the background. */
function contrast(fg: string, bg: string): number {
  const back = colour(bg);
  const [r, g, b, a] = colour(fg);
  const seen: Rgba = [r * a + back[0] * (1 - a), g * a + back[1] * (1 - a), b * a + back[2] * (1 - a), 1];
  const [hi, lo] = [luminance(seen), luminance(back)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colours of a box-shadow ring list, innermost first. */
function ringColours(value: string): string[] {
  return value.split(/,(?![^(]*\))/).map(
    (part) =>
      part
        .trim()
        .split(/\s+(?=[#r])/)
        .pop() as string,
  );
}

const light = (name: string) => resolve(`var(${name})`, root);

describe('theme contrast', () => {
  const surfaces = ['--qv-surface', '--qv-bg'];

  it.each([
    ['placeholder and quiet text', '--qv-faint', 4.5],
    ['secondary text', '--qv-muted', 4.5],
    ['input, check box and chip borders', '--qv-line-strong', 3],
  ])('%s stand out from white and the page background', (_what, name, min) => {
    for (const bg of surfaces) expect(contrast(light(name), light(bg))).toBeGreaterThanOrEqual(min);
  });

  it.each([
    ['light surfaces', root, ['--qv-surface', '--qv-bg'], '--qv-primary'],
    ['dark surfaces', dark, ['--qv-primary'], '--qv-white'],
  ])('the focus ring shows on %s and on the fill of the control it rings', (_where, scope, around, fill) => {
    const [inner, outer] = ringColours(resolve('var(--qv-focus-ring)', scope)) as [string, string];
    // The outer ring against what surrounds the control, the inner ring against a filled control.
    for (const bg of around) expect(contrast(outer, resolve(`var(${bg})`, root))).toBeGreaterThanOrEqual(3);
    expect(contrast(inner, resolve(`var(${fill})`, root))).toBeGreaterThanOrEqual(3);
    expect(resolve('var(--qv-focus-inner)', scope)).toBe(inner);
    expect(resolve('var(--qv-focus-outer)', scope)).toBe(outer);
  });
});
