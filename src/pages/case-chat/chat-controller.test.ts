/*
 * Exercises the chat controller through its actions and state, against a fake server that pages
 * through an in-memory list. Every test builds its own controller with setup, usually loads case
 * c-1, then changes what a dependency answers to reach a failure or a race. Timers are faked for
 * all tests, so that polling advances only when a test says so. The groups follow the life of a
 * chat: loading and paging, polling, sending, uploads and transcripts, and adding members.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onUpdated } from 'vue';
import { ApiError } from '@/api/errors';
import { ChatUploadError, type ChatMessage, type ChatMessagePage, type ChatMessageQuery } from '@/api/chat';
import { CHAT_POLL_MS } from '@/base/timing';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { createChatController, type ChatDeps } from './chat-controller';
import { CHAT_TEXT_LIMIT, joinTranscript } from './chat-rules';

/**
 * Number n sets the id, the time (n minutes after the start) and the text, so a test can name a
 * message by its number. The four-digit padding keeps ids in the same order as times.
 */
const msg = (n: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: `m-${String(n).padStart(4, '0')}`,
  createdAt: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
  type: 'text',
  sender: { memberId: 'mb-p', userId: 'u-p', displayName: '林晓', category: 'patient' },
  originalText: `text ${n}`,
  ...over,
});
/**
 * The end is exclusive: range(70, 120) is messages 70 to 119.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => msg(from + i));
const apiError = (status: number, code = 'x') => new ApiError('server says no', status, code, {});

/** A fake server holding `total` messages; pages answer like the real one. */
function fakeServer(total = 120) {
  let all = range(0, total);
  const calls: ChatMessageQuery[] = [];
  // Answers in two directions: after gives the messages that follow an id, oldest first, and
  // cursor the ones just before it. With 120 messages and a limit of 50, the first page is 70 to
  // 119 with cursor m-0070, the next 20 to 69, and the last 0 to 19 with a null cursor.
  const page = (q: ChatMessageQuery): ChatMessagePage => {
    calls.push(q);
    const limit = q.limit ?? 50;
    if (q.after) {
      const at = all.findIndex((m) => m.id === q.after);
      const items = all.slice(at + 1, at + 1 + limit);
      // With nothing newer the caller gets its own position back, so the next poll asks from the
      // same place.
      return { items, nextAfter: items.at(-1)?.id ?? q.after };
    }
    // The cursor's own message is left out, as the caller already has it.
    const end = q.cursor ? all.findIndex((m) => m.id === q.cursor) : all.length;
    const start = Math.max(0, end - limit);
    const items = all.slice(start, end);
    return { items, nextCursor: start > 0 ? items[0]?.id : null, nextAfter: all.at(-1)?.id };
  };
  return {
    calls,
    page,
    // Appends without sorting, so a test has to add messages in time order.
    add: (m: ChatMessage) => void (all = [...all, m]),
  };
}

/**
 * The overrides go in last and replace the defaults. A test that overrides the message list and
 * still wants the paging passes on to a server it made itself. The default server is made anew for
 * each call, so no messages leak between tests.
 */
function setup(over: Partial<ChatDeps> = {}, server = fakeServer()) {
  let token = 'tok-1';
  const kit = createFakeKit();
  const deps: ChatDeps = {
    // Read through a function, so that signInAs can change the session while a request is under
    // way.
    sessionKey: () => token,
    getCaseChat: vi.fn(async () => ({ title: 'G', unreadCount: 3, memberCount: 1 })),
    listCaseChatMembers: vi.fn(async () => [
      { id: 'mb-p', userId: 'u-p', displayName: '林晓', category: 'patient' },
    ]),
    listCaseChatMessages: vi.fn(async (_c: string, q: ChatMessageQuery) => server.page(q)),
    sendCaseChatMessage: vi.fn(async (_c: string, text: string) => msg(9000, { originalText: text })),
    addCaseChatMember: vi.fn(),
    markCaseChatRead: vi.fn(async () => undefined),
    retryCaseChatTranslation: vi.fn(async () => ({
      translation: { status: 'done', text: 'hi', language: 'en' },
    })),
    uploadCaseChatAttachment: vi.fn(async () => msg(9001, { type: 'file' })),
    transcribeCaseChatRecording: vi.fn(async () => ({ text: 'dictated' })),
    // No user is known by default, neither stored nor fetched.
    storedUserId: () => '',
    fetchUserId: async () => '',
    // The file calls reject, so a test that reaches them by mistake gets an error instead of a
    // silent pass.
    downloadFileById: async () => Promise.reject(new Error('unused')),
    openServerFile: async () => Promise.reject(new Error('unused')),
    previewImage: vi.fn(),
    plainToast: vi.fn(),
    pickImages: async () => [],
    pickDocuments: async () => [],
    getRecorder: () => null,
    requestMicrophonePermission: async () => true,
    openAppPermissionSettings: async () => undefined,
    holdScrollPosition: () => () => undefined,
    kit,
    ...over,
  };
  const chat = createChatController(deps);
  return { chat, deps, kit, server, signInAs: (t: string) => void (token = t) };
}

