import { computed, reactive, watch } from 'vue';
import type { AttachmentRef, ChatMember, ChatMessage, MemberCategory } from '@/api/chat';
import { lastPathSegment } from '@/base/file-names';
import type { MessageKey } from '@/localization';
import { memberCategories } from '@/models/chat';
import type { TextRef } from '@/models/text-ref';
import type { PageKit } from '@/ui/page-kit';
import { createCaseChatController, type CaseChatDeps } from './chat-controller';
import { createHoldToTalkRecorder, type AudioRecorder, type RecorderPhase } from './hold-to-talk';

/** Most images or documents one pick sends. */
export const CHAT_PICK_MAX = 9;
/** What the document picker offers for the chat. */
export const CHAT_DOCUMENT_EXTENSIONS = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.txt'] as const;
/** The composer's height between these, in pixels. */
export const COMPOSER_MIN_HEIGHT = 40;
export const COMPOSER_MAX_HEIGHT = 120;

/** The composer's height for a content height: 20 px more, rounded up, held between 40 and 120. */
export function composerHeight(contentHeight: number): number {
  const h = Number.isFinite(contentHeight) ? contentHeight : 0;
  return Math.min(COMPOSER_MAX_HEIGHT, Math.max(COMPOSER_MIN_HEIGHT, Math.ceil(h + 20)));
}

/** A picked file as the picker gives it. */
export interface PickedChatFile {
  path: string;
  name?: string;
}

/** The name an image is sent under: its own name, else its path's last segment, else "image-<n>.jpg". */
export function chatImageName(file: PickedChatFile, index: number): string {
  return lastPathSegment(file.name ?? '') || lastPathSegment(file.path) || `image-${index + 1}.jpg`;
}

/** The members in the order of the categories, each category with its members. */
export function memberGroups(
  members: readonly ChatMember[],
): { category: MemberCategory; members: ChatMember[] }[] {
  return memberCategories
    .map((category) => ({ category, members: members.filter((m) => m.category === category) }))
    .filter((g) => g.members.length > 0);
}

const documentTypes = new Set(['doc', 'docx', 'xls', 'xlsx', 'pdf', 'txt']);

/** The file type a document opens as: its known extension, else pdf. */
export function documentTypeOf(name: string | undefined): string {
  const dot = (name ?? '').lastIndexOf('.');
  const ext = dot >= 0 ? (name ?? '').slice(dot + 1).toLowerCase() : '';
  return documentTypes.has(ext) ? ext : 'pdf';
}

export interface ChatPageDeps extends Omit<CaseChatDeps, 'currentUserId' | 'notify'> {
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
  /** One-shot timers for the recorder. */
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  /** Whether the app is in the background now. */
  appPaused?: () => boolean;
  kit: PageKit;
}

