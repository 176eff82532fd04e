/*
 * Derives what a patient's records page shows from the profile, cases, upload batches and report.
 * Batches take the longest path: files fold into items, batches become ordered groups, the groups
 * are totalled, and the totals together with the selected case decide what may be uploaded or
 * submitted. The order of the groups matters to the totals, because the batch to submit is the
 * first fitting group. Texts leave mainly as message keys with parameters, and nothing is kept
 * between calls.
 */
import type { MessageKey, MessageParams } from '@/localization';
import type { CaseSummary } from '@/api/cases';
import type { PatientProfile } from '@/api/patients';
import type { CaseReport } from '@/api/reports';
import { compareText } from '@/models/collate';
import { formatLocalTime } from '@/models/time';
import { patientStageKey, patientMetaLine } from '@/models/patient';
import {
  reportFailureActions,
  reportFailureReasonKeys,
  reportViewerCapabilities,
} from '@/models/report/report';
import { reportEstimateText, summarizeReportGeneration } from '@/models/report/report-state';
import type { TextRef } from '@/models/text-ref';
import { invitationAdvisorName, proxyBatchTitleKey, type UploadBatch, type UploadedFile } from '@/files';

/** One shown item of a batch: an image, or a document with its page files. */
export interface MaterialItem {
  /**
   * The prefix, file: or src:, keeps a file id and a source id of the same value apart.
   */
  key: string;
  kind: 'image' | 'document';
  /**
   * Null for an image; a document takes its name and format from its first file.
   */
  name: string | null;
  format: string | null;
  /**
   * Counts one page per file. The group's total adds up each file's own pages figure instead.
   */
  pageCount: number;
  files: UploadedFile[];
}

/**
 * Being submitted outweighs the uploader, so proxy and own stand for open batches only.
 */
type MaterialTone = 'proxy' | 'own' | 'submitted';

/** One batch of the selected case as the records panel shows it. */
export interface MaterialGroup {
  id: string;
  open: boolean;
  tone: MaterialTone;
  title: TextRef;
  subtitle: TextRef;
  items: MaterialItem[];
  /**
   * The number of items, not of files, whenever the batch lists its files.
   */
  fileCount: number;
  pageCount: number;
  deletable: boolean;
}

/** Files without a source id are images of their own; files sharing one are the pages of one document. */
export function batchItems(files: readonly UploadedFile[]): MaterialItem[] {
  const items: MaterialItem[] = [];
  // Holds the same objects as the items array, so a page found later extends its document in place
  // without moving it.
  const documents = new Map<string, MaterialItem>();
  for (const file of files) {
    if (!file.sourceId) {
      items.push({
        key: `file:${file.id}`,
        kind: 'image',
        name: null,
        format: null,
        pageCount: 1,
        files: [file],
      });
      continue;
    }
    // For i1, d1, i2, d2, where d1 and d2 share a source id, the result is i1, one document of 2
    // pages, then i2.
    const known = documents.get(file.sourceId);
    if (known) {
      known.files.push(file);
      known.pageCount = known.files.length;
      continue;
    }
    const item: MaterialItem = {
      key: `src:${file.sourceId}`,
      kind: 'document',
      name: file.name,
      format: file.kind,
      pageCount: 1,
      files: [file],
    };
    documents.set(file.sourceId, item);
    items.push(item);
  }
  return items;
}

/**
 * Decided by the role alone; the batch's source plays no part.
 */
const isProxy = (b: UploadBatch) => b.uploaderRole !== 'patient';

/**
 * The number is used in the title of the patient's own batches only; proxy batches are given 0 and
 * ignore it.
 */
