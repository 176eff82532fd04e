import type { ReportContent } from '@/api/reports';
import {
  pairsBlock,
  paragraphBlock,
  reportPlaceholder,
  tableBlock,
  type ReportBlock,
  type TableBlock,
} from './report';
import { translateReportHeading } from './report-heading';
import { reportOutline, type OutlineBlock, type ReportSectionKey } from './report-outline';

export interface ReportSection {
  key: ReportSectionKey;
  /** In the UI language. */
  title: string;
  blocks: ReportBlock[];
}

interface ReportCardField {
  label: string;
  value: string;
  abnormal: boolean;
}

/** One table row shown as a card. */
export interface ReportCard {
  /** The row's title cell; the placeholder when the row has none. */
  title: string;
  date: string | null;
  fields: ReportCardField[];
  abnormal: boolean;
}

type Content = ReportContent | null | undefined;

function buildBlock(content: Content, block: OutlineBlock): ReportBlock {
  switch (block.kind) {
    case 'paragraph':
      return paragraphBlock(content, block.label, block.field);
    case 'pairs':
      return pairsBlock(content, block.label, block.pairs);
    case 'table':
      return tableBlock(
        content,
        block.label,
        block.columns.map(([title]) => title),
        block.field,
        block.columns.map(([, field]) => field),
        block.options,
      );
  }
}

/**
 * The organised report in its five sections. Headings follow the UI language; values stay as the
 * server wrote them, and every missing one (including a value that is itself the Chinese placeholder)
 * becomes the UI language's placeholder.
 */
export function buildReportSections(content: Content, language: string | null = 'zh-CN'): ReportSection[] {
  const heading = (text: string) => translateReportHeading(text, language);
  const placeholder = heading(reportPlaceholder);
  const value = (text: string) => (text === reportPlaceholder ? placeholder : text);

  const inLanguage = (block: ReportBlock): ReportBlock => {
    switch (block.kind) {
      case 'paragraph':
        return { ...block, label: heading(block.label), text: value(block.text) };
      case 'pairs':
        return {
          ...block,
          label: heading(block.label),
          pairs: block.pairs.map((pair) => ({ label: heading(pair.label), value: value(pair.value) })),
        };
      case 'table':
        return {
          ...block,
          label: heading(block.label),
          columns: block.columns.map(heading),
          rows: block.rows.map((row) => row.map(value)),
        };
    }
  };

  return reportOutline.map((section) => ({
    key: section.key,
    title: heading(section.title),
    blocks: section.blocks.map((block) => inLanguage(buildBlock(content, block))),
  }));
}

/**
 * Normal readings and empty marks, tested first: a text holding both a normal and an abnormal word
 * ("高于正常") is normal. Matched against the trimmed text.
 */
const normalValuePattern = /无异常|未见异常|未标|正常|阴性|在参考范围内|^[-\u2014\u2013]$/;

/** Arrows, the words of a raised or lowered reading, or a bare H/L flag, in any letter case. */
const abnormalValuePattern = /[↑↓]|偏高|偏低|升高|降低|增高|减低|异常|高于|低于|^(?:H|L|HH|LL|High|Low)$/i;

/** Whether a laboratory result or flag reads as abnormal. */
export function isAbnormalValue(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || normalValuePattern.test(trimmed)) return false;
  return abnormalValuePattern.test(trimmed);
}

/**
 * The table's rows as cards: rows with nothing recorded give none; a card lists the recorded cells
 * other than its title and date, and only flag columns can mark a field abnormal.
 */
export function reportTableToCards(table: TableBlock, placeholder: string): ReportCard[] {
  const titleColumn = table.titleColumn ?? 0;
  const { dateColumn } = table;
  const flagColumns = table.flagColumns ?? [];
  const cards: ReportCard[] = [];
  for (const row of table.rows) {
    if (!row.some((cell) => cell !== placeholder)) continue;
    const cell = (column: number) => row[column] ?? placeholder;
    const fields: ReportCardField[] = [];
    table.columns.forEach((label, column) => {
      if (column === titleColumn || column === dateColumn) return;
      const value = cell(column);
      if (value === placeholder) return;
      fields.push({ label, value, abnormal: flagColumns.includes(column) && isAbnormalValue(value) });
    });
    const date = dateColumn === undefined ? placeholder : cell(dateColumn);
    cards.push({
      title: cell(titleColumn),
      date: date === placeholder ? null : date,
      fields,
      abnormal: fields.some((field) => field.abnormal),
    });
  }
  return cards;
}
