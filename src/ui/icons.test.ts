/*
 * Decodes the icons' data URLs back to SVG text and checks the drawing attributes, the defaults
 * and the icon set. The encoded form is examined first, since decoding would hide a character left
 * raw.
 */
import { describe, expect, it } from 'vitest';
import { iconDataUrl, iconPaths } from './icons';

const PREFIX = 'data:image/svg+xml;charset=utf-8,';

describe('iconDataUrl', () => {
  it('is a percent-encoded SVG with the stroke, caps, joins and one path per icon path', () => {
    const url = iconDataUrl('close', '#A3261B', 2.4);
    expect(url.startsWith(PREFIX)).toBe(true);
    const encoded = url.slice(PREFIX.length);
    // A raw `#` starts the fragment of a URL and would cut the image off there, so the colour's
    // sign must arrive as %23.
    expect(encoded).toContain('%23A3261B');
    expect(encoded).not.toMatch(/[#<>" ]/);
    const svg = decodeURIComponent(encoded);
    expect(svg).toContain('viewBox="0 0 24 24"');
    expect(svg).toContain('fill="none"');
    expect(svg).toContain('stroke="#A3261B"');
    expect(svg).toContain('stroke-width="2.4"');
    expect(svg).toContain('stroke-linecap="round"');
    expect(svg).toContain('stroke-linejoin="round"');
    // With the `g` flag `match` returns whole tags, not the captured path, so the expected side is
    // built as tags too. Order counts.
    expect(svg.match(/<path d="([^"]+)"\/>/g)).toEqual(iconPaths.close.map((d) => `<path d="${d}"/>`));
  });

  it('defaults to ink at 1.6', () => {
    const svg = decodeURIComponent(iconDataUrl('check').slice(PREFIX.length));
    expect(svg).toContain('stroke="#0B1533"');
    expect(svg).toContain('stroke-width="1.6"');
  });

  it('has the twelve icons, each of one to three paths', () => {
    // Sorted, so the order in which icons are declared does not matter; adding or removing one
    // means changing this list.
    expect(Object.keys(iconPaths).sort()).toEqual([
      'back',
      'bell',
      'chat',
      'check',
      'chevron',
      'close',
      'copy',
      'plus',
      'report',
      'retry',
      'switch',
      'upload',
    ]);
    for (const paths of Object.values(iconPaths)) expect(paths.length).toBeGreaterThanOrEqual(1);
    for (const paths of Object.values(iconPaths)) expect(paths.length).toBeLessThanOrEqual(3);
  });
});
