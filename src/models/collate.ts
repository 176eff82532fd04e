/**
 * The platform's locale-aware text order (device locale), used wherever lists are ordered by server
 * texts such as ISO date-times and ids. One collator serves every call: building one per comparison
 * is what makes `localeCompare` slow on long lists.
 */
const collator = new Intl.Collator();

export function compareText(a: string, b: string): number {
  return a === b ? 0 : collator.compare(a, b);
}
