/*
 * Keeps the reactive state of one coordinator case page together with the actions that change it.
 * A server action checks its preconditions, calls an injected function, turns a failure into a
 * short result string, and on success reloads the case so the page shows the server's state again.
 * The submit actions map those strings to sheet state: close, stay open for a retry, or tell that
 * something changed. The working flag and the two request keys are shared across these flows.
 * setQuery has to run before show, since loading without a case id ends in not_found.
 */
import { computed, reactive } from 'vue';
import { translate, type MessageKey } from '@/localization';
import { ApiError, isNotFound } from '@/api/errors';
import type { CoordinatorCaseView, PaymentConfirmation } from '@/api/coordinator';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { buildCaseWorkspaceView, caseHistoryEntries } from '@/coordinator/case-model';
import type { LoadStatus } from '@/models/load-status';
import { storedValueLabel } from '@/models/patient';
import { i18nText, type ShownText } from '@/models/text-ref';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';

/** The most a routing note may hold, after trimming. */
export const TRIAGE_NOTE_LIMIT = 1000;

type TriageDecision = 'decision_clinic' | 'need_more';
type TriageProblem = 'decision_required' | 'note_required' | 'note_too_long';
/**
 * submitPayment reads this to decide about the sheet: 'failed' and 'order_changed' leave it open,
 * the other results close it.
 */
type PaymentResult = 'ok' | 'failed' | 'order_changed' | 'state_changed' | 'not_found';
type MatchingResult = 'ok' | 'failed' | 'state_changed' | 'not_found';
type EndServiceResult = 'ok' | 'failed' | 'blocked' | 'state_changed' | 'not_found';
export type EndServiceMode = 'blocked' | 'matching_paid' | 'standard';
/**
 * A single value, so two sheets cannot be open together; the empty string means none.
 */
type CaseSheet = '' | 'payment' | 'matching' | 'end';

/**
 * Raw input as typed. The note is trimmed on validating and again on sending, not in the form
 * itself.
 */
interface TriageForm {
  decision: TriageDecision | '';
  note: string;
}

/**
 * Server calls and platform functions come in from outside. The controller counts on a failed call
 * rejecting, and on an ApiError with a code wherever it tells refusals apart.
 */
export interface CaseDeps {
  getCoordinatorCase: (caseId: string) => Promise<CoordinatorCaseView>;
  triageCase: (caseId: string, decision: string, note?: string) => Promise<void>;
  confirmPayment: (orderId: string, confirmation: PaymentConfirmation, key: string) => Promise<void>;
  completeMatching: (caseId: string, matchingId: string) => Promise<void>;
  /**
   * fromStage is the stage the coordinator saw when the dialog opened, not the one at the time of
   * sending.
   */
  endService: (caseId: string, key: string, note?: string, fromStage?: string) => Promise<void>;
  acceptAssignment: (taskId: string) => Promise<void>;
  newUuid: () => string;
  /** Fetches a stored file and gives its local address. */
  downloadFileById: (fileId: string) => Promise<string>;
  previewImages: (urls: string[], current: string) => void;
  kit: PageKit;
}

/**
 * An error that is not an ApiError gives undefined, which matches none of the compared codes, so
 * it ends in the general failure branch of each action.
 */
function apiErrorCode(error: unknown): string | undefined {
  return error instanceof ApiError ? error.code : undefined;
}

/** The case moved on while the coordinator was looking at it. */
function isStateConflict(error: unknown): boolean {
  const code = apiErrorCode(error);
  return code === 'state_changed' || code === 'case_completed';
}

function hasTriageDecision(form: TriageForm): boolean {
  return form.decision !== '';
}

/**
 * Reports the first problem found, decision before note. 'decision_clinic' passes with an empty
 * note, while 'need_more' with a note of three spaces gives 'note_required' because the trimmed
 * text counts. A trimmed length of 1000 passes and 1001 gives 'note_too_long'.
 */
export function validateTriageForm(form: TriageForm): TriageProblem | undefined {
  if (!hasTriageDecision(form)) return 'decision_required';
  const note = form.note.trim();
  if (form.decision === 'need_more' && !note) return 'note_required';
  if (note.length > TRIAGE_NOTE_LIMIT) return 'note_too_long';
  return undefined;
}

