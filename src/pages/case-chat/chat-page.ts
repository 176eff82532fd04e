import { computed, reactive, watch } from 'vue';
import type { AttachmentRef, ChatMessage } from '@/api/chat';
import type { MessageKey } from '@/localization';
import type { TextRef } from '@/models/text-ref';
import type { PageKit } from '@/ui/page-kit';
import { createCaseChatController, type CaseChatDeps } from './chat-controller';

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
  kit: PageKit;
}

/** The chat page around the controller: who the user is, the page's lifecycle, translations and attachments. */
export function createChatPage(deps: ChatPageDeps) {
  const page = reactive({ caseId: '', userId: '', membersOpen: false });
  const images = reactive(new Map<string, string>());
  const { state, derived, actions } = createCaseChatController({
    ...deps,
    currentUserId: () => page.userId,
    notify: (text) => deps.kit.toast.show(text),
  });

  function resetAll(): void {
    actions.clear();
    page.membersOpen = false;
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
      await actions.load(page.caseId);
      actions.startPolling();
      void preloadImages();
    },
    hide: resetAll,
    unload: resetAll,
    tokenChanged: resetAll,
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
      groupTitle: computed(() => state.group?.title ?? ''),
    },
    actions: { ...actions, ...pageActions },
  };
}
