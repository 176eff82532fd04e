/*
 * Holds the state of one patient's archive page and offers the actions that change it. The query
 * is read once; each show then loads the patient, next the case list, and after that the batches
 * and the report of the selected case side by side. Answers may come back late or out of order, so
 * each load takes a ticket and applies its answer only while that ticket is current and the page
 * is alive. What the page displays is computed from the state, so clearing or replacing a field is
 * enough to update it. A report that is still being generated is fetched again on a timer while
 * the page is shown.
 */
import { computed, markRaw, reactive } from 'vue';
import type { MessageKey, MessageParams } from '@/localization';
import { isNotFound, unexpectedAnswer } from '@/api/errors';
import type { CaseSummary } from '@/api/cases';
import type { PatientProfile } from '@/api/patients';
import type { CaseReport } from '@/api/reports';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { reportDocxFileName } from '@/base/file-names';
import { isObject } from '@/api/answer';
import { pickFocusCase } from '@/models/care';
import type { LoadStatus } from '@/models/load-status';
import { isValidRelation, relationLabel } from '@/models/patient';
import { isReportGenerationPending } from '@/models/report/report';
import { createRequestSequencer } from '@/models/request-sequencer';
import { createSingleFlight } from '@/models/single-flight';
import { proxyUploaderRole, type UploadBatch } from '@/files';
import type { SubmitBatchResult } from '@/records/submit-batch';
import { createReportRefetch } from '@/models/report/report-refetch';
import { knownConsent, uploadEntryUrl, type ConsentSource } from '@/records/consent-gate';
import type { PageController, PageKit } from '@/ui/page-kit';
import {
  archiveCaseActions,
  canOpenNewCase,
  deleteMessage,
  groupBatchesForDisplay,
  materialsSummary,
  profileMeta,
  profileNotes,
  reportSection,
  visitRows,
  type MaterialGroup,
  type MaterialItem,
} from './archive-model';

/**
 * Requests, navigation, consent and image handling are passed in, which is what lets the
 * controller run without a real page.
 */
export interface PatientArchiveDeps {
  api: {
    getPatient: (patientId: string) => Promise<PatientProfile>;
    listCases: (patientId: string) => Promise<CaseSummary[]>;
    listUploadBatches: (caseId: string) => Promise<UploadBatch[]>;
    getCaseReport: (caseId: string) => Promise<CaseReport>;
    /**
     * The answer may hold only some of the fields; it is merged over the profile and does not
     * replace it.
     */
    updatePatientRelation: (patientId: string, relation: string) => Promise<Partial<PatientProfile>>;
    discardUploads: (caseId: string, fileIds: readonly string[]) => Promise<void>;
    deletePatient: (patientId: string) => Promise<void>;
    createPatientCase: (patientId: string) => Promise<CaseSummary>;
    requestReportGeneration: (caseId: string) => Promise<void>;
    openReportDocx: (generationId: string, name: string) => Promise<void>;
  };
  kit: PageKit;
  /** The header's back rule: back one page, or the patients tab when this page stands alone. */
  leave: () => Promise<void>;
  consent: ConsentSource;
  openCareTab: (caseId: string) => Promise<void>;
  /** A server file's local copy; other sources as they are. */
  resolveImageSource: (src: string) => Promise<string>;
  previewImages: (urls: string[], current: string) => void;
  translate: (key: MessageKey, params?: MessageParams) => string;
}

interface PatientArchiveState {
  patientId: string;
  patient: PatientProfile | null;
  cases: CaseSummary[];
  /**
   * Empty while no case is selected, and then neither batches nor a report are requested. It may
   * name a case from the query before the case list has arrived.
   */
  selectedId: string;
  batches: UploadBatch[];
  /** The selected case's batches; stays ready while they load again. */
  batchStatus: LoadStatus;
  report: CaseReport | null;
  /** The patient's load; not_found also without an id. */
  status: LoadStatus;
  /**
   * This flag and the five after it each guard one request: set before it starts, cleared when it
   * ends either way, and checked first so that a second tap does nothing.
   */
  exporting: boolean;
  regenerating: boolean;
  creatingCase: boolean;
  deleting: boolean;
  removing: boolean;
  savingRelation: boolean;
  submitOpen: boolean;
  removeOpen: boolean;
  deleteOpen: boolean;
  newCaseOpen: boolean;
  relationOpen: boolean;
  /**
   * The files of the document chosen for removal. They stay after a failure, so a retry sends the
   * same ids, and are emptied after a success.
   */
  removeIds: string[];
  /**
   * Held as typed; blanks at the ends are cut off only when it is sent.
   */
  relationDraft: string;
}

