import { computed, nextTick, reactive, shallowReactive, watch } from 'vue';
import { CHAT_POLL_MS } from '@/base/timing';
import type { RouteQuery } from '@/base/routes';
import { ApiError } from '@/api/errors';
import type {
  AttachmentRef,
  CaseChatGroup,
  ChatMember,
  ChatMemberForm,
  ChatMessage,
  ChatMessagePage,
  ChatMessageQuery,
  ChatTranslation,
} from '@/api/chat';
import { lastPathSegment } from '@/base/file-names';
import { isSystemMessage, memberCategories, memberCategoryLabel, mergeChatMessages } from '@/models/chat';
import {
  isTranslateInactive,
  memberCategorySummary,
  memberGroups,
  translateActionKey,
} from '@/models/chat-lines';
import type { ListStatus } from '@/models/load-status';
import type { ShownText, TextRef } from '@/models/text-ref';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';
import { createHoldToTalkRecorder, type AudioRecorder, type RecorderPhase } from './hold-to-talk';
import {
  CHAT_DOCUMENT_EXTENSIONS,
  CHAT_PAGE_SIZE,
  CHAT_PICK_MAX,
  CHAT_POLL_SIZE,
  CHAT_TEXT_LIMIT,
  addTargetRefusals,
  chatImageName,
  codePointLength,
  documentTypeOf,
  joinTranscript,
  uploadFailureText,
  type PickedChatFile,
} from './chat-rules';

/** A text whose sending failed; it can be sent again. */
interface FailedChatMessage {
  localId: string;
  text: string;
}

/** The chat of one case as the page draws it. */
interface ChatState {
  caseId: string;
  /** The chat counts as loaded while it is set. */
  group: CaseChatGroup | null;
  members: ChatMember[];
  /** Oldest first; replaced as a whole, never changed in place. */
  messages: readonly ChatMessage[];
  nextCursor: string | null;
  nextAfter: string | null;
  /** The group's load; 'more' while an earlier page is on its way. */
  status: ListStatus;
  sending: boolean;
  adding: boolean;
  uploading: boolean;
  transcribing: boolean;
  /** Why the group can't be shown ('error' or 'not_found'). */
  loadError: ShownText | null;
  sendError: ShownText | null;
  addError: ShownText | null;
  addTargetError: ShownText | null;
  addedName: string;
  addedRenamed: boolean;
  input: string;
  failed: FailedChatMessage[];
  translationExpanded: Record<string, boolean>;
  translating: Record<string, boolean>;
  memberForm: ChatMemberForm;
  // The page's own, kept when the chat is dropped and fetched again.
  /** The signed-in user's id, which tells the user's own messages apart. */
  userId: string;
  membersOpen: boolean;
  recording: boolean;
  stopping: boolean;
  /** Seconds shown on the record panel. */
  seconds: number;
  /** Local copies of the image attachments, by file id. */
  images: Map<string, string>;
}

type ChatFields = Omit<
  ChatState,
  | 'translationExpanded'
  | 'translating'
  | 'memberForm'
  | 'userId'
  | 'membersOpen'
  | 'recording'
  | 'stopping'
  | 'seconds'
  | 'images'
>;

function blankChat(): ChatFields {
  return {
    caseId: '',
    group: null,
    members: [],
    messages: [],
    nextCursor: null,
    nextAfter: null,
    status: 'idle',
    sending: false,
    adding: false,
    uploading: false,
    transcribing: false,
    loadError: null,
    sendError: null,
    addError: null,
    addTargetError: null,
    addedName: '',
    addedRenamed: false,
    input: '',
    failed: [],
  };
}

/**
 * The state is shallow: a long chat's messages are never wrapped by Vue, so every change replaces
 * a field (the group, the list) rather than editing inside it. The maps and the form are reactive
 * of their own, as the page edits them directly.
 */
function createChatState(): ChatState {
  return shallowReactive({
    ...blankChat(),
    translationExpanded: reactive({}),
    translating: reactive({}),
    memberForm: reactive({ target: '', displayName: '', category: 'patient' }),
    userId: '',
    membersOpen: false,
    recording: false,
    stopping: false,
    seconds: 0,
    images: reactive(new Map<string, string>()),
  });
}

