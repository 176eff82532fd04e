import type { ReportContent } from '@/api/reports';
import { reportOutline } from '@/models/report/report-outline';

/**
 * A report with every text field recorded and rows in every list: `labRows` laboratory rows (every
 * fifth one raised), three rows in each other list.
 */
export function fullReportContent(labRows = 200): ReportContent {
  const content: Record<string, unknown> = {};
  for (const section of reportOutline) {
    for (const block of section.blocks) {
      if (block.kind === 'paragraph') content[block.field] = `${block.label}：病历记载的内容，复查后稳定。`;
      if (block.kind === 'pairs') for (const [label, field] of block.pairs) content[field] = `${label}记录`;
      if (block.kind === 'table') {
        const count = block.field === 'labs' ? labRows : 3;
        content[block.field] = Array.from({ length: count }, (_, i) =>
          Object.fromEntries(
            block.columns.map(([title, field]) => [
              field,
              block.field === 'labs' && field === 'value' && i % 5 === 0 ? `${i}.5↑` : `${title} ${i + 1}`,
            ]),
          ),
        );
      }
    }
  }
  return content;
}
