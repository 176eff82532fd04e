/*
 * Runs the coordinator home page: it keeps the tasks, cases and notices in one reactive state and
 * offers actions that load, page and change them. The list actions write the deps' answers into
 * that state, and the derived values turn it into sorted cards, rows and body kinds through the
 * inbox model. A reload first moves the shared clock value, then settles the identities, then
 * loads both lists together and the notices last. Accepting and completing share one lock, while
 * the two "load more" actions share the status.
 */
import { computed, reactive } from 'vue';
import { ApiError } from '@/api/errors';
import type {
  CoordinatorCasePage,
  CoordinatorCaseSummary,
  CoordinatorTask,
  CoordinatorTaskPage,
} from '@/api/coordinator-inbox';
import type { NotificationItem } from '@/api/notifications';
import { pageUrl } from '@/base/routes';
import { hasLoaded, type ListStatus } from '@/models/load-status';
import { i18nText } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';
import {
  caseListRow,
  coordinatorCaseUrl,
  noticeTarget,
  noticeTimeLabel,
  sortCases,
  sortTasks,
  taskCard,
  taskTabCount,
  type TaskCard,
} from './inbox-model';

/** Unread notices shown above the tabs, of the newest asked for. */
const NOTICES_SHOWN = 2;
/**
 * More are asked for than shown because read ones are filtered out afterwards: with three of the
 * five read, two unread ones still fill the space.
 */
const NOTICES_ASKED = 5;

interface TaskInboxState {
  cases: CoordinatorCaseSummary[];
  tasks: CoordinatorTask[];
  /**
   * The server's count of open tasks, which can exceed the loaded ones; null when the server sent
   * no number, and the tab then counts the loaded tasks.
   */
  openCount: number | null;
  nextCursor: string | null;
  taskCursor: string | null;
  notices: NotificationItem[];
  /**
   * Both lists' load: error while none has succeeded since a failed first one; more while a
   * "load more" of either list runs. A later failed reload keeps the lists (and ready).
   */
  status: ListStatus;
  /** The task whose accept or complete call runs; empty when none. */
  completingId: string;
  tab: InboxTab;
  /** When the last reload began; the cards' times are worked out at this time. */
  now: number;
}

interface TaskInboxDeps {
  listCoordinatorCases: (cursor?: string) => Promise<CoordinatorCasePage>;
  listCoordinatorTasks: (cursor?: string) => Promise<CoordinatorTaskPage>;
  completeTask: (taskId: string) => Promise<void>;
  acceptAssignment: (taskId: string) => Promise<void>;
  /**
   * Optional: without it no notices are loaded and the list stays empty.
   */
  listWorkNotifications?: (limit: number) => Promise<NotificationItem[]>;
  markNotificationRead?: (id: string) => Promise<void>;
  kit: PageKit;
}

/**
 * A 404 on a task action means the task no longer exists on the server, so the callers drop its
 * card instead of reporting a failed action.
 */
const isGone = (err: unknown) => err instanceof ApiError && err.statusCode === 404;

export interface CoordinatorHomeDeps extends TaskInboxDeps {
  session: {
    hasIdentities: () => boolean;
    /** The coordinator's own identity still awaits verification. */
    isPendingVerification: () => boolean;
    loadIdentities: () => Promise<unknown>;
    logout: () => void;
  };
  refreshName: () => Promise<void>;
}

export type InboxTab = 'tasks' | 'cases';

