/*
 * Drives newUuid along its three paths: a source with randomUUID, a source with getRandomValues
 * alone, and an empty source that leaves Math.random. Constant byte fills make the template's
 * output exact, while ids from real randomness are judged by the V4 pattern and, in batches of
 * 200, by being distinct.
 */
import { describe, expect, it } from 'vitest';
import { newUuid, type UuidSource } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function fixedBytes(fill: number): UuidSource {
  return {
    getRandomValues: <T extends Uint8Array>(a: T) => {
      a.fill(fill);
      return a;
    },
  };
}

describe('newUuid', () => {
  it('uses the platform generator where there is one', () => {
    expect(newUuid({ randomUUID: () => '0F8FAD5B-D9CB-469F-A165-70867728950E' })).toBe(
      '0f8fad5b-d9cb-469f-a165-70867728950e',
    );
  });

  // With 0xff the y digit is HEX[8 + (15 & 3)], 'b'; with 0x00 it is '8'. The literal 4 and the
  // dashes use up no nibble.
  it.each([
    ['all bits clear', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all bits set', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('fills the template from the random bytes without randomUUID (%s)', (_name, fill, expected) => {
    expect(newUuid(fixedBytes(fill))).toBe(expected);
  });

  it('gives distinct version-4 ids from the real generator and from the fallbacks', () => {
    const real = new Set(Array.from({ length: 200 }, () => newUuid()));
    const template = new Set(
      Array.from({ length: 200 }, () =>
        newUuid({ getRandomValues: (a) => globalThis.crypto.getRandomValues(a) }),
      ),
    );
    const plain = newUuid({});
    expect(real.size).toBe(200);
    expect(template.size).toBe(200);
    for (const id of [...real, ...template, plain]) expect(id).toMatch(V4);
  });
});
