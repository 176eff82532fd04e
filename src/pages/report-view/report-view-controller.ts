import { computed, markRaw, reactive } from 'vue';
import type { MessageKey, MessageParams } from '@/localization';
import { isNotFound } from '@/api/errors';
import type { CaseRecord } from '@/api/cases';
import type { PatientProfile } from '@/api/patients';
import type { CaseReport, ReportContent, SingleReportGeneration } from '@/api/reports';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { reportDocxFileName } from '@/base/file-names';
import type { LoadStatus } from '@/models/load-status';
import { isReportGenerationPending } from '@/models/report/report';
import { createRequestSequencer } from '@/models/request-sequencer';
import { createSingleFlight } from '@/models/single-flight';
import { createReportRefetch } from '@/models/report/report-refetch';
import { knownConsent, uploadEntryUrl, type ConsentSource } from '@/records/consent-gate';
import type { PageController, PageKit } from '@/ui/page-kit';
import { reportView, type SingleGeneration, type StageKey } from '@/models/report/report-view-model';

interface ReportViewDeps {
  api: {
    getCaseReport: (caseId: string) => Promise<CaseReport>;
    getReportGeneration: (generationId: string) => Promise<SingleReportGeneration>;
    requestReportGeneration: (caseId: string) => Promise<void>;
    getCase: (caseId: string) => Promise<CaseRecord>;
    getPatient: (patientId: string) => Promise<PatientProfile>;
    /** Downloads the generation's Word file and opens it under the given name. */
    openReportDocx: (generationId: string, name: string) => Promise<void>;
  };
  kit: PageKit;
  /** The header's back rule: back one page, or the role's home when this page stands alone. */
  leave: () => Promise<void>;
  consent: ConsentSource;
  activeRole: () => string | null;
  /** The UI language; the report's headings follow it. */
  language: () => string;
  translate: (key: MessageKey, params?: MessageParams) => string;
}

interface ReportViewState {
  caseId: string;
  /** The case whose care group the chat button opens. */
  chatCaseId: string;
  /** The generation the Word export downloads. */
  generationId: string;
  report: CaseReport | null;
  single: SingleGeneration | null;
  nameHint: string;
  content: ReportContent | null;
  /** Stays ready while a later load runs: what is on screen stays until that load fails. */
  status: LoadStatus;
  exporting: boolean;
  regenerating: boolean;
  /** Per stage, whether its list of missing items is open; kept across reloads. */
  folds: Record<StageKey, boolean>;
}

const NAME_LOOKUP_ROLES: ReadonlySet<string> = new Set(['patient', 'coordinator']);

