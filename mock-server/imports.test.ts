// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.dirname(new URL(import.meta.url).pathname);

/**
 * Test files are left out, so what they import can't close a circle.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Each module's local imports, type imports included: a circle of types is a circle of modules too. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(ROOT)) {
    const text = readFileSync(file, 'utf8');
    // `[^;]*?` spans lines but stops at a semicolon, so an import list broken over several lines
    // still matches. Package names are skipped because the path must begin with a dot.
    const targets = [...text.matchAll(/^(?:import|export)\b[^;]*?from '(\.[^']+)'/gms)].map((m) =>
      path.resolve(path.dirname(file), `${m[1]!}.ts`),
    );
    graph.set(file, targets);
  }
  return graph;
}

/** The first circle found, as paths from the stand-in's folder; empty when there is none. */
function firstCircle(graph: Map<string, string[]>): string[] {
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string): string[] => {
    // The trail holds the files being visited, from the start to here. With a trail of a, b, c,
    // meeting b again gives b, c, b.
    const at = trail.indexOf(file);
    if (at >= 0) return [...trail.slice(at), file];
    // Everything reachable from a done file was walked without a circle, so it needs no second
    // walk.
    if (done.has(file)) return [];
    trail.push(file);
    // A target outside the folder has no entry and counts as a leaf.
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle.length) return circle;
    }
    trail.pop();
    done.add(file);
    return [];
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle.length) return circle.map((f) => path.relative(ROOT, f));
  }
  return [];
}

describe('the stand-in modules', () => {
  it('import one another without a circle', () => {
    expect(firstCircle(importGraph())).toEqual([]);
  });
});
