/*
 * Turns what the report page holds into a plain description of what to draw, mostly catalog keys
 * with parameters rather than finished text. The entry point first settles the viewer's rights and
 * the report's state, then the patient name and the placeholder, and passes them down, so all
 * parts work from one answer. The load status is checked before the state when the body is chosen,
 * and the detailed view is built just for a loaded, ready report. Section blocks are sorted into
 * recorded and missing by comparing them with that same placeholder. Nothing is kept between
 * calls.
 */
import type { MessageKey, MessageParams } from '@/localization';
import type { CaseReport, ReportContent, ReportGeneration, ReportViewer } from '@/api/reports';
import { reportPlaceholder, type PairsBlock } from './report';
import {
  buildReportSections,
  reportTableToCards,
  type ReportCard,
  type ReportSection,
} from './report-document';
import { translateReportHeading } from './report-heading';
import type { ReportSectionKey } from './report-outline';
import {
  generationTimeLabel,
  reportEstimateText,
  summarizeReportGeneration,
  type ReportState,
} from './report-state';
import {
  reportFailureActions,
  reportFailureReason,
  reportFailureReasonKeys,
  reportFailureReasonStaffKeys,
  reportViewerCapabilities,
  type ReportFailureReason,
} from './report';
import type { LoadStatus } from '@/models/load-status';
import type { TextRef } from '@/models/text-ref';

/**
 * Needed where wording ends up inside another line or in a plain string, such as the language
 * name, the estimate or the fallback patient name. Other lines stay as keys for the page to
 * resolve.
 */
type Translate = (key: MessageKey, params?: MessageParams) => string;

/** A shown line: a catalog text, or the server's own words. */
export type ReportLine = TextRef | { serverText: string };

/** The fixed generation of the `genId` form. */
export interface SingleGeneration {
  version: number;
  finishedAt?: string;
  createdAt?: string;
}

/** What the page holds; the view is derived from it. */
export interface ReportViewInput {
  /** An error, even over a report on screen, replaces it. */
  status: LoadStatus;
  report: CaseReport | null;
  /**
   * When set, the state comes from this and not from `report`, which still supplies the viewer's
   * rights and the patient name.
   */
  single: SingleGeneration | null;
  /**
   * Null gives no sections, so a ready body then has neither an overview nor stages.
   */
  content: ReportContent | null;
  generationId: string;
  chatCaseId: string;
  nameHint: string;
  role: string | null;
  language: string;
}

/**
 * Derived by exclusion, so a new section key does not compile until `stageNameKeys` names it.
 */
export type StageKey = Exclude<ReportSectionKey, 'overview'>;

const stageNameKeys: Readonly<Record<StageKey, MessageKey>> = {
  stage1: 'reportview.section.diagnosis',
  stage2: 'reportview.section.exams',
  stage3: 'reportview.section.treatment',
  stage4: 'reportview.section.current',
};

/**
 * A block with at least one recorded value. Pairs have lost their placeholder entries, and a table
 * has already become cards.
 */
type FilledBlock =
  | { kind: 'paragraph'; label: string; text: string }
  | { kind: 'pairs'; label: string; pairs: PairsBlock['pairs'] }
  | { kind: 'table'; label: string; cards: ReportCard[] };

export interface StagePanel {
  key: StageKey;
  name: TextRef;
  filled: FilledBlock[];
  /** Labels of what the report does not record, in block order. */
  missing: string[];
}

/** A section's blocks split into what is recorded and the labels of what is not. */
export function splitSection(
  section: ReportSection,
  placeholder: string,
): { filled: FilledBlock[]; missing: string[] } {
  const filled: FilledBlock[] = [];
  const missing: string[] = [];
  for (const block of section.blocks) {
    if (block.kind === 'paragraph') {
      // The match is exact, so `placeholder` must have the wording the section was built with.
      // With any other wording, gaps would pass as recorded text.
      if (block.text === placeholder) missing.push(block.label);
      else filled.push({ kind: 'paragraph', label: block.label, text: block.text });
    } else if (block.kind === 'pairs') {
      // Pairs are judged one by one. With the age missing and the name recorded, the block keeps
      // the name and `missing` gets the age's label. If all are missing, the block is dropped and
      // its pair labels stand for it, not its own label.
      const kept = block.pairs.filter((pair) => pair.value !== placeholder);
      for (const pair of block.pairs) if (pair.value === placeholder) missing.push(pair.label);
      if (kept.length > 0) filled.push({ kind: 'pairs', label: block.label, pairs: kept });
    } else {
      // A table counts as a whole: its label goes to `missing` when no card comes back, and gaps
      // within a table that has cards are not listed.
      const cards = reportTableToCards(block, placeholder);
      if (cards.length > 0) filled.push({ kind: 'table', label: block.label, cards });
      else missing.push(block.label);
    }
  }
  return { filled, missing };
}

