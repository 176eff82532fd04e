/*
 * Typed calls for a case's report and its generations: each function pairs a contract entry with
 * an id and leaves the request itself to callApi. Only generationDocxPath makes no call and hands
 * back a plain string.
 */
import * as reports from '@/contract/reports';
import type {
  ReportViewer,
  ReportContent,
  ReportGeneration,
  ReportFailure,
  CaseReport,
  SingleReportGeneration,
} from '@/contract/reports';
import { callApi, entryUrl } from './call';

export type {
  ReportViewer,
  ReportContent,
  ReportGeneration,
  ReportFailure,
  CaseReport,
  SingleReportGeneration,
};

export function getCaseReport(caseId: string): Promise<CaseReport> {
  return callApi(reports.caseReport, { params: { id: caseId }, answer: 'object' });
}

/** The path of a generation's Word file. */
export function generationDocxPath(generationId: string): string {
  return entryUrl(reports.generationDocx, { id: generationId });
}

export function getReportGeneration(generationId: string): Promise<SingleReportGeneration> {
  // Names no answer shape, unlike getCaseReport, which asks for an object.
  return callApi(reports.generation, { params: { id: generationId } });
}

/** Asks for a new generation; the answer is not read. */
export async function requestReportGeneration(caseId: string): Promise<void> {
  // Awaited so that a failed request still rejects to the caller, although success resolves to
  // nothing.
  await callApi(reports.generate, { params: { id: caseId }, body: {} });
}
