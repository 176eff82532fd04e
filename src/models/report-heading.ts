/**
 * A zh-CN report heading in the UI language. Stand-in until the report heading table is built:
 * every heading is shown as the server wrote it.
 */
export function translateReportHeading(text: string, _locale?: string | null): string {
  return text;
}
