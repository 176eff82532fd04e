import { ChatUploadError } from '@/api/chat';
import { lastPathSegment } from '@/base/file-names';
import type { MessageKey } from '@/localization';
import { cjkCharPattern } from '@/models/chat';
import type { ShownText } from '@/models/text-ref';
import { errorShownText } from '@/ui/page-kit';

/** A draft longer than this many characters (code points) is not sent. */
export const CHAT_TEXT_LIMIT = 5_000;
/** Messages of the first load and of each earlier page. */
export const CHAT_PAGE_SIZE = 50;
/** Messages a poll asks for after the newest one held. */
export const CHAT_POLL_SIZE = 100;
/** Most images or documents one pick sends. */
export const CHAT_PICK_MAX = 9;
/** What the document picker offers for the chat. */
export const CHAT_DOCUMENT_EXTENSIONS = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.txt'] as const;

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

/** A picked file as the picker gives it. */
export interface PickedChatFile {
  path: string;
  name?: string;
}

/** The name an image is sent under: its own name, else its path's last segment, else "image-<n>.jpg". */
export function chatImageName(file: PickedChatFile, index: number): string {
  return lastPathSegment(file.name ?? '') || lastPathSegment(file.path) || `image-${index + 1}.jpg`;
}

const documentTypes = new Set(['doc', 'docx', 'xls', 'xlsx', 'pdf', 'txt']);

/** The file type a document opens as: its known extension, else pdf. */
export function documentTypeOf(name: string | undefined): string {
  const dot = (name ?? '').lastIndexOf('.');
  const ext = dot >= 0 ? (name ?? '').slice(dot + 1).toLowerCase() : '';
  return documentTypes.has(ext) ? ext : 'pdf';
}

/** An upload's or a transcription's failure: the fixed text when the upload itself failed. */
export function uploadFailureText(error: unknown, fallback: MessageKey): ShownText {
  return error instanceof ChatUploadError ? { key: fallback } : errorShownText(error, fallback);
}

/** Refusals of an added member's phone or e-mail, shown under that field. */
export const addTargetRefusals: Readonly<Record<string, MessageKey>> = {
  account_not_found: 'chat.error_not_registered',
  chat_member_exists: 'chat.error_member_exists',
  advisor_not_in_chat: 'chat.error_advisor',
};