function resetChat(state: ChatState, keep: Partial<ChatFields> = {}): void {
  Object.assign(state, blankChat(), keep);
  for (const map of [state.translationExpanded, state.translating])
    for (const id of Object.keys(map)) delete map[id];
  Object.assign(state.memberForm, { target: '', displayName: '', category: 'patient' });
}

function sameMessages(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i]);
}

/** One message as the page draws it: a centred system line, or a bubble on the user's side or the other. */
interface ChatRow {
  message: ChatMessage;
  system: boolean;
  mine: boolean;
}

/** The element id of a message's row. */
export function chatRowId(id: string): string {
  return `chat-message-${id}`;
}

export interface ChatDeps {
  /** The stored session token now; empty when signed out. */
  sessionKey: () => string;
  getCaseChat: (caseId: string) => Promise<CaseChatGroup>;
  listCaseChatMembers: (caseId: string) => Promise<ChatMember[]>;
  listCaseChatMessages: (caseId: string, query: ChatMessageQuery) => Promise<ChatMessagePage>;
  sendCaseChatMessage: (caseId: string, text: string) => Promise<ChatMessage>;
  addCaseChatMember: (caseId: string, form: ChatMemberForm) => Promise<ChatMember>;
  markCaseChatRead: (caseId: string) => Promise<void>;
  retryCaseChatTranslation: (caseId: string, messageId: string) => Promise<{ translation: ChatTranslation }>;
  uploadCaseChatAttachment: (caseId: string, localPath: string, fileName: string) => Promise<ChatMessage>;
  transcribeCaseChatRecording: (caseId: string, localPath: string) => Promise<{ text: string }>;
  /** The signed-in user's id as the session store knows it now (empty when unknown). */
  storedUserId: () => string;
  fetchUserId: () => Promise<string>;
  downloadFileById: (fileId: string) => Promise<string>;
  openServerFile: (fileId: string, fileType: string, name: string) => Promise<void>;
  previewImage: (path: string) => void;
  /** The platform's own toast with its default duration. */
  plainToast: (text: TextRef) => void;
  /** The platform's image picker (album and camera); [] on cancel. */
  pickImages: (max: number) => Promise<PickedChatFile[]>;
  /** The document picker; null when this device has none. */
  pickDocuments: (max: number, extensions: readonly string[]) => Promise<PickedChatFile[] | null>;
  /** The platform's audio recorder, or null. */
  getRecorder: () => AudioRecorder | null;
  requestMicrophonePermission: () => Promise<boolean>;
  openAppPermissionSettings: () => Promise<void>;
  /** Whether the app is in the background now. */
  appPaused?: () => boolean;
  /** Keeps the element of this id where it is on the screen; the returned function puts it back there. */
  holdScrollPosition: (elementId: string) => () => void;
  kit: PageKit;
}

/**
 * The care-group chat of a case: its messages, paged back and polled; sending, uploads, dictation
 * and translations; the members and adding one; who the user is and the page's lifecycle.
 */
