import { computed, reactive } from 'vue';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { isNotFound } from '@/api/errors';
import type { CaseHome } from '@/care/case-home';
import { buildCareHomeView } from '@/care/care-view';
import type { ShownText } from '@/models/text-ref';
import { errorShownText, type PageKit } from '@/ui/page-kit';
import { buildProgressRows } from './progress-rows';

export interface ProgressDeps {
  getCaseHome: (caseId: string) => Promise<CaseHome>;
  kit: PageKit;
}

/** What the body shows, the first that applies. */
export type ProgressBody = 'loading' | 'not_found' | 'error' | 'home' | 'empty';

/** The case progress page: one case's four stages, loaded again on every show. */
export function createProgressController(deps: ProgressDeps) {
  const state = reactive({
    caseId: '',
    home: null as CaseHome | null,
    loading: false,
    error: null as ShownText | null,
    notFound: false,
    /** When the last load started; the rows are worked out at this time. */
    clock: deps.kit.clock.now(),
  });

  const derived = {
    view: computed(() => (state.home ? buildCareHomeView(state.home, state.clock) : null)),
    rows: computed(() => (state.home ? buildProgressRows(state.home, state.clock) : [])),
    body: computed<ProgressBody>(() => {
      if (state.loading && !state.home) return 'loading';
      if (state.notFound) return 'not_found';
      if (state.error && !state.home) return 'error';
      return state.home ? 'home' : 'empty';
    }),
  };

  let loads = 0;
  async function load(): Promise<void> {
    if (!state.caseId) return;
    const ticket = ++loads;
    state.loading = true;
    state.error = null;
    state.notFound = false;
    state.clock = deps.kit.clock.now();
    try {
      const home = await deps.getCaseHome(state.caseId);
      if (ticket === loads) state.home = home;
    } catch (error) {
      if (ticket !== loads) return;
      // A case that is gone stays gone, even when it was shown before.
      if (isNotFound(error)) state.notFound = true;
      else state.error = errorShownText(error, 'care.progress.load_failed');
    } finally {
      if (ticket === loads) state.loading = false;
    }
  }

  const actions = {
    setQuery(query: RouteQuery<'progress'>) {
      state.caseId = query.caseId ?? '';
    },
    show: load,
    retry: load,
    backToCare: () => deps.kit.nav.switchTab(pageUrl('care')),
  };

  return { state, derived, actions };
}
