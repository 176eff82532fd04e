import type { MessageKey } from '@/localization';
import type { CaseReport, ReportContent, ReportFailure, ReportViewer } from '@/api/reports';
import { isRecord, ownField } from '../fields';

export const reportFailureReasons = ['no_content', 'consent_revoked', 'timeout', 'error'] as const;
export type ReportFailureReason = (typeof reportFailureReasons)[number];

/** The owner's wording of each failure reason. */
export const reportFailureReasonKeys: Readonly<Record<ReportFailureReason, MessageKey>> = {
  no_content: 'reportview.failure_reason.no_content',
  consent_revoked: 'reportview.failure_reason.consent_revoked',
  timeout: 'reportview.failure_reason.timeout',
  error: 'reportview.failure_reason.error',
};

/** The wording of each reason for viewers other than the owner. */
export const reportFailureReasonStaffKeys: Readonly<Record<ReportFailureReason, MessageKey>> = {
  no_content: 'reportview.failure_reason_staff.no_content',
  consent_revoked: 'reportview.failure_reason_staff.consent_revoked',
  timeout: 'reportview.failure_reason_staff.timeout',
  error: 'reportview.failure_reason_staff.error',
};

/** Whether pages keep polling: a generation runs, or the current one's summary is still pending. */
export function isReportGenerationPending(report: CaseReport | null | undefined): boolean {
  if (!report) return false;
  return isRecord(report.pending) || report.current?.summary?.status === 'pending';
}

/** The failure's reason when it is a known one. */
export function reportFailureReason(
  failure: ReportFailure | null | undefined,
): ReportFailureReason | undefined {
  const reason = failure?.reason;
  return (reportFailureReasons as readonly unknown[]).includes(reason)
    ? (reason as ReportFailureReason)
    : undefined;
}

const viewerByRole: Readonly<Record<'coordinator' | 'doctor' | 'owner', ReportViewer>> = {
  coordinator: { kind: 'coordinator', canDownload: true, canRegenerate: true, canUpload: false },
  doctor: { kind: 'doctor', canDownload: false, canRegenerate: false, canUpload: false },
  owner: { kind: 'owner', canDownload: true, canRegenerate: true, canUpload: true },
};

/**
 * The server's `viewer` as it comes; without one, rights by the active role. These steer what the
 * view offers; the server decides what is allowed.
 */
export function reportViewerCapabilities(
  report: CaseReport | null | undefined,
  role: string | null | undefined,
): ReportViewer {
  const viewer = report?.viewer;
  if (isRecord(viewer)) return viewer;
  const kind = role === 'coordinator' || role === 'doctor' ? role : 'owner';
  return { ...viewerByRole[kind] };
}

/** After a failure: upload more records (nothing usable found) or regenerate (any other reason, or none). */
export function reportFailureActions(
  reason: ReportFailureReason | null | undefined,
  viewer: ReportViewer,
): { supplement: boolean; regenerate: boolean } {
  const noContent = reason === 'no_content';
  return { supplement: noContent && viewer.canUpload, regenerate: !noContent && viewer.canRegenerate };
}

/** Stands for every value the report lacks. */
export const reportPlaceholder = '未记录';

interface ParagraphBlock {
  kind: 'paragraph';
  label: string;
  text: string;
}

export interface PairsBlock {
  kind: 'pairs';
  label: string;
  pairs: { label: string; value: string }[];
}

export interface TableOptions {
  /** Column that titles a row's card; 0 when not given. */
  titleColumn?: number;
  dateColumn?: number;
  /** Columns whose values are checked for abnormal marks. */
  flagColumns?: readonly number[];
}

export interface TableBlock extends TableOptions {
  kind: 'table';
  label: string;
  columns: string[];
  rows: string[][];
}

export type ReportBlock = ParagraphBlock | PairsBlock | TableBlock;

type Content = ReportContent | null | undefined;

function cellText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : reportPlaceholder;
}

/** The field's text when it holds a non-blank character (untrimmed), else the placeholder. */
export function reportField(content: Content, field: string): string {
  return cellText(ownField(content, field));
}

export function paragraphBlock(content: Content, label: string, field: string): ParagraphBlock {
  return { kind: 'paragraph', label, text: reportField(content, field) };
}

/** Pairs in the given order, each [pair label, field]. */
export function pairsBlock(
  content: Content,
  label: string,
  pairs: readonly (readonly [string, string])[],
): PairsBlock {
  return {
    kind: 'pairs',
    label,
    pairs: pairs.map(([pairLabel, field]) => ({ label: pairLabel, value: reportField(content, field) })),
  };
}

/**
 * One row per element of the content's list under `field`, one cell per entry of `cellFields`. An
 * empty or missing list gives one row of placeholders, one per column, so the table still shows.
 */
export function tableBlock(
  content: Content,
  label: string,
  columns: readonly string[],
  field: string,
  cellFields: readonly string[],
  options: TableOptions = { titleColumn: 0 },
): TableBlock {
  const list = ownField(content, field);
  const rows = (Array.isArray(list) ? (list as unknown[]) : []).map((row) =>
    cellFields.map((f) => cellText(ownField(row, f))),
  );
  if (rows.length === 0) rows.push(columns.map(() => reportPlaceholder));
  return { kind: 'table', label, columns: [...columns], rows, ...options };
}