// Must run before the controller is created, so that the timers it starts are the fake ones.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('load and paging', () => {
  it('loads the newest 50, marks read, then pages back 50 at a time in order without losing a message', async () => {
    const { chat, deps } = setup();
    await chat.actions.loadCase('c-1');
    expect(chat.state.messages.map((m) => m.id)).toEqual(range(70, 120).map((m) => m.id));
    // The fake group arrives with 3 unread; the count is cleared on the page as well as reported
    // to the server.
    expect(chat.state.group?.unreadCount).toBe(0);
    expect(deps.markCaseChatRead).toHaveBeenCalledTimes(1);
    await chat.actions.loadEarlier();
    await chat.actions.loadEarlier();
    // The two older pages bring 50 and then 20 messages, which completes the 120.
    expect(chat.state.messages.map((m) => m.id)).toEqual(range(0, 120).map((m) => m.id));
    expect(chat.state.nextCursor).toBeNull();
  });

  it('an earlier page that fails says so and leaves the chat as it was, ready to ask again', async () => {
    const server = fakeServer();
    const { chat, kit } = setup({
      // Only requests for an older page fail; the first load still works.
      listCaseChatMessages: async (_c, q) => (q.cursor ? Promise.reject(apiError(503)) : server.page(q)),
    });
    await chat.actions.loadCase('c-1');
    await chat.actions.loadEarlier();
    expect(kit.toasts).toEqual([{ serverText: 'server says no' }]);
    // The cursor has to stay at m-0070: if the failure moved or cleared it, asking again would
    // skip messages or do nothing.
    expect([chat.state.status, chat.state.nextCursor, chat.state.messages.length]).toEqual([
      'ready',
      'm-0070',
      50,
    ]);
  });

  it('holds the first row read so far in place while an earlier page comes in above it', async () => {
    const seen: string[] = [];
    const { chat } = setup({
      // The log fixes the order: the position is taken while m-0070 is still the first row, and
      // restored only when the 50 older messages are in the list, which makes 100.
      holdScrollPosition: (id) => {
        seen.push(`hold ${id}`);
        return () => seen.push(`restore with ${chat.state.messages.length} held`);
      },
    });
    await chat.actions.loadCase('c-1');
    await chat.actions.loadEarlier();
    expect(seen).toEqual(['hold chat-message-m-0070', 'restore with 100 held']);
  });

  it('keeps the held copy of a message an older page brings again', async () => {
    const server = fakeServer();
    // The page overlaps the held list at message 70 and is out of order. The held text must win,
    // and message 69 must still end up first.
    const older = { items: [{ ...msg(70), originalText: 'stale' }, msg(69)], nextCursor: null };
    const { chat } = setup(
      { listCaseChatMessages: async (_c, q) => (q.cursor ? older : server.page(q)) },
      server,
    );
    await chat.actions.loadCase('c-1');
    await chat.actions.loadEarlier();
    expect(chat.state.messages.slice(0, 2).map((m) => [m.id, m.originalText])).toEqual([
      ['m-0069', 'text 69'],
      ['m-0070', 'text 70'],
    ]);
  });

  // Only the 404 has a text of the page's own; the other failure shows the server's.
  it.each([
    [404, { key: 'chat.unavailable' }, 'not_found'],
    [500, { serverText: 'server says no' }, 'error'],
  ])('a load answered %i shows its reason', async (status, shown, loadStatus) => {
    const { chat } = setup({ getCaseChat: async () => Promise.reject(apiError(status)) });
    await chat.actions.loadCase('c-1');
    expect(chat.state.loadError).toEqual(shown);
    expect(chat.state.status).toBe(loadStatus);
  });
});

