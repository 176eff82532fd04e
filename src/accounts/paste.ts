/**
 * A text change that adds this many characters at once is taken as a paste or an autofill;
 * fewer count as typing.
 */
const PASTE_MIN_GROWTH = 4;

export function isPasteLike(previous: string, next: string): boolean {
  return next.length >= previous.length + PASTE_MIN_GROWTH;
}