export interface SummaryCardView {
  /** "Machine translated into …", only for a finished summary with a language code. */
  languageLine: TextRef | null;
  body:
    | { kind: 'text'; text: string }
    | { kind: 'failed'; title: TextRef; text: TextRef }
    | { kind: 'pending'; text: TextRef };
}

/** The name of a summary's language: the catalog's for English and Chinese, else the code itself. */
function summaryLanguageName(code: string, translate: Translate): string {
  // English matches by the exact code and Chinese by prefix, so 'zh-CN' gets the catalog name
  // while 'en-US' is shown as it is.
  if (code === 'en') return translate('reportview.lang_en');
  if (code.startsWith('zh')) return translate('reportview.lang_zh');
  return code;
}

/**
 * The language line and the body are decided separately. A finished summary whose text is blank
 * falls through to the pending body, so an empty card is not drawn.
 */
export function summaryCardView(
  summary: NonNullable<ReportGeneration['summary']>,
  viewer: ReportViewer,
  translate: Translate,
): SummaryCardView {
  const done = summary.status === 'done';
  // The type checks guard against server values of another type. The code is trimmed because it
  // goes into a sentence; the text is tested trimmed but handed on unchanged.
  const code = typeof summary.language === 'string' ? summary.language.trim() : '';
  const text = typeof summary.text === 'string' ? summary.text : '';
  return {
    languageLine:
      done && code
        ? { key: 'reportview.machine_translated', params: { language: summaryLanguageName(code, translate) } }
        : null,
    body:
      done && text.trim()
        ? { kind: 'text', text }
        : summary.status === 'failed'
          ? {
              kind: 'failed',
              title: { key: 'reportview.summary_failed_title' },
              text: {
                key: viewer.canDownload
                  ? 'reportview.summary_failed_body'
                  : 'reportview.summary_failed_body_readonly',
              },
            }
          : { kind: 'pending', text: { key: 'reportview.summary_pending' } },
  };
}

function failureReasonLine(reason: ReportFailureReason, owner: boolean): TextRef {
  return { key: owner ? reportFailureReasonKeys[reason] : reportFailureReasonStaffKeys[reason] };
}

