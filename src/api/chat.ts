/*
 * Carries the case chat's traffic in two ways. JSON calls hand a contract entry to `callApi` and
 * return its answer without reading it. Uploads are multipart and go through `uploadFile`, so
 * `uploadCaseChatFile` builds the URL and session headers, parses the body and sorts the failures
 * itself; the attachment and transcription functions only choose its kind and file name.
 */
import { NETWORK_TIMEOUT_MS } from '@/base/config';
import { fileUrlToPath } from '@/base/file-names';
import { uploadFile } from '@/platform/upload';
import * as chat from '@/contract/chat';
import type { BodyOf } from '@/contract/endpoint';
import type {
  ChatTranslation,
  ChatMessage,
  ChatSummary,
  CaseChatGroup,
  ChatMember,
  ChatMessagePage,
  ChatMessageQuery,
} from '@/contract/chat';
import { apiUrl, sessionHeaders, toApiError } from './request';
import { callApi, entryUrl } from './call';
import { currentSession, isCurrentSession } from './session-epoch';
import { toQueryString } from './query';

export type {
  MemberCategory,
  ChatSender,
  ChatTranslation,
  AttachmentRef,
  SystemParams,
  ChatMessage,
  ChatSummary,
  CaseChatGroup,
  ChatMember,
  ChatMessagePage,
  ChatMessageQuery,
} from '@/contract/chat';

/**
 * Callers must give each field of the contract's body, including those it marks optional.
 */
export type ChatMemberForm = Required<BodyOf<typeof chat.addMember>>;

export const DEFAULT_MESSAGE_PAGE = 50;

export function listCaseChats(): Promise<ChatSummary[]> {
  return callApi(chat.chats);
}

export function getCaseChat(caseId: string): Promise<CaseChatGroup> {
  return callApi(chat.group, { params: { id: caseId } });
}

export function listCaseChatMembers(caseId: string): Promise<ChatMember[]> {
  return callApi(chat.members, { params: { id: caseId } });
}

/**
 * Only a null or undefined limit takes the default; 0 is sent as it is. An empty `cursor` or
 * `after` drops out of the query.
 */
export function listCaseChatMessages(
  caseId: string,
  options: ChatMessageQuery = {},
): Promise<ChatMessagePage> {
  return callApi(chat.messages, {
    params: { id: caseId },
    query: toQueryString({
      limit: options.limit ?? DEFAULT_MESSAGE_PAGE,
      cursor: options.cursor,
      after: options.after,
    }),
  });
}

export function addCaseChatMember(caseId: string, form: ChatMemberForm): Promise<ChatMember> {
  return callApi(chat.addMember, { params: { id: caseId }, body: form });
}

export function sendCaseChatMessage(caseId: string, text: string): Promise<ChatMessage> {
  return callApi(chat.send, { params: { id: caseId }, body: { text } });
}

/**
 * Awaits without returning, so callers get no answer body but still see a rejection.
 */
export async function markCaseChatRead(caseId: string): Promise<void> {
  await callApi(chat.markRead, { params: { id: caseId } });
}

export function retryCaseChatTranslation(
  caseId: string,
  messageId: string,
): Promise<{ translation: ChatTranslation }> {
  return callApi(chat.retryTranslation, { params: { id: caseId, messageId } });
}

export type ChatUploadKind = 'attachments' | 'transcriptions';

/** Why a chat upload failed without an error answer; callers show their own text for it. */
export type ChatUploadFailureCode = 'upload_failed' | 'invalid_upload_response';

/**
 * The code doubles as the message; `code` is the typed field to branch on.
 */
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
  // `localPath` may be a file URL. The name is encoded for the header because header values can't
  // carry characters such as Chinese ones, while the form field keeps it plain.
  const options = {
    url: apiUrl(entryUrl(kind === 'attachments' ? chat.attachments : chat.transcriptions, { id: caseId })),
    filePath: fileUrlToPath(localPath),
    name: 'file',
    fileName,
    formData: { filename: fileName },
    headers: { ...sessionHeaders(), 'X-File-Name': encodeURIComponent(fileName) },
    timeout: NETWORK_TIMEOUT_MS,
  };
  // Must be read before the upload is awaited: read afterwards, it would name whichever session is
  // current by then and the comparison below could not notice a change.
  const asked = currentSession();
  let answer;
  try {
    answer = await uploadFile(options).promise;
  } catch {
    throw new ChatUploadError('upload_failed');
  }
  let body: unknown;
  try {
    // Parsed before the status is looked at, so a 502 with an HTML page ends here, while a 502
    // with JSON goes on to `toApiError`.
    body = JSON.parse(answer.data);
  } catch {
    throw new ChatUploadError('invalid_upload_response');
  }
  // The cast checks nothing: `T` is what the calling function declares.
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

/**
 * Sent for each recording, whatever the local file is called.
 */
export const RECORDING_FILE_NAME = 'recording.mp3';

export function transcribeCaseChatRecording(caseId: string, localPath: string): Promise<{ text: string }> {
  return uploadCaseChatFile(caseId, 'transcriptions', localPath, RECORDING_FILE_NAME);
}
