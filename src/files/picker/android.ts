/*
 * Lets the user pick documents through Android's open-document activity and copies them into the
 * app's own folder. The activity reports back through a single result handler, so a pick saves the
 * current handler, installs its own, launches, and puts the saved one back when its result arrives
 * or the launch fails. Each result URI then gets a MIME type, a display name and a kept name
 * before its bytes are copied. A shared stage tracker follows these steps, so the one place that
 * catches an error can record where it happened.
 */
import type { AndroidDocumentBridge, AndroidResultHandler } from '@/platform/document-bridges';
import { cutUtf16, READABLE_STEM_MAX } from '@/base/file-names';
import {
  documentExtensions,
  documentMimeTypes,
  pickerErrorStorageKey,
  type PickedFile,
  type PickerClock,
  type PickerStore,
  type PickResult,
  type Translate,
} from './types';

/**
 * Launch and handler must use the same code: it is how the handler tells this pick's result from
 * those of other activities.
 */
export const OPEN_DOCUMENT_REQUEST_CODE = 8206;
/** Most bytes one channel transfer is asked to move; the copy repeats until the source ends. */
const COPY_TRANSFER_MAX = 1_073_741_824;
const ERROR_MESSAGE_MAX = 240;

/** Stores "<stage>: <message>" of a failed pick in the plain store; a failing store is ignored. */
export function recordPickerError(store: PickerStore, stage: string, error: unknown): void {
  try {
    // Values thrown across the bridge need not be Error instances, so any object with a non-empty
    // string message is accepted and the rest goes through String().
    const own =
      typeof error === 'object' && error !== null && 'message' in error
        ? (error as { message: unknown }).message
        : '';
    const message = typeof own === 'string' && own ? own : String(error);
    store.setItem(pickerErrorStorageKey, `${stage}: ${cutUtf16(message, ERROR_MESSAGE_MAX)}`);
  } catch {
    // Diagnostics only.
  }
}

