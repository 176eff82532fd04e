/*
 * Exercises the notification feed through its controller, with list answers the test settles by
 * hand, so that overlapping refreshes and next pages can finish in a chosen order. One table
 * checks the mapping from feed state to view on its own. The other cases build a fresh controller,
 * start an action without awaiting it, assert what shows while the call is pending, then settle
 * that call by its index and assert again. Navigation and the clock come from a fake kit, so
 * opened pages and read times can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationItem, NotificationPage } from '@/api/notifications';
import { feedView, type FeedState } from './notification-feed';
import { createNotificationsController } from './notifications-controller';
import { deferred } from '@/testing/deferred';
import { createFakeKit, navUrls } from '@/testing/page-kit';

const item = (id: string, createdAt: string, over: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'order.paid',
  title: `title ${id}`,
  body: '',
  createdAt,
  readAt: null,
  target: null,
  ...over,
});

/** A controller whose list answers are handed out one at a time by the test. */
function makeController() {
  // List calls in the order they were made; a test's index into this array names the request,
  // whatever order the answers come in.
  const calls: { cursor: string | null; answer: ReturnType<typeof deferred<NotificationPage>> }[] = [];
  const deps = {
    list: vi.fn((cursor: string | null) => {
      const answer = deferred<NotificationPage>();
      calls.push({ cursor, answer });
      return answer.promise;
    }),
    markRead: vi.fn(() => Promise.resolve()),
    openCareTab: vi.fn(() => Promise.resolve()),
    kit: createFakeKit(Date.parse('2026-05-01T10:00:00.000Z')),
  };
  // Built anew for each test, because the feed keeps its generation and its "first page received"
  // flag in the closure.
  const controller = createNotificationsController(deps);
  const answer = async (i: number, page: NotificationPage | Error) => {
    const call = calls[i];
    if (!call) throw new Error(`no list call ${i}`);
    if (page instanceof Error) call.answer.reject(page);
    else call.answer.resolve(page);
    // Settling the deferred only queues the feed's continuation, so these awaits give it turns to
    // run before the caller asserts.
    await vi.waitFor(() => undefined);
    await Promise.resolve();
  };
  return { deps, calls, answer, ...controller, view: controller.derived.view };
}

/**
 * Already newest first, since a refresh stores a page in the order it arrives and only a merge
 * sorts. Tests can share it because the feed replaces its array and copies an item on opening
 * instead of changing them in place.
 */
const page1 = {
  items: [item('n-3', '2026-05-01T09:00:00Z'), item('n-2', '2026-05-01T08:00:00Z')],
  nextCursor: 'after:n-2',
};

describe('feedView', () => {
  const feed = (over: Partial<FeedState>): FeedState => ({
    items: [],
    nextCursor: null,
    status: 'idle',
    ...over,
  });
  // The view depends on how many items there are, not on their content, so an empty time will do.
  const one = [item('a', '')];

  // A refresh that fails over held items has no error row: the feed falls back to "ready" or
  // "end", and "error" with items means a failed next page.
  it.each<[string, Partial<FeedState>, unknown]>([
    ['first load', { status: 'loading' }, { kind: 'loading' }],
    ['first load failed', { status: 'error' }, { kind: 'error' }],
    ['nothing yet', {}, { kind: 'loading' }],
    ['loaded, no items', { status: 'end' }, { kind: 'empty' }],
    ['a refresh failed over an empty list', { status: 'error' }, { kind: 'error' }],
    ['a refresh failed over items', { status: 'end', items: one }, { kind: 'list', footer: 'end' }],
    [
      'a refresh running over items',
      { status: 'ready', items: one, nextCursor: 'c' },
      {
        kind: 'list',
        footer: 'more',
      },
    ],
    [
      'more loading',
      { status: 'more', items: one, nextCursor: 'c' },
      { kind: 'list', footer: 'loading_more' },
    ],
    [
      'more failed',
      { status: 'error', items: one, nextCursor: 'c' },
      { kind: 'list', footer: 'more_failed' },
    ],
  ])('%s', (_, over, view) => {
    expect(feedView(feed(over))).toEqual(view);
  });
});

