/*
 * Drives the chat controller through its actions, with stubbed API calls and a fake page kit, and
 * checks the resulting state, toasts and calls. Each controller comes from setup(), whose third
 * argument replaces single dependencies for one test. The page cases follow the order load, show,
 * action, then hide or unload, because show() is what fills the state the action works on. Cases
 * about overlapping events keep a promise's resolver in a local variable and call it after the
 * page or app has changed state. The file-type and image-name rules are checked directly, without
 * a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMember, ChatMessage, ChatTranslation } from '@/api/chat';
import { ApiError } from '@/api/errors';
import { createFakeKit } from '@/testing/page-kit';
import { createChatController, type ChatDeps } from './chat-controller';
import { chatImageName, documentTypeOf } from './chat-rules';
import { RECORD_ARM_DELAY_MS, RECORD_MIN_TAKE_MS } from './hold-to-talk';

/**
 * The sender is u-c while setup() stores u-p as the current user, so this is another person's
 * message. Without an argument the translation key is absent altogether, not present with the
 * value undefined.
 */
const other = (translation?: ChatTranslation): ChatMessage => ({
  id: 'm-1',
  createdAt: '2026-01-01T00:00:00.000Z',
  type: 'text',
  sender: { memberId: 'mb-c', userId: 'u-c', displayName: '周敏', category: 'platform' },
  originalText: '你好',
  ...(translation ? { translation } : {}),
});

/**
 * held is the single message the list returns. retried is the answer to a translation retry, and
 * null makes that retry reject. over is spread last, so a test's own stubs win over the defaults.
 */
function setup(held: ChatMessage, retried: ChatTranslation | null, over: Partial<ChatDeps> = {}) {
  const kit = createFakeKit();
  // Reads Date.now() at each call, so once a test switches to fake timers the kit's clock moves
  // together with them.
  kit.clock = { ...kit.clock, now: () => Date.now() };
  const plain = vi.fn();
  const chat = createChatController({
    sessionKey: () => 't',
    getCaseChat: async () => ({ title: 'G' }),
    listCaseChatMembers: async () => [],
    listCaseChatMessages: async () => ({ items: [held] }),
    sendCaseChatMessage: vi.fn(),
    addCaseChatMember: vi.fn(),
    markCaseChatRead: async () => undefined,
    retryCaseChatTranslation: async () =>
      retried ? { translation: retried } : Promise.reject(new Error('down')),
    uploadCaseChatAttachment: vi.fn(),
    transcribeCaseChatRecording: vi.fn(),
    storedUserId: () => 'u-p',
    fetchUserId: async () => 'u-p',
    // Both ways of getting at a file reject by default; the attachment test below depends on that.
    downloadFileById: async () => Promise.reject(new Error('gone')),
    openServerFile: async () => Promise.reject(new Error('gone')),
    previewImage: vi.fn(),
    plainToast: plain,
    pickImages: async () => [],
    pickDocuments: async () => [],
    // There is no recorder by default, so a test that records has to pass getRecorder itself.
    getRecorder: () => null,
    requestMicrophonePermission: async () => true,
    openAppPermissionSettings: vi.fn(async () => undefined),
    holdScrollPosition: () => () => undefined,
    kit,
    ...over,
  });
  return { chat, kit, plain };
}