function groupOf(batch: UploadBatch, ownNumber: number): MaterialGroup {
  const open = batch.status === 'open';
  const items = batchItems(batch.files);
  const hasFiles = batch.files.length > 0;
  // A document of four page files adds 1 here. A batch listed without its files falls back on its
  // own figures, so a fileCount of 3 stands even though items is empty.
  const fileCount = hasFiles ? items.length : batch.fileCount;
  const pageCount = hasFiles ? batch.files.reduce((sum, f) => sum + f.pages, 0) : batch.pageCount;
  const timeParams = {
    time: batch.createdAt ? formatLocalTime(batch.createdAt) : '',
    pages: pageCount,
  };
  let title: TextRef;
  let subtitleKey: MessageKey = 'patient.batch_subtitle_pages';
  if (isProxy(batch)) {
    // A blank name is treated like a missing one, which selects the title key without a name.
    const name = batch.uploaderName?.trim() ?? '';
    title = name
      ? { key: proxyBatchTitleKey(batch, open), params: { name, count: fileCount } }
      : { key: proxyBatchTitleKey(batch, open, false), params: { count: fileCount } };
    // The invitation comes first, so its subtitle holds whatever the files are. Otherwise a single
    // file with a source id is enough to keep the pages subtitle.
    if (batch.source === 'invitation') subtitleKey = 'patient.batch_subtitle_invitation';
    else if (!batch.files.some((f) => f.sourceId)) subtitleKey = 'patient.batch_subtitle_images';
  } else {
    // While a batch is open its title ignores the kind; a supplement is named as such once it has
    // been submitted.
    const key: MessageKey = open
      ? 'patient.batch_own_open'
      : batch.kind === 'supplement'
        ? 'patient.batch_own_supplement'
        : 'patient.batch_own_submitted';
    title = { key, params: { n: ownNumber, count: fileCount } };
  }
  return {
    id: batch.id,
    open,
    tone: !open ? 'submitted' : isProxy(batch) ? 'proxy' : 'own',
    title,
    subtitle: { key: subtitleKey, params: timeParams },
    items,
    fileCount,
    pageCount,
    deletable: open,
  };
}

/**
 * The batches in display order: others' uploads newest first, then the patient's open batches
 * oldest first, then the submitted ones newest first. The patient's batches are numbered from 1
 * by upload time.
 */
export function groupBatchesForDisplay(batches: readonly UploadBatch[]): MaterialGroup[] {
  // Array.prototype.sort is stable: equal times keep the server's order.
  const byTime = [...batches].sort((a, b) => compareText(a.createdAt, b.createdAt));
  let own = 0;
  // The counter moves on inside the map, so this has to run over the batches in time order. B1,
  // P1, B2 get 1, 0 and 2.
  const groups = byTime.map((batch) => groupOf(batch, isProxy(batch) ? 0 : (own += 1)));
  // Filtering makes a new array, so reversing it leaves the groups in upload order for the other
  // calls.
  const newestFirst = (tone: MaterialTone) => groups.filter((g) => g.tone === tone).reverse();
  // Each group has exactly one of the three tones, so none is lost or shown twice.
  return [...newestFirst('proxy'), ...groups.filter((g) => g.tone === 'own'), ...newestFirst('submitted')];
}

interface MaterialsSummary {
  empty: boolean;
  openBatches: number;
  openFiles: number;
  openPages: number;
  submittedFiles: number;
  submittedPages: number;
  proxyOpenFiles: number;
  submitBatchId: string;
  summary: TextRef;
}

const sum = (groups: readonly MaterialGroup[], field: 'fileCount' | 'pageCount') =>
  groups.reduce((total, g) => total + g[field], 0);

/**
 * Expects the groups in display order. The totals do not depend on it, but the batch to submit
 * does.
 */
export function materialsSummary(groups: readonly MaterialGroup[]): MaterialsSummary {
  const open = groups.filter((g) => g.open);
  const submitted = groups.filter((g) => !g.open);
  const openBatches = open.length;
  const openFiles = sum(open, 'fileCount');
  const openPages = sum(open, 'pageCount');
  const submittedFiles = sum(submitted, 'fileCount');
  const submittedPages = sum(submitted, 'pageCount');
  // One open batch is enough for the text to speak of open material alone; the submitted figures
  // appear once nothing is open.
  const summary: TextRef =
    groups.length === 0
      ? { key: 'patient.no_materials' }
      : openBatches > 0
        ? {
            key: 'patient.materials_open_summary',
            params: { batches: openBatches, files: openFiles, pages: openPages },
          }
        : {
            key: 'patient.materials_submitted_summary',
            params: { files: submittedFiles, pages: submittedPages },
          };
  // The batch to submit is the first group with the own tone, which is the patient's oldest open
  // batch, and failing that the first open group. For P2, P1, B2, B3 that is B2; with open proxy
  // batches alone it is the newest of them.
  return {
    empty: groups.length === 0,
    openBatches,
    openFiles,
    openPages,
    submittedFiles,
    submittedPages,
    proxyOpenFiles: sum(
      groups.filter((g) => g.tone === 'proxy'),
      'fileCount',
    ),
    submitBatchId: (groups.find((g) => g.tone === 'own') ?? open[0])?.id ?? '',
    summary,
  };
}

