import { reactive } from 'vue';
import { errorText } from '@/api/errors';
import type { ChatSummary } from '@/api/chat';
import { translate } from '@/localization';
import type { LoadStatus } from '@/models/load-status';
import { describeSystemMessage, unreadBadgeText } from '@/models/chat';

/** The care-group list a page draws. */
interface ChatListState {
  groups: ChatSummary[];
  status: LoadStatus;
  /** Display text of the last failure; empty when none. */
  error: string;
}

export function createChatListState(): ChatListState {
  return reactive({ groups: [], status: 'idle', error: '' });
}

function resetList(state: ChatListState): void {
  state.groups = [];
  state.status = 'idle';
  state.error = '';
}

export interface ChatListDeps {
  listCaseChats: () => Promise<ChatSummary[]>;
  /** The stored session token now; empty when signed out. */
  getToken: () => string;
  redirectToLogin: () => void;
  setBadge: (tabIndex: number, text: string) => void;
  removeBadge: (tabIndex: number) => void;
}

/** Loads the signed-in account's care groups and keeps the tab marker in step with their unread sum. */
export function createChatListLoader(state: ChatListState, deps: ChatListDeps, tabIndex: number) {
  let generation = 0;

  async function load(): Promise<void> {
    if (state.status === 'loading') return;
    const token = deps.getToken();
    if (!token) {
      resetList(state);
      deps.redirectToLogin();
      return;
    }
    generation += 1;
    const mine = generation;
    const current = (): boolean => {
      if (mine !== generation) return false;
      if (deps.getToken() === token) return true;
      clear();
      return false;
    };
    state.status = 'loading';
    state.error = '';
    try {
      const groups = await deps.listCaseChats();
      if (!current()) return;
      state.groups = Array.isArray(groups) ? groups : [];
      state.status = 'ready';
      const unread = state.groups.reduce(
        (sum, g) => sum + (typeof g.unreadCount === 'number' && g.unreadCount > 0 ? g.unreadCount : 0),
        0,
      );
      if (unread > 0) deps.setBadge(tabIndex, unreadBadgeText(unread));
      else deps.removeBadge(tabIndex);
    } catch (err) {
      if (!current()) return;
      state.error = errorText(err, 'common.load_failed');
      state.status = 'error';
    }
  }

  /** Drops the list and any running load's claim on it; the tab marker stays as it is. */
  function clear(): void {
    generation += 1;
    resetList(state);
  }

  return { load, clear };
}

/** The preview line of a group: its last message, with the sender's name unless it is a system line. */
export function chatListPreview(group: ChatSummary): string {
  const last = group.lastMessage;
  if (!last) return '';
  let text: string;
  if (last.type === 'image') text = translate('chat.list_preview_image');
  else if (last.type === 'file') text = translate('chat.list_preview_file');
  else if (last.type === 'system') {
    const system = describeSystemMessage(
      { systemKind: last.systemKind, systemParams: last.systemParams ?? null },
      group.caseId ?? '',
    );
    return translate(system.key, system.params);
  } else text = last.text ?? '';
  if (!text) return '';
  return last.senderName ? translate('chat.list_preview', { sender: last.senderName, text }) : text;
}
