import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/**
 * Chunk groups for the two starts. Each page, sheet and message family is its own chunk, and
 * left alone the bundler splits what they share into many small chunks: the care tab's start
 * fetched some sixty files, each a round trip on a phone's connection. Here every module that
 * one of the start roots imports (statically, through any depth) and the entry does not goes
 * into one chunk per set of roots that reach it: the sign-in page's, the care tab's, the part
 * both share, and so on. What only other pages import is split as before. What every one of the
 * `withEntry` starts needs goes into the entry's chunk: each of them fetches it before it draws
 * anyway, and in a chunk of its own it would only be one more file and its imports.
 */
const ENTRY_GROUP = 'index';

export function startChunkGroups(
  root: string,
  entry: string,
  starts: Record<string, string>,
  withEntry: readonly string[] = [],
) {
  const abs = (p: string) => path.resolve(root, p);
  let names: Map<string, string> | null = null;

  const closure = (graph: ModuleGraph, from: string, stop: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id) || stop.has(id)) return;
      seen.add(id);
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) walk(dep);
    };
    walk(from);
    return seen;
  };

  // What a start needs and some later parts share comes in one chunk per set of starts: the
  // later parts load it whole, so the start doesn't fetch a piece per part.
  const startNames = new Set(Object.keys(starts));
  const groupName = (by: string[]) => {
    if (withEntry.length > 0 && withEntry.every((n) => by.includes(n))) return ENTRY_GROUP;
    const own = by.filter((n) => startNames.has(n));
    if (own.length === 0) return by.join('-');
    return own.length < by.length ? `${own.join('-')}-later` : own.join('-');
  };

  const groupNames = (graph: ModuleGraph) => {
    const inEntry = closure(graph, abs(entry), new Set());
    const reachedBy = new Map<string, string[]>();
    const add = (name: string, ids: Iterable<string>) => {
      for (const id of ids) reachedBy.set(id, [...(reachedBy.get(id) ?? []), name]);
    };
    const lazies = new Set<string>();
    for (const [name, file] of Object.entries(starts)) {
      const ids = closure(graph, abs(file), inEntry);
      add(name, ids);
      for (const id of ids)
        for (const lazy of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) lazies.add(lazy);
    }
    // What a start fetches later (its sheets, dialogs) counts as a start of its own, so a sheet of
    // the sign-in page never pulls in the care tab's chunk for a module the two share.
    const roots = new Set(Object.values(starts).map(abs));
    for (const lazy of lazies)
      if (!roots.has(lazy) && !inEntry.has(lazy))
        add(path.basename(lazy).replace(/\.\w+$/, ''), closure(graph, lazy, inEntry));
    return new Map([
      // The entry's own modules stay together, in one chunk beside the entry (the entry module
      // itself stays in its own chunk, which runs it).
      ...[...inEntry].filter((id) => id !== abs(entry)).map((id): [string, string] => [id, ENTRY_GROUP]),
      ...[...reachedBy].map(([id, by]): [string, string] => [id, groupName(by)]),
    ]);
  };

  return {
    // A group takes only the modules named here; what they import stays where it is (the entry).
    includeDependenciesRecursively: false,
    groups: [
      {
        debugName: 'starts',
        name: (id: string, graph: ModuleGraph) => {
          names ??= groupNames(graph);
          return names.get(id) ?? null;
        },
      },
    ],
  };
}