interface ArchiveCaseActions {
  canUpload: boolean;
  uploadLabelKey: MessageKey;
  canSubmit: boolean;
  submitKind: 'initial' | 'supplement';
  pendingNotice: TextRef | null;
}

/** What the selected case allows: uploads until it is completed, and which kind of submission. */
export function archiveCaseActions(
  selected: CaseSummary | undefined,
  summary: Pick<MaterialsSummary, 'empty' | 'openBatches'>,
): ArchiveCaseActions {
  // Either field closes the case, so both are checked. Without a selected case nothing may be
  // uploaded, and so nothing submitted.
  const canUpload = !!selected && selected.status !== 'completed' && selected.stage !== 'completed';
  const inUpload = selected?.stage === 'upload';
  // The notice belongs to the upload stage. With one open batch, a case in decision_clinic can
  // still submit, as a supplement, but gets no notice.
  return {
    canUpload,
    uploadLabelKey: summary.empty ? 'patient.upload_records' : 'patient.continue_upload',
    canSubmit: canUpload && summary.openBatches > 0,
    submitKind: inUpload ? 'initial' : 'supplement',
    pendingNotice:
      canUpload && inUpload && summary.openBatches > 0
        ? { key: 'patient.pending_batches_notice', params: { count: summary.openBatches } }
        : null,
  };
}

interface VisitRow {
  id: string;
  ordinal: string;
  caseNo: string;
  createdLabel: string;
  stageKey: MessageKey | null;
  completed: boolean;
}

/** One row per case, newest first, each numbered by its place among the patient's cases by age. */
export function visitRows(cases: readonly CaseSummary[]): VisitRow[] {
  // Sorting a copy leaves the caller's array as it was. A missing creation time is compared as
  // empty text, which puts that case among the oldest.
  const byAge = [...cases].sort((a, b) => compareText(a.createdAt ?? '', b.createdAt ?? ''));
  // The numbers are given before the list is turned round, so three cases come out as 3, 2, 1. The
  // label keeps the first five characters of the formatted time, the month and day.
  return byAge
    .map((c, i) => ({
      id: c.id,
      ordinal: String(i + 1),
      caseNo: c.caseNo ?? '',
      createdLabel: c.createdAt ? formatLocalTime(c.createdAt).slice(0, 5) : '',
      stageKey: patientStageKey(c.stage, c.status) ?? null,
      completed: c.status === 'completed',
    }))
    .reverse();
}

/** A new case may be opened once the patient has cases and none of them runs. */
export function canOpenNewCase(cases: readonly CaseSummary[]): boolean {
  // The length has to be checked as well, because an empty list has no active case either.
  return cases.length > 0 && !cases.some((c) => c.status === 'active');
}

/** The profile's meta line: the patient's condition, else the selected case's disease. */
export function profileMeta(patient: PatientProfile, selected: CaseSummary | undefined): string {
  // An empty condition falls through to the case's disease just as a missing one does, and with
  // neither the text is empty.
  return patientMetaLine({
    gender: patient.gender,
    age: patient.age,
    disease: patient.primaryCondition || selected?.disease || '',
  });
}

/** The notes under the profile: missing details, and the advisor who invited the patient. */
export function profileNotes(
  patient: PatientProfile,
  selected: CaseSummary | undefined,
  batches: readonly UploadBatch[],
): TextRef[] {
  const notes: TextRef[] = [];
  const disease = patient.primaryCondition || selected?.disease || '';
  // Both details have to be missing; either one keeps the note away. A disease made up of spaces
  // counts as missing.
  if (!patient.relation && !disease.trim()) notes.push({ key: 'patient.profile_incomplete' });
  const advisor = invitationAdvisorName(batches);
  // Independent of the note above, so both can appear, this one second.
  if (advisor) notes.push({ key: 'patient.from_advisor_invite', params: { name: advisor } });
  return notes;
}

