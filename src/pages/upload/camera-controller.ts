/*
 * Keeps the reactive state of one case's upload page and turns picks, shared files and retries
 * into entries that a single queue sends one after another. There is no separate queue list: an
 * entry with status 'uploading' and progress 0 is waiting, and a higher progress means it has been
 * taken. Loading fetches the case and its batches side by side, and both the queue and the shared
 * files wait for the batches. Picks and shared files ask for consent first. The error branch of an
 * upload decides whether the run goes on to the next entry or stops.
 */
import { computed, reactive } from 'vue';
import { translate, type MessageKey } from '@/localization';
import type { RouteQuery } from '@/base/routes';
import type { CaseRecord, CaseSummary } from '@/api/cases';
import { ApiError, L10nError } from '@/api/errors';
import type { PatientProfile } from '@/api/patients';
import type { IncomingFile } from '@/base/incoming-files';
import {
  exhaustedBudgetError,
  filterPickedFiles,
  loadErrorKind,
  maxFileBytes,
  maxFilesPerPick,
  proxyUploaderRole,
  summarizeProxyFiles,
  UploadBatchLimitError,
  type PickResult,
  type ProxyRole,
  type UploadBatch,
  type UploadEntryKind,
  type UploadProgress,
  type UploadResult,
} from '@/files';
import type { LoadStatus } from '@/models/load-status';
import type { ShownText } from '@/models/text-ref';
import { createConsentGate, type ConsentSource } from '@/records/consent-gate';
import type { SubmitBatchResult, SubmitLater } from '@/records/submit-batch';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';
import {
  batchToUploadItems,
  remainingBudget,
  uploadBatchNumber,
  uploadKindFromName,
  uploadPageView,
  uploadPickBudget,
  visitNumberOf,
  type CameraEntry,
} from './camera-model';

/** A picked image: its local path and, when the picker knows it, its size. */
export interface PickedImage {
  path: string;
  size?: number;
}

export interface CameraDeps {
  getCase: (caseId: string) => Promise<CaseRecord>;
  getPatient: (patientId: string) => Promise<PatientProfile>;
  listCases: (patientId: string) => Promise<CaseSummary[]>;
  listUploadBatches: (caseId: string) => Promise<UploadBatch[]>;
  /**
   * The two limits are what remains of the batch budget when this upload starts, worked out anew
   * for each file. The batch id is chosen on this side: the id of a resumed batch or a fresh uuid.
   */
  uploadCaseFile: (
    caseId: string,
    path: string,
    maxPages: number,
    maxBytes: number,
    batchId: string,
    onProgress?: UploadProgress,
  ) => Promise<UploadResult>;
  discardUploads: (caseId: string, fileIds: readonly string[]) => Promise<void>;
  consent: ConsentSource;
  /** The platform's image picker (compressed images); an empty list when cancelled. */
  pickImages: (o: {
    count: number;
    source: 'camera' | 'album';
    onTooMany: () => void;
  }) => Promise<PickedImage[]>;
  pickDocuments: (max: number) => Promise<PickResult>;
  /** Reads and clears what the document pickers left behind, joined by " | ". */
  takePickerTraces: () => string;
  documentsAvailable: boolean;
  drainIncomingFiles: () => IncomingFile[];
  recordCrash: (label: string, error: unknown) => void;
  resolveImageSource: (src: string) => Promise<string>;
  previewImages: (urls: string[]) => void;
  newUuid: () => string;
  /** Never rejects: a failure is reported where it happens. */
  openCareTab: (caseId?: string) => Promise<void>;
  kit: PageKit;
}

interface CameraState {
  caseId: string;
  caseRecord: CaseRecord | null;
  patientName: string;
  caseNo: string;
  visitNumber: number;
  batchNumber: number;
  proxyCount: number;
  proxyRole: ProxyRole | null;
  /**
   * Empty until an own open batch is found or the first upload makes an id; emptied again when a
   * batch is withdrawn, so that the next upload starts a new one.
   */
  batchId: string;
  /**
   * Resumed files come first, then new ones in the order they were added. The array and its
   * changed entries are replaced rather than mutated, so an entry held across an await may be
   * stale: look it up again by localId.
   */
  entries: CameraEntry[];
  submitVisible: boolean;
  /** The limit dialog's message; null while it is hidden. */
  limitMessage: ShownText | null;
  /** The case's load; not_found also when an upload finds the case gone. */
  status: LoadStatus;
}

