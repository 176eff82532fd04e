/*
 * Measures one poll of a chat that already holds 10,000 messages, together with working out its
 * rows. The controller is built and loaded once, outside the measured part, on stubs that answer
 * at once, so the time goes to merging and deriving rather than to waiting. Each run starts again
 * from the same held list.
 */
import { bench, describe } from 'vitest';
import type { ChatMessage, ChatMessagePage } from '@/api/chat';
import { mergeChatMessages } from '@/models/chat';
import { createFakeKit } from '@/testing/page-kit';
import { createChatController } from './chat-controller';

// A long care group: 10,000 held messages; each poll brings the next 50.
const start = Date.UTC(2026, 0, 1);
/**
 * Every 40th message is a system one without a sender, and the others alternate between two users,
 * so the rows are of mixed kinds. Padded ids sort as text in the same order as the numbers.
 */
const message = (i: number): ChatMessage => ({
  id: `m-${String(i).padStart(6, '0')}`,
  createdAt: new Date(start + i * 60_000).toISOString(),
  type: i % 40 === 0 ? 'system' : 'text',
  sender:
    i % 40 === 0
      ? null
      : { memberId: 'mb-1', userId: i % 2 ? 'u-1' : 'u-2', displayName: '林晓', category: 'patient' },
  originalText: `第 ${i} 条消息`,
  translation: { status: 'done', text: `message ${i}`, language: 'en' },
});
/**
 * Passed through the merge so that the list has the form and order the controller itself would
 * hold.
 */
const held = mergeChatMessages(
  [],
  Array.from({ length: 10_000 }, (_, i) => message(i)),
);
/**
 * Messages 10,000 to 10,049 follow directly on the held ones, without overlap.
 */
const newest: ChatMessagePage = {
  items: Array.from({ length: 50 }, (_, i) => message(10_000 + i)),
  nextAfter: message(10_049).id,
};

const { state, derived, actions } = createChatController({
  sessionKey: () => 'token',
  getCaseChat: async () => ({ title: 'G', unreadCount: 0, memberCount: 1 }),
  listCaseChatMembers: async () => [{ id: 'mb-1', userId: 'u-1', displayName: '林晓', category: 'patient' }],
  listCaseChatMessages: async (_c, q) => (q.after ? newest : { items: [], nextAfter: held.at(-1)?.id }),
  sendCaseChatMessage: async () => message(0),
  addCaseChatMember: async () => Promise.reject(new Error('unused')),
  markCaseChatRead: async () => undefined,
  retryCaseChatTranslation: async () => Promise.reject(new Error('unused')),
  uploadCaseChatAttachment: async () => Promise.reject(new Error('unused')),
  transcribeCaseChatRecording: async () => Promise.reject(new Error('unused')),
  storedUserId: () => 'u-1',
  fetchUserId: async () => 'u-1',
  downloadFileById: async () => Promise.reject(new Error('unused')),
  openServerFile: async () => Promise.reject(new Error('unused')),
  previewImage: () => undefined,
  plainToast: () => undefined,
  pickImages: async () => [],
  pickDocuments: async () => [],
  getRecorder: () => null,
  requestMicrophonePermission: async () => false,
  openAppPermissionSettings: async () => undefined,
  holdScrollPosition: () => () => undefined,
  kit: createFakeKit(),
});
actions.load({ caseId: 'c-1' });
await actions.loadCase('c-1');

describe('chat poll cycle, 10,000 held', () => {
  bench('poll with 50 new messages, then the drawn rows', async () => {
    // Put back before each run; otherwise the second run would merge the same 50 messages into a
    // list that already has them.
    state.messages = held;
    state.nextAfter = held.at(-1)?.id ?? null;
    await actions.poll();
    // Reading the rows is part of the measurement, since a computed value does no work until it is
    // read. The count also proves the merge: 10,000 + 50.
    if (derived.rows.value.length !== 10_050) throw new Error('poll did not merge');
  });
});
