/** Files other apps handed to this one, waiting to be filed under a patient's case. */
export interface IncomingFile {
  /** The launch argument exactly as received (a file:// URL). */
  path: string;
  /** Its readable name. */
  name: string;
}

type Listener = (files: IncomingFile[]) => void;

const incomingFiles: IncomingFile[] = [];
const incomingFilesListeners = new Set<Listener>();

function tell(): void {
  for (const fn of [...incomingFilesListeners]) fn([...incomingFiles]);
}

/** Adds a file unless its path is already queued; tells whether it was added. */
export function appendIncomingFile(file: IncomingFile): boolean {
  if (incomingFiles.some((f) => f.path === file.path)) return false;
  incomingFiles.push(file);
  tell();
  return true;
}

export function snapshotIncomingFiles(): IncomingFile[] {
  return [...incomingFiles];
}

/** Every change calls the listener with a copy of the whole queue. */
export function subscribeIncomingFiles(fn: Listener): () => void {
  incomingFilesListeners.add(fn);
  return () => incomingFilesListeners.delete(fn);
}

/** Takes every waiting file; the queue is then empty. */
export function drainIncomingFiles(): IncomingFile[] {
  const taken = incomingFiles.splice(0, incomingFiles.length);
  tell();
  return taken;
}

export function resetIncomingFilesForTests(): void {
  incomingFiles.length = 0;
  incomingFilesListeners.clear();
}
