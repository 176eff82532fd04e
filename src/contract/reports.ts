import { endpoint, type Done } from './endpoint';
import type * as bodies from './bodies/reports';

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

/** A case's report; absent generations may also come as null. */
export interface CaseReport {
  viewer?: ReportViewer | null;
  current?: ReportGeneration | null;
  pending?: PendingGeneration | null;
  lastFailure?: ReportFailure | null;
  caseInfo?: { patientName?: string } | null;
  estimate?: unknown;
  estimatedMinutes?: number;
}

/** One generation by its id, with its case. */
export interface SingleReportGeneration extends Partial<ReportGeneration> {
  caseId?: string;
}

export const caseReport = /*#__PURE__*/ endpoint<CaseReport>()('GET', '/api/cases/:id/report');
/** Asks for a new generation. */
export const generate = /*#__PURE__*/ endpoint<Done, typeof bodies.generate>()(
  'POST',
  '/api/cases/:id/report-generations',
);
export const generation = /*#__PURE__*/ endpoint<SingleReportGeneration>()(
  'GET',
  '/api/report-generations/:id',
);
/** A generation's Word file. */
export const generationDocx = /*#__PURE__*/ endpoint<Blob>()('GET', '/api/report-generations/:id/docx');
