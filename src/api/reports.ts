import { casePath } from './cases';
import { apiRequest } from './request';

/** Who looks at a report and what they may do (a hint for the view; the server enforces it). */
export interface ReportViewer {
  kind: 'owner' | 'coordinator' | 'doctor';
  canDownload: boolean;
  canRegenerate: boolean;
  canUpload: boolean;
}

/** The organised report: a flat record of text fields and row lists, written in Chinese. */
export type ReportContent = Readonly<Record<string, unknown>>;

export interface ReportGeneration {
  id: string;
  version: number;
  content?: ReportContent | null;
  summary?: { status?: string; language?: string; text?: string } | null;
  materialCount?: number;
  sourceFileCount?: number;
  finishedAt?: string;
  createdAt?: string;
}

export interface PendingGeneration {
  version: number;
  /** extracting, composing or rendering */
  status?: string;
  doneFiles?: number;
  totalFiles?: number;
}

export interface ReportFailure {
  version: number;
  reason?: string;
  error?: string;
}

/** Answer of GET /api/cases/<caseId>/report; absent generations may also come as null. */
export interface CaseReport {
  viewer?: ReportViewer | null;
  current?: ReportGeneration | null;
  pending?: PendingGeneration | null;
  lastFailure?: ReportFailure | null;
  caseInfo?: { patientName?: string } | null;
  estimate?: unknown;
  estimatedMinutes?: number;
}

export function getCaseReport(caseId: string): Promise<CaseReport> {
  return apiRequest<CaseReport>({ url: `${casePath(caseId)}/report`, answer: 'object' });
}

/** One generation by its id, as GET /api/report-generations/<id> answers it (with its case). */
export interface SingleReportGeneration extends Partial<ReportGeneration> {
  caseId?: string;
}

/** The API path of one generation; the id is one encoded segment whatever it holds. */
export function generationPath(generationId: string): string {
  return `/api/report-generations/${encodeURIComponent(generationId)}`;
}

export function getReportGeneration(generationId: string): Promise<SingleReportGeneration> {
  return apiRequest<SingleReportGeneration>({ url: generationPath(generationId) });
}

/** Asks for a new generation; the answer is not read. */
export async function requestReportGeneration(caseId: string): Promise<void> {
  await apiRequest({ url: `${casePath(caseId)}/report-generations`, method: 'POST', data: {} });
}
