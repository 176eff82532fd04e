import type { MyCaseItem } from '@/api/cases';
import { isObject } from '@/api/answer';

/** The listed cases of GET /api/me/cases that have an id. */
export function casesOf(answer: unknown): MyCaseItem[] {
  const items = isObject(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is MyCaseItem => isObject(item) && typeof item.caseId === 'string' && item.caseId !== '',
  );
}

/**
 * The case the care tab focuses: the case handed over (when listed); else the one already
 * focused, moving on to a running case of the same patient once it has ended; else the first
 * running case, else the first case; the empty text when there is none.
 */
export function chooseFocusCase(
  cases: readonly MyCaseItem[],
  preferredId: string | null,
  selectedId: string,
): string {
  if (preferredId && cases.some((c) => c.caseId === preferredId)) return preferredId;
  const selected = selectedId ? cases.find((c) => c.caseId === selectedId) : undefined;
  if (selected) {
    if (selected.status === 'active') return selected.caseId;
    const successor = cases.find((c) => c.status === 'active' && c.patientId === selected.patientId);
    return (successor ?? selected).caseId;
  }
  return (cases.find((c) => c.status === 'active') ?? cases[0])?.caseId ?? '';
}