describe('polling', () => {
  it('merges newer messages after nextAfter and marks read only when some came', async () => {
    const { chat, deps, server } = setup();
    await chat.actions.loadCase('c-1');
    await chat.actions.poll();
    // m-0119 is the newest message of the load. A poll that brings nothing must not mark the chat
    // read a second time.
    expect(server.calls.at(-1)).toEqual({ limit: 100, after: 'm-0119' });
    expect(deps.markCaseChatRead).toHaveBeenCalledTimes(1);
    // The sender's member id is not in the fake member list, which is what makes the controller
    // fetch the members again.
    server.add(
      msg(200, {
        sender: { memberId: 'mb-new', userId: 'u-d', displayName: '陈医生', category: 'hospital' },
      }),
    );
    await chat.actions.poll();
    expect(chat.state.messages.at(-1)?.id).toBe('m-0200');
    expect(deps.markCaseChatRead).toHaveBeenCalledTimes(2);
    // An unknown sender brings the member list again, once.
    expect(deps.listCaseChatMembers).toHaveBeenCalledTimes(2);
    expect(chat.state.nextAfter).toBe('m-0200');
  });

  it.each([
    ['nothing new leaves the list and its drawing as they were', 0, 0],
    ['a new message draws the list again', 1, 1],
  ])('a poll bringing %s', async (_name, arriving, renders) => {
    const { chat, server } = setup();
    await chat.actions.loadCase('c-1');
    // Both are kept to compare by identity: an unchanged list must be the very same object, not an
    // equal copy, or everything that depends on it is drawn again.
    const list = chat.state.messages;
    const rows = chat.derived.rows.value;
    const updated = vi.fn();
    const view = mount(
      defineComponent({
        setup: () => {
          onUpdated(updated);
          // Reading the rows inside the render function is what makes this component depend on
          // them, so onUpdated counts the redraws a poll causes.
          return () =>
            h(
              'ol',
              chat.derived.rows.value.map((r) => h('li', { key: r.message.id }, r.message.id)),
            );
        },
      }),
    );
    for (let i = 0; i < arriving; i += 1) server.add(msg(500 + i));
    await chat.actions.poll();
    // Vue puts off rendering to the next tick, so the count would be too early without this.
    await nextTick();
    expect(chat.state.messages === list).toBe(arriving === 0);
    expect(chat.derived.rows.value === rows).toBe(arriving === 0);
    expect(updated).toHaveBeenCalledTimes(renders);
    view.unmount();
  });

  it('without nextAfter replaces the list in the order every merge keeps', async () => {
    const shuffled = [msg(3), msg(1), msg(2)];
    let first = true;
    const { chat } = setup({
      // Neither answer has a nextAfter, so the poll has no position to ask from and its page takes
      // the place of the whole list: message 0 disappears, and the shuffled ones come out sorted.
      listCaseChatMessages: async () => {
        if (first) {
          first = false;
          return { items: [msg(0)] };
        }
        return { items: shuffled, nextCursor: 'm-0001' };
      },
    });
    await chat.actions.loadCase('c-1');
    await chat.actions.poll();
    expect(chat.state.messages.map((m) => m.id)).toEqual(['m-0001', 'm-0002', 'm-0003']);
    expect(chat.state.nextCursor).toBe('m-0001');
  });

  it('sends one request when a poll is answered after 10 s while three ticks pass', async () => {
    const slow = deferred<ChatMessagePage>();
    const server = fakeServer();
    let hold = false;
    const { chat } = setup(
      { listCaseChatMessages: vi.fn(async (_c, q) => (hold ? slow.promise : server.page(q))) },
      server,
    );
    await chat.actions.loadCase('c-1');
    // Set after the load, which still needs an answer; from here on requests wait for slow.
    hold = true;
    chat.actions.startPolling();
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    const asked = server.calls.length;
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2);
    expect(server.calls.length).toBe(asked);
    slow.resolve({ items: [msg(300)], nextAfter: 'm-0300' });
    // Advancing the time also lets the waiting promises settle, so the late answer is merged
    // before the check.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(chat.state.messages.at(-1)?.id).toBe('m-0300');
    chat.actions.stopPolling();
  });

  it('a 404 on a poll keeps the draft and the failed texts for a retry that loads the group again', async () => {
    let gone = false;
    const server = fakeServer();
    const { chat, deps } = setup({
      listCaseChatMessages: async (_c, q) => (gone ? Promise.reject(apiError(404)) : server.page(q)),
      sendCaseChatMessage: async () => Promise.reject(new Error('offline')),
    });
    await chat.actions.loadCase('c-1');
    // This text fails to send and moves to the failed list, while the next one stays a draft; both
    // kinds of unsent text must survive the 404.
    chat.state.input = 'lost?';
    await chat.actions.send();
    chat.state.input = 'still typing';
    gone = true;
    await chat.actions.poll();
    expect(chat.state.group).toBeNull();
    expect(chat.state.loadError).toEqual({ key: 'chat.unavailable' });
    expect(chat.state.input).toBe('still typing');
    expect(chat.state.failed.map((f) => f.text)).toEqual(['lost?']);
    // The case id is kept, since the refresh below needs it to know which group to load again.
    expect(chat.state.caseId).toBe('c-1');
    gone = false;
    // With the group gone, a refresh is a full load, hence the second call for the group.
    await chat.actions.refresh();
    expect(deps.getCaseChat).toHaveBeenCalledTimes(2);
    expect(chat.state.group?.title).toBe('G');
    expect(chat.state.loadError).toBeNull();
    expect(chat.state.input).toBe('still typing');
    expect(chat.state.failed.map((f) => f.text)).toEqual(['lost?']);
  });

  it('a 401 on a poll resets everything', async () => {
    let ended = false;
    const server = fakeServer();
    const { chat } = setup({
      listCaseChatMessages: async (_c, q) => (ended ? Promise.reject(apiError(401)) : server.page(q)),
    });
    await chat.actions.loadCase('c-1');
    // Unlike the 404 above, an ended session keeps nothing, not even the case id.
    ended = true;
    await chat.actions.poll();
    expect(chat.state.caseId).toBe('');
    expect(chat.state.messages).toEqual([]);
  });
});

