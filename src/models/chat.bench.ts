import { bench, describe } from 'vitest';
import { shallowRef } from 'vue';
import type { ChatMessage } from '@/api/chat';
import { mergeChatMessages } from './chat';

// A long care group: 10,000 held messages, one a minute; a poll brings the next 50.
const start = Date.UTC(2026, 0, 1);
const message = (i: number): ChatMessage => ({
  id: `m-${String(i).padStart(6, '0')}`,
  createdAt: new Date(start + i * 60_000).toISOString(),
  type: 'text',
  sender: { memberId: 'mb-1', userId: 'u-1', displayName: '林晓', category: 'patient' },
  originalText: `第 ${i} 条消息`,
  translation: { status: 'done', text: `message ${i}`, language: 'en' },
});
const serverOrdered = Array.from({ length: 10_000 }, (_, i) => message(i));
const poll = Array.from({ length: 50 }, (_, i) => message(10_000 + i));
// A poll that re-sends 25 known messages (without translation) and brings 25 new ones.
const mixed = [
  ...Array.from({ length: 25 }, (_, i) => ({ ...message(9_975 + i), translation: undefined })),
  ...poll.slice(0, 25),
];

// The chat keeps its list in a shallow ref, as the chat state does: Vue never wraps the messages.
const messages = shallowRef<readonly ChatMessage[]>(mergeChatMessages([], serverOrdered));
const held = messages.value;

describe('mergeChatMessages, 10,000 held', () => {
  bench('50 new messages into a merged list', () => {
    messages.value = mergeChatMessages(held, poll);
  });
  bench('25 known and 25 new messages into a merged list', () => {
    messages.value = mergeChatMessages(held, mixed);
  });
  bench('50 new messages into a list not made by a merge', () => {
    messages.value = mergeChatMessages(serverOrdered, poll);
  });
});
