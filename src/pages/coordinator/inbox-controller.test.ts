/*
 * Tests the coordinator home controller against mocked server calls and a fake page kit. Each test
 * builds its own controller with setup, queues one-time answers on the mocks, runs actions and
 * compares state, toasts and navigation calls. Deferred promises hold a request open where the
 * order of answers or a second tap during a request matters. The groups cover loading, paging,
 * actions on task cards and what a tap opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/errors';
import type { CoordinatorCasePage, CoordinatorTask, CoordinatorTaskPage } from '@/api/coordinator-inbox';
import type { NotificationItem } from '@/api/notifications';
import { createFakeKit } from '@/testing/page-kit';
import { deferred } from '@/testing/deferred';
import { createCoordinatorHomeController, type CoordinatorHomeDeps } from './inbox-controller';

/**
 * The overrides are spread last, so they win. Without one, the case id follows from the task id:
 * task('t1') belongs to case-t1.
 */
const task = (id: string, over: Partial<CoordinatorTask> = {}): CoordinatorTask => ({
  id,
  caseId: `case-${id}`,
  type: 'initial_review',
  dueAt: '',
  overdue: false,
  createdAt: '2026-01-15T03:00:00.000Z',
  patientName: '',
  disease: '',
  ...over,
});
/**
 * A null cursor means there is no further page.
 */
const casePage = (ids: string[], nextCursor: string | null = null): CoordinatorCasePage => ({
  items: ids.map((caseId) => ({
    caseId,
    patientName: '',
    stage: 'upload',
    completedAt: '',
    nextDueAt: '',
    openTasks: 0,
  })),
  nextCursor,
});
/**
 * With openCount null the derived task count falls back on the number of loaded tasks; a given
 * number takes precedence over it.
 */
const taskPage = (
  tasks: CoordinatorTask[],
  nextCursor: string | null = null,
  openCount: number | null = null,
): CoordinatorTaskPage => ({
  items: tasks,
  nextCursor,
  openCount,
});
/**
 * Unread by default, since readAt is null. The tests pass any non-null text to mark a notice as
 * read.
 */
const notice = (
  id: string,
  readAt: string | null = null,
  over: Partial<NotificationItem> = {},
): NotificationItem => ({
  id,
  type: 'case.report_ready',
  title: 't',
  body: 'b',
  createdAt: '2026-01-15T03:00:00.000Z',
  readAt,
  target: null,
  ...over,
});
/**
 * Makes the 404 that the controller treats as "task no longer there", unlike a plain Error.
 */
const gone = () => new ApiError('gone', 404, 'not_found', {});

/**
 * Session functions have their own parameter because they are merged one by one. A session passed
 * inside `over` would replace the whole object.
 */
function setup(
  over: Partial<CoordinatorHomeDeps> = {},
  session: Partial<CoordinatorHomeDeps['session']> = {},
) {
  const kit = createFakeKit();
  // The defaults answer every call with success. A test adds mockResolvedValueOnce or
  // mockRejectedValueOnce for the next call, after which the default applies again.
  const deps: CoordinatorHomeDeps = {
    listCoordinatorCases: vi.fn(() => Promise.resolve(casePage(['c1']))),
    listCoordinatorTasks: vi.fn(() => Promise.resolve(taskPage([task('t1')]))),
    completeTask: vi.fn(() => Promise.resolve()),
    acceptAssignment: vi.fn(() => Promise.resolve()),
    listWorkNotifications: vi.fn(() => Promise.resolve([])),
    markNotificationRead: vi.fn(() => Promise.resolve()),
    kit,
    session: {
      // Cards known and verified is the starting point, so reload skips loadIdentities unless a
      // test overrides these two.
      hasIdentities: () => true,
      isPendingVerification: () => false,
      loadIdentities: vi.fn(() => Promise.resolve()),
      logout: vi.fn(),
      ...session,
    },
    refreshName: vi.fn(() => Promise.resolve()),
    ...over,
  };
  return { kit, deps, ...createCoordinatorHomeController(deps) };
}

