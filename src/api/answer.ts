/** Reading server answers: only what has the expected shape counts. */

/** A plain object (not null, not a list). */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value when it is a text, else the empty text. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
