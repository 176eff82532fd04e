/*
 * Keeps one referral on screen up to date. `setQuery` stores the case id, `show` loads at once and
 * starts a repeating timer, and `hide` stops it. The timer and `refresh` share `load`, which
 * writes to the reactive state, and the progress is recomputed from the loaded detail. `setQuery`
 * has to come before `show`, since `load` reads the id from the state.
 */
import { computed, reactive } from 'vue';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { REFERRAL_REFRESH_MS } from '@/base/timing';
import type { AdvisorReferral } from '@/api/advisor';
import { isNotFound } from '@/api/errors';
import type { LoadStatus } from '@/models/load-status';
import type { PageController, PageKit } from '@/ui/page-kit';
import { buildReferralProgress } from './referral-progress-model';

export interface ReferralProgressDeps {
  fetchReferral: (caseId: string) => Promise<AdvisorReferral>;
  openSupportContact: () => Promise<void>;
  kit: PageKit;
}

/** The progress of one referred case, refreshed every 30 s while the page is shown. */
export function createReferralProgressController(deps: ReferralProgressDeps) {
  const { nav } = deps.kit;
  const state = reactive({
    caseId: '',
    detail: null as AdvisorReferral | null,
    status: 'loading' as LoadStatus,
  });
  let timer: ReturnType<typeof setInterval> | null = null;

  const derived = {
    progress: computed(() => (state.detail ? buildReferralProgress(state.detail) : null)),
  };

  // Loads may overlap (timer, refresh, retry); whichever answer arrives last is shown.
  async function load(): Promise<void> {
    if (!state.caseId) {
      state.status = 'not_found';
      return;
    }
    try {
      state.detail = await deps.fetchReferral(state.caseId);
      state.status = 'ready';
    } catch (err) {
      // A not-found answer replaces even a page already shown. Other failures count only before
      // the first success; later ones leave the detail and status as they were.
      if (isNotFound(err)) state.status = 'not_found';
      else if (!state.detail) state.status = 'error';
    }
  }

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  const actions = {
    setQuery(query: RouteQuery<'advisorReferralProgress'>): void {
      state.caseId = query.caseId ?? '';
    },
    show(): Promise<void> {
      // Clearing first keeps a second `show` from leaving an older interval running that `hide`
      // could no longer reach.
      stopTimer();
      timer = setInterval(() => void load(), REFERRAL_REFRESH_MS);
      return load();
    },
    hide: stopTimer,
    refresh: load,
    back(): void {
      // When going back reports no move, the referrals list is relaunched instead.
      void nav.back().then((moved) => moved || nav.relaunch(pageUrl('advisorReferrals')));
    },
    openUpload(): void {
      // The progress is null until a detail has loaded, so an early tap does nothing.
      if (!derived.progress.value?.uploadEnabled) return;
      void nav.open(pageUrl('advisorUpload', { caseId: state.caseId }));
    },
    contact: () => void deps.openSupportContact(),
  };

  return { state, derived, actions } satisfies PageController;
}
