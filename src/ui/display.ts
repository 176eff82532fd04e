/** Display rules of the kit's items, kept apart from the components so they read as tables. */

/** The first code point of the trimmed text, upper-cased; "" for a missing or blank text. */
export function initialOf(text: string | null | undefined): string {
  const first = Array.from((text ?? '').trim())[0];
  return first ? first.toUpperCase() : '';
}

/** An icon button's badge: "99+" over 99, the number from 1, nothing at 0 or below. */
export function badgeText(badge: number): string {
  if (!Number.isFinite(badge) || badge <= 0) return '';
  return badge > 99 ? '99+' : String(badge);
}

/** An upload row's percent: done 100, failed 0, else the progress rounded into 0…100. */
export function uploadPercent(status: string, progress: unknown): number {
  if (status === 'done') return 100;
  if (status === 'failed') return 0;
  const value = typeof progress === 'number' && Number.isFinite(progress) ? Math.round(progress) : 0;
  return Math.min(100, Math.max(0, value));
}

/** A piece of a shown text; `whole` pieces are never broken across lines. */
interface TextRun {
  text: string;
  whole: boolean;
}

// A number or an id that a reader copies or compares whole: codes ("MO-2026-0355", "QV-AR7K2"),
// digit groups ("3300 0000 0000 0000", "+86 138****0001") and times ("12-28 22:04").
const DIGITS = String.raw`\+?\d[\d*]*(?:[-.:/][\d*]+)*`;
const WHOLE = new RegExp(String.raw`[A-Z]{2,}(?:-[A-Z0-9]+)+|${DIGITS}(?: ${DIGITS})*`, 'g');

/**
 * Splits a text so its numbers and ids stay on one line while the words around them wrap. Only
 * a piece a line could break inside (a space, a hyphen, a slash) is marked whole.
 */
export function wholeRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(WHOLE)) {
    const start = m.index;
    if (!/[\s\-/]/.test(m[0])) continue;
    if (start > at) runs.push({ text: text.slice(at, start), whole: false });
    runs.push({ text: m[0], whole: true });
    at = start + m[0].length;
  }
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at), whole: false });
  return runs;
}
