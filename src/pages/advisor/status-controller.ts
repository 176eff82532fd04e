import { computed, reactive } from 'vue';
import type { RouteQuery } from '@/base/routes';
import { pageUrl } from '@/base/routes';
import type { AdvisorApplication, AdvisorStatus } from '@/api/advisor';
import type { LocaleTag } from '@/localization';
import type { LoadStatus } from '@/models/load-status';
import { i18nText, type TextRef } from '@/models/text-ref';
import type { IdentityCard } from '@/session/identity-cards';
import type { PageController, PageKit } from '@/ui/page-kit';

type AdvisorReviewState = 'apply' | 'pending' | 'rejected' | 'approved' | 'suspended';

/** Which view the status page draws: a forced suspension, then a suspended advisor card, then the profile. */
export function advisorReviewState(
  forcedSuspension: boolean,
  card: IdentityCard | null,
  application: AdvisorApplication | null,
): AdvisorReviewState {
  if (forcedSuspension) return 'suspended';
  if (card?.role === 'advisor' && card.state === 'suspended') return 'suspended';
  const status = application?.profile?.status;
  if (!status) return 'apply';
  if (status === 'pending' || status === 'rejected' || status === 'suspended') return status;
  return 'approved';
}

/** The first reason the server gave; an empty `lastRejectReason` still counts as the answer. */
export function rejectReasonText(application: AdvisorApplication | null): TextRef {
  const reason = (application?.lastRejectReason ?? application?.profile?.rejectReason ?? '').trim();
  return reason
    ? i18nText('advisor.status.reason_value', { reason })
    : i18nText('advisor.status.reason_empty');
}

/** The time the shown state was last changed, or none. */
export function updatedTime(
  state: AdvisorReviewState,
  application: AdvisorApplication | null,
  status: AdvisorStatus | null,
): string | null {
  const profile = application?.profile;
  if (state === 'suspended') return status?.suspendedAt || profile?.suspendedAt || null;
  if (state === 'pending') return profile?.submittedAt || null;
  if (state === 'rejected' || state === 'approved') return profile?.reviewedAt || null;
  return null;
}

/** The referral code a suspended advisor is told is no longer valid. */
function suspensionCodeLine(application: AdvisorApplication | null, status: AdvisorStatus | null): TextRef {
  const code = status?.referralCode || application?.profile?.referralCode || '';
  return code
    ? i18nText('advisor.status.code_invalid', { code })
    : i18nText('advisor.status.code_invalid_plain');
}

type AdvisorWebPage = 'journey.html' | 'advisor-recruit.html';

/** A web page of the server origin: English ones live under "/en/". */
export function advisorWebPageUrl(origin: string, language: LocaleTag, page: AdvisorWebPage): string {
  const base = origin.replace(/\/+$/, '');
  return language === 'en' ? `${base}/en/${page}` : `${base}/${page}`;
}

export interface StatusControllerDeps {
  fetchApplication: () => Promise<AdvisorApplication>;
  fetchStatus: () => Promise<AdvisorStatus>;
  /** Reloads the identity cards; the current card is then read again. */
  loadIdentities: () => Promise<unknown>;
  currentCard: () => IdentityCard | null;
  logout: () => void;
  openSupport: () => Promise<void>;
  openInBrowser: (url: string) => void;
  copy: (text: string) => Promise<void>;
  apiOrigin: string;
  language: () => LocaleTag;
  kit: PageKit;
}

/** The advisor's review status: where the application stands and what to do next. */
export function createStatusController(deps: StatusControllerDeps) {
  const state = reactive({
    status: 'loading' as LoadStatus,
    application: null as AdvisorApplication | null,
    record: null as AdvisorStatus | null,
    forcedSuspension: false,
    refreshing: false,
  });
  const { nav, toast } = deps.kit;
  let loading: Promise<void> | null = null;
  // Answers that arrive after the page was left don't move the app any more.
  let shown = false;

  const view = computed(() =>
    advisorReviewState(state.forcedSuspension, deps.currentCard(), state.application),
  );
  const derived = {
    shown: view,
    reason: computed(() => rejectReasonText(state.application)),
    codeLine: computed(() => suspensionCodeLine(state.application, state.record)),
    updated: computed(() => updatedTime(view.value, state.application, state.record)),
    headerName: computed(() => state.application?.profile?.realName || state.record?.realName || ''),
    uplineName: computed<TextRef | string>(
      () => state.application?.upline?.name || i18nText('advisor.home.no_upline'),
    ),
  };

  async function runLoad(): Promise<void> {
    if (!state.application) state.status = 'loading';
    try {
      state.application = await deps.fetchApplication();
      state.status = 'ready';
    } catch {
      if (!state.application) state.status = 'error';
    }
    // Cards that can't be reloaded stay as held: the view is judged on those and the application.
    await deps.loadIdentities().catch(() => undefined);
    // A profile without a status has nothing to show here either: the application form takes over.
    if (state.status === 'ready' && view.value === 'apply') {
      if (shown) void nav.redirect(pageUrl('advisorApply'));
      return;
    }
    if (view.value === 'suspended') {
      try {
        state.record = await deps.fetchStatus();
      } catch {
        // The suspended view stands without it.
      }
    }
  }

  /** One load at a time: a show and a tap on refresh share the same answer. */
  function load(): Promise<void> {
    loading ??= runLoad().finally(() => {
      loading = null;
    });
    return loading;
  }

  /** Asks the server again; true while the advisor is still suspended. Failures reach the caller. */
  async function recheck(): Promise<boolean> {
    state.record = await deps.fetchStatus();
    if (state.record.status === 'suspended') return true;
    state.forcedSuspension = false;
    if (state.record.status === 'active') {
      if (shown) void nav.relaunch(pageUrl('advisorHome'));
    } else await load();
    return false;
  }

  const actions = {
    load(query: RouteQuery<'advisorStatus'>): void {
      if (query.state === 'suspended') {
        state.forcedSuspension = true;
        state.status = 'ready';
      }
    },
    async show(): Promise<void> {
      shown = true;
      // The suspension notice stays shown until a check can be made.
      if (state.forcedSuspension) await recheck().catch(() => undefined);
      else await load();
    },
    hide(): void {
      shown = false;
    },
    retry: load,
    async refresh(): Promise<void> {
      if (!state.forcedSuspension) return load();
      if (state.refreshing) return;
      state.refreshing = true;
      try {
        if (await recheck()) toast.show(i18nText('advisor.status.still_suspended'));
      } catch {
        toast.show(i18nText('common.load_failed'));
      } finally {
        state.refreshing = false;
      }
    },
    openWebPage(page: AdvisorWebPage): void {
      deps.openInBrowser(advisorWebPageUrl(deps.apiOrigin, deps.language(), page));
    },
    contactSupport(): void {
      void deps.openSupport();
    },
    resubmit(): void {
      void nav.open(pageUrl('advisorApply'));
    },
    enterHome(): void {
      void nav.relaunch(pageUrl('advisorHome'));
    },
    copyCode(): void {
      void deps.copy(state.application?.profile?.referralCode ?? '');
    },
    signOut(): void {
      deps.logout();
      void nav.relaunch(pageUrl('login'));
    },
  };

  return { state, derived, actions } satisfies PageController;
}