/** The error text of files held back until consent is given. */
const heldKey: MessageKey = 'consent.required_before_upload';

/** The record-upload page of one case: picking, the one-at-a-time upload queue, resuming and submitting. */
export function createCameraController(deps: CameraDeps) {
  const { kit } = deps;
  const state = reactive<CameraState>({
    caseId: '',
    caseRecord: null,
    patientName: '',
    caseNo: '',
    visitNumber: 0,
    batchNumber: 1,
    proxyCount: 0,
    proxyRole: null,
    batchId: '',
    entries: [],
    submitVisible: false,
    limitMessage: null,
    status: 'idle',
  });
  // Lets only one queue loop run. A call made meanwhile can return at once, since the running loop
  // searches the list again after each file and finds what was added.
  let running = false;
  // The queue waits for the batch list: an own open batch is the one new files go into.
  let batchesSettled: Promise<void> = Promise.resolve();
  // Ids whose discard is under way, so that a second tap on remove does not send a second request.
  const removing = new Set<string>();

  const view = computed(() => uploadPageView(state.caseRecord, state.entries));

  /** Replaces the entry of this id (the list as a whole); a change to an entry no longer listed is dropped. */
  function update(localId: string, change: Partial<CameraEntry>): void {
    if (!state.entries.some((e) => e.localId === localId)) return;
    state.entries = state.entries.map((e) => (e.localId === localId ? { ...e, ...change } : e));
  }

  // Also covers the entry being sent, because its status is 'uploading' as well. Done and failed
  // entries keep what they have.
  function failWaiting(errorKey: MessageKey | null): void {
    state.entries = state.entries.map((e) =>
      e.status === 'uploading' ? { ...e, status: 'failed', progress: 0, errorKey } : e,
    );
  }

  // One detour at a time; dropped when the page is hidden meanwhile.
  const consentGate = createConsentGate({
    consent: deps.consent,
    kit,
    from: 'upload',
    toastKey: 'consent.required_before_upload',
  });
  const consentDetour = consentGate.detour;
  const ensureUploadConsent = consentGate.ensure;

  async function loadUploadCase(): Promise<void> {
    try {
      const record = await deps.getCase(state.caseId);
      state.caseRecord = record;
      state.caseNo = record.caseNo ?? '';
      // Both need the patient id from the case, so they follow it. Each catches its own failure:
      // the page then shows an empty name or counts the visit from an empty list, instead of
      // failing as a whole.
      const [patient, cases] = await Promise.all([
        deps.getPatient(record.patientId).catch(() => null),
        deps.listCases(record.patientId).catch(() => [] as CaseSummary[]),
      ]);
      state.patientName = patient?.name ?? '';
      state.visitNumber = visitNumberOf(state.caseId, cases);
      // An upload may have found the case gone while this was loading; that finding must not be
      // overwritten.
      if (state.status !== 'not_found') state.status = 'ready';
    } catch (err) {
      if (loadErrorKind(err) === 'not_found') state.status = 'not_found';
      // A later reload that fails keeps the case on screen.
      else if (state.status === 'loading') state.status = 'error';
    }
  }

  // Catches its own failures, so batchesSettled never rejects. The queue and the draining of
  // shared files both wait on that promise and would not go on after a rejection.
  async function loadUploadBatches(): Promise<void> {
    try {
      const batches = await deps.listUploadBatches(state.caseId);
      // Only the patient's own open batch is resumed. Files from proxy uploaders are just counted
      // for display.
      const own = batches.find((b) => b.status === 'open' && b.uploaderRole === 'patient');
      state.batchNumber = uploadBatchNumber(batches);
      state.proxyCount = summarizeProxyFiles(batches).fileCount;
      state.proxyRole = proxyUploaderRole(batches);
      if (own) state.batchId = own.id;
      // The list is read after the request, so files picked in the meantime stay, behind the
      // resumed ones.
      state.entries = [...batchToUploadItems(own), ...state.entries];
    } catch {
      // The page works without: batch 1, nothing resumed.
    }
  }

  // The starting values matter: 'uploading' with progress 0 is what the queue searches for, so
  // listing a new entry also enqueues it.
  function newEntry(file: { path: string; name: string; kind?: UploadEntryKind }): CameraEntry {
    return {
      localId: deps.newUuid(),
      name: file.name,
      kind: file.kind ?? uploadKindFromName(file.name || file.path),
      path: file.path,
      status: 'uploading',
      progress: 0,
      pages: 0,
      bytes: 0,
      fileIds: [],
      errorKey: null,
      thumbFileId: null,
      previewUrls: [],
    };
  }

  function addUploadEntries(files: readonly { path: string; name: string; kind?: UploadEntryKind }[]): void {
    if (!files.length) return;
    state.entries = [...state.entries, ...files.map(newEntry)];
    void runUploadQueue();
  }

  /** Shared files: listed at once, sent only once consent is not known to be missing. */
  async function drainIncoming(): Promise<void> {
    const files = deps.drainIncomingFiles();
    if (!files.length) return;
    kit.toast.show({ key: 'upload.added_shared_files', params: { count: files.length } });
    const entries = files.map((f) => newEntry({ path: f.path, name: f.name }));
    state.entries = [...state.entries, ...entries];
    if (await ensureUploadConsent()) {
      void runUploadQueue();
      return;
    }
    // Held, not sent: they go once consent is given (see show).
    const ids = new Set(entries.map((e) => e.localId));
    // The list may have changed during the consent wait, so only entries of this drain that are
    // still waiting are held. One that already has progress keeps its state.
    state.entries = state.entries.map((e) =>
      ids.has(e.localId) && e.status === 'uploading' && e.progress === 0
        ? { ...e, status: 'failed', errorKey: heldKey }
        : e,
    );
  }

  async function withdrawUploadBatch(error: UploadBatchLimitError): Promise<void> {
    // Collect the ids before the list is emptied, or there would be nothing left to discard.
    const fileIds = state.entries.flatMap((e) => e.fileIds);
    state.entries = [];
    state.batchId = '';
    // The batch is dropped here either way; the limit message is what the user needs to see.
    if (fileIds.length) await deps.discardUploads(state.caseId, fileIds).catch(() => undefined);
    state.limitMessage = errorShownText(error, 'upload.limit_message');
  }

  /** Uploads one entry; false when the run must stop. */
  async function uploadOneEntry(entry: CameraEntry): Promise<boolean> {
    // Set before sending, so the files that follow go into the same batch.
    if (!state.batchId) state.batchId = deps.newUuid();
    const batchId = state.batchId;
    try {
      const budget = remainingBudget(state.entries);
      const exhausted = exhaustedBudgetError({ maxPages: budget.pages, maxBytes: budget.bytes });
      // Thrown here so that a used-up budget takes the same path as an error from the upload
      // itself, without sending the file.
      if (exhausted) throw exhausted;
      const upload = deps.uploadCaseFile(
        state.caseId,
        entry.path,
        budget.pages,
        budget.bytes,
        batchId,
        (p) => {
          const now = state.entries.find((e) => e.localId === entry.localId);
          // Keeps progress between 1 and 99: 0.2 rounds to 0 and becomes 1, 99.7 rounds to 100 and
          // becomes 99. A 0 would read as still waiting, and 100 is left for the finished entry.
          // Reports that come after the status has changed are ignored.
          if (now?.status === 'uploading')
            update(entry.localId, { progress: Math.min(99, Math.max(1, Math.round(p))) });
        },
      );
      // A page left meanwhile sends nothing more and says nothing of the upload under way.
      const result = await kit.run(upload);
      // The returned files are loosely typed, so each field is checked and an empty string counts
      // as missing. For [{id:'a'}, null, {fileId:'b', url:''}] the entry gets 3 pages, fileIds
      // ['a','b'], no preview urls and no thumbnail, since only the first file's fileId is used
      // for that.
      const files = result.files.map((f) =>
        f && typeof f === 'object' ? (f as Record<string, unknown>) : {},
      );
      const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
      const ids = files.map((f) => text(f.id) ?? text(f.fileId) ?? '').filter(Boolean);
      update(entry.localId, {
        status: 'done',
        progress: 100,
        pages: files.length,
        bytes: result.bytes,
        fileIds: ids,
        thumbFileId: text(files[0]?.fileId),
        previewUrls: files.map((f) => text(f.url)).filter((u): u is string => !!u),
      });
      return true;
    } catch (err) {
      const code = err instanceof ApiError ? err.code : undefined;
      if (err instanceof UploadBatchLimitError) {
        await withdrawUploadBatch(err);
        // The run goes on although the list was emptied: files added while the discard was under
        // way found the queue busy, and this loop picks them up under a new batch id.
        return true;
      }
      if (code === 'consent_required') {
        // Every waiting file would be refused the same way: all wait for consent, one detour.
        update(entry.localId, { status: 'failed', progress: 0 });
        failWaiting(null);
        consentDetour();
        return false;
      }
      if (loadErrorKind(err) === 'not_found') {
        // Marks this entry too, so it needs no update of its own. The page status tells the user,
        // hence no toast.
        failWaiting(null);
        state.status = 'not_found';
        return false;
      }
      if (code === 'case_completed') {
        update(entry.localId, { status: 'failed', progress: 0 });
        failWaiting(null);
        kit.toast.error(err, 'upload.failed');
        // The view is computed from the case record, so it must be fetched again for the page to
        // reflect the completed case.
        await loadUploadCase();
        return false;
      }
      // What is left concerns this file alone: it gets its own error text and the queue moves on.
      const network = err instanceof L10nError && err.messageKey === 'upload.failed_network';
      update(entry.localId, {
        status: 'failed',
        progress: 0,
        errorKey: network ? 'upload.item_err_network' : 'upload.item_err_failed',
      });
      kit.toast.error(err, 'upload.failed');
      return true;
    }
  }

  async function runUploadQueue(): Promise<void> {
    if (running) return;
    running = true;
    try {
      await batchesSettled;
      for (;;) {
        // Searched afresh each round, in list order. An entry without a local path has nothing to
        // send and is passed over.
        const next = state.entries.find((e) => e.status === 'uploading' && e.progress === 0 && e.path);
        if (!next) break;
        // Marks the entry as taken before any wait, so that it no longer counts as waiting.
        update(next.localId, { progress: 1 });
        if (!(await uploadOneEntry(next))) break;
      }
    } finally {
      running = false;
    }
  }

  async function pickUploadImages(source: 'camera' | 'album'): Promise<void> {
    if (view.value.closed) return;
    if (!(await ensureUploadConsent())) return;
    // Read after the consent wait, during which entries may have been added or removed.
    const budget = uploadPickBudget(state.entries);
    if (budget.count === 0) {
      kit.toast.show({ key: 'upload.max_selection', params: { max: 50 } });
      return;
    }
    let picked: PickedImage[];
    // Said once the photos are in, on this page: the dialog may give more than asked.
    let tooMany = false;
    try {
      picked = await kit.run(
        deps.pickImages({ count: budget.count, source, onTooMany: () => (tooMany = true) }),
      );
    } catch {
      return;
    }
    if (tooMany) kit.toast.show({ key: 'upload.too_many_files', params: { max: budget.count } });
    // Numbers continue from the list: with 3 entries present, two new photos get 4 and 5. The name
    // is only a label; entries are told apart by localId.
    const base = state.entries.length;
    const files = picked.map((p, i) => ({
      path: p.path,
      name: translate('upload.photo_name', { n: base + i + 1 }),
      size: p.size,
      kind: 'image' as const,
    }));
    addPicked(files);
  }

  function addPicked(files: { path: string; name: string; size?: number; kind?: UploadEntryKind }[]): void {
    const { accepted, tooMany, oversized } = filterPickedFiles(files, {
      maxFiles: maxFilesPerPick,
      maxBytes: maxFileBytes,
    });
    if (tooMany) kit.toast.show({ key: 'upload.too_many_files', params: { max: maxFilesPerPick } });
    else if (oversized.length)
      kit.toast.show({ key: 'upload.file_too_large', params: { name: oversized[0] } });
    // The free room is computed again because the list may have changed while the picker was open.
    // Files beyond it are left out.
    addUploadEntries(accepted.slice(0, uploadPickBudget(state.entries).free));
  }

  async function pickUploadDocuments(): Promise<void> {
    if (view.value.closed) return;
    if (!(await ensureUploadConsent())) return;
    const budget = uploadPickBudget(state.entries);
    if (budget.count === 0) {
      kit.toast.show({ key: 'upload.max_selection', params: { max: 50 } });
      return;
    }
    // Null marks a picker that failed, as distinct from an empty pick, which simply adds nothing.
    const picked = await kit.run(deps.pickDocuments(budget.count).catch(() => null));
    // Taken after a successful pick as well, so old traces are not reported with a later failure.
    const trail = deps.takePickerTraces();
    if (picked === null) {
      if (trail) deps.recordCrash('picker', trail);
      await kit.dialogs.confirm({
        title: { key: 'upload.picker_unavailable_title' },
        content: { key: 'upload.picker_unavailable_hint' },
        confirmText: { key: 'common.confirm' },
        showCancel: false,
      });
      return;
    }
    addPicked(picked.map((f) => ({ path: f.path, name: f.name })));
  }

  const actions = {
    load(query: RouteQuery<'camera'>): void {
      state.caseId = query.caseId ?? '';
      if (!state.caseId) {
        kit.toast.show({ key: 'common.missing_patient_info' });
        return;
      }
      // Must come before the case load, whose error branch shows 'error' only while the status is
      // 'loading'.
      state.status = 'loading';
      void loadUploadCase();
      batchesSettled = loadUploadBatches();
      // Runs after the batches, whether or not they could be loaded. Without a case id this point
      // is not reached and shared files stay undrained.
      void batchesSettled.then(drainIncoming);
    },
    show(): void {
      consentGate.show();
      // Back from the consent page: files held for it go now that it is given.
      const held = state.entries.some((e) => e.status === 'failed' && e.errorKey === heldKey);
      // Only entries carrying the held key are sent again; files that failed for another reason
      // wait for a retry.
      if (held && deps.consent.state().accepted) {
        state.entries = state.entries.map((e) =>
          e.status === 'failed' && e.errorKey === heldKey
            ? { ...e, status: 'uploading', progress: 0, errorKey: null }
            : e,
        );
        void runUploadQueue();
      }
    },
    hide: consentGate.hide,
    pickUploadImages,
    pickUploadDocuments,
    async retry(localId: string): Promise<void> {
      const entry = state.entries.find((e) => e.localId === localId);
      // A resumed entry without a local path cannot be sent again from here.
      if (!entry || entry.status !== 'failed' || !entry.path) return;
      if (entry.errorKey === heldKey && !(await ensureUploadConsent())) return;
      // Progress must return to 0, or the queue would not find the entry.
      update(localId, { status: 'uploading', progress: 0, errorKey: null });
      void runUploadQueue();
    },
    async remove(localId: string): Promise<void> {
      const entry = state.entries.find((e) => e.localId === localId);
      if (!entry || entry.status === 'uploading' || view.value.closed || removing.has(localId)) return;
      // Only uploaded files have something to discard on the server; a failed entry is just taken
      // off the list. If the discard fails, the entry stays so that removal can be tried again.
      if (entry.status === 'done' && entry.fileIds.length) {
        removing.add(localId);
        try {
          await deps.discardUploads(state.caseId, entry.fileIds);
        } catch (err) {
          kit.toast.error(err, 'patient.delete_failed');
          return;
        } finally {
          removing.delete(localId);
        }
      }
      state.entries = state.entries.filter((e) => e.localId !== localId);
    },
    async preview(localId: string): Promise<void> {
      const entry = state.entries.find((e) => e.localId === localId);
      if (!entry) return;
      try {
        // Uploaded pages are preferred, with their urls resolved first. Before that only an image
        // can be shown, from its local path; a failed document opens nothing.
        const urls = entry.previewUrls.length
          ? await Promise.all(entry.previewUrls.map(deps.resolveImageSource))
          : entry.kind === 'image' && entry.path
            ? [entry.path]
            : [];
        if (urls.length) deps.previewImages(urls);
      } catch {
        kit.toast.show({ key: 'patient.preview_failed' });
      }
    },
    openSubmit(): void {
      if (!view.value.mainDisabled) state.submitVisible = true;
    },
    closeSubmit(): void {
      state.submitVisible = false;
    },
    // The outcome makes no difference here: the dialog closes and the care tab opens on this case.
    later(_outcome: SubmitLater): void {
      state.submitVisible = false;
      void deps.openCareTab(state.caseId);
    },
    submitted(result: SubmitBatchResult): void {
      state.submitVisible = false;
      if (result.submittedAs === 'supplement') kit.toast.show({ key: 'upload.supplement_submitted' });
      void deps.openCareTab(state.caseId);
    },
    dismissLimit(): void {
      state.limitMessage = null;
    },
    leaveNotFound(): void {
      // Opened without a case id, as the case was not found.
      void deps.openCareTab();
    },
  };

  // Checks the shape against PageController while keeping the exact inferred types of state and
  // actions for callers.
  return { state, derived: { view }, actions } satisfies PageController;
}
