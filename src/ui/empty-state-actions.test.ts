/*
 * Scans the raw source of the Vue files for buttons inside `EmptyState` blocks and checks that
 * they share one variant. Nothing is mounted.
 */
import { describe, expect, it } from 'vitest';

// Every page's empty state offers its action in the same style: a secondary PillButton.
const sources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true });

function emptyStateButtons(): { file: string; tag: string }[] {
  // Line breaks inside a tag are collapsed, so a failure prints it on one line beside its file.
  return Object.entries(sources).flatMap(([file, text]) =>
    Array.from(text.matchAll(/<EmptyState\b[\s\S]*?<\/EmptyState>/g), (m) => m[0]).flatMap((block) =>
      Array.from(block.matchAll(/<PillButton\b[^>]*>/g), (b) => ({ file, tag: b[0].replace(/\s+/g, ' ') })),
    ),
  );
}

describe('empty-state actions', () => {
  it('are secondary PillButtons on every page', () => {
    const buttons = emptyStateButtons();
    // An empty list would pass the next check, so a scan that stops matching fails here first.
    expect(buttons.length).toBeGreaterThan(10);
    expect(buttons.filter((b) => !/\bvariant="secondary"/.test(b.tag))).toEqual([]);
  });
});
