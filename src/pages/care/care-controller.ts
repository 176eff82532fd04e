import { computed, reactive } from 'vue';
import type { MyCaseItem } from '@/api/cases';
import { textOf } from '@/api/answer';
import { CARE_REFRESH_MS } from '@/base/timing';
import type { CaseHome } from '@/care/case-home';
import {
  buildCareHomeView,
  careBasicLine,
  careQuickLinkIcons,
  careQuickLinkLabels,
  careReportBadge,
  careReportLines,
  careReportTitle,
  isCareReportTappable,
  type CareQuickLink,
  type CareTodo,
} from '@/care/care-view';
import { translate } from '@/localization';
import { caseChipLabel } from '@/models/care';
import type { LoadStatus } from '@/models/load-status';
import { createRequestSequencer } from '@/models/request-sequencer';
import { createSingleFlight } from '@/models/single-flight';
import type { ShownText } from '@/models/text-ref';
import { pageUrl, type PageUrl } from '@/base/routes';
import { knownConsent, uploadEntryUrl, type ConsentSource } from '@/records/consent-gate';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';
import { casesOf, chooseFocusCase } from './care-focus';

/** The server calls the care tab makes. */
export interface CareCalls {
  getMyCases: () => Promise<{ items: unknown }>;
  getCaseHome: (caseId: string) => Promise<CaseHome>;
  countPatients: () => Promise<number>;
  getMe: () => Promise<{ email?: unknown; phone?: unknown }>;
  unreadCount: () => Promise<{ count: unknown }>;
  regenerate: (caseId: string) => Promise<void>;
}

export interface CareControllerDeps {
  calls: CareCalls;
  kit: PageKit;
  consent: ConsentSource;
  /** The session token held now; the e-mail notice stays closed only for the token it was closed under. */
  sessionToken: () => string;
  /** The case handed over to the tab, taken (removed) from storage; null when none. */
  takeFocusCase: () => string | null;
  /** Runs `task` once what the page has just set has been drawn. */
  afterDraw: (task: () => void) => void;
}

interface CareState {
  /** The last refresh or case switch: under way, done or failed (a case home stays drawn meanwhile). */
  status: LoadStatus;
  /** Why the last load failed; null unless `status` is 'error'. */
  error: ShownText | null;
  cases: MyCaseItem[];
  selectedCaseId: string;
  home: CaseHome | null;
  /** Fetched only while the account has no case. */
  patientCount: number;
  unread: number;
  needsEmail: boolean;
  regenerating: boolean;
  /** When the page last started a refresh; the view is worked out at this time. */
  clock: number;
  submitOpen: boolean;
  emailDismissed: boolean;
}

/** What the body shows, the first that applies. */
type CareBody = 'loading' | 'error' | 'no_patient' | 'no_case' | 'home';

