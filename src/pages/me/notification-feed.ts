import { reactive } from 'vue';
import type { NotificationItem, NotificationPage } from '@/api/notifications';
import { hasLoaded, type ListStatus } from '@/models/load-status';
import { compareText } from '@/models/collate';
import { resolveNotificationTarget, type NotificationTarget } from '@/models/notification-target';

/** The notification feed of one page. */
export interface FeedState {
  items: NotificationItem[];
  nextCursor: string | null;
  /**
   * `loading` until a first page is in (a refresh of a list already in keeps it drawn as it is);
   * `error` for a failed load: the first page when nothing is held, else the next page.
   */
  status: ListStatus;
}

type FeedFooter = 'loading_more' | 'more_failed' | 'more' | 'end';

export type FeedView =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'empty' } | { kind: 'list'; footer: FeedFooter };

/** What the page shows; the first rule that holds decides. */
export function feedView(state: Readonly<FeedState>): FeedView {
  if (state.status === 'error' && state.items.length === 0) return { kind: 'error' };
  if (!hasLoaded(state.status) && state.status !== 'error') return { kind: 'loading' };
  if (state.items.length === 0) return { kind: 'empty' };
  if (state.status === 'more') return { kind: 'list', footer: 'loading_more' };
  if (state.status === 'error') return { kind: 'list', footer: 'more_failed' };
  return { kind: 'list', footer: state.nextCursor ? 'more' : 'end' };
}

/** Newest first; equal times by id, both as locale-aware text. */
function newestFirst(a: NotificationItem, b: NotificationItem): number {
  return compareText(b.createdAt, a.createdAt) || compareText(b.id, a.id);
}

/** The held items with a later page merged in by id (an arriving item replaces its namesake). */
function mergeFeedItems(
  held: readonly NotificationItem[],
  arriving: readonly NotificationItem[],
): NotificationItem[] {
  const byId = new Map(held.map((item) => [item.id, item]));
  for (const item of arriving) byId.set(item.id, item);
  return [...byId.values()].sort(newestFirst);
}

export interface PagedFeedDeps {
  list: (cursor: string | null) => Promise<NotificationPage>;
  markRead: (id: string) => Promise<void>;
  navigate: (target: NotificationTarget) => void;
  /** The current time as an ISO date-time text. */
  now: () => string;
}

interface PagedFeed {
  state: FeedState;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  open(item: NotificationItem): void;
}

/**
 * The cursor-paged feed. Each refresh starts a new generation; an answer of an older one,
 * a next page still on its way included, is dropped without touching the state.
 */
export function createPagedFeed(deps: PagedFeedDeps): PagedFeed {
  const state = reactive<FeedState>({ items: [], nextCursor: null, status: 'idle' });
  let generation = 0;
  // A first page has come: a refresh keeps what it drew (the list, or the empty feed) until it answers.
  let received = false;
  let refreshing = false;
  const drawn = (): ListStatus => (state.nextCursor ? 'ready' : 'end');

  async function refresh(): Promise<void> {
    const mine = ++generation;
    refreshing = true;
    state.status = received ? drawn() : 'loading';
    try {
      const page = await deps.list(null);
      if (mine !== generation) return;
      state.items = page.items;
      state.nextCursor = page.nextCursor;
      received = true;
      state.status = drawn();
    } catch {
      // The items shown stay; without any, the page shows the error state.
      if (mine === generation) state.status = state.items.length > 0 ? drawn() : 'error';
    } finally {
      if (mine === generation) refreshing = false;
    }
  }

  async function loadMore(): Promise<void> {
    const cursor = state.nextCursor;
    if (!cursor || refreshing || state.status === 'more') return;
    const mine = generation;
    state.status = 'more';
    try {
      const page = await deps.list(cursor);
      if (mine !== generation) return;
      state.items = mergeFeedItems(state.items, page.items);
      state.nextCursor = page.nextCursor;
      state.status = drawn();
    } catch {
      if (mine === generation) state.status = 'error';
    }
  }

  function open(item: NotificationItem): void {
    if (!item.readAt) {
      const readAt = deps.now();
      state.items = state.items.map((held) => (held.id === item.id ? { ...held, readAt } : held));
      // The notice stays read on screen whatever the server says; the next refresh brings its state.
      void Promise.resolve(item.id)
        .then(deps.markRead)
        .catch(() => undefined);
    }
    deps.navigate(resolveNotificationTarget(item));
  }

  return { state, refresh, loadMore, open };
}