export function createChatController(deps: ChatDeps) {
  const { kit } = deps;
  const state = createChatState();
  let generation = 0;
  let token = '';
  let failedCounter = 0;
  // A poll waits up to a minute on a slow network; ticks meanwhile must neither pile up nor race it.
  let polling = false;
  let stopPollTimer: (() => void) | null = null;
  let stopCounter: (() => void) | null = null;
  // In the background nothing is marked read: what arrives meanwhile stays unread until the user is back.
  let suspended = false;
  // The case the page was opened for; the chat's own caseId is dropped with the chat.
  let routeCaseId = '';
  // A picker or the permission request may hide the page; the chat is kept across it.
  let promptOpen = false;
  let returningFromPrompt = false;
  // Back from the background the chat is fetched again; what the user typed stays.
  let returningFromBackground = false;

  function clear(): void {
    generation += 1;
    token = '';
    polling = false;
    suspended = false;
    resetChat(state);
  }

  /** A claim on the state for one operation; `current()` after each wait says whether it still holds. */
  function claim() {
    const mine = generation;
    const mineToken = token;
    return () => {
      if (mine !== generation) return false;
      const now = deps.sessionKey();
      if (mineToken && now === mineToken) return true;
      clear();
      return false;
    };
  }

  function isBusy(): boolean {
    return (
      state.status === 'loading' || state.sending || state.adding || state.uploading || state.transcribing
    );
  }

  function append(message: ChatMessage): void {
    state.messages = mergeChatMessages(state.messages, [message]);
    if (state.group) state.group = { ...state.group, lastMessageAt: message.createdAt };
  }

  async function markRead(current: () => boolean): Promise<void> {
    if (suspended) return;
    try {
      await deps.markCaseChatRead(state.caseId);
      if (current() && state.group) state.group = { ...state.group, unreadCount: 0 };
    } catch {
      // A read mark that fails is tried again with the next messages.
    }
  }

  async function refresh(): Promise<void> {
    if (!state.caseId || isBusy()) return;
    const current = claim();
    if (!current()) return;
    const caseId = state.caseId;
    state.status = 'loading';
    state.loadError = null;
    try {
      const [group, members, page] = await Promise.all([
        deps.getCaseChat(caseId),
        deps.listCaseChatMembers(caseId),
        deps.listCaseChatMessages(caseId, { limit: CHAT_PAGE_SIZE }),
      ]);
      if (!current()) return;
      state.group = group;
      state.members = Array.isArray(members) ? members : [];
      state.messages = mergeChatMessages(state.messages, page.items ?? []);
      state.nextCursor = page.nextCursor || null;
      state.nextAfter = page.nextAfter || null;
      // Still loading while the read mark is out: nothing is sent before the chat is read.
      await markRead(current);
      if (current()) state.status = 'ready';
    } catch (err) {
      if (!current()) return;
      const gone = err instanceof ApiError && err.statusCode === 404;
      if (gone || (err instanceof ApiError && err.statusCode === 401)) {
        // The draft and failed texts stay: the user may copy them elsewhere or try again later.
        state.group = null;
        state.members = [];
        state.messages = [];
      }
      state.loadError = gone ? { key: 'chat.unavailable' } : errorShownText(err, 'common.load_failed');
      state.status = gone ? 'not_found' : 'error';
    }
  }

  /** Fetches the chat of this case afresh; the draft and the failed texts go with the old one. */
  async function loadCase(caseId: string): Promise<void> {
    clear();
    token = deps.sessionKey();
    state.caseId = caseId;
    if (!caseId) {
      state.loadError = { key: 'chat.unavailable' };
      state.status = 'not_found';
      return;
    }
    await refresh();
  }

  /** Drops the group and what came with it; the draft and the failed texts are the user's and stay. */
  function dropGroup(keep: Partial<ChatFields> = {}): void {
    const { caseId, input, failed } = state;
    clear();
    token = deps.sessionKey();
    Object.assign(state, { caseId, input, failed, ...keep });
  }

  /** Fetches everything again (a language change), keeping the draft and the failed texts. */
  async function reload(): Promise<void> {
    if (!state.caseId) return;
    dropGroup();
    await refresh();
  }

  async function refreshMembers(current = claim()): Promise<void> {
    if (!state.group || !state.caseId) return;
    try {
      const members = await deps.listCaseChatMembers(state.caseId);
      if (!current() || !state.group) return;
      state.members = Array.isArray(members) ? members : [];
      state.group = { ...state.group, memberCount: state.members.length };
    } catch {
      // The list shown stays; the next new sender asks again.
    }
  }

  async function poll(): Promise<void> {
    if (suspended || polling || !state.group || isBusy() || state.status === 'more') return;
    const current = claim();
    if (!current()) return;
    polling = true;
    const after = state.nextAfter;
    try {
      const page = await deps.listCaseChatMessages(
        state.caseId,
        after ? { limit: CHAT_POLL_SIZE, after } : { limit: CHAT_PAGE_SIZE },
      );
      if (!current()) return;
      const items = page.items ?? [];
      const held = new Set(state.messages.map((m) => m.id));
      const fresh = items.filter((m) => !held.has(m.id));
      // The newest page stands in for the list without nextAfter, in the same order every merge keeps.
      const next = mergeChatMessages(after ? state.messages : [], items);
      // A tick that brought nothing leaves the list itself, so a long chat is not drawn again.
      if (!sameMessages(next, state.messages)) state.messages = next;
      if (!after) state.nextCursor = page.nextCursor || null;
      if (page.nextAfter) state.nextAfter = page.nextAfter;
      if (items.length) await markRead(current);
      if (!current()) return;
      const memberIds = new Set(state.members.map((m) => m.id));
      const someoneNew = fresh.some(
        (m) =>
          m.systemKind === 'coordinator_joined' ||
          m.systemKind === 'member_added' ||
          (!isSystemMessage(m) && m.sender && !memberIds.has(m.sender.memberId)),
      );
      if (someoneNew) await refreshMembers(current);
    } catch (err) {
      if (!current()) return;
      if (err instanceof ApiError && err.statusCode === 401) clear();
      else if (err instanceof ApiError && err.statusCode === 404) {
        // The group went away (or this account left it); what the user typed is kept for a retry.
        dropGroup({ status: 'not_found', loadError: { key: 'chat.unavailable' } });
      }
      // Any other failure: the next tick asks again.
    } finally {
      if (current()) polling = false;
    }
  }

  async function fetchEarlier(): Promise<void> {
    if (!state.nextCursor || state.status === 'more' || state.status === 'loading') return;
    const current = claim();
    if (!current()) return;
    const wasStatus = state.status;
    state.status = 'more';
    try {
      const page = await deps.listCaseChatMessages(state.caseId, {
        limit: CHAT_PAGE_SIZE,
        cursor: state.nextCursor,
      });
      if (!current()) return;
      // The held copy of a message wins over the older page's.
      state.messages = mergeChatMessages(page.items ?? [], state.messages);
      state.nextCursor = page.nextCursor || null;
    } catch (err) {
      if (!current()) return;
      kit.toast.error(err, 'common.load_failed');
    } finally {
      if (current() && state.status === 'more') state.status = wasStatus;
    }
  }

  /** Older messages above; the messages read so far stay where they are on the screen. */
  async function loadEarlier(): Promise<void> {
    const first = state.messages[0];
    const restore = first ? deps.holdScrollPosition(chatRowId(first.id)) : () => undefined;
    await fetchEarlier();
    await nextTick();
    restore();
  }

  /** The draft without the text that left it; what was dictated meanwhile stays. */
  function takeSent(draft: string): void {
    if (state.input.startsWith(draft)) state.input = state.input.slice(draft.length).trimStart();
  }

  async function sendText(text: string, localId: string | null): Promise<void> {
    const current = claim();
    if (!current()) return;
    const draft = state.input;
    state.sending = true;
    state.sendError = null;
    try {
      const message = await deps.sendCaseChatMessage(state.caseId, text);
      if (!current()) return;
      append(message);
      if (localId) state.failed = state.failed.filter((f) => f.localId !== localId);
      else takeSent(draft);
    } catch {
      if (!current()) return;
      if (!localId) {
        failedCounter += 1;
        state.failed = [...state.failed, { localId: `failed-${failedCounter}`, text }];
        takeSent(draft);
      }
    } finally {
      if (current()) state.sending = false;
    }
  }

  async function send(): Promise<void> {
    const text = state.input.trim();
    if (!text || !state.group || state.sending || state.status === 'loading') return;
    if (codePointLength(text) > CHAT_TEXT_LIMIT) return;
    await sendText(text, null);
  }

  async function resend(localId: string): Promise<void> {
    const entry = state.failed.find((f) => f.localId === localId);
    if (!entry || !state.group || state.sending || state.status === 'loading') return;
    await sendText(entry.text, localId);
  }

  async function upload(localPath: string, fileName: string): Promise<void> {
    if (!state.group || state.uploading || !localPath) return;
    const current = claim();
    if (!current()) return;
    state.uploading = true;
    state.sendError = null;
    try {
      const message = await deps.uploadCaseChatAttachment(state.caseId, localPath, fileName);
      if (!current()) return;
      append(message);
    } catch (err) {
      if (!current()) return;
      state.sendError = uploadFailureText(err, 'chat.upload_failed');
    } finally {
      if (current()) state.uploading = false;
    }
  }

  async function transcribe(localPath: string): Promise<void> {
    if (!state.group || state.transcribing || !localPath) return;
    const current = claim();
    if (!current()) return;
    state.transcribing = true;
    state.sendError = null;
    try {
      const answer = await deps.transcribeCaseChatRecording(state.caseId, localPath);
      if (!current()) return;
      state.input = joinTranscript(state.input, typeof answer?.text === 'string' ? answer.text : '');
    } catch (err) {
      if (!current()) return;
      kit.toast.show(uploadFailureText(err, 'chat.transcribe_failed'));
    } finally {
      if (current()) state.transcribing = false;
    }
  }

  async function retryTranslation(message: ChatMessage): Promise<void> {
    const current = claim();
    if (!current()) return;
    try {
      const answer = await deps.retryCaseChatTranslation(state.caseId, message.id);
      if (!current()) return;
      const held = state.messages.find((m) => m.id === message.id);
      if (held)
        state.messages = mergeChatMessages(state.messages, [{ ...held, translation: answer.translation }]);
    } catch (err) {
      if (!current()) return;
      state.sendError = errorShownText(err, 'chat.translation_retry_failed');
    }
  }

  async function addMember(): Promise<void> {
    if (!state.group || state.adding || state.status === 'loading') return;
    const request: ChatMemberForm = {
      target: state.memberForm.target.trim(),
      displayName: state.memberForm.displayName.trim(),
      category: state.memberForm.category,
    };
    state.addedName = '';
    state.addedRenamed = false;
    state.addTargetError = null;
    if (!request.target || !request.displayName) {
      state.addError = { key: 'chat.member_required' };
      return;
    }
    const current = claim();
    if (!current()) return;
    state.adding = true;
    state.addError = null;
    try {
      const member = await deps.addCaseChatMember(state.caseId, request);
      if (!current()) return;
      if (!state.members.some((m) => m.id === member.id)) state.members = [...state.members, member];
      if (state.group) state.group = { ...state.group, memberCount: state.members.length };
      state.addedName = member.displayName;
      state.addedRenamed =
        typeof member.renamed === 'boolean' ? member.renamed : member.displayName !== request.displayName;
      Object.assign(state.memberForm, { target: '', displayName: '', category: 'patient' });
    } catch (err) {
      if (!current()) return;
      const code = err instanceof ApiError ? err.code : undefined;
      const fixed = code ? addTargetRefusals[code] : undefined;
      if (fixed) state.addTargetError = { key: fixed };
      else if (code === 'review_pending')
        state.addTargetError = errorShownText(err, 'chat.error_review_pending');
      else if (code === 'staff_inactive') state.addTargetError = errorShownText(err, 'chat.add_failed');
      else if (err instanceof ApiError && err.statusCode === 409)
        state.addError = errorShownText(err, 'chat.member_conflict');
      else state.addError = errorShownText(err, 'chat.add_failed');
    } finally {
      if (current()) state.adding = false;
    }
  }

  /** Polls every 4 s until stopped; it runs only while the page is shown. */
  function startPolling(): void {
    if (stopPollTimer) return;
    stopPollTimer = kit.clock.every(CHAT_POLL_MS, () => void poll());
  }

  function stopPolling(): void {
    stopPollTimer?.();
    stopPollTimer = null;
  }

  function stopRecordCounter(): void {
    stopCounter?.();
    stopCounter = null;
  }

  async function withPrompt<T>(fn: () => Promise<T>): Promise<T> {
    promptOpen = true;
    try {
      return await fn();
    } finally {
      promptOpen = false;
    }
  }

  const recorder = createHoldToTalkRecorder({
    getManager: deps.getRecorder,
    checkPermission: () => withPrompt(deps.requestMicrophonePermission),
    clock: kit.clock,
    onPhase(phase: RecorderPhase) {
      state.recording = phase === 'recording';
      state.stopping = phase === 'stopping';
      stopRecordCounter();
      if (phase === 'recording') {
        state.seconds = 0;
        stopCounter = kit.clock.every(1_000, () => (state.seconds += 1));
      }
    },
    onRecorded: (path) => void transcribe(path),
    onPermissionDenied() {
      void kit.dialogs
        .confirm({
          title: { key: 'chat.title' },
          content: { key: 'chat.microphone_permission_denied' },
          confirmText: { key: 'chat.open_settings' },
        })
        .then((ok) => (ok ? deps.openAppPermissionSettings() : undefined));
    },
    onUnsupported: () => deps.plainToast({ key: 'chat.record_unsupported' }),
    onTooShort: () => kit.toast.show({ key: 'chat.record_too_short' }),
    onInterrupted: () => kit.toast.show({ key: 'chat.record_interrupted' }),
    onFailed: () => kit.toast.show({ key: 'chat.record_failed' }),
  });

  function resetAll(): void {
    stopPolling();
    recorder.interrupt();
    stopRecordCounter();
    clear();
    state.membersOpen = false;
    state.recording = false;
    state.stopping = false;
  }

  /** Sends picked files one after the other; a failed one leaves its error and the next still goes. */
  async function uploadPicked(files: readonly { path: string; name: string }[]): Promise<void> {
    if (!files.length) return;
    // The group went away during the pick (a poll found it gone): fetched again, the draft and failed texts kept.
    if (!state.group) await (state.caseId ? reload() : loadCase(routeCaseId));
    for (const file of files) {
      if (!state.group) return;
      await upload(file.path, file.name);
    }
  }

  async function pickChatImages(): Promise<void> {
    if (isBusy()) return;
    // Picked photos are compressed first: a page left meanwhile sends nothing.
    const picked = await kit.run(withPrompt(() => deps.pickImages(CHAT_PICK_MAX)).catch(() => []));
    await uploadPicked(picked.map((f, i) => ({ path: f.path, name: chatImageName(f, i) })));
  }

  async function pickChatFiles(): Promise<void> {
    if (isBusy()) return;
    const picked = await kit.run(
      withPrompt(() => deps.pickDocuments(CHAT_PICK_MAX, CHAT_DOCUMENT_EXTENSIONS)).catch(() => []),
    );
    if (picked === null) {
      deps.plainToast({ key: 'chat.attachment_unavailable' });
      return;
    }
    await uploadPicked(picked.map((f) => ({ path: f.path, name: f.name || lastPathSegment(f.path) })));
  }

  async function preloadImages(): Promise<void> {
    for (const m of state.messages) {
      if (m.type !== 'image') continue;
      for (const ref of m.attachmentRefs ?? []) {
        if (!ref.fileId || state.images.has(ref.fileId)) continue;
        try {
          state.images.set(ref.fileId, await deps.downloadFileById(ref.fileId));
        } catch {
          // Shown as loading until tapped.
        }
      }
    }
  }
  watch(
    () => state.messages.map((m) => m.id).join('\n'),
    () => void preloadImages(),
  );

  const translationShown = (m: ChatMessage) => ({
    open: !!state.translationExpanded[m.id],
    busy: !!state.translating[m.id],
  });

  async function toggleTranslation(m: ChatMessage): Promise<void> {
    if (state.translating[m.id]) return;
    if (m.translation?.status === 'same_language') {
      kit.toast.show({ key: 'chat.already_current_language' });
      return;
    }
    if (translateActionKey(m, translationShown(m)) === 'chat.hide_translation') {
      state.translationExpanded[m.id] = false;
      return;
    }
    state.translationExpanded[m.id] = true;
    if (m.translation?.status === 'done') return;
    state.translating[m.id] = true;
    try {
      await retryTranslation(m);
      const now = state.messages.find((x) => x.id === m.id)?.translation;
      if (now?.status === 'same_language') {
        state.translationExpanded[m.id] = false;
        kit.toast.show({ key: 'chat.already_current_language' });
      } else if (!now) state.translationExpanded[m.id] = false;
    } finally {
      delete state.translating[m.id];
    }
  }

  async function openAttachment(ref: AttachmentRef): Promise<void> {
    try {
      if ((ref.mime ?? '').startsWith('image/')) {
        let path = state.images.get(ref.fileId);
        if (!path) {
          path = await deps.downloadFileById(ref.fileId);
          state.images.set(ref.fileId, path);
        }
        deps.previewImage(path);
      } else {
        await deps.openServerFile(ref.fileId, documentTypeOf(ref.name), ref.name ?? '');
      }
    } catch {
      deps.plainToast({ key: 'chat.attachment_unavailable' });
    }
  }

  const rows = computed<ChatRow[]>(() => {
    const me = state.userId;
    return state.messages.map((message) => {
      const system = isSystemMessage(message);
      return { message, system, mine: !system && !!me && message.sender?.userId === me };
    });
  });
  const draftLength = computed(() => codePointLength(state.input.trim()));
  const groups = computed(() => memberGroups(state.members));
  const derived = {
    /** The messages as the page draws them. */
    rows,
    /** Why the draft can't be sent as it stands, when that is its length. */
    draftTooLong: computed<TextRef | null>(() =>
      draftLength.value > CHAT_TEXT_LIMIT ? { key: 'chat.too_long', params: { max: CHAT_TEXT_LIMIT } } : null,
    ),
    canSend: computed(
      () =>
        !!state.group &&
        !state.sending &&
        state.status !== 'loading' &&
        !state.transcribing &&
        draftLength.value > 0 &&
        draftLength.value <= CHAT_TEXT_LIMIT,
    ),
    busy: computed(() => isBusy()),
    groupTitle: computed(() => state.group?.title ?? ''),
    memberGroups: groups,
    categorySummary: computed(() => memberCategorySummary(groups.value)),
    categoryChoices: computed(() =>
      memberCategories.map((value) => ({ value, label: memberCategoryLabel(value) })),
    ),
    canAdd: computed(
      () =>
        !state.adding &&
        state.status !== 'loading' &&
        !!state.memberForm.target.trim() &&
        !!state.memberForm.displayName.trim(),
    ),
    /** The row the list keeps in view: the last failed text, else the newest message. */
    scrollTarget: computed(() => {
      const lastFailed = state.failed.at(-1);
      if (lastFailed) return chatRowId(lastFailed.localId);
      const last = state.messages.at(-1);
      return last ? chatRowId(last.id) : '';
    }),
    /** Someone else's text, which the user may have translated. */
    translatable: (m: ChatMessage): boolean =>
      !!state.userId && m.type === 'text' && !!m.originalText && m.sender?.userId !== state.userId,
    translateLabel: (m: ChatMessage) => translateActionKey(m, translationShown(m)),
    translateInactive: (m: ChatMessage) => isTranslateInactive(m, !!state.translating[m.id]),
    /** What a text bubble holds: it is fitted again only when this changes. */
    contentKey(m: ChatMessage): string {
      const { open, busy } = translationShown(m);
      return [
        m.id,
        m.originalText ?? '',
        open,
        busy,
        m.translation?.status ?? '',
        m.translation?.text ?? '',
      ].join('|');
    },
  };

  const actions = {
    load(query: RouteQuery<'chat'>) {
      routeCaseId = query.caseId ?? '';
      state.userId = deps.storedUserId();
      deps.fetchUserId().then(
        (id) => {
          if (id) state.userId = id;
        },
        () => undefined,
      );
    },
    async show() {
      const returning = returningFromPrompt;
      const fromBackground = returningFromBackground;
      returningFromPrompt = false;
      returningFromBackground = false;
      recorder.resume();
      stopPolling();
      startPolling();
      if (!returning) {
        await (fromBackground && state.caseId ? reload() : loadCase(routeCaseId));
        void preloadImages();
      }
    },
    hide() {
      stopPolling();
      recorder.interrupt();
      stopRecordCounter();
      if (promptOpen) returningFromPrompt = true;
      else if (deps.appPaused?.()) {
        returningFromBackground = true;
        // No poll and no read mark until the next load; the chat is kept.
        suspended = true;
      } else resetAll();
    },
    unload: resetAll,
    tokenChanged: resetAll,
    /** Fetches everything again in the new language, keeping the draft and the failed texts. */
    languageChanged: reload,
    loadCase,
    reload,
    /** The retry of a failed load. */
    refresh,
    poll,
    startPolling,
    stopPolling,
    loadEarlier,
    send,
    resend,
    upload,
    transcribe,
    retryTranslation,
    /** The hold-to-talk control was pressed: a take starts unless the chat is busy. */
    pressTalk() {
      if (!isBusy()) void recorder.press();
    },
    releaseTalk: () => recorder.release(),
    pickChatImages,
    pickChatFiles,
    async addMember() {
      await addMember();
      if (!state.addedName) return;
      const params = { name: state.addedName };
      kit.toast.show(
        state.addedRenamed
          ? { key: 'chat.member_added_renamed', params }
          : { key: 'chat.member_added_toast', params },
      );
    },
    toggleMembers() {
      state.membersOpen = !state.membersOpen;
      if (state.membersOpen) void refreshMembers();
    },
    toggleTranslation,
    openAttachment,
    openLink(url: Parameters<PageKit['nav']['open']>[0]) {
      void kit.nav.open(url);
    },
  };
  return { state, derived, actions } satisfies PageController;
}
