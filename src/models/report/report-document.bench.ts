/*
 * Measures building the report sections and then turning their tables into cards, once for each
 * language, on one large content object made before timing starts.
 */
import { bench, describe } from 'vitest';
import { fullReportContent } from '@/testing/report-content';
import { reportPlaceholder, type TableBlock } from './report';
import { buildReportSections, reportTableToCards } from './report-document';

// Every field recorded and 200 laboratory rows: the largest report a case is expected to carry.
const content = fullReportContent(200);

describe('organised report, every field and 200 lab rows', () => {
  for (const [language, placeholder] of [
    ['zh-CN', reportPlaceholder],
    ['en', 'Not recorded'],
  ] as const) {
    // The placeholder is paired with the language because missing cells carry the text of the
    // language they were built in.
    bench(`sections and every table as cards (${language})`, () => {
      for (const section of buildReportSections(content, language))
        for (const block of section.blocks)
          if (block.kind === 'table') reportTableToCards(block as TableBlock, placeholder);
    });
  }
});