describe('loading', () => {
  it('takes both lists only when both answer; a first failure shows the error, a later one keeps the lists', async () => {
    const c = setup();
    // The case list does answer in this round, so the expected 0 cases show that half a result is
    // not taken.
    vi.mocked(c.deps.listCoordinatorTasks).mockRejectedValueOnce(new Error('offline'));
    await c.actions.reload();
    expect([c.state.status, c.state.cases.length]).toEqual(['error', 0]);
    expect(c.derived.tasksBody.value).toBe('error');
    // An error with a message reaches the toast as that text. The error without one further down
    // gives the fallback key instead.
    expect(c.kit.toasts).toEqual([{ serverText: 'offline' }]);
    vi.mocked(c.deps.listCoordinatorTasks).mockResolvedValueOnce(
      taskPage([task('t1'), task('t2')], 'next', 7),
    );
    await c.actions.reload();
    // Two tasks are loaded but the count is 7: the server's number covers pages not fetched yet.
    expect([c.state.status, c.state.taskCursor, c.derived.taskCount.value]).toEqual(['ready', 'next', 7]);
    // This time the cases fail and the tasks answer. The default task answer holds a single task,
    // so finding two afterwards proves that the earlier list was kept.
    vi.mocked(c.deps.listCoordinatorCases).mockRejectedValueOnce(new Error());
    await c.actions.reload();
    expect([c.state.status, c.state.tasks.length, c.state.cases.length]).toEqual(['ready', 2, 1]);
    expect(c.kit.toasts.at(-1)).toEqual({ key: 'common.load_failed' });
  });

  it('shows the first two unread notices, asked for after both lists, and keeps them when that fails', async () => {
    const c = setup();
    // n1 is read and drops out, n2 and n3 fill the two places, and n4 is unread but comes too
    // late.
    vi.mocked(c.deps.listWorkNotifications!).mockResolvedValueOnce([
      notice('n1', 'read'),
      notice('n2'),
      notice('n3'),
      notice('n4'),
    ]);
    await c.actions.reload();
    // Five are asked for though two are shown, which leaves room for read ones among them.
    expect(c.deps.listWorkNotifications).toHaveBeenCalledWith(5);
    expect(c.state.notices.map((n) => n.id)).toEqual(['n2', 'n3']);
    vi.mocked(c.deps.listWorkNotifications!).mockRejectedValueOnce(new Error());
    await c.actions.reload();
    expect(c.state.notices.map((n) => n.id)).toEqual(['n2', 'n3']);
  });

  it('of two overlapping reloads the later answer wins', async () => {
    const c = setup();
    const first = deferred<CoordinatorCasePage>();
    const second = deferred<CoordinatorCasePage>();
    // The first reload gets the first promise and the second reload the second, so the test can
    // answer them in reverse order.
    vi.mocked(c.deps.listCoordinatorCases)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const a = c.actions.reload();
    const b = c.actions.reload();
    second.resolve(casePage(['new']));
    await b;
    // The older request answers last and its list replaces the newer one. What counts is the order
    // of arrival, not the order of starting.
    first.resolve(casePage(['old']));
    await a;
    expect(c.state.cases.map((x) => x.caseId)).toEqual(['old']);
  });

  // The columns are the case name, whether cards are known, whether verification is pending, and
  // how often the cards must be read.
  it.each<[string, boolean, boolean, number]>([
    ['no cards yet', false, false, 1],
    ['still pending verification', true, true, 1],
    ['cards known and verified', true, false, 0],
  ])(
    'reads the identity cards first when %s, and a failure there does not stop the load',
    async (_n, has, pending, reads) => {
      const c = setup(
        {},
        {
          hasIdentities: () => has,
          isPendingVerification: () => pending,
          loadIdentities: vi.fn(() => Promise.reject(new Error())),
        },
      );
      await c.actions.reload();
      expect(c.deps.session.loadIdentities).toHaveBeenCalledTimes(reads);
      expect(c.state.status).toBe('ready');
    },
  );

  it('a pull-down ends its indicator whether the reload worked or not', async () => {
    // The failing reload is the harder path: the indicator must still be stopped, exactly once.
    const c = setup({ listCoordinatorCases: vi.fn(() => Promise.reject(new Error())) });
    const stop = vi.fn();
    await c.actions.pullDown(stop);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('paging', () => {
  it('appends cases as they come, drops repeated tasks, and runs one "load more" at a time', async () => {
    const c = setup({
      listCoordinatorCases: vi.fn(() => Promise.resolve(casePage(['c1', 'c2'], 'cc'))),
      listCoordinatorTasks: vi.fn(() => Promise.resolve(taskPage([task('t1'), task('t2')], 'tc'))),
    });
    await c.actions.reload();
    // Held open so that the next line runs while a page is still loading.
    const more = deferred<CoordinatorTaskPage>();
    vi.mocked(c.deps.listCoordinatorTasks).mockReturnValueOnce(more.promise);
    const tasks = c.actions.loadMoreTasks();
    await c.actions.loadMore(); // refused while the tasks page loads
    // The one call comes from reload; the refused loadMore added none.
    expect(c.deps.listCoordinatorCases).toHaveBeenCalledTimes(1);
    // t2 was already on the first page and must not appear twice. The count of 3 below is the
    // length of the merged list, as the server gave no count.
    more.resolve(taskPage([task('t2'), task('t3')], null));
    await tasks;
    expect([c.state.tasks.map((t) => t.id), c.state.taskCursor, c.derived.taskCount.value]).toEqual([
      ['t1', 't2', 't3'],
      null,
      3,
    ]);
    vi.mocked(c.deps.listCoordinatorCases).mockResolvedValueOnce(casePage(['c2', 'c3'], null));
    await c.actions.loadMore();
    // c2 stands twice because the pages of cases are joined without comparing ids, unlike the
    // tasks.
    expect(c.state.cases.map((x) => x.caseId)).toEqual(['c1', 'c2', 'c2', 'c3']);
    await c.actions.loadMore(); // no cursor left
    expect(c.deps.listCoordinatorCases).toHaveBeenCalledTimes(2);
  });

  it('a failed "load more" keeps lists and cursor and can be tried again', async () => {
    const c = setup({ listCoordinatorCases: vi.fn(() => Promise.resolve(casePage(['c1'], 'cc'))) });
    await c.actions.reload();
    vi.mocked(c.deps.listCoordinatorCases).mockRejectedValueOnce(new Error());
    await c.actions.loadMore();
    // The cursor is still 'cc', so the next try asks for the page that failed. The status stays
    // 'ready' because the loaded list remains usable.
    expect([c.state.cases.length, c.state.nextCursor, c.state.status]).toEqual([1, 'cc', 'ready']);
    expect(c.kit.toasts.at(-1)).toEqual({ key: 'common.load_failed' });
  });
});

describe('card actions', () => {
  // After the name come the server's answer, the open count before and after, the tasks left and
  // the last toast. A task that is gone counts like a finished one, 4 to 3, but a count of 0 stays
  // at 0 and does not turn negative. Another refusal leaves both count and card alone.
  it.each<[string, () => Promise<void>, number | null, number | null, number, unknown]>([
    ['done', () => Promise.resolve(), 4, 3, 0, undefined],
    ['gone (404)', () => Promise.reject(gone()), 4, 3, 0, { key: 'coordinator.task_gone', params: {} }],
    [
      'gone with the count at 0',
      () => Promise.reject(gone()),
      0,
      0,
      0,
      { key: 'coordinator.task_gone', params: {} },
    ],
    ['refused otherwise', () => Promise.reject(new Error()), 4, 4, 1, { key: 'coordinator.action_failed' }],
  ])('complete: %s', async (_n, answer, count, after, left, toast) => {
    const c = setup({
      listCoordinatorTasks: vi.fn(() => Promise.resolve(taskPage([task('t1')], null, count))),
      completeTask: vi.fn(answer),
    });
    await c.actions.reload();
    await c.actions.complete('t1');
    // completingId must be empty again after every outcome, or the card would go on looking busy.
    expect([c.state.openCount, c.state.tasks.length, c.state.completingId]).toEqual([after, left, '']);
    // The 'done' row expects undefined: success raises no toast, so the list is empty.
    expect(c.kit.toasts.at(-1)).toEqual(toast);
  });

  // Needs two cards: 'ta' is accepted while 'ts' is the one a second action tries to complete
  // meanwhile.
  it('accepting holds every other card action, reloads the first page of cases and opens the case without the task', async () => {
    const c = setup({
      listCoordinatorTasks: vi.fn(() =>
        Promise.resolve(
          taskPage([
            task('ta', { type: 'case_assignment_accept', caseId: 'c9' }),
            task('ts', { type: 'supplement_review' }),
          ]),
        ),
      ),
      listCoordinatorCases: vi.fn(() => Promise.resolve(casePage(['c1'], 'cc'))),
    });
    await c.actions.reload();
    const answer = deferred<void>();
    vi.mocked(c.deps.acceptAssignment).mockReturnValueOnce(answer.promise);
    // Queued after the first reload, so it answers the request that follows the accept. The page
    // replaces the list and its cursor, taking 'cc' to null.
    vi.mocked(c.deps.listCoordinatorCases).mockResolvedValueOnce(casePage(['c9', 'c1'], null));
    const card = c.derived.taskCards.value.find((t) => t.id === 'ta')!;
    const accepting = c.actions.acceptFromCard(card);
    await c.actions.complete('ts');
    // A refused accept returns false at once and does not wait for the running one. Had it waited,
    // the test would hang here, as the answer is released further down.
    expect(await c.actions.accept('ta')).toBe(false);
    expect(c.deps.completeTask).not.toHaveBeenCalled();
    answer.resolve();
    await accepting;
    expect([c.state.cases.map((x) => x.caseId), c.state.nextCursor, c.state.tasks.map((t) => t.id)]).toEqual([
      ['c9', 'c1'],
      null,
      ['ts'],
    ]);
    // The address has no acceptTaskId, because the task was accepted just before.
    expect(c.kit.navCalls).toEqual([{ op: 'open', url: '/pages/coordinator/case?caseId=c9' }]);
  });

  it('a refused accept opens nothing and keeps the card; a gone one drops it', async () => {
    const c = setup({
      listCoordinatorTasks: vi.fn(() =>
        Promise.resolve(taskPage([task('ta', { type: 'case_assignment_accept' })])),
      ),
    });
    await c.actions.reload();
    const card = c.derived.taskCards.value[0]!;
    vi.mocked(c.deps.acceptAssignment).mockRejectedValueOnce(new Error());
    await c.actions.acceptFromCard(card);
    expect(c.state.tasks).toHaveLength(1);
    vi.mocked(c.deps.acceptAssignment).mockRejectedValueOnce(gone());
    await c.actions.acceptFromCard(card);
    // The navigation count of 0 covers both attempts, the refused one and the one whose task was
    // gone.
    expect([c.state.tasks.length, c.kit.navCalls.length]).toEqual([0, 0]);
  });
});

describe('taps', () => {
  it('a card opens its case, with the task only for an accept card; a pending row takes its first accept task', async () => {
    // c1 has two accept tasks so that "the first one" can be told from any other, c2 has only a
    // review, and c3 has no task in the list.
    const c = setup({
      listCoordinatorTasks: vi.fn(() =>
        Promise.resolve(
          taskPage([
            task('ta', { type: 'case_assignment_accept', caseId: 'c1' }),
            task('tb', { type: 'case_assignment_accept', caseId: 'c1' }),
            task('tr', { caseId: 'c2' }),
          ]),
        ),
      ),
    });
    await c.actions.reload();
    for (const card of c.derived.taskCards.value) c.actions.openTask(card);
    // The second argument says that the row is pending. c1 then takes 'ta', the first of its two;
    // c3 finds no accept task and opens plain; with false, c1 opens without a task although it has
    // two.
    c.actions.openCase('c1', true);
    c.actions.openCase('c3', true);
    c.actions.openCase('c1', false);
    expect(c.kit.navCalls.map((n) => ('url' in n ? n.url : ''))).toEqual([
      '/pages/coordinator/case?caseId=c1&acceptTaskId=ta',
      '/pages/coordinator/case?caseId=c1&acceptTaskId=tb',
      '/pages/coordinator/case?caseId=c2',
      '/pages/coordinator/case?caseId=c1&acceptTaskId=ta',
      '/pages/coordinator/case?caseId=c3',
      '/pages/coordinator/case?caseId=c1',
    ]);
  });

  it('a notice goes at once, is marked read, then opens its target; a failed mark changes nothing', async () => {
    // Marking fails for both notices, yet both must leave the list and the target must still open.
    const c = setup({ markNotificationRead: vi.fn(() => Promise.reject(new Error())) });
    const chat = notice('n1', null, { type: 'case.chat_member_added', target: { caseId: 'c1' } });
    // Has no target, so tapping it removes and marks it but opens no page. That is why a single
    // navigation call is expected for two taps.
    const plain = notice('n2');
    vi.mocked(c.deps.listWorkNotifications!).mockResolvedValueOnce([chat, plain]);
    await c.actions.reload();
    await c.actions.tapNotice(chat);
    await c.actions.tapNotice(plain);
    expect(c.state.notices).toEqual([]);
    expect(c.deps.markNotificationRead).toHaveBeenCalledTimes(2);
    expect(c.kit.navCalls).toEqual([{ op: 'open', url: '/pages/case-chat/chat?caseId=c1' }]);
  });

  it('signs out at once and starts again at the sign-in page; the care groups open on top', () => {
    const c = setup();
    c.actions.openCareGroups();
    c.actions.logout();
    expect(c.deps.session.logout).toHaveBeenCalled();
    // 'open' puts the care groups on top of the page, while signing out uses 'relaunch'. Neither
    // action is awaited, so both calls must be recorded synchronously.
    expect(c.kit.navCalls).toEqual([
      { op: 'open', url: '/pages/staff/chats' },
      { op: 'relaunch', url: '/pages/login/login' },
    ]);
  });
});
