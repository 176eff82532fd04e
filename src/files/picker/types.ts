import type { MessageKey, MessageParams } from '@/localization';
import type { PlainStorage } from '@/platform/storage';

/** A picked document: a local path (on iOS possibly a "file://" URL) and its display name. */
export interface PickedFile {
  path: string;
  name: string;
}

/** A list of picked files (possibly empty: nothing picked), or null: no picker could be used. */
export type PickResult = PickedFile[] | null;

export type PickerMode = 'native-ios' | 'native-android' | 'generic' | 'none';

/** Diagnostic trails the record-upload page reads and empties after each pick. */
export interface PickerTraces {
  plugin: string;
  ios: string;
}

export type Translate = (key: MessageKey, params?: MessageParams) => string;

/** Timers and randomness, injected so the picks can be driven by fake clocks. */
export interface PickerClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
  random(): number;
}

export type PickerStore = Pick<PlainStorage, 'setItem' | 'removeItem'>;

/** Uniform Type Identifiers offered by the iOS picker. */
export const iosDocumentTypes = [
  'com.adobe.pdf',
  'com.microsoft.word.doc',
  'org.openxmlformats.wordprocessingml.document',
  'public.image',
] as const;

/** MIME types offered by the Android picker, with the extension each stands for. */
export const documentMimeTypes = [
  ['application/pdf', 'pdf'],
  ['application/msword', 'doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['application/vnd.ms-excel', 'xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
  ['text/plain', 'txt'],
] as const;

export const documentExtensions: readonly string[] = documentMimeTypes.map(([, ext]) => ext);

/** Plain-store key of the last failed Android pick: "<stage>: <message>". */
export const pickerErrorStorageKey = 'debug:documentPicker:lastError';

/** No answer from the iOS plugin in this time counts as a cancel. */
export const PLUGIN_ANSWER_TIMEOUT_MS = 180_000;
