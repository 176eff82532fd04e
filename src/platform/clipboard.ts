/**
 * The system clipboard. A read rejects when it is refused, unavailable or holds no text; a write
 * rejects when it is refused. The platform shows no notice of its own on success.
 */

class ClipboardFailure extends Error {
  constructor(op: 'read' | 'write', reason: string) {
    super(`clipboard ${op}:fail ${reason}`);
    this.name = 'ClipboardFailure';
  }
}

interface ClipboardBackend {
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

const systemClipboard: ClipboardBackend = {
  async read() {
    const clipboard = navigator.clipboard;
    if (!clipboard?.readText) throw new ClipboardFailure('read', 'unavailable');
    const text: unknown = await clipboard.readText();
    if (typeof text !== 'string') throw new ClipboardFailure('read', 'no text');
    return text;
  },
  async write(text) {
    const clipboard = navigator.clipboard;
    if (!clipboard?.writeText) throw new ClipboardFailure('write', 'unavailable');
    await clipboard.writeText(text);
  },
};

/** A clipboard in memory for tests: its text, whether it refuses, and how often it was read. */
interface SimulatedClipboard {
  text?: string;
  refuseRead?: boolean;
  refuseWrite?: boolean;
  /** "prompt": reading waits for a user gesture, as a browser that would ask does; default "granted". */
  permission?: 'granted' | 'prompt';
}

let simulated: (Required<SimulatedClipboard> & { reads: number }) | null = null;

const simulatedClipboard: ClipboardBackend = {
  async read() {
    if (!simulated) throw new ClipboardFailure('read', 'unavailable');
    simulated.reads += 1;
    if (simulated.refuseRead) throw new ClipboardFailure('read', 'refused');
    return simulated.text;
  },
  async write(text) {
    if (!simulated) throw new ClipboardFailure('write', 'unavailable');
    if (simulated.refuseWrite) throw new ClipboardFailure('write', 'refused');
    simulated.text = text;
  },
};

function backend(): ClipboardBackend {
  return simulated ? simulatedClipboard : systemClipboard;
}

/** The clipboard's text. */
export function readClipboardText(): Promise<string> {
  try {
    return backend().read();
  } catch (err) {
    return Promise.reject(err);
  }
}

// Events that give a page the user activation a clipboard read needs (a tap ends in pointerup or
// touchend, a click with the mouse starts with mousedown).
const GESTURES = ['pointerup', 'touchend', 'mousedown', 'keydown'] as const;

function firstGesture(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      for (const name of GESTURES) window.removeEventListener(name, done, true);
      resolve();
    };
    for (const name of GESTURES) window.addEventListener(name, done, { capture: true, passive: true });
  });
}

async function readPermissionGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'clipboard-read' as PermissionName });
    return status?.state === 'granted';
  } catch {
    // Browsers that don't know the permission name ask at every read.
    return false;
  }
}

/**
 * Resolves once the clipboard can be read without a surprise: at once where reading is already
 * allowed, else at the user's first tap or key press. Reading earlier makes a browser ask for
 * permission on the first screen, before the user has done anything.
 */
export async function whenClipboardReadable(): Promise<void> {
  if (simulated ? simulated.permission === 'granted' : await readPermissionGranted()) return;
  await firstGesture();
}

/** Puts a text on the clipboard. */
export function writeClipboardText(text: string): Promise<void> {
  try {
    return backend().write(text);
  } catch (err) {
    return Promise.reject(err);
  }
}

/** Replaces the system clipboard with one in memory (null puts the system clipboard back). */
export function simulateClipboard(state: SimulatedClipboard | null): void {
  simulated = state
    ? {
        text: state.text ?? '',
        refuseRead: !!state.refuseRead,
        refuseWrite: !!state.refuseWrite,
        permission: state.permission ?? 'granted',
        reads: 0,
      }
    : null;
}

/** What the simulated clipboard holds and how often it was read. */
export function simulatedClipboardState(): { text: string; reads: number } | null {
  return simulated ? { text: simulated.text, reads: simulated.reads } : null;
}