/** The organised report of one case, or one fixed generation of it. */
export function createReportViewController(deps: ReportViewDeps) {
  const state = reactive<ReportViewState>({
    caseId: '',
    chatCaseId: '',
    generationId: '',
    report: null,
    single: null,
    nameHint: '',
    content: null,
    status: 'idle',
    exporting: false,
    regenerating: false,
    folds: { stage1: false, stage2: false, stage3: false, stage4: false },
  });

  const view = computed(() =>
    reportView(
      {
        status: state.status,
        report: state.report,
        single: state.single,
        content: state.content,
        generationId: state.generationId,
        chatCaseId: state.chatCaseId,
        nameHint: state.nameHint,
        role: deps.activeRole(),
        language: deps.language(),
      },
      deps.translate,
    ),
  );

  // Answers are applied only by the latest load, and by none once the page is gone.
  const loads = createRequestSequencer();
  const refetch = createReportRefetch(() => void loadCase(true));
  const leave = createSingleFlight();
  let queryRead = false;
  let unloaded = false;
  let lookingUpName = false;
  /** A report or generation has been loaded; a failed load, once retried, shows it again. */
  let loadedOnce = false;

  const failWith = (error: unknown) => {
    state.status = isNotFound(error) ? 'not_found' : 'error';
  };
  const failed = () => state.status === 'error' || state.status === 'not_found';
  const begin = () => {
    state.status = loadedOnce ? 'ready' : 'loading';
  };
  const loaded = () => {
    loadedOnce = true;
    // A silent reload leaves a failure on screen.
    if (!failed()) state.status = 'ready';
  };

  async function loadCase(silent: boolean): Promise<void> {
    const ticket = loads.begin();
    if (!silent) begin();
    try {
      const report = await deps.api.getCaseReport(state.caseId);
      if (!loads.isCurrent(ticket)) return;
      // Answers are replaced whole, never changed in place: Vue need not wrap a long report.
      state.report = report ? markRaw(report) : null;
      const current = report?.current;
      state.generationId = current && typeof current.id === 'string' ? current.id : '';
      state.content = current?.content ? markRaw(current.content) : null;
      loaded();
    } catch (error) {
      if (!loads.isCurrent(ticket)) return;
      if (!silent) failWith(error);
    }
    refetch.settle(isReportGenerationPending(state.report));
  }

  async function loadGeneration(): Promise<void> {
    const ticket = loads.begin();
    begin();
    try {
      const generation = await deps.api.getReportGeneration(state.generationId);
      if (!loads.isCurrent(ticket)) return;
      state.chatCaseId = typeof generation.caseId === 'string' ? generation.caseId : '';
      state.single = {
        version: generation.version as number,
        finishedAt: generation.finishedAt,
        createdAt: generation.createdAt,
      };
      state.content = generation.content ? markRaw(generation.content) : null;
      loaded();
    } catch (error) {
      if (loads.isCurrent(ticket)) failWith(error);
    }
  }

  function load(): void {
    if (unloaded) return;
    if (state.caseId) void loadCase(false);
    else if (state.generationId) void loadGeneration();
  }

  async function lookUpName(): Promise<void> {
    const role = deps.activeRole();
    if (lookingUpName || state.nameHint || !state.caseId || !role || !NAME_LOOKUP_ROLES.has(role)) return;
    lookingUpName = true;
    try {
      const record = await deps.api.getCase(state.caseId);
      const patient = await deps.api.getPatient(record.patientId);
      if (!unloaded && typeof patient?.name === 'string') state.nameHint = patient.name;
    } catch {
      // Only a hint: the next show asks again.
    } finally {
      lookingUpName = false;
    }
  }

  return {
    state,
    derived: { view },
    actions: {
      /** Once, with the page's query. */
      load(query: RouteQuery<'reportView'>): void {
        if (queryRead) return;
        queryRead = true;
        state.nameHint = query.patientName ?? '';
        const caseId = query.caseId ?? '';
        const genId = query.genId ?? '';
        if (caseId) {
          state.caseId = caseId;
          state.chatCaseId = caseId;
        } else if (genId) {
          state.generationId = genId;
        } else {
          state.status = 'not_found';
        }
      },
      /** Each show the page guard lets through. */
      show(): void {
        if (unloaded) return;
        refetch.show();
        load();
        void lookUpName();
      },
      hide() {
        refetch.stop();
      },
      unload() {
        unloaded = true;
        refetch.stop();
        loads.invalidate();
      },
      retry() {
        load();
      },
      back() {
        leave(deps.leave);
      },
      async exportDocx() {
        const version = view.value.exportVersion;
        if (state.exporting || !view.value.actions?.export?.enabled || version === null) return;
        state.exporting = true;
        try {
          await deps.api.openReportDocx(
            state.generationId,
            reportDocxFileName(view.value.patientName, version),
          );
        } catch (error) {
          deps.kit.toast.error(error, 'common.download_failed');
        } finally {
          state.exporting = false;
        }
      },
      async regenerate() {
        if (state.regenerating || !state.caseId || !view.value.viewer.canRegenerate) return;
        state.regenerating = true;
        try {
          await deps.api.requestReportGeneration(state.caseId);
        } catch (error) {
          deps.kit.toast.error(error, 'patient.generate_failed');
        } finally {
          state.regenerating = false;
        }
        // Shows the new generation's progress and starts polling it.
        if (!unloaded) await loadCase(true);
      },
      supplement() {
        const caseId = state.caseId;
        if (!caseId || !view.value.viewer.canUpload) return;
        leave(async () => {
          await deps.kit.nav.open(uploadEntryUrl(caseId, await knownConsent(deps.consent)));
        });
      },
      openChat() {
        const caseId = state.chatCaseId;
        if (caseId) leave(() => deps.kit.nav.open(pageUrl('chat', { caseId })));
      },
      toggleFold(key: StageKey): void {
        state.folds[key] = !state.folds[key];
      },
    },
  } satisfies PageController;
}
