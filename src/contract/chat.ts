import { endpoint, type Done } from './endpoint';
import type * as bodies from './bodies/chat';

export type MemberCategory = 'patient' | 'platform' | 'hospital';

export interface ChatSender {
  memberId: string;
  userId: string;
  displayName: string;
  category: string;
}

export interface ChatTranslation {
  /** done, failed or same_language */
  status: string;
  text?: string;
  language?: string;
}

export interface AttachmentRef {
  fileId: string;
  name?: string;
  mime?: string;
  pages?: number;
}

export type SystemParams = Readonly<Record<string, unknown>>;

export interface ChatMessage {
  id: string;
  /** ISO date-time text. */
  createdAt: string;
  /** text, image, file or system */
  type: string;
  sender?: ChatSender | null;
  originalText?: string;
  translation?: ChatTranslation | null;
  attachmentRefs?: AttachmentRef[];
  systemKind?: string;
  systemParams?: SystemParams | null;
}

/** An item of the account's care-group list (GET /api/case-chats). */
export interface ChatSummary {
  id: string;
  caseId: string;
  title: string;
  lastMessageAt?: string | null;
  lastMessage?: {
    type?: string;
    text?: string;
    senderName?: string;
    systemKind?: string;
    systemParams?: SystemParams | null;
  } | null;
  unreadCount?: number;
  memberCount?: number;
}

/** The group of one case. */
export interface CaseChatGroup {
  title: string;
  unreadCount?: number;
  memberCount?: number;
  lastMessageAt?: string | null;
}

export interface ChatMember {
  id: string;
  userId: string;
  displayName: string;
  category: string;
  addedByName?: string | null;
  addedByUserId?: string | null;
  /** Set on an add's answer when the server changed the display name to keep it unique. */
  renamed?: boolean;
}

export interface ChatMessagePage {
  items: ChatMessage[];
  /** Cursor of the next older page. */
  nextCursor?: string | null;
  /** Marker for asking only newer messages. */
  nextAfter?: string | null;
}

export interface ChatMessageQuery {
  /** 50 when not given. */
  limit?: number;
  cursor?: string | null;
  after?: string | null;
}

/** A care group's chats; `limit`, `cursor` and `after` in the query of the messages. */
export const chats = /*#__PURE__*/ endpoint<ChatSummary[]>()('GET', '/api/case-chats');
export const group = /*#__PURE__*/ endpoint<CaseChatGroup>()('GET', '/api/cases/:id/chat');
export const members = /*#__PURE__*/ endpoint<ChatMember[]>()('GET', '/api/cases/:id/chat/members');
export const addMember = /*#__PURE__*/ endpoint<ChatMember, typeof bodies.addMember>()(
  'POST',
  '/api/cases/:id/chat/members',
);
export const messages = /*#__PURE__*/ endpoint<ChatMessagePage>()('GET', '/api/cases/:id/chat/messages');
export const send = /*#__PURE__*/ endpoint<ChatMessage, typeof bodies.send>()(
  'POST',
  '/api/cases/:id/chat/messages',
);
export const markRead = /*#__PURE__*/ endpoint<Done>()('POST', '/api/cases/:id/chat/read');
export const retryTranslation = /*#__PURE__*/ endpoint<{ translation: ChatTranslation }>()(
  'POST',
  '/api/cases/:id/chat/messages/:messageId/translation',
);
/** A file form: the file, its name in `filename`. */
export const attachments = /*#__PURE__*/ endpoint<ChatMessage, 'form'>()(
  'POST',
  '/api/cases/:id/chat/attachments',
);
/** A file form with a recording; the answer is its text. */
export const transcriptions = /*#__PURE__*/ endpoint<{ text: string }, 'form'>()(
  'POST',
  '/api/cases/:id/chat/transcriptions',
);
