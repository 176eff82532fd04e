/*
 * Presents the iOS document picker through the bridge and turns the delegate's callbacks into one
 * promise result. A pick stores its resolver, presents a controller, and ends in finish, whether
 * by an answer, a cancel, a failure or the next pick. The delegate outlives single picks, so its
 * handlers reach the current one through shared state. That makes the order in which this state is
 * cleared and set important.
 */
import type { IosDocumentBridge, IosFileUrl, IosPickerDelegateHandlers } from '@/platform/document-bridges';
import {
  iosDocumentTypes,
  type PickedFile,
  type PickerTraces,
  type PickResult,
  type Translate,
} from './types';

/** The bridge picker: presents UIDocumentPickerViewController itself. One pick pending at most. */
export interface IosDocumentPicker {
  /**
   * Resolves to the files, [] for a cancel, or null when presenting or reading the answer fails. A
   * throwing bridge call does not reject it.
   */
  pick(multiple: boolean): Promise<PickResult>;
}

/**
 * Bounds the walk in present, so a chain of presented controllers that loops cannot hang the app.
 */
const PRESENTED_WALK_MAX = 10;

/**
 * The iOS picker of the bridge. Its delegate is made once; each pick releases the previous
 * controller and makes a new one. A pick has no time-out: the delegate or the next pick ends it.
 */
export function createIosDocumentPicker(
  bridge: IosDocumentBridge,
  translate: Translate,
  traces: PickerTraces,
): IosDocumentPicker {
  let delegate: unknown = null;
  // The last controller made. It is kept after its pick has ended and released when the next pick
  // is presented.
  let controller: unknown = null;
  // The controller to dismiss when the pick ends. It is set only once presenting has returned
  // without an error.
  let shown: unknown = null;
  let pending: ((result: PickResult) => void) | null = null;
  let steps: string[] = [];

  function finish(result: PickResult): void {
    const done = pending;
    if (!done) return;
    // Cleared before dismissing, so a callback that arrives during or after the dismissal finds no
    // pick and does nothing.
    pending = null;
    if (shown) {
      const last = shown;
      shown = null;
      try {
        bridge.dismiss(last, true);
      } catch {
        // Already gone.
      }
    }
    done(result);
  }

  function toPicked(url: IosFileUrl): PickedFile | null {
    const path = url.absoluteString();
    if (typeof path !== 'string' || !path) return null;
    return { path, name: url.lastPathComponent() || translate('common.unnamed_file') };
  }

  // Takes a function rather than a list so that errors from reading the URLs are caught here and
  // end the pick with null.
  function answer(read: () => PickedFile[]): void {
    let files: PickedFile[];
    try {
      files = read();
    } catch {
      finish(null);
      return;
    }
    finish(files);
  }

  const handlers: IosPickerDelegateHandlers = {
    didPickDocumentsAtURLs: (urls) =>
      answer(() => urls.map(toPicked).filter((f): f is PickedFile => f !== null)),
    didPickDocumentAtURL: (url) =>
      answer(() => {
        const file = url ? toPicked(url) : null;
        return file ? [file] : [];
      }),
    wasCancelled: () => finish([]),
  };

  function findRoot(): unknown {
    const keyRoot = bridge.keyWindowRootViewController();
    if (bridge.isViewController(keyRoot)) return keyRoot;
    const windows = bridge.windows();
    // Key windows are tried first, then all of them. With A plain and B key the order is B, A, B;
    // the repeat does no harm.
    for (const w of [...windows.filter((w) => w.isKeyWindow), ...windows]) {
      if (bridge.isViewController(w.rootViewController)) return w.rootViewController;
    }
    return null;
  }

  function createController(): unknown {
    const legacy = bridge.createImportPicker(iosDocumentTypes, 0);
    if (bridge.isViewController(legacy)) {
      steps.push('picker:legacy');
      return legacy;
    }
    // Identifiers that give no content type are dropped; if none is left, the modern picker is not
    // tried.
    const types = iosDocumentTypes.map((id) => bridge.contentType(id)).filter((t) => t != null);
    const modern = types.length ? bridge.createOpeningPicker(types) : null;
    if (bridge.isViewController(modern)) {
      steps.push('picker:modern');
      return modern;
    }
    steps.push('picker:null');
    return null;
  }

  function present(multiple: boolean): void {
    if (!bridge.isNSObject(delegate)) delegate = bridge.createDelegate(handlers);
    if (!bridge.isNSObject(delegate)) {
      // Without a delegate nothing could ever answer the pick: end it now.
      steps.push('delegate:null');
      delegate = null;
      finish(null);
      return;
    }
    steps.push('delegate');
    if (controller) {
      const previous = controller;
      controller = null;
      // A released controller must not be dismissed by a later finish.
      if (shown === previous) shown = null;
      bridge.release(previous);
    }
    const picker = createController();
    if (!picker) {
      finish(null);
      return;
    }
    controller = picker;
    bridge.setDelegate(picker, delegate);
    if (multiple) bridge.setAllowsMultipleSelection(picker, true);
    const root = findRoot();
    steps.push(root ? 'root' : 'root:null');
    if (!root) {
      finish(null);
      return;
    }
    let top: unknown = root;
    // Climbs to the topmost presented controller, because UIKit does not present from one that is
    // already presenting.
    for (let i = 0; i < PRESENTED_WALK_MAX; i++) {
      const next = bridge.presentedViewController(top);
      if (!bridge.isViewController(next)) break;
      top = next;
    }
    steps.push(top === root ? 'top=root' : bridge.isAlertController(top) ? 'top=alert' : 'top=modal');
    bridge.present(top, picker, true);
    shown = picker;
    steps.push('present');
  }

  return {
    pick(multiple) {
      return new Promise<PickResult>((resolve) => {
        if (pending) {
          // The steps must be saved before they are reset below, as they still belong to the pick
          // being ended.
          if (steps.length) traces.ios = steps.join(' > ');
          finish([]);
        }
        steps = [];
        // Set before presenting, since present reports its failures through finish, which does
        // nothing without a pending pick.
        pending = resolve;
        try {
          present(multiple);
        } catch {
          finish(null);
        }
      });
    },
  };
}
