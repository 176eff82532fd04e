import type { MessageKey } from '@/localization';

/** The sections of the consent terms, in order: a heading and its paragraph each. */
export const consentTermsSections: readonly { heading: MessageKey; paragraph: MessageKey }[] = (
  [1, 2, 3, 4, 5, 6, 7, 8, 9] as const
).map((n) => ({ heading: `consent.terms_h${n}` as const, paragraph: `consent.terms_p${n}` as const }));
