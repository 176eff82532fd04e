import { reportHeadingTranslations } from '@/data/report-headings';
import { tableEntry } from '../fields';

/** Whether the report's headings are shown in English: any language tag beginning "en", in any case. */
function isEnglishReportLanguage(language?: string | null): boolean {
  return typeof language === 'string' && language.toLowerCase().startsWith('en');
}

/**
 * A Chinese report heading in the UI language: its English row for an English UI, else the text
 * itself (also for a heading the table does not hold).
 */
export function translateReportHeading(text: string, language?: string | null): string {
  if (!isEnglishReportLanguage(language)) return text;
  return tableEntry(reportHeadingTranslations, text) ?? text;
}
