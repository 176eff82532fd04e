import type { MessageKey } from '@/localization';

/** The four documents the legal page can show. */
export type LegalKind = 'terms' | 'privacy' | 'advisor' | 'service_fee';

interface LegalSection {
  titleKey: MessageKey;
  bodyKey: MessageKey;
}

export interface LegalDocument {
  kind: LegalKind;
  titleKey: MessageKey;
  headingKey: MessageKey;
  introKey: MessageKey;
  /** In reading order; each title carries its own number. */
  sections: readonly LegalSection[];
}

/** Number of sections of each document, in table order. */
const legalSectionCounts: Readonly<Record<LegalKind, number>> = {
  terms: 11,
  privacy: 14,
  advisor: 10,
  service_fee: 9,
};

const legalKinds = Object.keys(legalSectionCounts) as readonly LegalKind[];

function key(text: string): MessageKey {
  // The texts load with the legal page; the tests check that each of these keys has one.
  return text as MessageKey;
}

function buildDocument(kind: LegalKind): LegalDocument {
  const prefix = `legal.${kind}`;
  return {
    kind,
    titleKey: key(`${prefix}_title`),
    headingKey: key(`${prefix}_heading`),
    introKey: key(`${prefix}_intro`),
    sections: Array.from({ length: legalSectionCounts[kind] }, (_, i) => ({
      titleKey: key(`${prefix}_s${i + 1}_title`),
      bodyKey: key(`${prefix}_s${i + 1}_body`),
    })),
  };
}

/** The user agreement, the privacy policy, the advisor agreement and the fee terms, in that order. */
export const legalDocuments: readonly LegalDocument[] = legalKinds.map(buildDocument);

const byKind = Object.fromEntries(legalDocuments.map((d) => [d.kind, d])) as Record<LegalKind, LegalDocument>;

/** The document of a kind. */
export function legalDocument(kind: LegalKind): LegalDocument {
  return byKind[kind];
}