describe('the chat page', () => {
  // The columns are the translation held by the message, the retry answer, whether the translation
  // ends up expanded, and the expected toasts. In the last row nothing is held and the retry stub
  // rejects, so the entry has to end up closed, without a toast.
  it.each([
    ['a done translation opens without a request', { status: 'done', text: 'Hi' }, null, true, []],
    [
      'a failed one is retried and stays open on failure',
      { status: 'failed' },
      { status: 'failed' },
      true,
      [],
    ],
    [
      'same language only says so',
      { status: 'same_language' },
      null,
      false,
      [{ key: 'chat.already_current_language' }],
    ],
    ['no translation at all closes again', undefined, null, false, []],
  ] as const)('%s', async (_name, held, retried, open, toasts) => {
    const { chat, kit } = setup(
      other(held as ChatTranslation | undefined),
      retried as ChatTranslation | null,
    );
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    const message = chat.state.messages[0] as ChatMessage;
    await chat.actions.toggleTranslation(message);
    expect(!!chat.state.translationExpanded['m-1']).toBe(open);
    // The busy mark must be gone once the toggle has settled, whether the retry succeeded or not;
    // a leftover mark would keep the control looking inactive.
    expect(chat.state.translating['m-1']).toBeUndefined();
    expect(kit.toasts).toEqual(toasts);
    chat.actions.hide();
  });

  // The columns are the held translation, whether a translation is running, and the expected
  // inactive look. A failed translation appears twice: inactive only while busy, active otherwise,
  // so the user can still ask for a retry.
  it.each([
    ['looks inactive for the same language', { status: 'same_language' }, false, true],
    ['looks inactive while translating', { status: 'failed' }, true, true],
    ['looks active over a done translation', { status: 'done', text: 'Hi' }, false, false],
    ['looks active over a failed translation', { status: 'failed' }, false, false],
    ['looks active before any translation', undefined, false, false],
  ] as const)('the translate control %s', async (_name, held, busy, inactive) => {
    const { chat } = setup(other(held as ChatTranslation | undefined), null);
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    // Sets the busy mark directly, which avoids holding a retry request open just to test the
    // look.
    if (busy) chat.state.translating['m-1'] = true;
    expect(chat.derived.translateInactive(chat.state.messages[0] as ChatMessage)).toBe(inactive);
    chat.actions.hide();
  });

  it('an attachment that cannot be fetched says so in a plain toast', async () => {
    const { chat, plain } = setup(other(), null);
    // Called without load or show, so the action has to manage with the attachment alone. The
    // message is expected from plainToast, not in the kit's toasts.
    await chat.actions.openAttachment({ fileId: 'f', name: 'a.docx', mime: '' });
    expect(plain).toHaveBeenCalledWith({ key: 'chat.attachment_unavailable' });
  });

  // Case is ignored and only the last extension counts: scan.tar.gz ends in gz, which is not
  // recognised, so it falls back to pdf, as do a name without an extension and a missing name.
  it.each([
    ['Report.DOCX', 'docx'],
    ['scan.tar.gz', 'pdf'],
    ['noextension', 'pdf'],
    [undefined, 'pdf'],
  ])('%j opens as %s', (name, type) => {
    expect(documentTypeOf(name)).toBe(type);
  });
});

/**
 * Keeps the latest onStop callback and calls it from a microtask after stop(). The delay matters:
 * the result arrives after releaseTalk() has returned, so the stopping state can be observed in
 * between.
 */
function fakeRecorder() {
  let stopped: ((r: { tempFilePath?: string }) => void) | null = null;
  return {
    start: vi.fn(),
    stop: vi.fn(() => queueMicrotask(() => stopped?.({ tempFilePath: '_doc/recordings/1/recording.mp3' }))),
    onStop: (fn: (r: { tempFilePath?: string }) => void) => void (stopped = fn),
    onError: () => undefined,
  };
}

