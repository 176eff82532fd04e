/*
 * Checks the legal documents from two sides. The first group resolves the message keys of each
 * document against the loaded catalog and tests the structure of the texts in both languages. The
 * second group replaces the build settings, loads the text module afresh and looks for the new
 * values in the sections that must name the operator. That works only if the settings are stubbed
 * before the import, and the cleanup after each test undoes both steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedTexts, type LocaleTag } from '@/localization';
import { legalDocument, legalDocuments, type LegalKind } from './legal-documents';

const languages: LocaleTag[] = ['zh-CN', 'en'];
/**
 * Has no g flag, so test() keeps no position between calls and can be reused for every text.
 */
const placeholder = /\{[A-Za-z0-9_]+\}/;

/**
 * A missing key becomes empty text instead of an error, so the checks below report it as an empty
 * title or a paragraph that is too short.
 */
function textsOf(kind: LegalKind, catalog: Readonly<Record<string, string>>) {
  const doc = legalDocument(kind);
  return {
    title: catalog[doc.titleKey] ?? '',
    heading: catalog[doc.headingKey] ?? '',
    intro: catalog[doc.introKey] ?? '',
    sections: doc.sections.map((s) => ({ title: catalog[s.titleKey] ?? '', body: catalog[s.bodyKey] ?? '' })),
  };
}

describe('legal documents', () => {
  it('are the four documents in order with their section counts', () => {
    expect(legalDocuments.map((d) => [d.kind, d.sections.length])).toEqual([
      ['terms', 11],
      ['privacy', 14],
      ['advisor', 10],
      ['service_fee', 9],
    ]);
  });

  // Two languages times four documents give eight separate cases.
  it.each(languages.flatMap((lang) => legalDocuments.map((d) => [lang, d.kind] as const)))(
    '%s %s has every section, numbered, one paragraph each, with no placeholder',
    (lang, kind) => {
      const t = textsOf(kind, loadedTexts(lang));
      expect(t.title).not.toBe('');
      expect(t.heading).toBe(t.title);
      // Faults are collected so that one run lists them all, rather than stopping at the first.
      const faults: string[] = [];
      const paragraphs = [t.intro, ...t.sections.map((s) => s.body)];
      // The intro is paragraph 0, so paragraph 3 in a message is the body of section 3.
      paragraphs.forEach((p, i) => {
        if (p.trim().length < 40) faults.push(`paragraph ${i}: too short`);
        if (/[\r\n]/.test(p)) faults.push(`paragraph ${i}: line break`);
      });
      t.sections.forEach((s, i) => {
        // The third title must start with "3. " and have more than those three characters; the
        // length check rejects a number without a heading.
        if (!s.title.startsWith(`${i + 1}. `) || s.title.length <= `${i + 1}. `.length)
          faults.push(`section ${i + 1}: title "${s.title}"`);
      });
      for (const text of [t.title, ...paragraphs, ...t.sections.map((s) => s.title)])
        if (placeholder.test(text)) faults.push(`placeholder in "${text.slice(0, 40)}…"`);
      expect(faults).toEqual([]);
    },
  );
});

describe("the operator's details in the texts", () => {
  // Keeps the example settings, and modules loaded under them, from reaching later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // Distinct values prove the texts take the build settings rather than a copy of the defaults.
  const settings = {
    VITE_OPERATOR_COMPANY_ZH: '示例医疗科技有限公司',
    VITE_OPERATOR_COMPANY_EN: 'Example Care Ltd.',
    VITE_OPERATOR_REGISTRATION: '91110000EXAMPLE01',
    VITE_OPERATOR_ADDRESS_ZH: '北京市示例区示例路 1 号',
    VITE_OPERATOR_ADDRESS_EN: '1 Example Road, Beijing',
    VITE_OPERATOR_BANK: 'Example Bank, Beijing Branch',
    VITE_OPERATOR_BANK_ZH: '示例银行北京分行',
    VITE_OPERATOR_BANK_ACCOUNT: '1234 5678 9012',
    VITE_SUPPORT_EMAIL: 'help@example.org',
    VITE_SUPPORT_PHONE_DISPLAY: '+86 10 1234 5678',
    VITE_SUPPORT_WECHAT: 'ExampleCare',
  };

  async function loadTexts() {
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
    // Without this reset the import could return a cached module that was built from earlier
    // settings.
    vi.resetModules();
    const file = (await import('@/localization/deferred/legal.documents')).default as Record<
      string,
      { zh: string; en: string }
    >;
    return (key: string, lang: 'zh' | 'en') => file[key]?.[lang] ?? '';
  }

  const s = settings;
  const identity = {
    zh: [s.VITE_OPERATOR_COMPANY_ZH, s.VITE_OPERATOR_REGISTRATION, s.VITE_OPERATOR_ADDRESS_ZH],
    en: [s.VITE_OPERATOR_COMPANY_EN, s.VITE_OPERATOR_REGISTRATION, s.VITE_OPERATOR_ADDRESS_EN],
  };
  const contact = [s.VITE_SUPPORT_EMAIL, s.VITE_SUPPORT_PHONE_DISPLAY, s.VITE_SUPPORT_WECHAT];
  // The Chinese company name is expected in the bank details of both languages; only the bank's
  // name changes with the language.
  const bank = {
    zh: [s.VITE_OPERATOR_COMPANY_ZH, s.VITE_OPERATOR_REGISTRATION, s.VITE_OPERATOR_BANK_ZH],
    en: [s.VITE_OPERATOR_COMPANY_ZH, s.VITE_OPERATOR_REGISTRATION, s.VITE_OPERATOR_BANK],
  };

  it.each(['zh', 'en'] as const)('stand where the documents name the operator (%s)', async (lang) => {
    const text = await loadTexts();
    const expected: [string, string[]][] = [
      ['legal.terms_s1_body', [...identity[lang], ...contact]],
      ['legal.privacy_s1_body', [...identity[lang], ...contact]],
      ['legal.advisor_s1_body', [...identity[lang], ...contact]],
      ['legal.advisor_s10_body', [...identity[lang], ...contact]],
      ['legal.service_fee_s9_body', [...identity[lang], ...contact]],
      ['legal.privacy_s11_body', [s.VITE_SUPPORT_EMAIL]],
      ['legal.service_fee_s3_body', [...bank[lang], s.VITE_OPERATOR_BANK_ACCOUNT]],
    ];
    // Each absent detail is listed as "key: value", so a failure shows which section lacks what. A
    // missing text counts as lacking all its details.
    const missing = expected.flatMap(([key, values]) =>
      values.filter((v) => !text(key, lang).includes(v)).map((v) => `${key}: ${v}`),
    );
    expect(missing).toEqual([]);
  });
});