/** What the page body shows before a patient is on screen. */
type ArchiveBody = 'loading' | 'not_found' | 'error' | 'patient';

/** The patient archive: profile, visits, the selected visit's records and report, and deletion. */
export function createPatientArchiveController(deps: PatientArchiveDeps) {
  const { api, kit } = deps;
  const state = reactive<PatientArchiveState>({
    patientId: '',
    patient: null,
    cases: [],
    selectedId: '',
    batches: [],
    batchStatus: 'idle',
    report: null,
    status: 'idle',
    exporting: false,
    regenerating: false,
    creatingCase: false,
    deleting: false,
    removing: false,
    savingRelation: false,
    submitOpen: false,
    removeOpen: false,
    deleteOpen: false,
    newCaseOpen: false,
    relationOpen: false,
    removeIds: [],
    relationDraft: '',
  });

  // One sequence for each kind of load, so that a new batch request makes an older batch request
  // stale but not a running report request.
  const patientLoads = createRequestSequencer();
  const batchLoads = createRequestSequencer();
  const reportLoads = createRequestSequencer();
  // Forms a loop with loadReport: the timer loads the report, and the load then decides whether
  // another timer is needed.
  const refetch = createReportRefetch(() => void loadReport());
  // Shared by every action that leaves or opens a page, so back, upload, report, chat and the
  // moves after submitting or deleting pass through the same gate.
  const navigate = createSingleFlight();
  let queryRead = false;
  // Set once and not reset: after it, loads no longer start and late answers are ignored.
  let unloaded = false;

  // Undefined until the list holds the selected id, for instance while the query has named a case
  // but the cases are still loading.
  const selectedCase = computed(() => state.cases.find((c) => c.id === state.selectedId));
  const groups = computed<MaterialGroup[]>(() => groupBatchesForDisplay(state.batches));
  const summary = computed(() => materialsSummary(groups.value));
  const caseActions = computed(() => archiveCaseActions(selectedCase.value, summary.value));

  // Deletion waits for loaded batches because its message takes the page count from the summary,
  // which would be too low before they arrive.
  const derived = {
    body: computed<ArchiveBody>(() => {
      // Comes before the status checks, so a failed reload does not replace a displayed patient
      // with an error page. An idle status falls through to loading.
      if (state.patient) return 'patient';
      if (state.status === 'not_found') return 'not_found';
      return state.status === 'error' ? 'error' : 'loading';
    }),
    selectedCase,
    groups,
    summary,
    caseActions,
    visits: computed(() => visitRows(state.cases)),
    canOpenNewCase: computed(() => canOpenNewCase(state.cases)),
    relation: computed(() => relationLabel(state.patient?.relation)),
    meta: computed(() => (state.patient ? profileMeta(state.patient, selectedCase.value) : '')),
    notes: computed(() =>
      state.patient ? profileNotes(state.patient, selectedCase.value, state.batches) : [],
    ),
    report: computed(() => reportSection(state.report, deps.translate)),
    proxyRole: computed(() => proxyUploaderRole(state.batches)),
    canDelete: computed(() => !state.deleting && state.batchStatus === 'ready'),
    deleteMessage: computed(() =>
      state.patient ? deleteMessage(state.patient, summary.value, deps.translate) : null,
    ),
    relationValid: computed(() => isValidRelation(state.relationDraft)),
  };

  /** Applies an answer only while it is the latest of its kind, for the case still selected, on a live page. */
  const stillWanted = (loads: typeof batchLoads, ticket: number, caseId: string) =>
    !unloaded && loads.isCurrent(ticket) && state.selectedId === caseId;

  /** The selected case's batches have been loaded at least once. */
  let batchesShown = false;

  async function loadBatches(): Promise<void> {
    // Remembered before the request, since the selection can change while it runs; the answer is
    // compared with this id.
    const caseId = state.selectedId;
    if (!caseId || unloaded) return;
    const ticket = batchLoads.begin();
    // Reloading batches already shown keeps the status ready, so deletion stays enabled meanwhile.
    // A failed reload still turns it to error, which disables deletion although the old batches
    // remain.
    state.batchStatus = batchesShown ? 'ready' : 'loading';
    try {
      const batches = await api.listUploadBatches(caseId);
      if (!stillWanted(batchLoads, ticket, caseId)) return;
      state.batches = Array.isArray(batches) ? batches : [];
      batchesShown = true;
      state.batchStatus = 'ready';
    } catch {
      // A stale failure is ignored as well; otherwise the request of a case left behind could put
      // an error on the new one.
      if (stillWanted(batchLoads, ticket, caseId)) state.batchStatus = 'error';
    }
  }

  async function loadReport(): Promise<void> {
    const caseId = state.selectedId;
    if (!caseId || unloaded) return;
    const ticket = reportLoads.begin();
    try {
      const report = await api.getCaseReport(caseId);
      if (!stillWanted(reportLoads, ticket, caseId)) return;
      // The report is replaced as a whole, so markRaw spares Vue from making its contents
      // reactive. An answer that is no object clears the report.
      state.report = isObject(report) ? markRaw(report as CaseReport) : null;
    } catch {
      // Silent: the report on screen stays, and so does its polling.
      if (!stillWanted(reportLoads, ticket, caseId)) return;
    }
    // Reached after an answer and after a current failure alike. In the second case the old report
    // is judged again, so a pending one gets its next timer. Stale answers have returned earlier
    // and leave the timer alone.
    refetch.settle(isReportGenerationPending(state.report));
  }

  // The two loads run independently, so a failing report does not hold back the batches, nor the
  // other way round.
  function loadCaseData(): void {
    void loadBatches();
    void loadReport();
  }

  /** Selects a case and forgets what was shown of the previous one. */
  function select(caseId: string): void {
    refetch.settle(false);
    // Needed besides the comparison of case ids: after switching from A to B and back to A, an
    // early answer for A would match the selection again, but its ticket is no longer current.
    batchLoads.invalidate();
    reportLoads.invalidate();
    state.selectedId = caseId;
    state.batches = [];
    // Makes the next load show as loading, not ready, so deletion waits for the new case's
    // batches.
    batchesShown = false;
    state.batchStatus = 'idle';
    state.report = null;
  }

  async function load(): Promise<void> {
    if (unloaded) return;
    if (!state.patientId) {
      state.status = 'not_found';
      return;
    }
    // Show and retry can overlap; the later load takes over and the earlier one stops at its next
    // check.
    const ticket = patientLoads.begin();
    const current = () => !unloaded && patientLoads.isCurrent(ticket);
    state.status = 'loading';
    try {
      const patient = await api.getPatient(state.patientId);
      if (!current()) return;
      // Thrown inside the try, so a malformed answer is handled like a failed request and does not
      // reach the state.
      if (!isObject(patient)) throw unexpectedAnswer();
      state.patient = patient;
      state.status = 'ready';
    } catch (err) {
      if (!current()) return;
      state.status = isNotFound(err) ? 'not_found' : 'error';
      // A patient already on screen stays, and the rest of the load goes on with it.
      if (!state.patient) return;
    }
    try {
      const cases = await api.listCases(state.patientId);
      if (!current()) return;
      // Entries without a string id are dropped, because selecting and looking up a case both
      // depend on it.
      const list = Array.isArray(cases) ? cases.filter((c) => isObject(c) && typeof c.id === 'string') : [];
      state.cases = list;
      const focus = pickFocusCase(list, state.selectedId);
      // Selecting clears the batches and the report, so it is done only when the focus really
      // changes. An ordinary reload keeps them on screen until new answers arrive.
      if (focus !== state.selectedId) select(focus);
    } catch (err) {
      if (!current()) return;
      kit.toast.error(err, 'common.load_failed');
    }
    // Also reached when the case list failed: the previous selection then gets fresh data.
    loadCaseData();
  }

  function closeDialogsForLeave(): void {
    state.deleteOpen = false;
  }

  const actions = {
    /** Once, with the page's query. */
    load(query: RouteQuery<'patient'>): void {
      // A second call changes nothing, so a case selected since then is not overwritten by the
      // query.
      if (queryRead) return;
      queryRead = true;
      state.patientId = query.id ?? '';
      state.selectedId = query.caseId ?? '';
      if (!state.patientId) state.status = 'not_found';
    },
    /** Each show the page guard lets through: everything is loaded again. */
    show(): void {
      if (unloaded) return;
      // Hide stops the re-fetch, so it has to be let run again before the report load decides
      // about the next timer.
      refetch.show();
      void load();
    },
    hide(): void {
      // Stops the polling only. Requests already running may still update the state, which the
      // page finds when it is shown again.
      refetch.stop();
    },
    unload(): void {
      unloaded = true;
      refetch.stop();
      patientLoads.invalidate();
      batchLoads.invalidate();
      reportLoads.invalidate();
    },
    retry(): void {
      void load();
    },
    retryBatches(): void {
      void loadBatches();
    },
    back(): void {
      navigate(deps.leave);
    },
    selectCase(caseId: string): void {
      // Tapping the selected case must not clear it, and an id outside the list is ignored. A new
      // case therefore has to be in the list before it is selected.
      if (caseId === state.selectedId || !state.cases.some((c) => c.id === caseId)) return;
      select(caseId);
      loadCaseData();
    },

    upload(): void {
      const caseId = state.selectedId;
      if (!caseId || !caseActions.value.canUpload) return;
      // Consent is looked up at the tap, not when the page loads. The case id was taken before
      // that wait, so the upload belongs to the case that was tapped.
      navigate(async () => {
        await kit.nav.open(uploadEntryUrl(caseId, await knownConsent(deps.consent)));
      });
    },
    openSubmit(): void {
      if (caseActions.value.canSubmit && summary.value.submitBatchId) state.submitOpen = true;
    },
    submitted(result: SubmitBatchResult): void {
      state.submitOpen = false;
      // A supplement keeps the user here, so the changed batches and report are loaded again;
      // otherwise the page is left for the care tab.
      if (result.submittedAs === 'supplement') {
        kit.toast.show({ key: 'upload.supplement_submitted' });
        loadCaseData();
        return;
      }
      const caseId = state.selectedId;
      navigate(() => deps.openCareTab(caseId));
    },
    /** "Later", or a refusal of a batch that can't be submitted: what is shown may be stale. */
    submitLater(): void {
      state.submitOpen = false;
      loadCaseData();
    },
    closeSubmit(): void {
      state.submitOpen = false;
    },

    openRelation(): void {
      if (!state.patient) return;
      // Filled from the saved relation at each opening, so a draft abandoned earlier does not come
      // back.
      state.relationDraft = state.patient.relation ?? '';
      state.relationOpen = true;
    },
    closeRelation(): void {
      if (!state.savingRelation) state.relationOpen = false;
    },
    setRelationDraft(value: string): void {
      // The draft is locked while it is being saved, so after a failure the sheet still holds the
      // text that was sent.
      if (!state.savingRelation) state.relationDraft = value;
    },
    async saveRelation(): Promise<void> {
      const patient = state.patient;
      if (!patient || state.savingRelation || !isValidRelation(state.relationDraft)) return;
      state.savingRelation = true;
      try {
        const answer = await api.updatePatientRelation(state.patientId, state.relationDraft.trim());
        if (unloaded) return;
        // Reads the patient from the state again, because a reload may have replaced it during the
        // request. An answer of just a new relation changes that field and keeps the name and
        // report count; an answer that is no object changes nothing.
        state.patient = { ...(state.patient ?? patient), ...(isObject(answer) ? answer : {}) };
        state.relationOpen = false;
        kit.toast.show({ key: 'relation.saved' });
      } catch (err) {
        kit.toast.error(err, 'relation.save_failed');
      } finally {
        state.savingRelation = false;
      }
    },

    askRemove(item: MaterialItem): void {
      if (state.removing) return;
      // A document of several files is removed as one: its files f2 and f3 become the list sent to
      // the server.
      const ids = item.files.map((f) => f.id).filter(Boolean);
      if (!ids.length) return;
      state.removeIds = ids;
      state.removeOpen = true;
    },
    cancelRemove(): void {
      if (!state.removing) state.removeOpen = false;
    },
    async confirmRemove(): Promise<void> {
      const caseId = state.selectedId;
      if (state.removing || !caseId || !state.removeIds.length) return;
      state.removing = true;
      try {
        await api.discardUploads(caseId, state.removeIds);
        state.removeOpen = false;
        state.removeIds = [];
        // Not awaited, so the removal counts as finished while the remaining batches are still
        // loading.
        void loadBatches();
      } catch (err) {
        kit.toast.error(err, 'patient.delete_failed');
      } finally {
        state.removing = false;
      }
    },

    async preview(group: MaterialGroup, item: MaterialItem): Promise<void> {
      // Takes every file of the group in its order, so the user can page through the whole batch;
      // files without a URL are left out.
      const urls = group.items.flatMap((i) => i.files.map((f) => f.url ?? '')).filter(Boolean);
      const first = item.files[0]?.url;
      if (!first || !urls.length) return;
      try {
        // The starting image goes through the same lookup as the list, so that it can match an
        // entry there. If a single lookup fails, nothing is previewed and the toast appears.
        const [local, current] = await Promise.all([
          Promise.all(urls.map((u) => deps.resolveImageSource(u))),
          deps.resolveImageSource(first),
        ]);
        if (!unloaded) deps.previewImages(local, current);
      } catch {
        kit.toast.show({ key: 'patient.preview_failed' });
      }
    },

    openNewCase(): void {
      if (derived.canOpenNewCase.value && !state.creatingCase) state.newCaseOpen = true;
    },
    cancelNewCase(): void {
      if (!state.creatingCase) state.newCaseOpen = false;
    },
    async confirmNewCase(): Promise<void> {
      if (state.creatingCase || !state.patientId) return;
      state.creatingCase = true;
      try {
        const created = await api.createPatientCase(state.patientId);
        // Checked before the list is touched: an answer without a usable id ends in the failure
        // toast with the dialog still open.
        if (!isObject(created) || typeof created.id !== 'string' || !created.id) throw unexpectedAnswer();
        if (unloaded) return;
        // A reload during the request may already have brought the new case, so an entry with the
        // same id is removed before it goes to the front.
        state.cases = [created, ...state.cases.filter((c) => c.id !== created.id)];
        state.newCaseOpen = false;
        // Has to follow the change of the list, since selectCase ignores ids it doesn't find
        // there.
        actions.selectCase(created.id);
      } catch (err) {
        kit.toast.error(err, 'patient.new_case_failed');
      } finally {
        state.creatingCase = false;
      }
    },

    openDelete(): void {
      if (derived.canDelete.value) state.deleteOpen = true;
    },
    cancelDelete(): void {
      if (!state.deleting) state.deleteOpen = false;
    },
    async confirmDelete(): Promise<void> {
      if (state.deleting || !state.patientId) return;
      state.deleting = true;
      let gone = false;
      try {
        await api.deletePatient(state.patientId);
        gone = true;
      } catch (err) {
        // Already deleted elsewhere: the same end as a deletion.
        if (isNotFound(err)) gone = true;
        else kit.toast.error(err, 'patient.delete_failed');
      } finally {
        state.deleting = false;
      }
      // After a refusal the dialog stays open and the profile can be deleted again, the busy flag
      // being cleared by now.
      if (!gone) return;
      closeDialogsForLeave();
      // Leaving takes a moment, and the report of a deleted patient should not be fetched in the
      // meantime.
      refetch.stop();
      navigate(deps.leave);
    },

    openReport(): void {
      const caseId = state.selectedId;
      if (caseId) navigate(() => kit.nav.open(pageUrl('reportView', { caseId })));
    },
    openChat(): void {
      const caseId = state.selectedId;
      if (caseId) navigate(() => kit.nav.open(pageUrl('chat', { caseId })));
    },
    async exportDocx(): Promise<void> {
      const current = state.report?.current;
      // Only a finished generation can be exported, so a report with just a pending part does
      // nothing here.
      if (state.exporting || !isObject(current) || typeof current.id !== 'string') return;
      state.exporting = true;
      try {
        // The fallback is used for an empty name too, not only for a missing one.
        const name = state.patient?.name || deps.translate('patient.fallback_name');
        await api.openReportDocx(current.id, reportDocxFileName(name, current.version));
      } catch (err) {
        kit.toast.error(err, 'common.download_failed');
      } finally {
        state.exporting = false;
      }
    },
    async regenerate(): Promise<void> {
      const caseId = state.selectedId;
      if (state.regenerating || !caseId) return;
      state.regenerating = true;
      try {
        await api.requestReportGeneration(caseId);
      } catch (err) {
        kit.toast.error(err, 'patient.generate_failed');
      } finally {
        state.regenerating = false;
      }
      // Runs after a failure as well. Once the server reports a pending generation, this load is
      // what starts the polling.
      await loadReport();
    },
  };

  // Checks the shape a page controller needs while keeping the exact types of the state, derived
  // values and actions for the page.
  return { state, derived, actions } satisfies PageController;
}