describe('sending', () => {
  it('a failed send becomes a failed entry; a resend that succeeds removes it and appends the message', async () => {
    let offline = true;
    const { chat } = setup({
      sendCaseChatMessage: async (_c, text) =>
        offline ? Promise.reject(new Error('offline')) : msg(9000, { originalText: text }),
    });
    await chat.actions.loadCase('c-1');
    // The spaces around the text are trimmed before sending, so the failed entry holds "first"
    // alone.
    chat.state.input = '  first  ';
    await chat.actions.send();
    chat.state.input = 'second';
    await chat.actions.send();
    expect(chat.state.failed).toEqual([
      { localId: 'failed-1', text: 'first' },
      { localId: 'failed-2', text: 'second' },
    ]);
    expect(chat.state.input).toBe('');
    chat.state.input = 'draft';
    // Still offline: the entry stays, no second one is added, and the draft being typed is left
    // alone.
    await chat.actions.resend('failed-1');
    expect(chat.state.failed).toHaveLength(2);
    expect(chat.state.input).toBe('draft');
    offline = false;
    await chat.actions.resend('failed-1');
    expect(chat.state.failed.map((f) => f.localId)).toEqual(['failed-2']);
    expect(chat.state.messages.at(-1)?.originalText).toBe('first');
    // The group's last activity takes the time of the message the server returned.
    expect(chat.state.group?.lastMessageAt).toBe(msg(9000).createdAt);
    // Loading the case drops the failed entry that was left, but the numbering goes on, so the
    // next one is failed-3 and an id is never used twice.
    await chat.actions.loadCase('c-1');
    chat.state.input = 'third';
    offline = true;
    await chat.actions.send();
    expect(chat.state.failed.map((f) => f.localId)).toEqual(['failed-3']);
  });

  it.each([
    [CHAT_TEXT_LIMIT, true],
    [CHAT_TEXT_LIMIT + 1, false],
  ])('a draft of %i characters (emoji count once) is sent: %s', async (length, sent) => {
    const { chat, deps } = setup();
    await chat.actions.loadCase('c-1');
    // Each emoji takes two UTF-16 units, so a limit checked with the string's length would already
    // refuse half this many.
    chat.state.input = '😀'.repeat(length);
    expect(chat.derived.canSend.value).toBe(sent);
    expect(chat.derived.draftTooLong.value === null).toBe(sent);
    await chat.actions.send();
    expect(vi.mocked(deps.sendCaseChatMessage).mock.calls.length).toBe(sent ? 1 : 0);
    // The refused draft stays whole; its length is doubled because it is counted in units here.
    if (!sent) expect(chat.state.input).toHaveLength(length * 2);
  });

  it.each([
    ['answered', true, []],
    ['failed', false, ['hi']],
  ])('a send %s after a transcript came in keeps the transcript in the draft', async (_name, ok, failed) => {
    // The send stays open until the test settles it, which leaves room for the transcript to
    // arrive in between.
    const pending = deferred<ChatMessage>();
    const { chat } = setup({ sendCaseChatMessage: () => pending.promise });
    await chat.actions.loadCase('c-1');
    chat.state.input = 'hi';
    const sending = chat.actions.send();
    await chat.actions.transcribe('blob:take');
    // The text being sent is still in the draft at this point, so the transcript is joined behind
    // it.
    expect(chat.state.input).toBe('hi dictated');
    if (ok) pending.resolve(msg(9000, { originalText: 'hi' }));
    else pending.reject(new Error('offline'));
    await sending;
    // Only the sent part is taken out of the draft, whether the send worked or not. Clearing the
    // whole draft would lose the dictated words.
    expect(chat.state.input).toBe('dictated');
    expect(chat.state.failed.map((f) => f.text)).toEqual(failed);
  });

  it('signing in as someone else while a send waits drops its answer and resets the chat', async () => {
    const pending = deferred<ChatMessage>();
    const { chat, signInAs } = setup({ sendCaseChatMessage: () => pending.promise });
    await chat.actions.loadCase('c-1');
    chat.state.input = 'hello';
    const sending = chat.actions.send();
    // The session changes before the answer arrives, so the late failure belongs to the earlier
    // user and must not leave a failed entry behind.
    signInAs('tok-2');
    pending.reject(new Error('late'));
    await sending;
    expect(chat.state.caseId).toBe('');
    expect(chat.state.failed).toEqual([]);
  });

  it('a language change fetches again and keeps the draft and failed texts', async () => {
    const { chat, deps } = setup({ sendCaseChatMessage: async () => Promise.reject(new Error('offline')) });
    await chat.actions.loadCase('c-1');
    chat.state.input = 'unsent';
    await chat.actions.send();
    chat.state.input = 'typing';
    // Unlike loadCase, which drops the failed texts, a reload of the same case keeps them along
    // with the draft.
    await chat.actions.reload();
    expect(deps.getCaseChat).toHaveBeenCalledTimes(2);
    expect(chat.state.input).toBe('typing');
    expect(chat.state.failed.map((f) => f.text)).toEqual(['unsent']);
    expect(chat.state.group).not.toBeNull();
  });
});

