/**
 * Room an input leaves beyond its limit, so that blanks pasted around a value (" 123456",
 * a code copied with its line end) reach `capTrimmed` instead of being cut off with the value.
 */
export const PASTE_ROOM = 32;

/**
 * The text without surrounding blanks, then cut to `max` UTF-16 code units, never between the two
 * halves of a character outside the Basic Multilingual Plane. Trimming first keeps a pasted value
 * whole: a cap applied first would cut its last character and leave the blank.
 */
export function capTrimmed(text: string, max: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= max) return trimmed;
  const last = trimmed.charCodeAt(max - 1);
  return trimmed.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
