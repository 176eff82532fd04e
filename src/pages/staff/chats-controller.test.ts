/*
 * Checks the staff chat list controller: how a group becomes a row, what loads when the page
 * shows, and where taps lead. `setup` supplies resolving mocks and a fake page kit, and a test
 * overrides the dependencies it cares about. Since `show` and `retry` return before their loads
 * finish, tests call `flush` before reading the state, whereas `refresh` and `openNotice` can be
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatSummary } from '@/api/chat';
import type { NotificationItem } from '@/api/notifications';
import { pageUrl } from '@/base/routes';
import { roleHomePage } from '@/session/routing';
import { createFakeKit } from '@/testing/page-kit';
import { deferred } from '@/testing/deferred';
import { chatRow, createStaffChatsController, type StaffChatsDeps } from './chats-controller';

/**
 * A quiet group by default: no unread count, last message or member count.
 */
const group = (over: Partial<ChatSummary> = {}): ChatSummary => ({
  id: 'g1',
  caseId: 'c1',
  title: '林晓 · 甲状腺结节',
  ...over,
});
/**
 * Unread by default, and of a type that opens no chat when tapped.
 */
const notice = (id: string, over: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'case.report_ready',
  title: 't',
  body: 'b',
  createdAt: '2026-01-15T03:00:00.000Z',
  readAt: null,
  target: { caseId: 'c1' },
  ...over,
});

/**
 * `over` replaces whole entries and does not merge into them, so a test that changes `session` has
 * to give all of its functions.
 */