/**
 * The server's own words for a refusal, else the app's text for it. A refusal without a message
 * carries the generic "request failed" stand-in as its message, which would hide the fallback.
 */
function refusalShownText(error: unknown, fallback: MessageKey): ShownText {
  if (error instanceof ApiError && !error.messageFromServer) return { key: fallback };
  return errorShownText(error, fallback);
}

/** How the end-of-service dialog opens for this case. */
export function endServiceMode(view: CoordinatorCaseView | null): EndServiceMode {
  if (!view) return 'standard';
  // The server's reason or a pending order in the loaded view is enough to block. This is tested
  // before matching, so a case with both a pending order and matching in progress opens as
  // 'blocked'.
  if (view.endServiceBlockedReason === 'pending_payment_order' || view.order?.status === 'pending') {
    return 'blocked';
  }
  return view.matching?.status === 'in_progress' ? 'matching_paid' : 'standard';
}

/** The line under the patient's name: gender and age, condition, case number. */
export function caseHeaderLine(view: CoordinatorCaseView): string {
  const gender = storedValueLabel(view.gender);
  // Checked by type and later against undefined, not by truthiness, so an age of 0 is still shown.
  const age = typeof view.age === 'number' ? view.age : undefined;
  const parts: string[] = [];
  // Gender and age go in as one part, so the separator does not fall between them. With gender and
  // age known, no disease and case number C-1, the line has two parts and one separator.
  if (gender && age !== undefined) parts.push(translate('coordinator.header_gender_age', { gender, age }));
  else if (gender) parts.push(translate('coordinator.header_plain', { text: gender }));
  else if (age !== undefined) parts.push(translate('coordinator.header_age', { age }));
  // Empty values are skipped, otherwise the line would show separators with nothing between them.
  for (const text of [view.disease, view.caseNo]) {
    if (text) parts.push(translate('coordinator.header_plain', { text }));
  }
  return parts.join(translate('coordinator.header_sep'));
}

/**
 * Makes a new object per call. The form in state is changed in place, so a shared constant would
 * carry an old decision and note into the next reset.
 */
const emptyTriage = (): TriageForm => ({ decision: '', note: '' });

/**
 * Builds the state, the derived values and the actions for one page. The inner functions share the
 * state through the closure and not through `this`, so they can be handed to a template as plain
 * functions.
 */