describe('notifications controller', () => {
  it('loads the first page, then the next from the cursor, merged by id and sorted newest first', async () => {
    const { state, view, actions, calls, answer } = makeController();
    // Not awaited, because the promise settles only after the test answers call 0.
    void actions.refresh();
    expect(view.value).toEqual({ kind: 'loading' });
    await answer(0, page1);
    expect(view.value).toEqual({ kind: 'list', footer: 'more' });

    void actions.loadMore();
    expect(calls[1]?.cursor).toBe('after:n-2');
    expect(view.value).toEqual({ kind: 'list', footer: 'loading_more' });
    await answer(1, {
      items: [
        item('n-2', '2026-05-01T08:00:00Z', { title: 'updated' }),
        item('n-1b', '2026-05-01T07:00:00Z'),
        item('n-1a', '2026-05-01T07:00:00Z'),
        item('n-4', '2026-05-01T09:30:00Z'),
      ],
      nextCursor: null,
    });
    // n-4 arrived last but has the newest time, so it moves to the front. n-1b and n-1a share a
    // time, and the tie goes to the higher id.
    expect(state.items.map((n) => n.id)).toEqual(['n-4', 'n-3', 'n-2', 'n-1b', 'n-1a']);
    expect(state.items[2]?.title).toBe('updated');
    expect(view.value).toEqual({ kind: 'list', footer: 'end' });

    // The last page left a null cursor, so no third request goes out.
    void actions.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('starts no second load of more while one runs, nor while the first page loads', async () => {
    const { actions, calls, answer } = makeController();
    void actions.refresh();
    void actions.loadMore();
    expect(calls).toHaveLength(1);
    await answer(0, page1);
    void actions.loadMore();
    // The first call has already set the status to "more" synchronously, which turns this one
    // away.
    void actions.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('drops a next page that a refresh overtook, and loads more again from the refreshed cursor', async () => {
    const { state, view, actions, calls, answer } = makeController();
    void actions.refresh();
    await answer(0, page1);
    void actions.loadMore();
    void actions.refresh();
    // The refresh takes the status from "more" back to "ready" while the old cursor is still held,
    // hence the plain footer.
    expect(view.value).toEqual({ kind: 'list', footer: 'more' });
    await answer(2, { items: [item('n-9', '2026-05-02T00:00:00Z')], nextCursor: 'after:n-9' });
    // Call 1 belongs to generation 1 and the refresh began generation 2, so neither its items nor
    // its cursor may land.
    await answer(1, { items: [item('stale', '2026-04-01T00:00:00Z')], nextCursor: 'after:stale' });
    expect(state.items.map((n) => n.id)).toEqual(['n-9']);
    expect(state.nextCursor).toBe('after:n-9');

    void actions.loadMore();
    expect(calls[3]?.cursor).toBe('after:n-9');
  });

  it('drops an older refresh that answers last', async () => {
    const { state, actions, answer } = makeController();
    void actions.refresh();
    void actions.refresh();
    await answer(1, { items: [item('new', '2026-05-02T00:00:00Z')], nextCursor: null });
    await answer(0, page1);
    expect(state.items.map((n) => n.id)).toEqual(['new']);
  });

  it('shows the error state when the first page fails, and keeps the list when a later refresh fails', async () => {
    const { state, view, actions, answer } = makeController();
    void actions.refresh();
    await answer(0, new Error('network'));
    expect(view.value).toEqual({ kind: 'error' });

    void actions.refresh();
    // No first page has ever arrived, so this refresh shows loading again, not a drawn list.
    expect(view.value).toEqual({ kind: 'loading' });
    await answer(1, page1);
    void actions.refresh();
    await answer(2, new Error('network'));
    expect(state.items).toHaveLength(2);
    expect(view.value).toEqual({ kind: 'list', footer: 'more' });
  });

  it('a refresh of an empty feed keeps the empty view while it runs, also after a failed one', async () => {
    const { view, actions, answer } = makeController();
    void actions.refresh();
    await answer(0, { items: [], nextCursor: null });
    void actions.refresh();
    expect(view.value).toEqual({ kind: 'empty' });
    await answer(1, new Error('network'));
    expect(view.value).toEqual({ kind: 'error' });
    void actions.refresh();
    // One successful page is enough for later refreshes to start from the drawn state, even with
    // an error in between.
    expect(view.value).toEqual({ kind: 'empty' });
  });

  it('offers a retry footer after a failed next page and keeps the items', async () => {
    const { state, view, actions, calls, answer } = makeController();
    void actions.refresh();
    await answer(0, page1);
    void actions.loadMore();
    await answer(1, new Error('network'));
    expect(view.value).toEqual({ kind: 'list', footer: 'more_failed' });
    expect(state.items).toHaveLength(2);
    // A short list's own change (the footer's) waits for the tap or a scroll.
    void actions.fillScreen();
    expect(calls).toHaveLength(2);
    void actions.loadMore();
    // A failed page leaves the cursor as it was, so the retry asks for the same page.
    expect(calls[2]?.cursor).toBe('after:n-2');
    await answer(2, { items: [item('n-0', '2026-04-30T00:00:00Z')], nextCursor: 'after:n-0' });
    void actions.fillScreen();
    expect(calls[3]?.cursor).toBe('after:n-0');
  });

  it('marks an unread notice read at once and opens it even when the mark-read call fails', async () => {
    const { state, deps, actions, answer } = makeController();
    deps.markRead.mockReturnValueOnce(Promise.reject(new Error('network')));
    void actions.refresh();
    await answer(0, {
      items: [item('n-1', '2026-05-01T09:00:00Z', { type: 'case.report_ready', target: { caseId: 'c 1' } })],
      nextCursor: null,
    });
    actions.open(state.items[0] as NotificationItem);
    // Set before any call is answered, from the fake kit's clock.
    expect(state.items[0]?.readAt).toBe('2026-05-01T10:00:00.000Z');
    await vi.waitFor(() =>
      expect(navUrls(deps.kit, 'open')).toEqual(['/pages/report-view/report-view?caseId=c%201']),
    );
    expect(deps.markRead).toHaveBeenCalledWith('n-1');
    // The rejected call does not roll the read time back.
    expect(state.items[0]?.readAt).toBe('2026-05-01T10:00:00.000Z');
  });

  it('marks a notice with nowhere to go read, and a read one is not marked again', async () => {
    const { state, deps, actions, answer } = makeController();
    void actions.refresh();
    await answer(0, {
      items: [
        item('n-2', '2026-05-01T09:00:00Z', { type: 'case.chat_member_added' }),
        item('n-1', '2026-05-01T08:00:00Z', { readAt: '2026-05-01T08:30:00Z' }),
      ],
      nextCursor: null,
    });
    actions.open(state.items[0] as NotificationItem);
    actions.open(state.items[1] as NotificationItem);
    await vi.waitFor(() => expect(navUrls(deps.kit, 'open')).toContain('/pages/me/orders'));
    // n-1 already had a read time, so opening it skips the mark-read call.
    expect(deps.markRead.mock.calls).toEqual([['n-2']]);
    expect(deps.kit.navCalls).toHaveLength(1);
  });

  it('opens one page for a double tap', async () => {
    const { state, deps, actions, answer } = makeController();
    void actions.refresh();
    await answer(0, page1);
    actions.open(state.items[0] as NotificationItem);
    // The item is read from the state again and now carries a read time. The feed itself navigates
    // on every open, so the single navigation is ensured outside it.
    actions.open(state.items[0] as NotificationItem);
    await vi.waitFor(() => expect(deps.kit.navCalls).not.toHaveLength(0));
    expect(deps.kit.navCalls).toHaveLength(1);
  });

  it('the empty state leads to the care tab without a case', async () => {
    const { deps, view, actions, answer } = makeController();
    void actions.refresh();
    await answer(0, { items: [], nextCursor: null });
    expect(view.value).toEqual({ kind: 'empty' });
    actions.goCare();
    // The empty argument list is the point: no case may be passed along.
    await vi.waitFor(() => expect(deps.openCareTab).toHaveBeenCalledWith());
  });
});