function setup(role: string, over: Partial<StaffChatsDeps> = {}, pending = false) {
  const kit = createFakeKit();
  // The session functions read this object on each call, so a test can change the pending state
  // after the controller is built.
  const auth = { pending, role, cards: 1 };
  const deps: StaffChatsDeps = {
    listCaseChats: vi.fn(() => Promise.resolve([group()])),
    getToken: () => 'tok',
    listWorkNotifications: vi.fn(() => Promise.resolve([])),
    markNotificationRead: vi.fn(() => Promise.resolve()),
    session: {
      activeRole: () => auth.role,
      isPendingDoctor: () => auth.pending,
      // One card by default, so `show` does not ask for the cards.
      hasIdentities: () => auth.cards > 0,
      loadIdentities: vi.fn(() => Promise.resolve()),
      logout: vi.fn(),
    },
    roleHomePage,
    refreshName: vi.fn(() => Promise.resolve()),
    kit,
    ...over,
  };
  return { kit, deps, auth, ...createStaffChatsController(deps) };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('rows', () => {
  // The last three columns are the second line, the time and the badge. An unread count of 150
  // shows as `99+`, and 0 gives no badge. The time pattern fixes the month, day and minutes but
  // accepts any two digits for the hour.
  it.each<[string, Partial<ChatSummary>, unknown, unknown, string]>([
    [
      'a quiet group shows its members and no time',
      { memberCount: 4 },
      { key: 'staff.member_count', params: { count: 4 } },
      { key: 'staff.no_messages', params: {} },
      '',
    ],
    [
      'a busy group',
      {
        unreadCount: 150,
        lastMessageAt: '2026-01-15T03:00:00.000Z',
        lastMessage: { type: 'text', text: '好的', senderName: '陈医生' },
      },
      '陈医生：好的',
      expect.stringMatching(/^01-15 \d\d:00$/),
      '99+',
    ],
    [
      'no unread, no badge',
      { unreadCount: 0, lastMessage: { type: 'image' } },
      '[图片]',
      { key: 'staff.no_messages', params: {} },
      '',
    ],
  ])('%s', (_n, over, second, time, badge) => {
    const row = chatRow(group(over));
    expect([row.second, row.time, row.badge]).toEqual([second, time, badge]);
  });
});

describe('showing the page', () => {
  it('a coordinator: back button, no capsule or notices, the list loads', async () => {
    const c = setup('coordinator');
    c.actions.show();
    await flush();
    // The coordinator's home is another page, so `isHome` is false and `loadNotices` returns
    // before asking for anything.
    expect([c.derived.isHome.value, c.state.list.groups.length]).toEqual([false, 1]);
    expect(c.deps.listWorkNotifications).not.toHaveBeenCalled();
  });

  it('a doctor at home sees the first three unread of the latest ten', async () => {
    const c = setup('doctor', {
      listWorkNotifications: vi.fn(() =>
        Promise.resolve([
          notice('n1', { readAt: 'x' }),
          notice('n2'),
          notice('n3'),
          notice('n4'),
          notice('n5'),
        ]),
      ),
    });
    c.actions.show();
    await flush();
    expect(c.derived.isHome.value).toBe(true);
    expect(c.deps.listWorkNotifications).toHaveBeenCalledWith(10);
    // Read notices are filtered out before the cut to three. `n1` is read, which leaves `n2` to
    // `n5`, and the first three are kept; cutting first would have left only `n2` and `n3`.
    expect(c.state.notices.map((n) => n.id)).toEqual(['n2', 'n3', 'n4']);
  });

  it('a liaison with no groups gets the empty state; a failed list with none shown is the error state', async () => {
    const c = setup('hospital_liaison', { listCaseChats: vi.fn(() => Promise.resolve([])) });
    c.actions.show();
    await flush();
    expect(c.derived.body.value).toBe('empty');
    vi.mocked(c.deps.listCaseChats).mockRejectedValueOnce(new Error('offline'));
    c.actions.retry();
    await flush();
    // An error takes the whole page only while no groups are listed, which holds here because the
    // first load answered with none. The failure is shown in place, without a toast.
    expect([c.derived.body.value, c.kit.toasts]).toEqual(['error', []]);
  });

  it('a pending doctor loads nothing; after approval the refresh reads the cards and loads', async () => {
    const c = setup('doctor', {}, true);
    c.actions.show();
    await flush();
    expect(c.deps.listCaseChats).not.toHaveBeenCalled();
    expect(c.deps.listWorkNotifications).not.toHaveBeenCalled();
    // The approval arrives with the cards. `refresh` tests the pending state after this load, so
    // the new answer decides, and the chats and notices load in the same call.
    vi.mocked(c.deps.session.loadIdentities).mockImplementationOnce(() => {
      c.auth.pending = false;
      return Promise.resolve();
    });
    await c.actions.refresh();
    expect(c.state.list.groups).toHaveLength(1);
    expect(c.deps.listWorkNotifications).toHaveBeenCalledTimes(1);
  });

  it('reads the cards on show only when none are known, and a failure there changes nothing', async () => {
    // No cards are known here, so `show` asks for them, and the request fails. The chats don't
    // wait for that answer and load all the same.
    const c = setup('escort', {
      session: {
        activeRole: () => 'escort',
        isPendingDoctor: () => false,
        hasIdentities: () => false,
        loadIdentities: vi.fn(() => Promise.reject(new Error())),
        logout: vi.fn(),
      },
    });
    c.actions.show();
    await flush();
    expect(c.deps.session.loadIdentities).toHaveBeenCalledTimes(1);
    expect(c.state.list.groups).toHaveLength(1);
  });

  it('an answer on its way when the page is hidden is dropped', async () => {
    const answer = deferred<ChatSummary[]>();
    const c = setup('doctor', { listCaseChats: vi.fn(() => answer.promise) });
    c.actions.show();
    // Clearing comes after the request has started and before it answers, which is the order that
    // would otherwise fill a hidden page.
    c.actions.clear();
    answer.resolve([group()]);
    await flush();
    expect(c.state.list.groups).toEqual([]);
  });

  it('without a stored token the list goes and the sign-in page opens', async () => {
    const c = setup('doctor', { getToken: () => '' });
    c.actions.show();
    await flush();
    expect(c.kit.navCalls).toEqual([{ op: 'relaunch', url: pageUrl('login') }]);
  });
});

describe('taps', () => {
  it.each<[string, NotificationItem, unknown[]]>([
    [
      'a member-added notice opens its chat',
      notice('n1', { type: 'case.chat_member_added' }),
      [{ op: 'open', url: '/pages/case-chat/chat?caseId=c1' }],
    ],
    ['a report notice is only dismissed', notice('n1'), []],
  ])('%s, marked read even when that fails', async (_n, n, navs) => {
    // Marking as read fails in both rows, so the empty notice list shows that the notice is taken
    // away before the request and not put back.
    const c = setup('doctor', {
      listWorkNotifications: vi.fn(() => Promise.resolve([n])),
      markNotificationRead: vi.fn(() => Promise.reject(new Error())),
    });
    c.actions.show();
    await flush();
    await c.actions.openNotice(n);
    expect([c.state.notices, c.kit.navCalls]).toEqual([[], navs]);
    expect(c.deps.markNotificationRead).toHaveBeenCalledWith('n1');
  });

  it('a row opens the chat of its case on top; sign-out starts again at the sign-in page', () => {
    const c = setup('doctor');
    // The space in the id shows that it is encoded for the address: `c 2` becomes `c%202`.
    c.actions.openGroup(group({ caseId: 'c 2' }));
    c.actions.logout();
    expect(c.kit.navCalls).toEqual([
      { op: 'open', url: '/pages/case-chat/chat?caseId=c%202' },
      { op: 'relaunch', url: '/pages/login/login' },
    ]);
  });
});
