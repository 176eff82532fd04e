/**
 * Scriptable stand-ins for the native picker bridges, for tests. Each records the calls it
 * gets and can be told to fail at any step.
 */
import type {
  AndroidDocumentBridge,
  AndroidNameCursor,
  AndroidOpenDocumentIntent,
  AndroidResultHandler,
  DocpickerPlugin,
  IosDocumentBridge,
  IosFileUrl,
  IosPickerDelegateHandlers,
} from '@/platform/document-bridges';
import type { PickerClock } from '@/files/picker/types';

/** A fake clock: timers run only when `advance` passes them. */
export function fakeClock(start = 1_700_000_000_000): PickerClock & { advance(ms: number): void } {
  // Timers keep absolute due times against this one value, so several small advances add up just
  // as one large advance does.
  let now = start;
  // Ids start at 1, so a handle is never 0 and passes a truthiness test.
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    // A constant, so whatever a caller derives from it comes out the same on each run.
    random: () => 0.123456789,
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    // Moves the clock to its end point first, then runs the due timers in the order they were set,
    // not by due time. With timers set for 300 and then 100 ms, `advance(300)` runs the 300 ms one
    // first, and both see the same `now()`.
    advance(ms) {
      now += ms;
      // Iterates over a copy, so a timer set by a callback waits for the next `advance`, even with
      // a delay of 0.
      for (const [id, t] of [...timers]) {
        if (t.at <= now) {
          // Removed before it runs, so a callback that throws does not leave its timer behind to
          // fire again.
          timers.delete(id);
          t.fn();
        }
      }
    },
  };
}

/**
 * The map is handed out beside its setters, so a test can fill or read it directly. Setting a key
 * again replaces its value, and removing an absent key does nothing.
 */
