import { computed, reactive, shallowReactive } from 'vue';
import { CHAT_POLL_MS } from '@/base/timing';
import { ApiError } from '@/api/errors';
import {
  ChatUploadError,
  type CaseChatGroup,
  type ChatMember,
  type ChatMemberForm,
  type ChatMessage,
  type ChatMessagePage,
  type ChatMessageQuery,
  type ChatTranslation,
} from '@/api/chat';
import type { MessageKey } from '@/localization';
import { cjkCharPattern, isSystemMessage, mergeChatMessages } from '@/models/chat';
import type { ShownText, TextRef } from '@/models/text-ref';
import { errorShownText } from '@/ui/page-kit';

/** A draft longer than this many characters (code points) is not sent. */
export const CHAT_TEXT_LIMIT = 5_000;
/** Messages of the first load and of each earlier page. */
export const CHAT_PAGE_SIZE = 50;
/** Messages a poll asks for after the newest one held. */
export const CHAT_POLL_SIZE = 100;

/** A text whose sending failed; it can be sent again. */
export interface FailedChatMessage {
  localId: string;
  text: string;
}

/** One open care group as the chat page draws it. */
export interface CaseChatState {
  caseId: string;
  /** The chat counts as loaded while it is set. */
  group: CaseChatGroup | null;
  members: ChatMember[];
  /** Oldest first; replaced as a whole, never changed in place. */
  messages: readonly ChatMessage[];
  nextCursor: string | null;
  nextAfter: string | null;
  loading: boolean;
  loadingEarlier: boolean;
  sending: boolean;
  adding: boolean;
  uploading: boolean;
  transcribing: boolean;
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
}

function blankState(): Omit<CaseChatState, 'translationExpanded' | 'translating' | 'memberForm'> {
  return {
    caseId: '',
    group: null,
    members: [],
    messages: [],
    nextCursor: null,
    nextAfter: null,
    loading: false,
    loadingEarlier: false,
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
 * a field (the group, the list) rather than editing inside it. The two maps and the form are
 * reactive of their own, as the page edits them directly.
 */
export function createCaseChatState(): CaseChatState {
  return shallowReactive({
    ...blankState(),
    translationExpanded: reactive({}),
    translating: reactive({}),
    memberForm: reactive({ target: '', displayName: '', category: 'patient' }),
  });
}

function resetState(state: CaseChatState, keep: Partial<CaseChatState> = {}): void {
  Object.assign(state, blankState(), keep);
  for (const map of [state.translationExpanded, state.translating])
    for (const id of Object.keys(map)) delete map[id];
  Object.assign(state.memberForm, { target: '', displayName: '', category: 'patient' });
}

/** Characters as the user counts them: a character outside the basic plane counts once. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** The draft with a dictated text added: directly after CJK text or a blank, else after one space. */
export function joinTranscript(draft: string, text: string): string {
  const addition = text.trim();
  if (!addition) return draft;
  if (!draft.trim()) return addition;
  const last = draft.slice(-1);
  if (/\s/.test(last) || cjkCharPattern.test(last) || cjkCharPattern.test(addition.charAt(0))) {
    return draft + addition;
  }
  return `${draft} ${addition}`;
}

function uploadFailureText(error: unknown, fallback: MessageKey): ShownText {
  return error instanceof ChatUploadError ? { key: fallback } : errorShownText(error, fallback);
}

const addTargetRefusals: Readonly<Record<string, MessageKey>> = {
  account_not_found: 'chat.error_not_registered',
  chat_member_exists: 'chat.error_member_exists',
  advisor_not_in_chat: 'chat.error_advisor',
};

function sameMessages(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i]);
}

/** One message as the page draws it: a centred system line, or a bubble on the user's side or the other. */
export interface ChatRow {
  message: ChatMessage;
  system: boolean;
  mine: boolean;
}

