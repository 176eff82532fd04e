/*
 * Checks the page object from createChatPage against stubbed API calls and a fake kit, along with
 * the file-type rule exported beside it. The translation cases run load, show, toggle and hide in
 * that order, because the toggle is given the message that show() put into the state. The
 * attachment case needs neither load nor show, since its input is passed in directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage, ChatTranslation } from '@/api/chat';
import { createFakeKit } from '@/testing/page-kit';
import { createChatPage, documentTypeOf } from './chat-page';

const other = (translation?: ChatTranslation): ChatMessage => ({
  id: 'm-1',
  createdAt: '2026-01-01T00:00:00.000Z',
  type: 'text',
  sender: { memberId: 'mb-c', userId: 'u-c', displayName: '周敏', category: 'platform' },
  originalText: '你好',
  ...(translation ? { translation } : {}),
});

/**
 * held is the only message listed; a null retried makes the retry reject. The interval stub never
 * runs its callback, so nothing scheduled through it can change the state during a case.
 */
function setup(held: ChatMessage, retried: ChatTranslation | null) {
  const kit = createFakeKit();
  const plain = vi.fn();
  const chat = createChatPage({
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
    timers: { setInterval: () => 0, clearInterval: () => undefined },
    storedUserId: () => 'u-p',
    fetchUserId: async () => 'u-p',
    downloadFileById: async () => Promise.reject(new Error('gone')),
    openServerFile: async () => Promise.reject(new Error('gone')),
    previewImage: vi.fn(),
    plainToast: plain,
    kit,
  });
  return { chat, kit, plain };
}

describe('the chat page', () => {
  // The columns are the held translation, the retry answer, the final expanded state and the
  // toasts. In the second row the retry answers failed again, and the entry still stays open.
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
    chat.actions.load('c-1');
    await chat.actions.show();
    const message = chat.state.messages[0] as ChatMessage;
    await chat.actions.toggleTranslation(message);
    // A missing entry and a false one both count as closed.
    expect(!!chat.state.translationExpanded['m-1']).toBe(open);
    expect(chat.state.translating['m-1']).toBeUndefined();
    expect(kit.toasts).toEqual(toasts);
    chat.actions.hide();
  });

  it('an attachment that cannot be fetched says so in a plain toast', async () => {
    const { chat, plain } = setup(other(), null);
    await chat.actions.openAttachment({ fileId: 'f', name: 'a.docx', mime: '' });
    expect(plain).toHaveBeenCalledWith({ key: 'chat.attachment_unavailable' });
  });

  // Only the last extension is looked at, in any case; whatever is not recognised, or missing,
  // becomes pdf.
  it.each([
    ['Report.DOCX', 'docx'],
    ['scan.tar.gz', 'pdf'],
    ['noextension', 'pdf'],
    [undefined, 'pdf'],
  ])('%j opens as %s', (name, type) => {
    expect(documentTypeOf(name)).toBe(type);
  });
});