export function memoryStore(): {
  items: Map<string, string>;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
} {
  const items = new Map<string, string>();
  return {
    items,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** The iOS plugin: answers through `answer(text)` once a pick has called it. */
export function fakeDocpickerPlugin(o: { missing?: 'one' | 'many'; throws?: unknown } = {}) {
  const calls: ('one' | 'many')[] = [];
  // Holds the latest pick's callback and is not cleared by an answer, so a test can answer twice.
  // Before the first pick, answering does nothing.
  let callback: ((answer: unknown) => void) | null = null;
  const op = (kind: 'one' | 'many') => (cb: (answer: unknown) => void) => {
    calls.push(kind);
    // Kept before the throw below, so a call that failed can still be answered late.
    callback = cb;
    if (o.throws !== undefined) throw o.throws;
  };
  const plugin: DocpickerPlugin = {};
  // A missing method is left off the plugin altogether, so a check for its presence fails as well
  // as a call.
  if (o.missing !== 'one') plugin.onPickOneDocumentByJs = op('one');
  if (o.missing !== 'many') plugin.onPickManyDocumentsByJs = op('many');
  return {
    plugin,
    calls,
    answer(text: unknown) {
      callback?.(text);
    },
  };
}

export function iosUrl(absolute: string | null, last: string | null): IosFileUrl {
  return { absoluteString: () => absolute, lastPathComponent: () => last };
}

/**
 * Names the bridge method that is to throw. It takes effect in the methods that call `fail`:
 * createDelegate, createImportPicker, setDelegate and present.
 */
type Step = keyof IosDocumentBridge;

/** UIKit: view controllers are plain objects tagged with what they are. */
export function fakeIosBridge(
  o: {
    /**
     * False makes `createDelegate` return a string, which `isNSObject` turns down.
     */
    delegateIsObject?: boolean;
    /**
     * False makes the import picker an untagged object, which `isViewController` turns down.
     */
    legacy?: boolean;
    /**
     * Unless true, the opening picker is null.
     */
    modern?: boolean;
    keyRoot?: boolean;
    /**
     * An entry with `root: false` has an object as its root that is not a view controller.
     */
    windows?: { isKeyWindow: boolean; root: boolean }[];
    presented?: ('modal' | 'alert')[];
    failAt?: Step;
  } = {},
) {
  const vc = (tag: string) => ({ vc: true, tag });
  const log: string[] = [];
  let handlers: IosPickerDelegateHandlers | null = null;
  const root = vc('root');
  // Listed from the root upwards. `['modal', 'alert']` becomes `modal0`, shown by the root, and
  // `alert1`, shown by `modal0`.
  const chain = (o.presented ?? []).map((kind, i) => ({ ...vc(`${kind}${i}`), alert: kind === 'alert' }));
  // Shared by both kinds of picker, so tags number them in the order they were made: `picker1`,
  // then `picker2`.
  let pickers = 0;
  const fail = (step: Step) => {
    if (o.failAt === step) throw new Error(`${step} failed`);
  };
  const bridge: IosDocumentBridge = {
    createDelegate(h) {
      fail('createDelegate');
      handlers = h;
      log.push('createDelegate');
      return o.delegateIsObject === false ? 'not-an-object' : { delegate: true };
    },
    isNSObject: (v) => typeof v === 'object' && v !== null,
    createImportPicker(types, mode) {
      fail('createImportPicker');
      log.push(`legacy:${types.length}:${mode}`);
      return o.legacy === false ? {} : vc(`picker${++pickers}`);
    },
    contentType: (id) => (id === 'public.image' ? null : { uttype: id }),
    createOpeningPicker(types) {
      log.push(`modern:${types.length}`);
      return o.modern ? vc(`picker${++pickers}`) : null;
    },
    isViewController: (v) => typeof v === 'object' && v !== null && (v as { vc?: boolean }).vc === true,
    isAlertController: (v) => (v as { alert?: boolean }).alert === true,
    setDelegate(picker) {
      fail('setDelegate');
      log.push(`setDelegate:${(picker as { tag: string }).tag}`);
    },
    setAllowsMultipleSelection(picker, allowed) {
      log.push(`multiple:${allowed}`);
    },
    keyWindowRootViewController: () => (o.keyRoot === false ? null : root),
    windows: () =>
      (o.windows ?? []).map((w) => ({ isKeyWindow: w.isKeyWindow, rootViewController: w.root ? root : {} })),
    // Gives the controller one step further up. The last one, or one that is not in the chain,
    // gives null, which ends a walk. Lookup is by identity, so callers must pass on the very
    // objects this bridge gave them.
    presentedViewController(controller) {
      if (controller === root) return chain[0] ?? null;
      const i = chain.indexOf(controller as (typeof chain)[number]);
      return i >= 0 ? (chain[i + 1] ?? null) : null;
    },
    present(from, controller) {
      fail('present');
      log.push(`present:${(controller as { tag: string }).tag}@${(from as { tag: string }).tag}`);
    },
    dismiss(controller) {
      log.push(`dismiss:${(controller as { tag: string }).tag}`);
    },
    // A value without a tag, such as the delegate, is logged as `release:undefined`.
    release(value) {
      log.push(`release:${(value as { tag: string }).tag}`);
    },
  };
  return {
    bridge,
    log,
    delegate(): IosPickerDelegateHandlers {
      if (!handlers) throw new Error('no delegate was made');
      return handlers;
    },
  };
}

export interface FakeDocument {
  /**
   * Absent and null both read as a null display name.
   */
  name?: string | null;
  mime: string | null;
  /** Bytes of the source. */
  size: number;
  /** Bytes each transfer moves; the whole rest when absent. */
  chunk?: number;
  /** The source ends after this many bytes, whatever its size says. */
  endsAfter?: number;
  /** The descriptor can't tell the size (a pipe). */
  sizeUnknown?: boolean;
  /**
   * The query itself throws, so no cursor exists to be closed.
   */
  failQuery?: boolean;
  /**
   * The name can still be read; the error comes when the cursor is closed.
   */
  failClose?: boolean;
}

type AndroidStep = keyof AndroidDocumentBridge;

/** The main activity and the content resolver over a list of documents. */
export function fakeAndroidBridge(
  o: { failAt?: AndroidStep; failCloseOf?: string; folderFails?: boolean; noDescriptor?: boolean } = {},
) {
  const log: string[] = [];
  const documents = new Map<string, FakeDocument>();
  // Target path to the position just after the last bytes moved there.
  const copies = new Map<string, number>();
  let handler: AndroidResultHandler | null = null;
  const previousCalls: number[] = [];
  const previous: AndroidResultHandler = (code) => void previousCalls.push(code);
  // A handler is in place from the start, so a test can tell whether it is put back, and its calls
  // are recorded by request code.
  handler = previous;
  let launchedIntent: AndroidOpenDocumentIntent | null = null;
  const fail = (step: AndroidStep) => {
    if (o.failAt === step) throw new Error(`${step} failed`);
  };
  interface Source {
    doc: FakeDocument;
    /**
     * Bytes already taken from this stream. Each opened input stream starts again at 0.
     */
    read: number;
  }
  const bridge: AndroidDocumentBridge = {
    resultOk: -1,
    mainActivity() {
      fail('mainActivity');
      return { activity: true };
    },
    contentResolver() {
      fail('contentResolver');
      return { resolver: true };
    },
    createOpenDocumentIntent(intent) {
      fail('createOpenDocumentIntent');
      // Set after the failure check, so `intent()` stays null when this step fails.
      launchedIntent = intent;
      return { intent };
    },
    resultHandler: () => handler,
    setResultHandler(_activity, h) {
      handler = h;
    },
    startActivityForResult(_a, _i, code) {
      fail('startActivityForResult');
      log.push(`launch:${code}`);
    },
    clipData: (data) => {
      // An empty `clip` array still counts as clip data, with no items; null comes only when the
      // field is missing.
      const uris = (data as { clip?: string[] }).clip;
      return uris ? { itemCount: () => uris.length, uriAt: (i) => uris[i] } : null;
    },
    dataUri: (data) => (data as { uri?: string }).uri ?? null,
    mimeType(_r, uri) {
      fail('mimeType');
      log.push(`mime:${String(uri)}`);
      return documents.get(String(uri))?.mime ?? null;
    },
    queryDisplayName(_r, uri): AndroidNameCursor {
      const doc = documents.get(String(uri));
      if (doc?.failQuery) throw new Error('query failed');
      return {
        firstDisplayName: () => doc?.name ?? null,
        close: () => {
          if (doc?.failClose) throw new Error('cursor close failed');
        },
      };
    },
    documentsFolder: () => '/data/app/documents',
    ensureFolder: () => !o.folderFails,
    openFileDescriptor(_r, uri) {
      // Null also answers a URI that is not in `documents`. A real descriptor carries its
      // document, which the size and stream calls below read from it.
      if (o.noDescriptor) return null;
      const doc = documents.get(String(uri));
      return doc ? { descriptor: String(uri), doc } : null;
    },
    fileDescriptor: (pfd) => pfd,
    sourceSize: (pfd) => {
      const doc = (pfd as { doc: FakeDocument }).doc;
      return doc.sizeUnknown ? -1 : doc.size;
    },
    openInputStream: (fd): Source & { kind: string } => ({
      kind: 'input',
      doc: (fd as { doc: FakeDocument }).doc,
      read: 0,
    }),
    openOutputStream: (path) => ({ kind: 'output', path }),
    channel(stream) {
      return { kind: `${(stream as { kind: string }).kind}Channel`, stream };
    },
    // Moves the least of the count asked for, the chunk and what is left, and never less than 0.
    // With size 10, chunk 4 and `endsAfter` 6, repeated calls asking for 10 move 4, 2 and then 0
    // bytes, so a copy loop sees the source end short of its size.
    transfer(output, input, position, count) {
      fail('transfer');
      const src = (input as { stream: Source }).stream;
      const end = Math.min(src.doc.endsAfter ?? src.doc.size, src.doc.size);
      const moved = Math.max(0, Math.min(count, src.doc.chunk ?? Infinity, end - src.read));
      src.read += moved;
      const path = (output as { stream: { path: string } }).stream.path;
      // Built on the caller's position rather than a running sum, so a wrong position shows up in
      // `copies`.
      copies.set(path, position + moved);
      return moved;
    },
    forceWrite: () => void log.push('force'),
    close(h) {
      // Streams and channels carry a kind (`input`, `outputChannel`); the file descriptor has none
      // and goes by `descriptor`, which is also its name in `failCloseOf`.
      const kind = (h as { kind?: string }).kind ?? 'descriptor';
      // Logged before the throw, so a close that fails still counts as attempted.
      log.push(`close:${kind}`);
      if (o.failCloseOf === kind) throw new Error(`${kind} close failed`);
    },
    absolutePath: (path) => `/abs${path}`,
  };
  return {
    bridge,
    log,
    documents,
    copies,
    previousCalls,
    intent: () => launchedIntent,
    currentHandler: () => handler,
    isPreviousHandler: () => handler === previous,
    /** The activity answers: cancel, one URI, or several as clip data. */
    deliver(requestCode: number, resultCode: number, data: unknown) {
      // Goes to the handler installed at this moment, so an answer after a restore reaches the
      // previous one.
      handler?.(requestCode, resultCode, data);
    },
  };
}
