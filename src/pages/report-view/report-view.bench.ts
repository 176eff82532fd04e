/*
 * Times the two derivations behind the report page, each in Chinese and in English, on one large
 * report: the view model, and the document sections with their tables turned into cards. Inputs
 * are built once, outside the timed callbacks, so only the derivation is measured.
 */
import { bench, describe } from 'vitest';
import type { MessageKey, MessageParams } from '@/localization';
import type { CaseReport } from '@/api/reports';
import { fullReportContent } from '@/testing/report-content';
import { reportPlaceholder, type TableBlock } from '@/models/report/report';
import { buildReportSections, reportTableToCards } from '@/models/report/report-document';
import { reportView, type ReportViewInput } from '@/models/report/report-view-model';

// What the page derives on every load or language switch: the sections, the stage split and the
// cards of every table, for a report with every field recorded and 200 laboratory rows.
const content = fullReportContent(200);
/**
 * Holds a finished version and a pending one together, so the view has both to work through.
 */
const report: CaseReport = {
  current: {
    id: 'g-1',
    version: 3,
    finishedAt: '2026-05-04T02:30:00Z',
    content,
    summary: { status: 'done', language: 'en', text: 'Summary.' },
    materialCount: 12,
  },
  pending: { version: 4, status: 'extracting', doneFiles: 2, totalFiles: 6 },
  caseInfo: { patientName: '林晓' },
  estimate: { minMinutes: 10, maxMinutes: 20 },
};
/**
 * Serialises the parameters, so calls that carry them cost a little more than a bare key lookup.
 */
const translate = (key: MessageKey, params?: MessageParams) =>
  params ? `${key}${JSON.stringify(params)}` : key;
/**
 * Passes the same `content` object that the report holds, as the controller does after a load.
 */
const input = (language: string): ReportViewInput => ({
  status: 'ready',
  report,
  single: null,
  content,
  generationId: 'g-1',
  chatCaseId: 'case-1',
  nameHint: '',
  role: 'patient',
  language,
});

describe('report view, every field and 200 lab rows', () => {
  for (const language of ['zh-CN', 'en']) {
    const i = input(language);
    bench(`derived view (${language})`, () => {
      reportView(i, translate);
    });
  }
});

describe('organised report, every field and 200 lab rows', () => {
  for (const [language, placeholder] of [
    ['zh-CN', reportPlaceholder],
    ['en', 'Not recorded'],
  ] as const) {
    // Rebuilds the sections on each run, so the figure covers both steps; blocks other than tables
    // are built but not converted.
    bench(`sections and every table as cards (${language})`, () => {
      for (const section of buildReportSections(content, language))
        for (const block of section.blocks)
          if (block.kind === 'table') reportTableToCards(block as TableBlock, placeholder);
    });
  }
});
