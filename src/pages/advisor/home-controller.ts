/*
 * Turns the advisor's overview into display values and decides when the page must give way to
 * another. On show, known identity cards are checked first; unknown ones load beside the overview
 * and are checked on arrival. The overview goes into reactive state and the view is computed from
 * it, so the page and the copy actions read the same values. Once the page is hidden, late answers
 * may still update the state but no longer navigate.
 */
import { computed, reactive } from 'vue';
import { pageUrl, type PageUrl } from '@/base/routes';
import type { AdvisorOverview } from '@/api/advisor';
import { ApiError } from '@/api/errors';
import { isAdvisorLocked } from '@/advisor/rules';
import type { LoadStatus } from '@/models/load-status';
import { i18nText, type TextRef } from '@/models/text-ref';
import type { IdentityCard } from '@/session/identity-cards';
import { pageForCard } from '@/session/routing';
import type { PageController, PageKit } from '@/ui/page-kit';

interface AdvisorOverviewView {
  name: string;
  locked: boolean;
  revisionName: string;
  statusText: TextRef;
  upline: TextRef;
  patients: TextRef;
  team: TextRef;
  referralCode: string;
  shareUrl: string;
}

/** What the advisor home draws of an overview. */
export function toAdvisorOverviewView(overview: AdvisorOverview): AdvisorOverviewView {
  // The sum is used when the server sends no total. With counts 3 and 2 that gives 5, while a sent
  // total of 0 stays 0, since ?? replaces just null and undefined.
  const { inProgress, completed } = overview.counts;
  // A missing upline and an empty name take the same branch below.
  const upline = overview.upline?.name ?? '';
  return {
    name: overview.name,
    locked: isAdvisorLocked(overview),
    revisionName: overview.newName ?? '',
    statusText: i18nText(
      overview.revisionPending ? 'advisor.home.status_revision' : 'advisor.home.status_normal',
    ),
    upline: upline ? i18nText('advisor.home.upline', { name: upline }) : i18nText('advisor.home.no_upline'),
    patients: i18nText('advisor.home.patients_count', {
      total: overview.referredCount ?? inProgress + completed,
      a: inProgress,
      b: completed,
    }),
    team:
      overview.teamCount > 0
        ? i18nText('advisor.home.team_count', { count: overview.teamCount })
        : i18nText('advisor.home.team_empty'),
    referralCode: overview.referralCode ?? '',
    shareUrl: overview.shareUrl ?? '',
  };
}

/** The page an advisor card that is neither active nor suspended belongs on, or none. */
export function advisorCardRedirect(card: IdentityCard | null): PageUrl | null {
  // No card, or a card of another role, returns here too, so pageForCard gets advisor cards alone.
  if (card?.role !== 'advisor' || card.state === 'active' || card.state === 'suspended') return null;
  return pageForCard(card);
}

export interface HomeControllerDeps {
  fetchOverview: () => Promise<AdvisorOverview>;
  /** Whether the identity cards are known yet. */
  hasCards: () => boolean;
  currentCard: () => IdentityCard | null;
  loadIdentities: () => Promise<unknown>;
  copy: (text: string) => Promise<void>;
  kit: PageKit;
}

type AdvisorHomeLink =
  'advisorReferrals' | 'advisorTeam' | 'advisorShare' | 'advisorInvite' | 'advisorSettings';

/** The advisor's home: figures, the referral code and link, and the ways to the other advisor pages. */
export function createHomeController(deps: HomeControllerDeps) {
  const state = reactive({ status: 'loading' as LoadStatus, overview: null as AdvisorOverview | null });
  const { nav } = deps.kit;
  const view = computed(() => (state.overview ? toAdvisorOverviewView(state.overview) : null));
  const derived = { view };
  let loading: Promise<void> | null = null;
  // Answers that arrive after the page was left don't move the app any more.
  let shown = false;

  function checkCard(): boolean {
    const target = advisorCardRedirect(deps.currentCard());
    // The relaunch is started but not awaited; the returned true tells show to skip the overview.
    if (target) void nav.relaunch(target);
    return target !== null;
  }

  async function runLoad(): Promise<void> {
    // A reload keeps the drawn overview on screen; loading appears just while there is nothing to
    // draw.
    if (!state.overview) state.status = 'loading';
    try {
      state.overview = await deps.fetchOverview();
      state.status = 'ready';
    } catch (err) {
      // Both refusals return before an error status can be set. Other failures reach the last
      // line, which shows the error just when no overview is held.
      if (err instanceof ApiError && (err.statusCode === 403 || err.statusCode === 409)) {
        // A suspended advisor's refusal is already taken to the suspended status view by the session rules.
        if (err.code !== 'role_inactive' && shown) void nav.relaunch(pageUrl('advisorStatus'));
        return;
      }
      if (!state.overview) state.status = 'error';
    }
  }

  function load(): Promise<void> {
    // Calls made while a load runs, such as a retry during a show, share its promise, so one
    // request is out at a time. The reset in finally lets the next call fetch again.
    loading ??= runLoad().finally(() => {
      loading = null;
    });
    return loading;
  }

  const actions = {
    async show(): Promise<void> {
      shown = true;
      const known = deps.hasCards();
      if (known && checkCard()) return;
      // Unknown cards don't hold up the overview. A failed identity load is swallowed, so it can't
      // reject show.
      const cards = known
        ? Promise.resolve()
        : deps.loadIdentities().then(
            () => void (shown && checkCard()),
            () => undefined,
          );
      await Promise.all([load(), cards]);
    },
    hide(): void {
      shown = false;
    },
    retry: load,
    open(name: AdvisorHomeLink): void {
      void nav.open(pageUrl(name));
    },
    copyCode(): void {
      // The lock is read at the moment of the call, so a reload that locks the advisor stops
      // copying at once.
      if (!view.value?.locked) void deps.copy(view.value?.referralCode ?? '');
    },
    copyLink(): void {
      if (!view.value?.locked) void deps.copy(view.value?.shareUrl ?? '');
    },
  };

  return { state, derived, actions } satisfies PageController;
}