function materialCountOf(generation: ReportGeneration | null | undefined): number {
  // `??` moves on for null or undefined alone, so a `materialCount` of 0 with a `sourceFileCount`
  // of 5 gives 0, while a missing `materialCount` gives 5. Anything that is not a finite number
  // becomes 0.
  const count = generation?.materialCount ?? generation?.sourceFileCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

interface ReadyView {
  title: TextRef;
  versionLine: TextRef;
  pendingNotice: TextRef | null;
  /**
   * Independent of `pendingNotice`, since each follows its own version in the state. `supplement`
   * tells whether to offer uploading more records.
   */
  failureNotice: { text: TextRef; reason: TextRef | null; supplement: boolean } | null;
  summary: SummaryCardView | null;
  /** The integrated summary panel: the overview's recorded text and basic fields. */
  overview: { text: string | null; pairs: PairsBlock['pairs'] } | null;
  materials: TextRef | null;
  stages: StagePanel[];
}

export type ReportBody =
  | { kind: 'skeleton' }
  | { kind: 'error'; errorKind: 'not_found' | 'error' }
  | { kind: 'generating'; notice: TextRef; step: TextRef | null; hint: TextRef }
  | {
      kind: 'failed';
      title: TextRef;
      lines: ReportLine[];
      /**
       * At most one of `supplement` and `regenerate` is true, because `no_content` decides between
       * them.
       */
      supplement: boolean;
      regenerate: boolean;
      contact: boolean;
    }
  | { kind: 'not_started'; hint: TextRef }
  | { kind: 'ready'; ready: ReadyView };

interface ReportView {
  viewer: ReportViewer;
  owner: boolean;
  state: ReportState;
  patientName: string;
  placeholder: string;
  disclaimer: TextRef;
  body: ReportBody;
  /** The bottom bar; null when it is not shown. */
  actions: { export: { enabled: boolean } | null; chat: boolean } | null;
  /** The Word export's version: the ready one. */
  exportVersion: number | null;
}

function stateOf(input: ReportViewInput): ReportState {
  // A fixed generation is shown as ready with no pending and no failed version, so neither notice
  // can appear above it.
  if (input.single) {
    return {
      kind: 'ready',
      version: input.single.version,
      generated: generationTimeLabel(input.single),
      newVersionPending: null,
      failedVersion: null,
    };
  }
  return summarizeReportGeneration(input.report);
}

function readyView(
  input: ReportViewInput,
  state: Extract<ReportState, { kind: 'ready' }>,
  viewer: ReportViewer,
  owner: boolean,
  patientName: string,
  placeholder: string,
  translate: Translate,
): ReadyView {
  const { report } = input;
  // `report` may be null when the state came from `single`. There is then no summary, and the
  // material count is 0.
  const current = report?.current ?? null;
  const estimate = reportEstimateText(report ?? {}, translate);
  // The last failure is read only when the state names a failed version, so its reason cannot
  // appear without the notice it belongs to.
  const reason = state.failedVersion !== null ? reportFailureReason(report?.lastFailure) : undefined;
  const sections = input.content ? buildReportSections(input.content, input.language) : [];
  const overview = sections.find((s) => s.key === 'overview');
  const overviewSplit = overview ? splitSection(overview, placeholder) : { filled: [] };
  // The first recorded paragraph becomes the panel's text, while the pairs of all pairs blocks are
  // merged into one list. The overview's missing labels are not passed on.
  const overviewText = overviewSplit.filled.find((b) => b.kind === 'paragraph');
  const overviewPairs = overviewSplit.filled.flatMap((b) => (b.kind === 'pairs' ? b.pairs : []));
  const count = materialCountOf(current);
  // The object check keeps a malformed summary away from `summaryCardView`, which reads its fields
  // directly.
  const summary = current && current.summary && typeof current.summary === 'object' ? current.summary : null;

  return {
    title: { key: 'reportview.doc_title_named', params: { name: patientName } },
    versionLine: state.generated.beijing
      ? { key: 'reportview.version_line', params: { version: state.version, time: state.generated.beijing } }
      : { key: 'reportview.version_line_untimed', params: { version: state.version } },
    pendingNotice:
      state.newVersionPending === null
        ? null
        : {
            key: 'reportview.new_version_pending',
            params: { version: state.newVersionPending, previous: state.version, estimate },
          },
    failureNotice:
      state.failedVersion === null
        ? null
        : {
            text: { key: 'reportview.failure_notice', params: { version: state.failedVersion } },
            reason: reason ? failureReasonLine(reason, owner) : null,
            supplement: reason === 'no_content' && viewer.canUpload,
          },
    summary: summary ? summaryCardView(summary, viewer, translate) : null,
    overview:
      overviewText || overviewPairs.length > 0
        ? { text: overviewText?.kind === 'paragraph' ? overviewText.text : null, pairs: overviewPairs }
        : null,
    materials: owner
      ? count > 0
        ? { key: 'reportview.materials_source', params: { count } }
        : { key: 'reportview.originals_hint' }
      : count > 0
        ? { key: 'reportview.materials_source_staff', params: { count } }
        : null,
    stages: sections
      .filter((s): s is ReportSection & { key: StageKey } => s.key !== 'overview')
      .map((section) => ({
        key: section.key,
        name: { key: stageNameKeys[section.key] },
        ...splitSection(section, placeholder),
      })),
  };
}

function bodyOf(
  input: ReportViewInput,
  state: ReportState,
  viewer: ReportViewer,
  owner: boolean,
  patientName: string,
  placeholder: string,
  translate: Translate,
): ReportBody {
  if (input.status === 'not_found') return { kind: 'error', errorKind: 'not_found' };
  if (input.status === 'error') return { kind: 'error', errorKind: 'error' };
  // Any other status, such as a load still running, draws the skeleton whatever the state says.
  if (input.status !== 'ready') return { kind: 'skeleton' };
  // There is no default case, so under strict null checks a new state kind fails to compile until
  // it gets a body.
  switch (state.kind) {
    // Composing takes precedence over page progress. With neither, `step` is null and just the
    // notice and the hint remain.
    case 'generating':
      return {
        kind: 'generating',
        notice: {
          key: 'reportview.generating_notice',
          params: { estimate: reportEstimateText(input.report ?? {}, translate) },
        },
        step: state.composing
          ? { key: 'reportview.composing' }
          : state.progress
            ? { key: 'reportview.page_progress', params: { ...state.progress } }
            : null,
        hint: { key: owner ? 'reportview.generating_hint' : 'reportview.generating_hint_staff' },
      };
    case 'failed': {
      const lines: ReportLine[] = [];
      // A known reason gives exactly one line. Without one, the owner gets the version notice, the
      // server's words if there are some, and a hint, in that order; other viewers get at most the
      // server's words, so the list can be empty.
      if (state.reason) {
        lines.push(failureReasonLine(state.reason, owner));
      } else {
        if (owner) lines.push({ key: 'reportview.failure_only_notice', params: { version: state.version } });
        if (state.error) lines.push({ serverText: state.error });
        if (owner) lines.push({ key: 'patient.report_failed_hint', params: { version: state.version } });
      }
      // An undefined reason counts as something other than `no_content`, so regenerating is
      // offered to viewers with that right.
      const actions = reportFailureActions(state.reason, viewer);
      return {
        kind: 'failed',
        title: { key: 'patient.report_failed_title', params: { version: state.version } },
        lines,
        supplement: actions.supplement,
        regenerate: actions.regenerate,
        contact: owner,
      };
    }
    case 'not_started':
      return {
        kind: 'not_started',
        hint: { key: owner ? 'patient.report_not_started_hint' : 'reportview.not_ready_staff_hint' },
      };
    case 'ready':
      return {
        kind: 'ready',
        ready: readyView(input, state, viewer, owner, patientName, placeholder, translate),
      };
  }
}

/** Everything the report page draws, from what it holds, the active role and the UI language. */
export function reportView(input: ReportViewInput, translate: Translate): ReportView {
  const viewer = reportViewerCapabilities(input.report, input.role);
  // Wording throughout the view turns on this flag. Without a server viewer, a role other than
  // coordinator or doctor counts as the owner.
  const owner = viewer.kind === 'owner';
  const state = stateOf(input);
  // A name that is not a string or is empty gives way to the hint, and an empty hint to the
  // catalog's fallback.
  const caseName = input.report?.caseInfo?.patientName;
  const patientName =
    (typeof caseName === 'string' && caseName) || input.nameHint || translate('patient.fallback_name');
  const placeholder = translateReportHeading(reportPlaceholder, input.language);
  // Requires a finished load and at least one of the two buttons, so `actions` is never an object
  // with nothing to show. The bar can still appear while a report is generating, with the export
  // present but disabled.
  const showBar = input.status === 'ready' && (viewer.canDownload || input.chatCaseId !== '');
  return {
    viewer,
    owner,
    state,
    patientName,
    placeholder,
    disclaimer: { key: owner ? 'reportview.ai_disclaimer' : 'reportview.ai_disclaimer_staff' },
    body: bodyOf(input, state, viewer, owner, patientName, placeholder, translate),
    actions: showBar
      ? {
          export: viewer.canDownload
            ? { enabled: state.kind === 'ready' && input.generationId !== '' && viewer.canDownload }
            : null,
          chat: input.chatCaseId !== '',
        }
      : null,
    exportVersion: state.kind === 'ready' ? state.version : null,
  };
}