export function createCaseController(deps: CaseDeps) {
  const { kit } = deps;
  // Empty strings stand for "none" here: no key drawn yet, no task to accept, no open sheet.
  // `working` guards the case actions and `accepting` guards the accept banner, so the two do not
  // block each other.
  const state = reactive({
    caseId: '',
    view: null as CoordinatorCaseView | null,
    status: 'loading' as LoadStatus,
    triage: emptyTriage(),
    triageNoteError: false,
    working: false,
    stateChanged: false,
    paymentKey: '',
    endServiceKey: '',
    endServiceFromStage: '',
    acceptTaskId: '',
    accepting: false,
    openSheet: '' as CaseSheet,
    paymentChanged: false,
    matchingStatus: 'idle' as 'idle' | 'failed' | 'changed',
    endChanged: false,
    /** When the page was last shown or pulled to refresh; remaining times count from it. */
    shownAt: 0,
  });

  // Recomputed when the view or shownAt changes, so remaining times move on with the next show or
  // refresh and do not tick by themselves.
  const workspace = computed(() => (state.view ? buildCaseWorkspaceView(state.view, state.shownAt) : null));
  // matchingDueAt takes the first 'decision_clinic' timer without a completion time, or '' when
  // there is none. The accept banner needs a task id, a loaded view and a patient who is not
  // deleted, so it stays hidden during the first load.
  const derived = {
    workspace,
    history: computed(() => (state.view ? caseHistoryEntries(state.view.history) : [])),
    endServiceMode: computed(() => endServiceMode(state.view)),
    matchingDueAt: computed(
      () => state.view?.timers.find((t) => t.kind === 'decision_clinic' && !t.completedAt)?.dueAt ?? '',
    ),
    showAcceptBanner: computed(() => !!state.acceptTaskId && !!state.view && !state.view.patientDeleted),
  };

  const toastError = (err: unknown, fallback: MessageKey) => kit.toast.error(err, fallback);

  // After this the next submit draws a new key and so counts as a new attempt instead of a retry.
  function resetKeys(): void {
    state.paymentKey = '';
    state.endServiceKey = '';
  }

  // Failed requests are handled inside and not thrown on, so an action that awaits this after its
  // own success still returns 'ok' when only the reload failed.
  async function load(): Promise<void> {
    if (!state.caseId) {
      state.status = 'not_found';
      return;
    }
    // Only a load without a view shows the loading state; a reload leaves the present case on
    // screen.
    if (!state.view) state.status = 'loading';
    try {
      state.view = await deps.getCoordinatorCase(state.caseId);
      state.status = 'ready';
    } catch (err) {
      // A missing case clears even a view that was already loaded, unlike other failures, which
      // keep it.
      if (isNotFound(err)) {
        state.view = null;
        state.status = 'not_found';
      } else if (state.view) {
        // The old view and its status stay, and the toast is the only sign that the reload failed.
        toastError(err, 'common.load_failed');
      } else {
        state.status = 'error';
      }
    }
  }

  // Shared ending for a 404 from payment, matching or end of service. The reload then decides what
  // the page shows: if the case itself is gone it becomes not_found, and if only the order or
  // matching is gone the fresh view appears. The result is passed through so that callers keep its
  // literal type.
  async function notFound<R extends string>(result: R): Promise<R> {
    resetKeys();
    kit.toast.show(i18nText('request.not_found_title'));
    await load();
    return result;
  }

  /** Holds `working` over the action and its follow-up reload, so the result meets the new view. */
  async function whileWorking<R>(run: () => Promise<R>): Promise<R> {
    // Set before the first await, so a second tap sees it at once. This function does not test the
    // flag itself; callers have to do so before entering.
    state.working = true;
    try {
      return await run();
    } finally {
      state.working = false;
    }
  }

  async function triage(): Promise<'ok' | 'failed' | 'state_changed'> {
    if (state.working) return 'failed';
    const problem = validateTriageForm(state.triage);
    // Leaves triageNoteError alone, because that flag concerns the note and not the missing
    // choice.
    if (problem === 'decision_required') return 'failed';
    if (problem) {
      state.triageNoteError = true;
      return 'failed';
    }
    state.triageNoteError = false;
    // Both values are read before the request goes out. setTriageNote stays open to typing while
    // working, and such edits must not alter what is being sent.
    const decision = state.triage.decision;
    const note = state.triage.note.trim();
    return whileWorking(async () => {
      try {
        await deps.triageCase(state.caseId, decision, note || undefined);
      } catch (err) {
        if (isStateConflict(err)) {
          // No reload here: the page can tell the coordinator first, and refreshAfterChange then
          // clears the flag and the draft.
          state.stateChanged = true;
          return 'state_changed';
        }
        toastError(err, 'coordinator.action_failed');
        return 'failed';
      }
      // Cleared on success only, so a failed request leaves the decision and note in place for
      // another try.
      state.triage = emptyTriage();
      kit.toast.show(i18nText('coordinator.action_done'));
      await load();
      return 'ok';
    });
  }

  // Returns a result instead of throwing and does not touch openSheet, which is left to
  // submitPayment.
  async function confirmPayment(confirmation: PaymentConfirmation): Promise<PaymentResult> {
    const order = state.view?.order;
    if (state.working || !order) return 'failed';
    return whileWorking(async () => {
      // The key is drawn once per attempt. If the first submit fails with a network error, the
      // second finds the key still set and sends the same one, which lets the server recognise the
      // repeat.
      if (!state.paymentKey) state.paymentKey = deps.newUuid();
      try {
        await deps.confirmPayment(order.id, confirmation, state.paymentKey);
      } catch (err) {
        // The key belonged to the order as it was, so it is dropped. The reload brings in the
        // current order while the sheet stays open, and the next submit starts with a new key.
        if (apiErrorCode(err) === 'order_state_changed') {
          state.paymentKey = '';
          await load();
          return 'order_changed';
        }
        if (isStateConflict(err)) {
          state.paymentKey = '';
          state.stateChanged = true;
          return 'state_changed';
        }
        // Runs inside whileWorking, so `working` stays set until the reload in notFound is done.
        if (isNotFound(err)) return notFound('not_found');
        // The key stays: a retry from the open sheet must not confirm a second time.
        toastError(err, 'coordinator.action_failed');
        return 'failed';
      }
      state.paymentKey = '';
      kit.toast.show(i18nText('coordinator.payment.done'));
      await load();
      return 'ok';
    });
  }

  // Sends no request key, unlike payment and end of service. Conflicts and general failures raise
  // no toast here, because submitMatching shows them in the sheet through matchingStatus.
  async function completeMatching(): Promise<MatchingResult> {
    const matching = state.view?.matching;
    if (state.working || !matching) return 'failed';
    return whileWorking(async () => {
      try {
        await deps.completeMatching(state.caseId, matching.id);
      } catch (err) {
        if (isStateConflict(err)) return 'state_changed';
        if (isNotFound(err)) return notFound('not_found');
        return 'failed';
      }
      kit.toast.show(i18nText('coordinator.matching.done'));
      await load();
      return 'ok';
    });
  }

  async function endService(note: string): Promise<EndServiceResult> {
    if (state.working) return 'failed';
    return whileWorking(async () => {
      // Follows the same rule as the payment key: kept over a general failure, dropped once the
      // server has given a definite answer.
      if (!state.endServiceKey) state.endServiceKey = deps.newUuid();
      try {
        await deps.endService(
          state.caseId,
          state.endServiceKey,
          note.trim() || undefined,
          state.endServiceFromStage || undefined,
        );
      } catch (err) {
        // An order can become pending after the view was loaded. The reload brings it in, so
        // endServiceMode can then give 'blocked'.
        if (apiErrorCode(err) === 'pending_payment_order') {
          state.endServiceKey = '';
          kit.toast.show(refusalShownText(err, 'coordinator.end.blocked'));
          await load();
          return 'blocked';
        }
        if (isStateConflict(err)) {
          state.endServiceKey = '';
          return 'state_changed';
        }
        if (isNotFound(err)) return notFound('not_found');
        kit.toast.show(i18nText('coordinator.end.failed'));
        return 'failed';
      }
      state.endServiceKey = '';
      kit.toast.show(i18nText('coordinator.action_done'));
      await load();
      return 'ok';
    });
  }

  // Notes the stage at opening. If a reload moves the case on while the dialog is open, the
  // request still carries the stage the coordinator decided on.
  function openEndService(): void {
    resetKeys();
    state.endServiceFromStage = state.view?.stage ?? '';
  }

  async function accept(): Promise<boolean> {
    const taskId = state.acceptTaskId;
    if (!taskId || state.accepting) return false;
    state.accepting = true;
    try {
      await deps.acceptAssignment(taskId);
      // Cleared before the reload, so the banner goes at once and does not wait for the new view.
      state.acceptTaskId = '';
      kit.toast.show(i18nText('coordinator.accepted'));
      await load();
      return true;
    } catch (err) {
      // The task no longer exists, so trying again is pointless: the banner goes and the case is
      // reloaded. On other failures the id stays and the coordinator can retry.
      if (isNotFound(err)) {
        state.acceptTaskId = '';
        kit.toast.show(i18nText('coordinator.task_gone'));
        await load();
      } else {
        toastError(err, 'coordinator.action_failed');
      }
      return false;
    } finally {
      state.accepting = false;
    }
  }

  // The triage draft was written against the old state of the case, so it is thrown away before
  // the new one is loaded.
  async function refreshAfterChange(): Promise<void> {
    state.stateChanged = false;
    state.triage = emptyTriage();
    state.triageNoteError = false;
    await load();
  }

  function closeSheet(): void {
    // Closing during a request would drop its key, and a retry after a failed answer would then go
    // out as a new attempt.
    if (state.working) return;
    state.openSheet = '';
    state.paymentChanged = false;
    state.endChanged = false;
    resetKeys();
  }

  const actions = {
    load,
    triage,
    confirmPayment,
    completeMatching,
    endService,
    openEndService,
    accept,
    resetKeys,
    refreshAfterChange,
    closeSheet,
    // Absent parameters become empty strings, which load and accept both read as "nothing there".
    setQuery(query: RouteQuery<'coordinatorCase'>): void {
      state.caseId = query.caseId ?? '';
      state.acceptTaskId = query.acceptTaskId ?? '';
    },
    /** The page came on top, or was pulled down. */
    async show(): Promise<void> {
      // Taken before the request, so times count from the moment of showing. Reloads after an
      // action leave it as it is.
      state.shownAt = kit.clock.now();
      await load();
    },
    chooseDecision(value: string): void {
      // The value arrives as a plain string. The comparisons drop unknown values and also narrow
      // the type for the assignment below.
      if (state.working || (value !== 'decision_clinic' && value !== 'need_more')) return;
      state.triage.decision = value;
      state.triageNoteError = false;
    },
    setTriageNote(note: string): void {
      state.triage.note = note;
      state.triageNoteError = false;
    },
    openPaymentSheet(): void {
      state.paymentChanged = false;
      // Each opening starts a new attempt; only retries from the same open sheet share a key.
      resetKeys();
      state.openSheet = 'payment';
    },
    openMatchingSheet(): void {
      state.matchingStatus = 'idle';
      state.openSheet = 'matching';
    },
    openEndSheet(): void {
      state.endChanged = false;
      openEndService();
      state.openSheet = 'end';
    },
    async submitPayment(confirmation: PaymentConfirmation): Promise<void> {
      const result = await confirmPayment(confirmation);
      // The sheet stays open over the reloaded order. 'state_changed' takes the other branch and
      // closes it, since the page shows that case through state.stateChanged.
      if (result === 'order_changed') state.paymentChanged = true;
      else if (result !== 'failed') state.openSheet = '';
    },
    async submitMatching(): Promise<void> {
      const result = await completeMatching();
      // 'state_changed' and 'failed' both keep the sheet open but ask for different next steps.
      // 'ok' and 'not_found' close it, the latter having shown its own toast.
      if (result === 'state_changed') state.matchingStatus = 'changed';
      else if (result === 'failed') state.matchingStatus = 'failed';
      else state.openSheet = '';
    },
    async submitEnd(note: string): Promise<void> {
      const result = await endService(note);
      // Here 'state_changed' keeps the sheet open with endChanged set, and refreshEnd leads on
      // from there.
      if (result === 'state_changed') state.endChanged = true;
      else if (result !== 'failed') state.openSheet = '';
    },
    async refreshMatching(): Promise<void> {
      state.openSheet = '';
      await load();
    },
    async refreshEnd(): Promise<void> {
      state.openSheet = '';
      state.endChanged = false;
      await load();
    },
    async refreshStateChanged(): Promise<void> {
      state.openSheet = '';
      await refreshAfterChange();
    },
    // The file is fetched first because the preview takes its local address. The list holds that
    // one address, which is also the one shown first.
    async viewPaymentProof(fileId: string): Promise<void> {
      try {
        const url = await deps.downloadFileById(fileId);
        deps.previewImages([url], url);
      } catch {
        kit.toast.show(i18nText('coordinator.proof_failed'));
      }
    },
    openChat(): void {
      // Navigation is started and not waited for, so these actions return at once.
      void kit.nav.open(pageUrl('chat', { caseId: state.caseId }));
    },
    openReport(): void {
      const patientName = state.view?.patientName || undefined;
      void kit.nav.open(pageUrl('reportView', { caseId: state.caseId, patientName }));
    },
    openProxyUpload(): void {
      void kit.nav.open(pageUrl('proxyUpload', { caseId: state.caseId }));
    },
    backHome(): void {
      void kit.nav.relaunch(pageUrl('coordinatorHome'));
    },
  };

  // `satisfies` checks the shape but keeps the precise types of state and actions for the users of
  // the controller.
  return { state, derived, actions } satisfies PageController;
}
