/*
 * Checks the exact path pathOf builds from one template with two parameters, so each value must
 * land in its own segment, encoded.
 */
import { describe, expect, it } from 'vitest';
import { endpoint, pathOf } from './endpoint';

const batch = endpoint()('POST', '/api/cases/:id/upload-batches/:batchId/confirm');

describe('pathOf', () => {
  // In the last row the id looks like a parameter; inserted values are not scanned again, so it
  // stays as %3AbatchId.
  it.each([
    ['plain ids', 'c-1', 'b-1', '/api/cases/c-1/upload-batches/b-1/confirm'],
    ['a slash stays in its segment', 'a/b', 'x', '/api/cases/a%2Fb/upload-batches/x/confirm'],
    ['query and fragment marks', 'a?b', 'c#d', '/api/cases/a%3Fb/upload-batches/c%23d/confirm'],
    ['dots and percent signs', '..', '100%', '/api/cases/../upload-batches/100%25/confirm'],
    ['a name of another parameter', ':batchId', 'b', '/api/cases/%3AbatchId/upload-batches/b/confirm'],
  ])('%s', (_name, id, batchId, path) => {
    expect(pathOf(batch, { id, batchId })).toBe(path);
  });
});