describe('the chat page around its pickers and the recorder', () => {
  // Restores real time even if a test fails halfway; later tests in this block wait on real
  // timeouts and would hang under fake ones.
  afterEach(() => void vi.useRealTimers());

  it('a held take is transcribed into the draft, counting seconds while recording', async () => {
    vi.useFakeTimers();
    const transcribe = vi.fn(async () => ({ text: '下次复诊' }));
    const { chat } = setup(other(), null, {
      getRecorder: fakeRecorder,
      transcribeCaseChatRecording: transcribe,
    });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    chat.state.input = '请问';
    chat.actions.pressTalk();
    // Passes the arm delay first and then another 2,000 ms, which the counter shows as 2.
    await vi.advanceTimersByTimeAsync(RECORD_ARM_DELAY_MS + 2_000);
    expect(chat.state.recording).toBe(true);
    expect(chat.state.seconds).toBe(2);
    chat.actions.releaseTalk();
    // Checked without an await, so the flag must be set inside releaseTalk() itself, before the
    // recorder has reported its result.
    expect(chat.state.stopping).toBe(true);
    // The async variant also lets pending promises run, so the recorder's result and the
    // transcription are both through before the next checks.
    await vi.advanceTimersByTimeAsync(RECORD_MIN_TAKE_MS);
    expect(transcribe).toHaveBeenCalledWith('c-1', '_doc/recordings/1/recording.mp3');
    // The transcript is appended to the text already typed, with no separator and without
    // replacing it.
    expect(chat.state.input).toBe('请问下次复诊');
    expect(chat.state.recording || chat.state.stopping).toBe(false);
    chat.actions.unload();
  });

  // over is spread after the fake recorder, so the first row's null takes it away again. The last
  // column is the plain toast's text; it is null for the dialog row, whose expected content is
  // written out in the else branch.
  it.each([
    ['no recorder', { getRecorder: () => null }, 'plain', { key: 'chat.record_unsupported' }],
    ['a refused microphone', { requestMicrophonePermission: async () => false }, 'dialog', null],
  ] as const)('%s', async (_name, over, where, text) => {
    const { chat, kit, plain } = setup(other(), null, { getRecorder: fakeRecorder, ...over });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    chat.actions.pressTalk();
    await vi.waitFor(() => expect(chat.state.recording).toBe(false));
    await Promise.resolve();
    if (where === 'plain') expect(plain).toHaveBeenCalledWith(text);
    else {
      // The permission answer arrives through a promise, so the dialog is polled for instead of
      // being expected at once.
      await vi.waitFor(() =>
        expect(kit.confirms).toEqual([
          expect.objectContaining({
            title: { key: 'chat.title' },
            content: { key: 'chat.microphone_permission_denied' },
            confirmText: { key: 'chat.open_settings' },
          }),
        ]),
      );
    }
    chat.actions.unload();
  });

  it('a picker that hides the page keeps the chat and does not reload it on return', async () => {
    // Assigned when the picker stub is called, because a Promise runs its executor immediately. It
    // must not be called before the pick has begun.
    let finishPick!: (files: { path: string; name?: string }[]) => void;
    const list = vi.fn(async () => ({ items: [other()] }));
    const upload = vi.fn(async (_c: string, path: string, name: string) => ({
      ...other(),
      id: `up-${name}`,
      type: 'image' as const,
      attachmentRefs: [{ fileId: path, name }],
    }));
    const { chat } = setup(other(), null, {
      listCaseChatMessages: list,
      uploadCaseChatAttachment: upload,
      pickImages: () => new Promise((r) => (finishPick = r)),
    });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    // Not awaited on purpose: the pick has to stay open while the page is hidden and shown again.
    const picking = chat.actions.pickChatImages();
    chat.actions.hide();
    await chat.actions.show();
    // Still the one call from the first show(), so returning from a picker neither reloads the
    // messages nor drops the group.
    expect(list).toHaveBeenCalledTimes(1);
    expect(chat.state.group).not.toBeNull();
    finishPick([
      { path: '_doc/images/1/a.jpg', name: 'a.jpg' },
      { path: '_doc/images/2/b.jpg', name: '' },
    ]);
    await picking;
    // The third upload argument is the file name. The second file has an empty name, so b.jpg is
    // taken from the end of its path.
    expect(upload.mock.calls.map((c) => c[2])).toEqual(['a.jpg', 'b.jpg']);
    // The prompt has settled: the next hide resets the chat.
    chat.actions.hide();
    expect(chat.state.group).toBeNull();
  });

  it('a group gone during a pick is fetched again before the upload, and the draft stays', async () => {
    let gone = false;
    let finishPick!: (files: { path: string; name?: string }[]) => void;
    const upload = vi.fn(async () => ({ ...other(), id: 'up-1', type: 'image' as const }));
    const { chat } = setup(other(), null, {
      listCaseChatMessages: async () => {
        // Fails once and clears the flag, so the poll sees the 404 and the fetch that follows the
        // pick succeeds.
        if (gone) {
          gone = false;
          throw new ApiError('gone', 404, 'chat_not_found', {});
        }
        return { items: [other()], nextAfter: 'm-1' };
      },
      uploadCaseChatAttachment: upload,
      pickImages: () => new Promise((r) => (finishPick = r)),
    });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    chat.state.input = '还没写完的话';
    const picking = chat.actions.pickChatImages();
    gone = true;
    // Polls by hand instead of waiting for a timer. The chat_not_found answer clears the group
    // while the pick is still open.
    await chat.actions.poll();
    expect(chat.state.group).toBeNull();
    finishPick([{ path: '_doc/images/1/a.jpg', name: 'a.jpg' }]);
    await picking;
    expect(upload).toHaveBeenCalledTimes(1);
    expect(chat.state.input).toBe('还没写完的话');
    chat.actions.unload();
  });

  it('picked documents go one after the other; a failure leaves its error and the next still goes', async () => {
    const sent: string[] = [];
    // Records the name before throwing, so sent lists every attempt in order, including the failed
    // one.
    const upload = vi.fn(async (_c: string, _p: string, name: string) => {
      sent.push(name);
      if (name === 'a.pdf') throw new Error('The file is too large');
      return { ...other(), id: `up-${name}`, type: 'file' as const };
    });
    const { chat } = setup(other(), null, {
      uploadCaseChatAttachment: upload,
      pickDocuments: async () => [
        { path: 'p1', name: 'a.pdf' },
        { path: 'p2', name: 'b.docx' },
      ],
    });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    await chat.actions.pickChatFiles();
    expect(sent).toEqual(['a.pdf', 'b.docx']);
    expect(chat.state.messages.map((m) => m.id)).toContain('up-b.docx');
    chat.actions.unload();
  });

  it.each([
    ['images', 'pickImages', 'pickChatImages'],
    ['documents', 'pickDocuments', 'pickChatFiles'],
  ] as const)('%s picked after the page was left are not sent', async (_name, picker, action) => {
    let finishPick!: (files: { path: string; name: string }[]) => void;
    const getCaseChat = vi.fn(async () => ({ title: 'G' }));
    const upload = vi.fn();
    const { chat, kit } = setup(other(), null, {
      getCaseChat,
      uploadCaseChatAttachment: upload,
      [picker]: () => new Promise((r) => (finishPick = r)),
    });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    // The picker must be reached before the action's first await, since finishPick is called below
    // with no await in between.
    void chat.actions[action]();
    kit.unloaded = true;
    chat.actions.unload();
    finishPick([{ path: '_doc/images/1/a.jpg', name: 'a.jpg' }]);
    await vi.waitFor(() => expect(chat.state.group).toBeNull());
    // Gives leftover promise callbacks a full turn to run; without it a late upload could slip
    // past the negative check below.
    await new Promise((r) => setTimeout(r, 0));
    // The one call comes from show(). A second would mean the late pick had fetched the chat again
    // for a page that was left.
    expect(getCaseChat).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a device without a document picker says the attachment is unavailable', async () => {
    // The picker resolves to null here, not to the empty list of the default stub, and null is
    // what leads to the toast.
    const { chat, plain } = setup(other(), null, { pickDocuments: async () => null });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    await chat.actions.pickChatFiles();
    expect(plain).toHaveBeenCalledWith({ key: 'chat.attachment_unavailable' });
    chat.actions.unload();
  });

  // The toast takes the name from the answer, not from the form: in the second row the form's name
  // comes back with a 2 added, and the toast shows it with the 2.
  it.each([
    [
      { displayName: '王芳', renamed: false },
      { key: 'chat.member_added_toast', params: { name: '王芳' } },
    ],
    [
      { displayName: '王芳2', renamed: true },
      { key: 'chat.member_added_renamed', params: { name: '王芳2' } },
    ],
  ])('adding %j says so', async (answer, toast) => {
    const { chat, kit } = setup(other(), null, {
      addCaseChatMember: async (): Promise<ChatMember> => ({
        id: 'mb-new',
        userId: 'u-new',
        category: 'patient',
        ...answer,
      }),
    });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    Object.assign(chat.state.memberForm, { target: 'a@b.c', displayName: '王芳' });
    expect(chat.derived.canAdd.value).toBe(true);
    await chat.actions.addMember();
    expect(kit.toasts).toEqual([toast]);
    chat.actions.unload();
  });
});