/** The delete dialog's message: whose profile, and what goes with it. */
export function deleteMessage(
  patient: PatientProfile,
  summary: Pick<MaterialsSummary, 'openPages' | 'submittedPages'>,
  translate: (key: MessageKey, params?: MessageParams) => string,
): TextRef {
  const name = (patient.name ?? '').trim();
  // The default name is translated here because it goes into another message as a plain parameter.
  // A report count that is not a number reads as 0. With 7 open and 2 submitted pages, the message
  // speaks of 9.
  return {
    key: 'patient.delete_patient_confirm',
    params: {
      who: name || translate('patient.delete_default_name'),
      reportCount: typeof patient.reportCount === 'number' ? patient.reportCount : 0,
      materialPages: summary.openPages + summary.submittedPages,
    },
  };
}

/** The report panel by the state of the case's report. */
type ReportSection =
  | { kind: 'not_started' }
  | { kind: 'generating'; notice: TextRef; progress: TextRef | null }
  | {
      kind: 'ready';
      line: TextRef;
      /**
       * Pending and failure sit beside a usable report, which stays on show; each is null when it
       * does not apply.
       */
      pending: TextRef | null;
      failure: TextRef | null;
      regenerate: boolean;
    }
  | { kind: 'failed'; title: TextRef; hint: TextRef; supplement: boolean; regenerate: boolean };

export function reportSection(
  report: CaseReport | null,
  translate: (key: MessageKey, params?: MessageParams) => string,
): ReportSection {
  const state = summarizeReportGeneration(report);
  // A function, so the estimate is worked out only in the branches that show it. Without a report
  // it is asked for with an empty object.
  const estimate = () => reportEstimateText(report ?? {}, translate);
  switch (state.kind) {
    case 'not_started':
      return { kind: 'not_started' };
    case 'generating':
      // Composing takes precedence over the page count, and with neither known the progress is
      // null. With 2 of 6 files done, the parameters are done 2 and total 6.
      return {
        kind: 'generating',
        notice: { key: 'reportview.generating_notice', params: { estimate: estimate() } },
        progress: state.composing
          ? { key: 'reportview.composing' }
          : state.progress
            ? { key: 'reportview.page_progress', params: { ...state.progress } }
            : null,
      };
    case 'ready':
      // The main version is the one that can be read now. With version 1 ready and 2 pending, the
      // pending text gets version 2 and previous 1. Without a finish time the line switches to a
      // key that needs none.
      return {
        kind: 'ready',
        line: state.generated.beijing
          ? {
              key: 'patient.report_version_ready',
              params: { version: state.version, time: state.generated.beijing },
            }
          : { key: 'patient.report_version_ready_untimed', params: { version: state.version } },
        pending:
          state.newVersionPending === null
            ? null
            : {
                key: 'reportview.new_version_pending',
                params: { version: state.newVersionPending, previous: state.version, estimate: estimate() },
              },
        failure:
          state.failedVersion === null
            ? null
            : { key: 'reportview.failure_notice', params: { version: state.failedVersion } },
        // Offered only when the latest attempt failed and nothing runs after it.
        regenerate: state.failedVersion !== null && !report?.pending,
      };
    case 'failed': {
      // The offered actions depend on both the failure reason and what the viewer may do. After
      // no_content the panel asks for more uploads rather than another run.
      const actions = reportFailureActions(state.reason, reportViewerCapabilities(report, 'patient'));
      // A reason without an entry of its own must arrive here as empty, so that the hint falls
      // back to the general text with the version.
      return {
        kind: 'failed',
        title: { key: 'patient.report_failed_title', params: { version: state.version } },
        hint: state.reason
          ? { key: reportFailureReasonKeys[state.reason] }
          : { key: 'patient.report_failed_hint', params: { version: state.version } },
        supplement: actions.supplement,
        regenerate: actions.regenerate,
      };
    }
  }
}
