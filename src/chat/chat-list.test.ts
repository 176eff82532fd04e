/*
 * Checks the care-group list loader and a group's preview line against fake dependencies. Each
 * loader case gets a fresh state and loader from setup, then steers the loads by changing the
 * token, clearing the list or swapping the list call. Results are read from the shared state and
 * from the recorded badge and redirect calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatSummary } from '@/api/chat';
import { deferred } from '@/testing/deferred';
import { chatListPreview, createChatListLoader, createChatListState, type ChatListDeps } from './chat-list';

const group = (over: Partial<ChatSummary> = {}): ChatSummary => ({
  id: 'g-1',
  caseId: 'c-1',
  title: 'G',
  unreadCount: 0,
  memberCount: 2,
  ...over,
});

function setup(over: Partial<ChatListDeps> = {}) {
  // getToken reads this variable at each call, so setToken can change the sign-in while a load is
  // still waiting.
  let token = 't-1';
  const deps: ChatListDeps = {
    listCaseChats: vi.fn(async () => [group()]),
    getToken: () => token,
    redirectToLogin: vi.fn(),
    setBadge: vi.fn(),
    removeBadge: vi.fn(),
    ...over,
  };
  const state = createChatListState();
  const loader = createChatListLoader(state, deps, 2);
  return { state, deps, loader, setToken: (t: string) => void (token = t) };
}

describe('createChatListLoader', () => {
  // The sum over the groups decides: 60 + 45 = 105 shows as 99+, and a sum of 0 removes the
  // marker.
  it.each([
    [[60, 45], '99+'],
    [[2, 1], '3'],
    [[0, 0], null],
  ])('unread counts %j mark the tab with %j', async (counts, badge) => {
    const { deps, loader } = setup({
      listCaseChats: async () => counts.map((n, i) => group({ id: `g-${i}`, unreadCount: n })),
    });
    await loader.load();
    if (badge) expect(deps.setBadge).toHaveBeenCalledWith(2, badge);
    else expect(deps.removeBadge).toHaveBeenCalledWith(2);
  });

  it('signed out: resets and goes to the login page', async () => {
    const { state, deps, loader, setToken } = setup();
    await loader.load();
    setToken('');
    await loader.load();
    expect(state.groups).toEqual([]);
    expect(deps.redirectToLogin).toHaveBeenCalledTimes(1);
  });

  it('drops an answer after the sign-in changed, and after a clear applies only the newer load', async () => {
    const first = deferred<ChatSummary[]>();
    const second = deferred<ChatSummary[]>();
    const calls = [first, second];
    const { state, deps, loader, setToken } = setup({ listCaseChats: () => calls.shift()!.promise });
    const a = loader.load();
    // Sets the status back to idle, without which the second load would return at once, and raises
    // the generation so the first answer no longer matches.
    loader.clear();
    const b = loader.load();
    second.resolve([group({ id: 'new' })]);
    await b;
    // Arrives last; if applied, it would replace "new" and set a badge for its 5 unread.
    first.resolve([group({ id: 'old', unreadCount: 5 })]);
    await a;
    expect(state.groups.map((g) => g.id)).toEqual(['new']);
    expect(deps.setBadge).not.toHaveBeenCalled();
    const third = deferred<ChatSummary[]>();
    // Takes effect on the existing loader because load looks the function up on deps each time.
    deps.listCaseChats = () => third.promise;
    const c = loader.load();
    setToken('t-2');
    third.resolve([group({ id: 'someone-else' })]);
    await c;
    // The token mismatch also clears "new", which was loaded under t-1.
    expect(state.groups).toEqual([]);
  });

  it('a failure keeps the groups held and sets the error', async () => {
    const { state, deps, loader } = setup();
    await loader.load();
    deps.listCaseChats = async () => Promise.reject(new Error('down'));
    await loader.load();
    expect([state.groups.length, state.error, state.status]).toEqual([1, 'down', 'error']);
  });
});

describe('chatListPreview', () => {
  // An empty text returns before the sender is added, and a system line ignores its senderName.
  it.each([
    [undefined, ''],
    [{ type: 'image', senderName: 'Anna' }, 'Anna：[图片]'],
    [{ type: 'file' }, '[文件]'],
    [{ type: 'text', text: '好的', senderName: '周敏' }, '周敏：好的'],
    [{ type: 'text', text: '', senderName: '周敏' }, ''],
    [
      { type: 'system', systemKind: 'coordinator_joined', systemParams: { name: '周敏' }, senderName: 'x' },
      '协调员周敏已加入服务群',
    ],
  ])('%j previews as %j', (lastMessage, text) => {
    expect(chatListPreview(group({ lastMessage }))).toBe(text);
  });
});