/** The chat page around the controller: who the user is, the page's lifecycle, translations and attachments. */
export function createChatPage(deps: ChatPageDeps) {
  const page = reactive({
    caseId: '',
    userId: '',
    membersOpen: false,
    recording: false,
    stopping: false,
    /** Seconds shown on the record panel. */
    seconds: 0,
  });
  // A picker or the permission request may hide the page; the chat is kept across it.
  let promptOpen = false;
  let returningFromPrompt = false;
  // Back from the background the chat is fetched again; what the user typed stays.
  let returningFromBackground = false;
  let counter: unknown = null;
  const images = reactive(new Map<string, string>());
  const { state, derived, actions } = createCaseChatController({
    ...deps,
    currentUserId: () => page.userId,
    notify: (text) => deps.kit.toast.show(text),
  });

  function stopCounter(): void {
    if (counter !== null) deps.timers.clearInterval(counter);
    counter = null;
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
    now: () => deps.kit.clock.now(),
    setTimer: deps.setTimer,
    clearTimer: deps.clearTimer,
    onPhase(phase: RecorderPhase) {
      page.recording = phase === 'recording';
      page.stopping = phase === 'stopping';
      if (phase === 'recording') {
        stopCounter();
        page.seconds = 0;
        counter = deps.timers.setInterval(() => (page.seconds += 1), 1_000);
      } else stopCounter();
    },
    onRecorded: (path) => void actions.transcribe(path),
    onPermissionDenied() {
      void deps.kit.dialogs
        .confirm({
          title: { key: 'chat.title' },
          content: { key: 'chat.microphone_permission_denied' },
          confirmText: { key: 'chat.open_settings' },
        })
        .then((ok) => (ok ? deps.openAppPermissionSettings() : undefined));
    },
    onUnsupported: () => deps.plainToast({ key: 'chat.record_unsupported' }),
    onTooShort: () => deps.kit.toast.show({ key: 'chat.record_too_short' }),
    onInterrupted: () => deps.kit.toast.show({ key: 'chat.record_interrupted' }),
    onFailed: () => deps.kit.toast.show({ key: 'chat.record_failed' }),
  });

  function resetAll(): void {
    actions.stopPolling();
    recorder.interrupt();
    stopCounter();
    actions.clear();
    page.membersOpen = false;
    page.recording = false;
    page.stopping = false;
  }

  /** Sends picked files one after the other; a failed one leaves its error and the next still goes. */
  async function uploadPicked(files: readonly { path: string; name: string }[]): Promise<void> {
    if (!files.length) return;
    // The group went away during the pick (a poll found it gone): fetched again, the draft and failed texts kept.
    if (!state.group) await (state.caseId ? actions.reload() : actions.load(page.caseId));
    for (const file of files) {
      if (!state.group) return;
      await actions.upload(file.path, file.name);
    }
  }

  async function pickChatImages(): Promise<void> {
    if (derived.busy.value) return;
    // Picked photos are compressed first: a page left meanwhile sends nothing.
    const picked = await deps.kit.run(withPrompt(() => deps.pickImages(CHAT_PICK_MAX)).catch(() => []));
    await uploadPicked(picked.map((f, i) => ({ path: f.path, name: chatImageName(f, i) })));
  }

  async function pickChatFiles(): Promise<void> {
    if (derived.busy.value) return;
    const picked = await deps.kit.run(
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
        if (!ref.fileId || images.has(ref.fileId)) continue;
        try {
          images.set(ref.fileId, await deps.downloadFileById(ref.fileId));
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

  function translatable(m: ChatMessage): boolean {
    return !!page.userId && m.type === 'text' && !!m.originalText && m.sender?.userId !== page.userId;
  }

  function translateLabel(m: ChatMessage): MessageKey {
    if (state.translating[m.id]) return 'chat.translation_busy';
    if (m.translation?.status === 'same_language') return 'chat.already_current_language';
    const open = !!state.translationExpanded[m.id];
    if (open && m.translation?.status === 'failed') return 'chat.translation_retry';
    if (open) return 'chat.hide_translation';
    return 'chat.translate_action';
  }

  /** Nothing to do for now: the control is drawn as inactive (a same-language tap only says so). */
  function translateInactive(m: ChatMessage): boolean {
    return !!state.translating[m.id] || m.translation?.status === 'same_language';
  }

  async function toggleTranslation(m: ChatMessage): Promise<void> {
    if (state.translating[m.id]) return;
    if (m.translation?.status === 'same_language') {
      deps.kit.toast.show({ key: 'chat.already_current_language' });
      return;
    }
    if (translateLabel(m) === 'chat.hide_translation') {
      state.translationExpanded[m.id] = false;
      return;
    }
    state.translationExpanded[m.id] = true;
    if (m.translation?.status === 'done') return;
    state.translating[m.id] = true;
    try {
      await actions.retryTranslation(m);
      const now = state.messages.find((x) => x.id === m.id)?.translation;
      if (now?.status === 'same_language') {
        state.translationExpanded[m.id] = false;
        deps.kit.toast.show({ key: 'chat.already_current_language' });
      } else if (!now) state.translationExpanded[m.id] = false;
    } finally {
      delete state.translating[m.id];
    }
  }

  async function openAttachment(ref: AttachmentRef): Promise<void> {
    try {
      if ((ref.mime ?? '').startsWith('image/')) {
        let path = images.get(ref.fileId);
        if (!path) {
          path = await deps.downloadFileById(ref.fileId);
          images.set(ref.fileId, path);
        }
        deps.previewImage(path);
      } else {
        await deps.openServerFile(ref.fileId, documentTypeOf(ref.name), ref.name ?? '');
      }
    } catch {
      deps.plainToast({ key: 'chat.attachment_unavailable' });
    }
  }

  const pageActions = {
    load(caseId: string) {
      page.caseId = caseId;
      page.userId = deps.storedUserId();
      deps.fetchUserId().then(
        (id) => {
          if (id) page.userId = id;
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
      actions.stopPolling();
      actions.startPolling();
      if (!returning) {
        await (fromBackground && state.caseId ? actions.reload() : actions.load(page.caseId));
        void preloadImages();
      }
    },
    hide() {
      actions.stopPolling();
      recorder.interrupt();
      stopCounter();
      if (promptOpen) returningFromPrompt = true;
      else if (deps.appPaused?.()) {
        returningFromBackground = true;
        actions.suspend();
      } else resetAll();
    },
    unload: resetAll,
    tokenChanged: resetAll,
    /** The hold-to-talk control was pressed: a take starts unless the chat is busy. */
    pressTalk() {
      if (!derived.busy.value) void recorder.press();
    },
    releaseTalk: () => recorder.release(),
    pickChatImages,
    pickChatFiles,
    async addMember() {
      await actions.addMember();
      if (!state.addedName) return;
      const params = { name: state.addedName };
      deps.kit.toast.show(
        state.addedRenamed
          ? { key: 'chat.member_added_renamed', params }
          : { key: 'chat.member_added_toast', params },
      );
    },
    languageChanged: () => actions.reload(),
    toggleMembers() {
      page.membersOpen = !page.membersOpen;
      if (page.membersOpen) void actions.refreshMembers();
    },
    toggleTranslation,
    openAttachment,
    openLink(url: Parameters<PageKit['nav']['open']>[0]) {
      void deps.kit.nav.open(url);
    },
  };

  return {
    state,
    page,
    images,
    derived: {
      ...derived,
      translatable,
      translateLabel,
      translateInactive,
      groupTitle: computed(() => state.group?.title ?? ''),
      memberGroups: computed(() => memberGroups(state.members)),
      canAdd: computed(
        () =>
          !state.adding &&
          !state.loading &&
          !!state.memberForm.target.trim() &&
          !!state.memberForm.displayName.trim(),
      ),
    },
    actions: { ...actions, ...pageActions },
  };
}
