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