describe('the chat page while the app is in the background', () => {
  afterEach(() => void vi.useRealTimers());

  it('polls and marks nothing read, keeps the draft and loads again once on return', async () => {
    vi.useFakeTimers();
    let paused = false;
    const list = vi.fn(async () => ({ items: [other()], nextAfter: 'm-1' }));
    const markRead = vi.fn(async () => undefined);
    const getCaseChat = vi.fn(async () => ({ title: 'G' }));
    const { chat } = setup(other(), null, {
      getCaseChat,
      listCaseChatMessages: list,
      markCaseChatRead: markRead,
      appPaused: () => paused,
    });
    chat.actions.load({ caseId: 'c-1' });
    await chat.actions.show();
    chat.state.input = 'half a sentence';
    // Returns plain numbers, so before stays a fixed snapshot while the mocks go on counting.
    const calls = () => [getCaseChat, list, markRead].map((f) => f.mock.calls.length);
    const before = calls();
    // Set before hide(), so that the controller can tell the app going away from the page being
    // hidden, which resets the chat when no pick is open.
    paused = true;
    chat.actions.hide();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls()).toEqual(before);
    paused = false;
    await chat.actions.show();
    // Each of the three calls goes up by exactly one: a single reload, with no catching up on
    // polls missed during the 20 seconds.
    expect(calls()).toEqual(before.map((n) => n + 1));
    expect(chat.state.input).toBe('half a sentence');
    expect(chat.state.group).not.toBeNull();
    chat.actions.unload();
  });

  it('a read mark of a load under way when the app went away is not sent', async () => {
    let paused = false;
    let answer!: (page: { items: ChatMessage[] }) => void;
    const markRead = vi.fn(async () => undefined);
    const { chat } = setup(other(), null, {
      listCaseChatMessages: () => new Promise((r) => (answer = r)),
      markCaseChatRead: markRead,
      appPaused: () => paused,
    });
    chat.actions.load({ caseId: 'c-1' });
    // Not awaited, so the load is still open when the app pauses. show() must reach the list call
    // synchronously, or answer would be unassigned when it is called below.
    const showing = chat.actions.show();
    paused = true;
    chat.actions.hide();
    answer({ items: [other()] });
    await showing;
    expect(markRead).not.toHaveBeenCalled();
    chat.actions.unload();
  });
});

describe('page rules', () => {
  // The given name wins, cut to its last segment even with backslashes; then comes the end of the
  // path. With neither, the name is built from the index plus one, so index 2 gives image-3.jpg.
  it.each([
    [{ path: '_doc/images/1/x.jpg', name: 'C:\\photos\\scan.png' }, 0, 'scan.png'],
    [{ path: '_doc/images/1/x.jpg' }, 0, 'x.jpg'],
    [{ path: '' }, 2, 'image-3.jpg'],
  ])('the image %j at %i is sent as %s', (file, index, name) => {
    expect(chatImageName(file, index as number)).toBe(name);
  });
});
