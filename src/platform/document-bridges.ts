/**
 * The native touch points of document picking on the phones, each behind an interface of
 * our own: one method per native step, so the picking logic can name its stages and be
 * driven by fakes. The browser build has none of them (platform "web").
 */

/** The app's own iOS plugin: each operation calls back once with one JSON text. */
export interface DocpickerPlugin {
  onPickOneDocumentByJs?: (callback: (answer: unknown) => void) => void;
  onPickManyDocumentsByJs?: (callback: (answer: unknown) => void) => void;
}

/** An NSURL handed to the picker delegate. */
export interface IosFileUrl {
  absoluteString(): string | null | undefined;
  lastPathComponent(): string | null | undefined;
}

/** What the UIDocumentPickerDelegate object forwards. */
export interface IosPickerDelegateHandlers {
  didPickDocumentsAtURLs(urls: readonly IosFileUrl[]): void;
  didPickDocumentAtURL(url: IosFileUrl | null): void;
  wasCancelled(): void;
}

/** UIKit through the native object bridge. Native objects are opaque values. */
export interface IosDocumentBridge {
  /** An object implementing UIDocumentPickerDelegate that forwards to the handlers. */
  createDelegate(handlers: IosPickerDelegateHandlers): unknown;
  isNSObject(value: unknown): boolean;
  /** UIDocumentPickerViewController initWithDocumentTypes:inMode:. */
  createImportPicker(documentTypes: readonly string[], mode: number): unknown;
  /** UTType typeWithIdentifier:; null when it doesn't resolve. */
  contentType(identifier: string): unknown;
  /** UIDocumentPickerViewController initForOpeningContentTypes:. */
  createOpeningPicker(contentTypes: readonly unknown[]): unknown;
  isViewController(value: unknown): boolean;
  isAlertController(value: unknown): boolean;
  setDelegate(picker: unknown, delegate: unknown): void;
  setAllowsMultipleSelection(picker: unknown, allowed: boolean): void;
  keyWindowRootViewController(): unknown;
  windows(): readonly { isKeyWindow: boolean; rootViewController: unknown }[];
  presentedViewController(controller: unknown): unknown;
  present(from: unknown, controller: unknown, animated: boolean): void;
  dismiss(controller: unknown, animated: boolean): void;
  release(value: unknown): void;
}

/** The main activity's result handler: (request code, result code, data intent or null). */
export type AndroidResultHandler = (requestCode: number, resultCode: number, data: unknown) => void;

export interface AndroidOpenDocumentIntent {
  action: string;
  category: string;
  type: string;
  mimeTypes: readonly string[];
  allowMultiple: boolean;
}

/** A cursor over the display-name column of a content query. */
export interface AndroidNameCursor {
  /** The "_display_name" column of the first row, or null when there is none. */
  firstDisplayName(): string | null;
  close(): void;
}

/** The main activity, intents, the content resolver and file channels. */
export interface AndroidDocumentBridge {
  /** Activity.RESULT_OK. */
  readonly resultOk: number;
  mainActivity(): unknown;
  contentResolver(activity: unknown): unknown;
  createOpenDocumentIntent(o: AndroidOpenDocumentIntent): unknown;
  resultHandler(activity: unknown): AndroidResultHandler | null;
  setResultHandler(activity: unknown, handler: AndroidResultHandler | null): void;
  startActivityForResult(activity: unknown, intent: unknown, requestCode: number): void;
  clipData(data: unknown): { itemCount(): number; uriAt(index: number): unknown } | null;
  dataUri(data: unknown): unknown;
  mimeType(resolver: unknown, uri: unknown): string | null;
  queryDisplayName(resolver: unknown, uri: unknown): AndroidNameCursor | null;
  /** The app's private documents folder. */
  documentsFolder(): string;
  /** Creates the folder when missing; false when it can't. */
  ensureFolder(path: string): boolean;
  openFileDescriptor(resolver: unknown, uri: unknown, mode: 'r'): unknown;
  fileDescriptor(parcelDescriptor: unknown): unknown;
  /** The source's size in bytes from its descriptor, or -1 when unknown (a pipe). */
  sourceSize(parcelDescriptor: unknown): number;
  openInputStream(fileDescriptor: unknown): unknown;
  openOutputStream(path: string): unknown;
  channel(stream: unknown): unknown;
  /** Moves up to `count` bytes to `position` of the output; 0 once the source has ended. */
  transfer(output: unknown, input: unknown, position: number, count: number): number;
  /** Forces what was written to storage. */
  forceWrite(output: unknown): void;
  close(handle: unknown): void;
  absolutePath(path: string): string;
}

interface NativeDocumentBridges {
  docpickerPlugin: DocpickerPlugin | null;
  ios: IosDocumentBridge | null;
  android: AndroidDocumentBridge | null;
}

/** The native bridges this build carries: none in the browser. */
export function nativeDocumentBridges(): NativeDocumentBridges {
  return { docpickerPlugin: null, ios: null, android: null };
}