describe('uploads, transcription and translation', () => {
  // Both upload error codes share the page's own text, while an error answered by the server keeps
  // the server's wording.
  it.each([
    [new ChatUploadError('upload_failed'), { key: 'chat.upload_failed' }],
    [new ChatUploadError('invalid_upload_response'), { key: 'chat.upload_failed' }],
    [apiError(413, 'file_too_large'), { serverText: 'server says no' }],
  ])('an upload failing with %o shows its text', async (error, shown) => {
    const { chat } = setup({ uploadCaseChatAttachment: async () => Promise.reject(error) });
    await chat.actions.loadCase('c-1');
    await chat.actions.upload('blob:1', 'a.pdf');
    expect(chat.state.sendError).toEqual(shown);
    expect(chat.state.uploading).toBe(false);
  });

  it('a transcript lands in the draft, never sent; a failure is a toast', async () => {
    const { chat, deps, kit } = setup();
    await chat.actions.loadCase('c-1');
    chat.state.input = 'Hello';
    await chat.actions.transcribe('blob:rec');
    expect(chat.state.input).toBe('Hello dictated');
    expect(deps.sendCaseChatMessage).not.toHaveBeenCalled();
    // Only the next call fails. The toast list at the end has a single entry, so the successful
    // transcript before it showed none.
    vi.mocked(deps.transcribeCaseChatRecording).mockRejectedValueOnce(new ChatUploadError('upload_failed'));
    await chat.actions.transcribe('blob:rec');
    expect(kit.toasts).toEqual([{ key: 'chat.transcribe_failed' }]);
  });

  it('a translation retry replaces the message translation', async () => {
    const { chat } = setup();
    await chat.actions.loadCase('c-1');
    // Index 3 of the loaded page is message 73, an ordinary one without a translation of its own.
    const target = chat.state.messages[3] as ChatMessage;
    await chat.actions.retryTranslation(target);
    expect(chat.state.messages[3]?.translation).toEqual({ status: 'done', text: 'hi', language: 'en' });
  });
});

