import type { MessageKey, MessageParams } from '@/localization';
import type { CaseReport, ReportGeneration } from '@/api/reports';
import { dualTimeLabel, type DualTimeLabel } from '@/models/time';
import { isRecord, ownField } from '../fields';
import { reportFailureReason, type ReportFailureReason } from './report';

/** What a case's report answer amounts to, for every screen that shows a report or its progress. */
export type ReportState =
  | { kind: 'not_started' }
  | {
      kind: 'generating';
      version: number;
      /** Files read so far, while the records are being extracted. */
      progress: { done: number; total: number } | null;
      composing: boolean;
    }
  | {
      kind: 'ready';
      version: number;
      generated: DualTimeLabel;
      /** A newer generation running. */
      newVersionPending: number | null;
      /** A newer generation that failed, when none runs after it. */
      failedVersion: number | null;
    }
  | { kind: 'failed'; version: number; reason: ReportFailureReason | null; error: string | null };

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The generation's finish time, else its creation time; empty texts when it carries neither. */
export function generationTimeLabel(
  generation: Pick<ReportGeneration, 'finishedAt' | 'createdAt'>,
): DualTimeLabel {
  const time = nonEmptyText(generation.finishedAt) ?? nonEmptyText(generation.createdAt);
  return time === null ? { beijing: '', local: '', same: true } : dualTimeLabel(time);
}

const laterVersion = (version: unknown, than: number): number | null =>
  typeof version === 'number' && version > than ? version : null;

/** The state of a case's report: a finished generation always makes it ready, whatever runs or failed since. */
export function summarizeReportGeneration(report: CaseReport | null | undefined): ReportState {
  if (!report) return { kind: 'not_started' };
  const { current, pending, lastFailure } = report;

  if (isRecord(current)) {
    const newVersionPending = isRecord(pending) ? laterVersion(pending.version, current.version) : null;
    const failedVersion =
      newVersionPending === null && isRecord(lastFailure)
        ? laterVersion(lastFailure.version, current.version)
        : null;
    return {
      kind: 'ready',
      version: current.version,
      generated: generationTimeLabel(current),
      newVersionPending,
      failedVersion,
    };
  }

  if (isRecord(pending)) {
    const total = pending.totalFiles;
    const extracting = pending.status === 'extracting' && typeof total === 'number' && total > 0;
    const done = typeof pending.doneFiles === 'number' && pending.doneFiles > 0 ? pending.doneFiles : 0;
    return {
      kind: 'generating',
      version: pending.version,
      progress: extracting ? { done: Math.min(done, total), total } : null,
      composing: pending.status === 'composing' || pending.status === 'rendering',
    };
  }

  if (isRecord(lastFailure)) {
    return {
      kind: 'failed',
      version: lastFailure.version as number,
      reason: reportFailureReason(lastFailure) ?? null,
      error: nonEmptyText(lastFailure.error),
    };
  }

  return { kind: 'not_started' };
}

/** How long the server expects a generation to take; the care tab passes a bare estimate with 30. */
interface ReportEstimateSource {
  estimate?: unknown;
  estimatedMinutes?: unknown;
}

export const defaultEstimatedMinutes = 30;

/** A bound of the estimate: numbers only here, a numeric text does not count. */
function bound(estimate: unknown, name: string): number {
  const value = ownField(estimate, name);
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}

/** The expected duration of a generation: a range of whole minutes, or a single figure. */
export function reportEstimateText(
  source: ReportEstimateSource,
  translate: (key: MessageKey, params?: MessageParams) => string,
): string {
  const min = bound(source.estimate, 'minMinutes');
  const max = bound(source.estimate, 'maxMinutes');
  if (min > 0 && max >= min) {
    // Each bound rounded by itself, halves upwards (both are positive).
    const low = Math.round(min);
    const high = Math.round(max);
    return low < high
      ? translate('reportview.estimate_range', { min: low, max: high })
      : translate('reportview.estimate_single', { minutes: high });
  }
  const fallback = source.estimatedMinutes;
  const minutes =
    typeof fallback === 'number' || typeof fallback === 'string' ? fallback : defaultEstimatedMinutes;
  return translate('reportview.estimate_single', { minutes });
}
