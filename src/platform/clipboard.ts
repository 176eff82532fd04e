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
export interface SimulatedClipboard {
  text?: string;
  refuseRead?: boolean;
  refuseWrite?: boolean;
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
    ? { text: state.text ?? '', refuseRead: !!state.refuseRead, refuseWrite: !!state.refuseWrite, reads: 0 }
    : null;
}

/** What the simulated clipboard holds and how often it was read. */
export function simulatedClipboardState(): { text: string; reads: number } | null {
  return simulated ? { text: simulated.text, reads: simulated.reads } : null;
}
