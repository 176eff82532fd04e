const HAN = /\p{Script=Han}/u;
const LATIN = /\p{Script=Latin}/u;

/**
 * A value placed into a text between `before` and `after` (the template's neighbouring
 * characters, "" at an end), with a space on each side where a Latin letter of the value meets
 * a Han character of the text: "Aisha Rahman 为你…", but "林晓为你…".
 */
export function spacedBesideHan(before: string, value: string, after: string): string {
  if (!value) return value;
  const lead = HAN.test(before) && LATIN.test(value.charAt(0)) ? ' ' : '';
  const trail = HAN.test(after) && LATIN.test(value.charAt(value.length - 1)) ? ' ' : '';
  return lead + value + trail;
}
