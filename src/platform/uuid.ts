/** The parts of the platform's crypto facility that `newUuid` uses; either may be missing. */
export interface UuidSource {
  randomUUID?: () => string;
  getRandomValues?: <T extends Uint8Array>(array: T) => T;
}

const HEX = '0123456789abcdef';

function platformCrypto(): UuidSource | undefined {
  return (globalThis as { crypto?: UuidSource }).crypto;
}

/**
 * A random version-4 UUID, 36 lower-case characters in the groups 8-4-4-4-12 (batch ids, local item ids,
 * request ids, idempotency keys). Uses the platform's secure generator where it has one: `randomUUID` exists
 * only in secure contexts, so a page served over plain http falls back to the template filled from
 * `getRandomValues`.
 */
export function newUuid(source: UuidSource | undefined = platformCrypto()): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID().toLowerCase();
  const bytes = new Uint8Array(16);
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  // Every current browser has getRandomValues; the plain generator only keeps a very old one working.
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  let n = 0;
  for (const ch of 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx') {
    if (ch !== 'x' && ch !== 'y') {
      out += ch;
      continue;
    }
    // Each digit takes one nibble of the random bytes: 31 digits fit in 16 bytes.
    const byte = bytes[n >> 1] ?? 0;
    const nibble = n % 2 === 0 ? byte & 0x0f : byte >> 4;
    n += 1;
    out += ch === 'x' ? HEX[nibble] : HEX[8 + (nibble & 0x3)];
  }
  return out;
}