/** The coordinator home: the inbox's loading, paging and card actions, with the page's reloads, tabs and taps. */
export function createCoordinatorHomeController(deps: CoordinatorHomeDeps) {
  const state = reactive<TaskInboxState>({
    cases: [],
    tasks: [],
    openCount: null,
    nextCursor: null,
    taskCursor: null,
    notices: [],
    status: 'idle',
    completingId: '',
    tab: 'tasks',
    now: deps.kit.clock.now(),
  });
  const { nav, toast } = deps.kit;

  // Takes a handled task off the page without a reload. The count goes down only if the task was
  // in the loaded list: with 7 open and 3 loaded, dropping a loaded one leaves 6 and 2, while an
  // unknown id changes neither.
  function dropTask(taskId: string): void {
    const before = state.tasks.length;
    state.tasks = state.tasks.filter((t) => t.id !== taskId);
    if (state.openCount !== null && state.tasks.length < before)
      state.openCount = Math.max(0, state.openCount - 1);
  }

  async function loadNotices(): Promise<void> {
    if (!deps.listWorkNotifications) return;
    try {
      const items = await deps.listWorkNotifications(NOTICES_ASKED);
      // Filtering comes before the cut; the other way round, two read notices at the front would
      // hide unread ones behind them.
      state.notices = items.filter((n) => !n.readAt).slice(0, NOTICES_SHOWN);
    } catch {
      // The notices stay as they were.
    }
  }

  // Loads the first page of both lists and replaces what was there, cursors included. The lists
  // change together or not at all: if either call fails, both keep their old content.
  async function load(): Promise<void> {
    // Only the very first load shows as loading; a retry after an error keeps the error status
    // until it succeeds.
    if (state.status === 'idle') state.status = 'loading';
    const [cases, tasks] = await Promise.allSettled([
      deps.listCoordinatorCases(),
      deps.listCoordinatorTasks(),
    ]);
    if (cases.status === 'fulfilled' && tasks.status === 'fulfilled') {
      state.cases = cases.value.items;
      state.nextCursor = cases.value.nextCursor;
      state.tasks = tasks.value.items;
      state.taskCursor = tasks.value.nextCursor ?? null;
      state.openCount = typeof tasks.value.openCount === 'number' ? tasks.value.openCount : null;
      // A running "load more" owns the status and sets it to ready itself when it ends.
      if (state.status !== 'more') state.status = 'ready';
    } else {
      if (!hasLoaded(state.status)) state.status = 'error';
      // This branch means at least one call failed, so if the cases did not, the tasks did, which
      // makes the cast hold. When both fail, only the cases' error is shown.
      const failure = cases.status === 'rejected' ? cases.reason : (tasks as PromiseRejectedResult).reason;
      toast.error(failure, 'common.load_failed');
    }
    await loadNotices();
  }

  async function loadMore(): Promise<void> {
    // No cursor means there is no further page. The status check also blocks this while more tasks
    // are loading, as both lists share it.
    if (!state.nextCursor || state.status === 'more') return;
    state.status = 'more';
    try {
      const next = await deps.listCoordinatorCases(state.nextCursor);
      state.cases = [...state.cases, ...next.items];
      state.nextCursor = next.nextCursor;
    } catch (err) {
      toast.error(err, 'common.load_failed');
    } finally {
      state.status = 'ready';
    }
  }

  async function loadMoreTasks(): Promise<void> {
    if (!state.taskCursor || state.status === 'more') return;
    state.status = 'more';
    try {
      const next = await deps.listCoordinatorTasks(state.taskCursor);
      // The ids are collected after the answer arrives, so tasks dropped or reloaded meanwhile are
      // taken into account. Pages can overlap when the server's list shifts: with a and b loaded,
      // a page of b and c adds just c.
      const known = new Set(state.tasks.map((t) => t.id));
      state.tasks = [...state.tasks, ...next.items.filter((t) => !known.has(t.id))];
      state.taskCursor = next.nextCursor ?? null;
    } catch (err) {
      toast.error(err, 'common.load_failed');
    } finally {
      state.status = 'ready';
    }
  }

  async function complete(taskId: string): Promise<void> {
    // One accept or complete call at a time: a second tap is ignored until the first call has
    // ended.
    if (state.completingId) return;
    state.completingId = taskId;
    try {
      await deps.completeTask(taskId);
      dropTask(taskId);
    } catch (err) {
      if (isGone(err)) {
        toast.show(i18nText('coordinator.task_gone'));
        dropTask(taskId);
      } else toast.error(err, 'coordinator.action_failed');
    } finally {
      state.completingId = '';
    }
  }

  // Resolves to true only when the server took the acceptance; the caller opens the case on that
  // answer.
  async function accept(taskId: string): Promise<boolean> {
    if (state.completingId) return false;
    state.completingId = taskId;
    try {
      await deps.acceptAssignment(taskId);
      dropTask(taskId);
      // This refresh has its own try so that its failure cannot reach the outer catch, which would
      // report an acceptance that did succeed as failed.
      try {
        const first = await deps.listCoordinatorCases();
        state.cases = first.items;
        state.nextCursor = first.nextCursor;
      } catch {
        // The accepted case shows as accepted at the next reload.
      }
      return true;
    } catch (err) {
      if (isGone(err)) {
        toast.show(i18nText('coordinator.task_gone'));
        dropTask(taskId);
      } else toast.error(err, 'coordinator.action_failed');
      return false;
    } finally {
      state.completingId = '';
    }
  }

  async function openNotice(noticeId: string): Promise<void> {
    // Removed before the server call, so the notice disappears at once even on a slow connection.
    state.notices = state.notices.filter((n) => n.id !== noticeId);
    try {
      await deps.markNotificationRead?.(noticeId);
    } catch {
      // The notice is gone from the page either way.
    }
  }

  // Times and overdue marks are worked out at state.now, so they stand still between reloads. A
  // body reads error or empty just when its own list has no items; otherwise it is the list.
  const derived = {
    pending: computed(() => deps.session.isPendingVerification()),
    taskCards: computed<TaskCard[]>(() =>
      sortTasks(state.tasks, state.now).map((t) => taskCard(t, state.now)),
    ),
    caseRows: computed(() => sortCases(state.cases).map((c) => caseListRow(c, state.now))),
    taskCount: computed(() => taskTabCount(state.openCount, state.tasks.length)),
    tasksBody: computed(() =>
      state.status === 'error' && !state.tasks.length
        ? 'error'
        : hasLoaded(state.status) && !state.tasks.length
          ? 'empty'
          : 'list',
    ),
    casesBody: computed(() =>
      state.status === 'error' && !state.cases.length
        ? 'error'
        : hasLoaded(state.status) && !state.cases.length
          ? 'empty'
          : 'list',
    ),
    notices: computed(() =>
      state.notices.map((n) => ({ notice: n, time: noticeTimeLabel(n.createdAt, state.now) })),
    ),
  };

  async function reload(): Promise<void> {
    state.now = deps.kit.clock.now();
    // Identities are fetched again only while there are none or verification is pending, so a
    // fresh approval shows up on the next reload.
    if (!deps.session.hasIdentities() || deps.session.isPendingVerification()) {
      try {
        await deps.session.loadIdentities();
      } catch {
        // Decided on the cards already known.
      }
    }
    await load();
  }

  const actions = {
    load,
    loadMore,
    loadMoreTasks,
    complete,
    accept,
    openNotice,
    reload,
    show(): void {
      void deps.refreshName();
      void reload();
    },
    async pullDown(stop: () => void): Promise<void> {
      try {
        await reload();
      } finally {
        // Runs on failure too, so the pull-down indicator cannot stay on.
        stop();
      }
    },
    selectTab(tab: InboxTab): void {
      state.tab = tab;
    },
    openTask(card: TaskCard): void {
      // An accept task's id goes along in the address; for other tasks the case opens without one.
      void nav.open(coordinatorCaseUrl(card.caseId, card.action === 'accept' ? card.id : undefined));
    },
    async acceptFromCard(card: TaskCard): Promise<void> {
      if (await accept(card.id)) void nav.open(coordinatorCaseUrl(card.caseId));
    },
    openCase(caseId: string, pendingAccept: boolean): void {
      // Looks among the loaded tasks only; if the accept task is not there, the case opens without
      // its id.
      const task = pendingAccept
        ? state.tasks.find((t) => t.type === 'case_assignment_accept' && t.caseId === caseId)
        : undefined;
      void nav.open(coordinatorCaseUrl(caseId, task?.id));
    },
    async tapNotice(notice: NotificationItem): Promise<void> {
      // Marking as read is awaited first, but its failure is swallowed there, so the target opens
      // regardless.
      await openNotice(notice.id);
      const target = noticeTarget(notice);
      if (target) void nav.open(target);
    },
    openCareGroups(): void {
      void nav.open(pageUrl('staffChats'));
    },
    logout(): void {
      deps.session.logout();
      void nav.relaunch(pageUrl('login'));
    },
  };

  return { state, derived, actions } satisfies PageController;
}
