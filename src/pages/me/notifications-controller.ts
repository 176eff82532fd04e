import { computed, type ComputedRef } from 'vue';
import type { NotificationItem, NotificationPage } from '@/api/notifications';
import { createPagedFeed, feedView, type FeedState, type FeedView } from './notification-feed';
import { createSingleFlight } from '@/models/single-flight';
import { openNotificationTarget } from '@/models/notification-target';
import type { PageController, PageKit } from '@/ui/page-kit';

export interface NotificationsControllerDeps {
  list: (cursor: string | null) => Promise<NotificationPage>;
  markRead: (id: string) => Promise<void>;
  /** Switches to the care tab, on the case when one is given. */
  openCareTab: (caseId?: string) => Promise<void>;
  kit: PageKit;
}

interface NotificationsController {
  state: FeedState;
  derived: { view: ComputedRef<FeedView> };
  actions: {
    /** Each show, once the guard lets the page go on, and the error state's retry. */
    refresh: () => Promise<void>;
    /**
     * The reach-bottom event while a short list leaves the screen unfilled: loads more, except
     * after a failed load of more, which waits for the retry footer or a scroll, so a lasting
     * failure is not asked again and again.
     */
    fillScreen: () => Promise<void>;
    /** The page's reach-bottom event on scrolling, and the retry footer. */
    loadMore: () => Promise<void>;
    open: (item: NotificationItem) => void;
    goCare: () => void;
  };
}

/** The patient's notification feed: paged by cursor, each notice marked read and opened. */
export function createNotificationsController(deps: NotificationsControllerDeps): NotificationsController {
  const leave = createSingleFlight();
  const { kit } = deps;
  const nav = { ...kit.nav, openCareTab: deps.openCareTab };

  const feed = createPagedFeed({
    list: deps.list,
    markRead: deps.markRead,
    now: () => new Date(kit.clock.now()).toISOString(),
    navigate: (target) => {
      if (target.kind !== 'none') leave(() => openNotificationTarget(target, nav));
    },
  });
  const { state } = feed;

  return {
    state,
    derived: { view: computed(() => feedView(state)) },
    actions: {
      refresh: feed.refresh,
      fillScreen: () => (state.status === 'error' ? Promise.resolve() : feed.loadMore()),
      loadMore: feed.loadMore,
      open: feed.open,
      goCare: () => leave(() => deps.openCareTab()),
    },
  } satisfies PageController;
}
