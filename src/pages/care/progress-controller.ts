import { computed, reactive } from 'vue';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { isNotFound } from '@/api/errors';
import type { CaseHome } from '@/care/case-home';
import { buildCareHomeView } from '@/care/care-view';
import type { LoadStatus } from '@/models/load-status';
import type { ShownText } from '@/models/text-ref';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';
import { buildProgressRows } from './progress-rows';

interface ProgressDeps {
  getCaseHome: (caseId: string) => Promise<CaseHome>;
  kit: PageKit;
}

/** What the body shows, the first that applies. */
type ProgressBody = 'loading' | 'not_found' | 'error' | 'home' | 'empty';

/** The case progress page: one case's four stages, loaded again on every show. */
export function createProgressController(deps: ProgressDeps) {
  const state = reactive({
    caseId: '',
    home: null as CaseHome | null,
    status: 'idle' as LoadStatus,
    /** The last failure's text. */
    error: null as ShownText | null,
    /** When the last load started; the rows are worked out at this time. */
    clock: deps.kit.clock.now(),
  });

  const derived = {
    view: computed(() => (state.home ? buildCareHomeView(state.home, state.clock) : null)),
    rows: computed(() => (state.home ? buildProgressRows(state.home, state.clock) : [])),
    body: computed<ProgressBody>(() => {
      if (state.status === 'loading' && !state.home) return 'loading';
      if (state.status === 'not_found') return 'not_found';
      if (state.status === 'error' && !state.home) return 'error';
      return state.home ? 'home' : 'empty';
    }),
  };

  let loads = 0;
  async function load(): Promise<void> {
    if (!state.caseId) return;
    const ticket = ++loads;
    state.status = 'loading';
    state.error = null;
    state.clock = deps.kit.clock.now();
    try {
      const home = await deps.getCaseHome(state.caseId);
      if (ticket !== loads) return;
      state.home = home;
      state.status = 'ready';
    } catch (error) {
      if (ticket !== loads) return;
      // A case that is gone stays gone, even when it was shown before.
      if (isNotFound(error)) state.status = 'not_found';
      else {
        state.status = 'error';
        state.error = errorShownText(error, 'care.progress.load_failed');
      }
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

  return { state, derived, actions } satisfies PageController;
}