describe('adding a member', () => {
  // The code decides where the text goes: problems with the account entered show at the target
  // field, and an unrecognised code shows for the form as a whole. The constant assertion keeps
  // the field names as literals, so that they can index the state.
  it.each([
    ['account_not_found', 404, 'addTargetError', { key: 'chat.error_not_registered' }],
    ['chat_member_exists', 409, 'addTargetError', { key: 'chat.error_member_exists' }],
    ['advisor_not_in_chat', 400, 'addTargetError', { key: 'chat.error_advisor' }],
    ['review_pending', 400, 'addTargetError', { serverText: 'server says no' }],
    ['other', 409, 'addError', { serverText: 'server says no' }],
  ] as const)('%s shows on %s', async (code, status, field, shown) => {
    const { chat } = setup({ addCaseChatMember: async () => Promise.reject(apiError(status, code)) });
    await chat.actions.loadCase('c-1');
    // Fills in just these two fields and leaves the rest of the form as it was.
    Object.assign(chat.state.memberForm, { target: 'a@b.c', displayName: 'A' });
    await chat.actions.addMember();
    expect(chat.state[field]).toEqual(shown);
  });

  it('an answer with another name and no renamed flag counts as renamed', async () => {
    const { chat } = setup({
      // The answer says A2 where A was asked for, and has no flag; the difference in names alone
      // has to count as a rename.
      addCaseChatMember: async () => ({ id: 'mb-2', userId: 'u-2', displayName: 'A2', category: 'patient' }),
    });
    await chat.actions.loadCase('c-1');
    Object.assign(chat.state.memberForm, { target: 'a@b.c', displayName: 'A' });
    await chat.actions.addMember();
    // The group started with one member, so the count goes to 2 without another load.
    expect([chat.state.addedName, chat.state.addedRenamed, chat.state.group?.memberCount]).toEqual([
      'A2',
      true,
      2,
    ]);
  });
});

describe('joinTranscript', () => {
  // A space is added between two English words, but not after Chinese text or a full-width comma,
  // and not where the draft already ends in one. A blank transcript leaves the draft unchanged,
  // and a blank draft gives just the trimmed transcript.
  it.each([
    ['Hello', 'world', 'Hello world'],
    ['你好', 'world', '你好world'],
    ['Hi，', 'there', 'Hi，there'],
    ['Hello ', 'world', 'Hello world'],
    ['Hello', '   ', 'Hello'],
    ['   ', ' text ', 'text'],
  ])('%j + %j', (draft, text, joined) => {
    expect(joinTranscript(draft, text)).toBe(joined);
  });
});
