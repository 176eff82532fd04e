import { NETWORK_TIMEOUT_MS } from '@/base/config';
import { fileUrlToPath } from '@/base/file-names';
import { uploadFile } from '@/platform/upload';
import { casePath } from './cases';
import { toQueryString } from './query';
import { apiRequest, apiUrl, sessionHeaders, toApiError } from './request';
import { currentSession, isCurrentSession } from './session-epoch';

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

export interface ChatMemberForm {
  target: string;
  displayName: string;
  category: string;
}

/** The API path of a case's care group: "/api/cases/<encoded id>/chat". */
export function caseChatPath(caseId: string): string {
  return `${casePath(caseId)}/chat`;
}

export const DEFAULT_MESSAGE_PAGE = 50;

export function listCaseChats(): Promise<ChatSummary[]> {
  return apiRequest({ url: '/api/case-chats' });
}

export function getCaseChat(caseId: string): Promise<CaseChatGroup> {
  return apiRequest({ url: caseChatPath(caseId) });
}

export function listCaseChatMembers(caseId: string): Promise<ChatMember[]> {
  return apiRequest({ url: `${caseChatPath(caseId)}/members` });
}

export function listCaseChatMessages(
  caseId: string,
  options: ChatMessageQuery = {},
): Promise<ChatMessagePage> {
  const query = toQueryString({
    limit: options.limit ?? DEFAULT_MESSAGE_PAGE,
    cursor: options.cursor,
    after: options.after,
  });
  return apiRequest({ url: `${caseChatPath(caseId)}/messages${query}` });
}

export function addCaseChatMember(caseId: string, form: ChatMemberForm): Promise<ChatMember> {
  return apiRequest({ url: `${caseChatPath(caseId)}/members`, method: 'POST', data: form });
}

export function sendCaseChatMessage(caseId: string, text: string): Promise<ChatMessage> {
  return apiRequest({ url: `${caseChatPath(caseId)}/messages`, method: 'POST', data: { text } });
}

export async function markCaseChatRead(caseId: string): Promise<void> {
  await apiRequest({ url: `${caseChatPath(caseId)}/read`, method: 'POST' });
}

export function retryCaseChatTranslation(
  caseId: string,
  messageId: string,
): Promise<{ translation: ChatTranslation }> {
  return apiRequest({
    url: `${caseChatPath(caseId)}/messages/${encodeURIComponent(messageId)}/translation`,
    method: 'POST',
  });
}

export type ChatUploadKind = 'attachments' | 'transcriptions';

/** Why a chat upload failed without an error answer; callers show their own text for it. */
export type ChatUploadFailureCode = 'upload_failed' | 'invalid_upload_response';

export class ChatUploadError extends Error {
  override readonly name = 'ChatUploadError';
  constructor(readonly code: ChatUploadFailureCode) {
    super(code);
  }
}

/**
 * One multipart upload to the chat path of a case followed by the kind. Rejects with a
 * `ChatUploadError` when no answer comes or the answer is not JSON (whatever its status; no
 * session rule runs then), and with the `ApiError` of an error answer.
 */
export async function uploadCaseChatFile<T>(
  caseId: string,
  kind: ChatUploadKind,
  localPath: string,
  fileName: string,
): Promise<T> {
  const options = {
    url: apiUrl(`${caseChatPath(caseId)}/${kind}`),
    filePath: fileUrlToPath(localPath),
    name: 'file',
    fileName,
    formData: { filename: fileName },
    headers: { ...sessionHeaders(), 'X-File-Name': encodeURIComponent(fileName) },
    timeout: NETWORK_TIMEOUT_MS,
  };
  const asked = currentSession();
  let answer;
  try {
    answer = await uploadFile(options).promise;
  } catch {
    throw new ChatUploadError('upload_failed');
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.data);
  } catch {
    throw new ChatUploadError('invalid_upload_response');
  }
  if (answer.statusCode >= 200 && answer.statusCode < 300) return body as T;
  // A session that ended during the upload has nothing left to end.
  throw toApiError(answer.statusCode, body, !isCurrentSession(asked));
}

export function uploadCaseChatAttachment(
  caseId: string,
  localPath: string,
  fileName: string,
): Promise<ChatMessage> {
  return uploadCaseChatFile(caseId, 'attachments', localPath, fileName);
}

export const RECORDING_FILE_NAME = 'recording.mp3';

export function transcribeCaseChatRecording(caseId: string, localPath: string): Promise<{ text: string }> {
  return uploadCaseChatFile(caseId, 'transcriptions', localPath, RECORDING_FILE_NAME);
}
