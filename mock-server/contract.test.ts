/// <reference types="vite/client" />
import { beforeAll, describe, expect, it } from 'vitest';
import type { Endpoint } from '../src/contract/endpoint';
import { buildServer } from './server';
import { servedEndpoints } from './serve';

const contractModules = import.meta.glob<Record<string, unknown>>(
  ['../src/contract/*.ts', '!../src/contract/*.test.ts'],
  { eager: true },
);
const appSources = import.meta.glob<string>(
  ['../src/**/*.{ts,vue}', '!../src/contract/**', '!../src/**/*.test.ts', '!../src/testing/**'],
  { eager: true, query: '?raw', import: 'default' },
);

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' &&
  value !== null &&
  'method' in value &&
  'path' in value &&
  'idempotent' in value;

/** Every declared endpoint as "<module>.<name>". */
const entries = Object.entries(contractModules).flatMap(([file, exports]) => {
  // Takes the bare file name, so "../src/contract/roles.ts" gives "roles". `usedByApp` builds its
  // ids from the import path in the same form, and the two must agree.
  const module = /([^/]+)\.ts$/.exec(file)?.[1] ?? file;
  return Object.entries(exports)
    .filter(([, value]) => isEndpoint(value))
    .map(([name, value]) => ({ id: `${module}.${name}`, module, name, entry: value as Endpoint }));
});

/** "<module>.<name>" of each endpoint the app's sources call through a namespace import. */
function usedByApp(): Set<string> {
  const used = new Set<string>();
  for (const source of Object.values(appSources)) {
    // Works on source text. For `import * as api from '@/contract/cases'` and a later `api.list`,
    // it records "cases.list". Named imports, double quotes and relative paths are not matched, so
    // an endpoint used only that way is reported as unused.
    for (const m of source.matchAll(/import \* as (\w+) from '@\/contract\/([\w-]+)'/g)) {
      const [, alias, module] = m;
      for (const use of source.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g')))
        used.add(`${module}.${use[1]}`);
    }
  }
  return used;
}

describe('the API contract', () => {
  // Runs before the tests, so that whatever building the server adds to `servedEndpoints` is there
  // when the route test reads it.
  beforeAll(async () => {
    await (await buildServer()).close();
  });

  it('has endpoints to check', () => {
    // Without this, an empty list would let the checks below pass with nothing examined.
    expect(entries.length).toBeGreaterThan(0);
  });

  it('declares each method and path once', () => {
    const keys = entries.map(({ entry }) => `${entry.method} ${entry.path}`);
    // Keeps second and later occurrences only, so a failure prints the repeated keys themselves.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  it('has a route of the stand-in for every endpoint', () => {
    expect(entries.filter(({ entry }) => !servedEndpoints.has(entry)).map((e) => e.id)).toEqual([]);
  });

  it('has every endpoint called by some wrapper of the app', () => {
    const used = usedByApp();
    expect(entries.filter(({ id }) => !used.has(id)).map((e) => e.id)).toEqual([]);
  });
});