// eslint-disable-next-line no-control-regex
const REPLACED_NAME_CHARS = /[\\/:*?"<>|\u0000-\u001f]/g;

/**
 * The match is exact; a null, unknown or differently cased type gives null.
 */
function extensionOfMime(mime: string | null): string | null {
  return documentMimeTypes.find(([type]) => type === mime)?.[1] ?? null;
}

/**
 * The name a picked Android document is kept under, or null when neither its name nor its
 * MIME type is a document kind the app takes.
 */
export function androidDocumentName(
  displayName: string,
  mime: string | null,
  index: number,
  translate: Translate,
): string | null {
  const name = displayName.replace(REPLACED_NAME_CHARS, '_').trim();
  const dot = name.lastIndexOf('.');
  const tail = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  // The name's own extension wins over the MIME type. For "report.final" the tail "final" is not a
  // known one, so application/pdf supplies "pdf".
  const ext = documentExtensions.includes(tail) ? tail : extensionOfMime(mime);
  if (!ext) return null;
  // Drops the extension in whatever case it was typed, so "notes.TXT" becomes "notes" and then
  // "notes.txt".
  const stem = name.toLowerCase().endsWith(`.${ext}`) ? name.slice(0, -(ext.length + 1)) : name;
  // A name such as ".pdf" leaves an empty stem, which gets the numbered fallback.
  const kept = stem || translate('common.unnamed_file_numbered', { index });
  // Only the stem is cut, so a long name cannot lose its extension.
  return `${cutUtf16(kept, READABLE_STEM_MAX)}.${ext}`;
}

interface AndroidPickContext {
  clock: PickerClock;
  store: PickerStore;
  translate: Translate;
}

/**
 * An object rather than a string, so that the copy can update the stage its caller reads after a
 * throw.
 */
interface StageTracker {
  stage: string;
}

/**
 * Copies a content URI into "case-chat" of the app's documents and answers the copy's path.
 * The transfer repeats until the source ends; a copy shorter than the source's known size
 * fails rather than hand on a truncated document.
 */
function copyContentUriToAppFile(
  bridge: AndroidDocumentBridge,
  resolver: unknown,
  uri: unknown,
  name: string,
  ctx: AndroidPickContext,
  tracker: StageTracker = { stage: '' },
): string {
  tracker.stage = 'copy.paths';
  const folder = `${bridge.documentsFolder()}/case-chat`;
  // Drops the leading "0." of a fraction in base 36: 0.5 is "0.i" and gives "i". It keeps two
  // documents of the same name apart when they are copied in the same millisecond.
  const random = ctx.clock.random().toString(36).slice(2, 10);
  const target = `${folder}/${ctx.clock.now()}-${random}-${name}`;
  tracker.stage = 'copy.directory';
  if (!bridge.ensureFolder(folder)) throw new Error('document_directory_failed');
  tracker.stage = 'copy.openFileDescriptor';
  const descriptor = bridge.openFileDescriptor(resolver, uri, 'r');
  if (!descriptor) throw new Error('document_open_failed');
  // Filled as each handle opens, so the cleanup closes just what was reached before a failure.
  const opened: { input?: unknown; output?: unknown; inputChannel?: unknown; outputChannel?: unknown } = {};
  try {
    tracker.stage = 'copy.fileDescriptor';
    const fd = bridge.fileDescriptor(descriptor);
    tracker.stage = 'copy.streams';
    opened.input = bridge.openInputStream(fd);
    opened.output = bridge.openOutputStream(target);
    tracker.stage = 'copy.inputChannel';
    opened.inputChannel = bridge.channel(opened.input);
    tracker.stage = 'copy.outputChannel';
    opened.outputChannel = bridge.channel(opened.output);
    tracker.stage = 'copy.transfer';
    const expected = bridge.sourceSize(descriptor);
    let copied = 0;
    // A negative size means unknown, as with a pipe, and the loop then runs until a transfer moves
    // nothing. With a known 2500 and steps of 1000 it stops after 1000, 2000 and 2500.
    while (expected < 0 || copied < expected) {
      const moved = bridge.transfer(opened.outputChannel, opened.inputChannel, copied, COPY_TRANSFER_MAX);
      // Written as a negation so that NaN or undefined ends the loop as well as zero.
      if (!(moved > 0)) break;
      copied += moved;
    }
    // A source that stops at 60 of 100 bytes ends the loop early and is caught here.
    if (expected >= 0 && copied !== expected) {
      throw new Error(`document_copy_incomplete (${copied} of ${expected} bytes)`);
    }
    // Has to come before the cleanup, which closes this channel.
    bridge.forceWrite(opened.outputChannel);
  } finally {
    // Channels come before their streams, and the descriptor behind the input stream comes last.
    const handles = [opened.outputChannel, opened.inputChannel, opened.output, opened.input, descriptor];
    for (const handle of handles) {
      if (handle === undefined || handle === null) continue;
      try {
        bridge.close(handle);
      } catch (err) {
        // Recorded, not thrown: a throw inside finally would replace the copy's own error, or turn
        // a finished copy into a failure.
        recordPickerError(ctx.store, 'copy.close', err);
      }
    }
  }
  return bridge.absolutePath(target);
}

function readDisplayName(
  bridge: AndroidDocumentBridge,
  resolver: unknown,
  uri: unknown,
  index: number,
  ctx: AndroidPickContext,
): string {
  let name: string | null = null;
  let cursor = null;
  try {
    cursor = bridge.queryDisplayName(resolver, uri);
    name = cursor?.firstDisplayName() ?? null;
  } catch (err) {
    recordPickerError(ctx.store, 'result.fileName.query', err);
  }
  try {
    cursor?.close();
  } catch (err) {
    recordPickerError(ctx.store, 'result.fileName.close', err);
  }
  // Has no extension on purpose of the naming step: androidDocumentName then relies on the MIME
  // type alone.
  return name || `document-${index}`;
}

/**
 * Runs the system's open-document activity and copies each picked document into app
 * storage. Cancel answers []; any failed stage answers null and is recorded.
 */
export function pickAndroidDocuments(
  bridge: AndroidDocumentBridge | null,
  max: number,
  ctx: AndroidPickContext,
): Promise<PickResult> {
  if (!bridge) return Promise.resolve(null);
  try {
    ctx.store.removeItem(pickerErrorStorageKey);
  } catch {
    // Diagnostics only.
  }
  return new Promise((resolve) => {
    const tracker: StageTracker = { stage: 'setup.activity' };
    let activity: unknown;
    let previous: AndroidResultHandler | null = null;
    let installed = false;

    const onResult = (resolver: unknown, resultCode: number, data: unknown): PickResult => {
      tracker.stage = 'result.restoreCallback';
      try {
        // Comes first, so that a cancel or a later failure cannot leave this pick's handler
        // installed.
        bridge.setResultHandler(activity, previous);
        if (resultCode !== bridge.resultOk || !data) return [];
        tracker.stage = 'result.data';
        const uris: unknown[] = [];
        tracker.stage = 'result.clipData';
        const clip = bridge.clipData(data);
        if (clip) {
          // The system's selection may exceed max; the surplus is dropped in selection order,
          // before types are checked.
          const count = Math.min(clip.itemCount(), max);
          for (let i = 0; i < count; i++) {
            tracker.stage = 'result.clipItem';
            uris.push(clip.uriAt(i));
          }
        } else {
          tracker.stage = 'result.dataUri';
          const uri = bridge.dataUri(data);
          if (uri) uris.push(uri);
        }
        const files: PickedFile[] = [];
        uris.forEach((uri, i) => {
          tracker.stage = 'result.mime';
          const mime = bridge.mimeType(resolver, uri);
          const displayName = readDisplayName(bridge, resolver, uri, i + 1, ctx);
          const name = androidDocumentName(displayName, mime, i + 1, ctx.translate);
          // Skips an unsupported type, whereas a throw from any step here ends the whole pick with
          // null.
          if (!name) return;
          files.push({ path: copyContentUriToAppFile(bridge, resolver, uri, name, ctx, tracker), name });
        });
        return files;
      } catch (err) {
        recordPickerError(ctx.store, tracker.stage, err);
        return null;
      }
    };

    try {
      activity = bridge.mainActivity();
      tracker.stage = 'setup.resolver';
      const resolver = bridge.contentResolver(activity);
      tracker.stage = 'setup.intent';
      const intent = bridge.createOpenDocumentIntent({
        action: 'android.intent.action.OPEN_DOCUMENT',
        category: 'android.intent.category.OPENABLE',
        type: '*/*',
        mimeTypes: documentMimeTypes.map(([type]) => type),
        allowMultiple: max > 1,
      });
      // Must be read before the new handler is set, or the pick would save and later restore its
      // own handler.
      previous = bridge.resultHandler(activity);
      const handler: AndroidResultHandler = (requestCode, resultCode, data) => {
        // Passing a foreign result on leaves this handler in place to wait for its own.
        if (requestCode !== OPEN_DOCUMENT_REQUEST_CODE) {
          previous?.(requestCode, resultCode, data);
          return;
        }
        resolve(onResult(resolver, resultCode, data));
      };
      bridge.setResultHandler(activity, handler);
      // Failures before this point have changed no handler, so the catch has nothing to restore.
      installed = true;
      tracker.stage = 'setup.launch';
      bridge.startActivityForResult(activity, intent, OPEN_DOCUMENT_REQUEST_CODE);
    } catch (err) {
      recordPickerError(ctx.store, tracker.stage, err);
      if (installed) {
        // Leave no wrapper of ours behind when the activity never started.
        try {
          bridge.setResultHandler(activity, previous);
        } catch {
          // Nothing more to restore.
        }
      }
      resolve(null);
    }
  });
}