/** The care tab: the account's cases, the focused case's home, its side counts and every way on. */
export function createCareController(deps: CareControllerDeps) {
  const { calls } = deps;
  const { nav, toast, clock } = deps.kit;
  const state = reactive<CareState>({
    status: 'loading',
    error: null,
    cases: [],
    selectedCaseId: '',
    home: null,
    patientCount: 0,
    unread: 0,
    needsEmail: false,
    regenerating: false,
    clock: clock.now(),
    submitOpen: false,
    emailDismissed: false,
  });
  const sequencer = createRequestSequencer();
  const leave = createSingleFlight();
  let dismissedToken = '';
  let stopTimer: (() => void) | null = null;

  const view = computed(() => (state.home ? buildCareHomeView(state.home, state.clock) : null));
  const body = computed<CareBody>(() => {
    if (view.value) return 'home';
    if (state.status === 'error') return 'error';
    // Ready without a case: only a full refresh ends so (a switch always has its case).
    if (state.status === 'ready' && !state.selectedCaseId) {
      return state.patientCount > 0 ? 'no_case' : 'no_patient';
    }
    return 'loading';
  });
  const derived = {
    view,
    body,
    emailNoticeShown: computed(() => state.needsEmail && !state.emailDismissed),
    reportTitle: computed(() => (view.value ? careReportTitle(view.value) : null)),
    reportLines: computed(() => (view.value ? careReportLines(view.value) : [])),
    reportBadge: computed(() => (view.value ? careReportBadge(view.value) : null)),
    reportTappable: computed(() => !!view.value && isCareReportTappable(view.value)),
    /** The report block when its generation failed: its actions follow the reason. */
    failedReport: computed(() => (view.value?.report?.kind === 'failed' ? view.value.report : null)),
    basicLine: computed(() => (state.home ? careBasicLine(state.home) : '')),
    /** A chip for each case, when the account has more than one. */
    caseChips: computed(() =>
      state.cases.length > 1
        ? state.cases.map((item) => ({
            caseId: item.caseId,
            label: caseChipLabel(item, state.cases, translate('common.dot_separator')),
            selected: item.caseId === state.selectedCaseId,
          }))
        : [],
    ),
    quickLinks: computed(() =>
      (view.value?.quick ?? []).map((link) => ({
        link,
        label: careQuickLinkLabels[link],
        icon: careQuickLinkIcons[link],
      })),
    ),
  };

  async function refresh(preferredCaseId: string | null = null): Promise<void> {
    const ticket = sequencer.begin();
    state.status = 'loading';
    state.error = null;
    try {
      const cases = casesOf(await calls.getMyCases());
      const focus = chooseFocusCase(cases, preferredCaseId, state.selectedCaseId);
      const home = focus ? await calls.getCaseHome(focus) : null;
      const patientCount = focus ? 0 : await calls.countPatients();
      if (!sequencer.isCurrent(ticket)) return;
      Object.assign(state, { cases, selectedCaseId: focus, home, patientCount, status: 'ready' });
    } catch (error) {
      if (sequencer.isCurrent(ticket)) failed(error);
    }
  }

  function failed(error: unknown): void {
    state.status = 'error';
    state.error = errorShownText(error, 'common.load_failed');
  }

  async function selectCase(caseId: string): Promise<void> {
    if (caseId === state.selectedCaseId || !state.cases.some((c) => c.caseId === caseId)) return;
    const ticket = sequencer.begin();
    state.selectedCaseId = caseId;
    state.home = null;
    state.status = 'loading';
    state.error = null;
    try {
      const home = await calls.getCaseHome(caseId);
      if (sequencer.isCurrent(ticket)) Object.assign(state, { home, status: 'ready' });
    } catch (error) {
      if (sequencer.isCurrent(ticket)) failed(error);
    }
  }

  function pageRefresh(preferredCaseId: string | null = null): Promise<void> {
    state.clock = clock.now();
    return refresh(preferredCaseId);
  }

  async function refreshSide(): Promise<void> {
    const [count, me] = await Promise.allSettled([calls.unreadCount(), calls.getMe()]);
    const n = count.status === 'fulfilled' ? Number(count.value?.count) : 0;
    state.unread = Number.isFinite(n) && n > 0 ? n : 0;
    if (me.status === 'fulfilled') {
      state.needsEmail = textOf(me.value?.phone) !== '' && textOf(me.value?.email) === '';
    }
  }

  async function regenerate(): Promise<void> {
    const caseId = state.selectedCaseId;
    if (!caseId || state.regenerating) return;
    state.regenerating = true;
    try {
      await calls.regenerate(caseId);
      toast.show({ key: 'care.home.report.regenerated' });
      void refresh();
    } catch (error) {
      toast.error(error, 'care.home.report.regenerate_failed');
    } finally {
      state.regenerating = false;
    }
  }

  function hide(): void {
    stopTimer?.();
    stopTimer = null;
  }

  function startTimer(): void {
    if (stopTimer) return;
    // A tick while a load is still out waits for the next one: refreshes never pile up.
    stopTimer = clock.every(CARE_REFRESH_MS, () => {
      if (state.status !== 'loading') void pageRefresh();
    });
  }

  const caseId = () => state.selectedCaseId;
  const go = (url: () => PageUrl | null, how: 'open' | 'switchTab' = 'open') =>
    leave(async () => {
      const target = url();
      if (target) await nav[how](target);
    });

  function uploadEntry(): void {
    const id = caseId();
    if (!id) return;
    leave(async () => {
      await nav.open(uploadEntryUrl(id, await knownConsent(deps.consent)));
    });
  }

  const forCase = (name: 'reportView' | 'chat' | 'progress' | 'orderConfirm') => () =>
    go(() => (caseId() ? pageUrl(name, { caseId: caseId() }) : null));
  const openReport = forCase('reportView');
  const openChat = forCase('chat');
  const openProgress = forCase('progress');
  const openOrderConfirm = forCase('orderConfirm');
  const openPayment = () =>
    go(() => {
      const orderId = state.home?.order?.id;
      return orderId ? pageUrl('offlinePayment', { orderId }) : null;
    });
  const openArchive = () =>
    go(() => {
      const home = state.home;
      const id = home?.case.patientId || home?.patient.id;
      return id && caseId() ? pageUrl('patient', { id, caseId: caseId() }) : null;
    });

  function primary(): void {
    const v = view.value;
    if (!v || v.primary.disabled) return;
    switch (v.primary.action) {
      case 'submit':
        // Batches counted by the server but none found with files: the archive lists them.
        if (v.submit) state.submitOpen = true;
        else openArchive();
        return;
      case 'upload':
      case 'supplement':
        return uploadEntry();
      case 'pay':
        return openOrderConfirm();
      case 'view_payment':
        return openPayment();
      case 'go_chat':
      case 'contact_coordinator':
        return openChat();
      case 'view_report':
        return openReport();
      case 'wait_review':
        return;
    }
  }

  const quickActions: Readonly<Record<CareQuickLink, () => void>> = {
    report: openReport,
    chat: openChat,
    supplement: uploadEntry,
    progress: openProgress,
  };

  function todo(item: CareTodo): void {
    if (item.kind === 'pay') openOrderConfirm();
    else if (item.kind === 'transfer') openPayment();
    else uploadEntry();
  }

  const actions = {
    /** The tab shown (after the guard passed): hand-over, refresh, then side counts, the 30 s timer. */
    show() {
      const token = deps.sessionToken();
      state.emailDismissed = token !== '' && token === dismissedToken;
      // The bell and the e-mail notice wait until the case has drawn: on a slow link the case's
      // calls and the tab's code then have the connection to themselves.
      void pageRefresh(deps.takeFocusCase()).then(() => deps.afterDraw(() => void refreshSide()));
      startTimer();
    },
    /** Hidden or closed: the timer stops. */
    hide,
    /** Pull-down: resolves when both loads have settled. */
    async pullDown() {
      await Promise.allSettled([pageRefresh(), refreshSide()]);
    },
    reload: () => pageRefresh(),
    selectCase,
    regenerate,
    primary,
    quick: (link: CareQuickLink) => quickActions[link](),
    todo,
    uploadEntry,
    openReport,
    /** The report block tapped: it opens the report once one exists. */
    tapReport() {
      if (derived.reportTappable.value) openReport();
    },
    openChat,
    openProgress,
    openArchive,
    openNotifications: () => go(() => pageUrl('notifications')),
    openBindEmail: () => go(() => pageUrl('bindEmail')),
    goPatients: () => go(() => pageUrl('patients'), 'switchTab'),
    dismissEmail() {
      state.emailDismissed = true;
      dismissedToken = deps.sessionToken();
    },
    closeSubmit() {
      state.submitOpen = false;
    },
    /** Submit later; a batch the server refused (already submitted, case moved on…) reloads the tab. */
    submitLater(outcome: { refused: boolean }) {
      state.submitOpen = false;
      if (outcome.refused) void pageRefresh();
    },
    submitted(result: { submittedAs?: string }) {
      state.submitOpen = false;
      if (result.submittedAs === 'supplement') toast.show({ key: 'care.home.supplement_submitted' });
      void pageRefresh();
    },
  };
  return { state, derived, actions } satisfies PageController;
}