export interface Timers {
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

export interface CaseChatDeps {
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
  /** The signed-in user's id, which tells the user's own messages apart. */
  currentUserId?: () => string;
  /** Shows a text as a toast; without it a failed transcription goes to `sendError`. */
  notify?: (text: ShownText) => void;
  timers: Timers;
}

export function createCaseChatController(deps: CaseChatDeps, state: CaseChatState = createCaseChatState()) {
  let generation = 0;
  let token = '';
  let failedCounter = 0;
  // A poll waits up to a minute on a slow network; ticks meanwhile must neither pile up nor race it.
  let polling = false;
  let pollTimer: unknown = null;
  // In the background nothing is marked read: what arrives meanwhile stays unread until the user is back.
  let suspended = false;

  function clear(): void {
    generation += 1;
    token = '';
    polling = false;
    suspended = false;
    resetState(state);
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
    return state.loading || state.sending || state.adding || state.uploading || state.transcribing;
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
    state.loading = true;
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
      await markRead(current);
    } catch (err) {
      if (!current()) return;
      if (err instanceof ApiError && (err.statusCode === 401 || err.statusCode === 404)) {
        // The draft and failed texts stay: the user may copy them elsewhere or try again later.
        state.group = null;
        state.members = [];
        state.messages = [];
        state.loadError =
          err.statusCode === 404 ? { key: 'chat.unavailable' } : errorShownText(err, 'common.load_failed');
      } else {
        state.loadError = errorShownText(err, 'common.load_failed');
      }
    } finally {
      if (current()) state.loading = false;
    }
  }

  async function load(caseId: string): Promise<void> {
    clear();
    token = deps.sessionKey();
    state.caseId = caseId;
    if (!caseId) {
      state.loadError = { key: 'chat.unavailable' };
      return;
    }
    await refresh();
  }

  /** Drops the group and what came with it; the draft and the failed texts are the user's and stay. */
  function dropGroup(keep: Partial<CaseChatState> = {}): void {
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
    if (suspended || polling || !state.group || isBusy() || state.loadingEarlier) return;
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
        dropGroup({ loadError: { key: 'chat.unavailable' } });
      }
      // Any other failure: the next tick asks again.
    } finally {
      if (current()) polling = false;
    }
  }

  async function loadEarlier(): Promise<void> {
    if (!state.nextCursor || state.loadingEarlier || state.loading) return;
    const current = claim();
    if (!current()) return;
    state.loadingEarlier = true;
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
      state.loadError = errorShownText(err, 'common.load_failed');
    } finally {
      if (current()) state.loadingEarlier = false;
    }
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
    if (!text || !state.group || state.sending || state.loading) return;
    if (codePointLength(text) > CHAT_TEXT_LIMIT) return;
    await sendText(text, null);
  }

  async function resend(localId: string): Promise<void> {
    const entry = state.failed.find((f) => f.localId === localId);
    if (!entry || !state.group || state.sending || state.loading) return;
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
      const text = uploadFailureText(err, 'chat.transcribe_failed');
      if (deps.notify) deps.notify(text);
      else state.sendError = text;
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
    if (!state.group || state.adding || state.loading) return;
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

  /** Polls every 4 s until stopped; the page runs it only while it is shown. */
  function startPolling(): void {
    if (pollTimer !== null) return;
    pollTimer = deps.timers.setInterval(() => void poll(), CHAT_POLL_MS);
  }

  function stopPolling(): void {
    if (pollTimer === null) return;
    deps.timers.clearInterval(pollTimer);
    pollTimer = null;
  }

  const rows = computed<ChatRow[]>(() => {
    const me = deps.currentUserId?.() ?? '';
    return state.messages.map((message) => {
      const system = isSystemMessage(message);
      return { message, system, mine: !system && !!me && message.sender?.userId === me };
    });
  });
  const draftLength = computed(() => codePointLength(state.input.trim()));
  const derived = {
    /** The messages as the page draws them. */
    rows,
    draftLength,
    /** Why the draft can't be sent as it stands, when that is its length. */
    draftTooLong: computed<TextRef | null>(() =>
      draftLength.value > CHAT_TEXT_LIMIT ? { key: 'chat.too_long', params: { max: CHAT_TEXT_LIMIT } } : null,
    ),
    canSend: computed(
      () =>
        !!state.group &&
        !state.sending &&
        !state.loading &&
        !state.transcribing &&
        draftLength.value > 0 &&
        draftLength.value <= CHAT_TEXT_LIMIT,
    ),
    busy: computed(() => isBusy()),
  };

  const actions = {
    load,
    reload,
    refresh,
    poll,
    refreshMembers: () => refreshMembers(),
    loadEarlier,
    send,
    resend,
    upload,
    transcribe,
    retryTranslation,
    addMember,
    clear() {
      stopPolling();
      clear();
    },
    startPolling,
    stopPolling,
    /** The app went to the background: no poll and no read mark until the next load; the chat is kept. */
    suspend() {
      stopPolling();
      suspended = true;
    },
  };
  return { state, derived, actions };
}

export type CaseChatController = ReturnType<typeof createCaseChatController>;
