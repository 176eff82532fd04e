import { translate } from '@/localization';
import { showModal } from '@/platform/dialogs';
import { readStored, StorageKeys, writeStored } from './storage';
import { storedSessionToken } from './session-token';

const CRASH_LINE_MAX = 800;

function describe(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    const stack = (error.stack ?? '')
      .split('\n')
      .slice(1, 4)
      .map((l) => l.trim())
      .filter(Boolean)
      .join(' | ');
    return stack ? `${head} ${stack}` : head;
  }
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    return json === undefined ? String(error) : json;
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Where the tokens the session holds right now are read from (the session store's memory). */
const secretSources: (() => readonly string[])[] = [];

/** Adds a source of tokens to mask in every crash record, by value. */
export function addCrashSecrets(source: () => readonly string[]): void {
  secretSources.push(source);
}

/** Too short a value would mask ordinary words. */
const SECRET_MIN_LENGTH = 6;

function storedSecrets(): string[] {
  // Read from storage too: a crash may come before the session store exists.
  const found = [storedSessionToken()];
  try {
    const link: unknown = JSON.parse(readStored(StorageKeys.pendingDeepLink) || 'null');
    const token = (link as { token?: unknown } | null)?.token;
    if (typeof token === 'string') found.push(token);
  } catch {
    // No link, no token.
  }
  return found;
}

function heldSecrets(): string[] {
  const found = storedSecrets();
  for (const source of secretSources) {
    try {
      found.push(...source());
    } catch {
      // A source that can't answer yet (no store) holds nothing.
    }
  }
  const values = found.filter((v) => typeof v === 'string' && v.length >= SECRET_MIN_LENGTH);
  const withEncoded = values.flatMap((v) => [v, encodeURIComponent(v)]);
  return [...new Set(withEncoded)].sort((a, b) => b.length - a.length);
}

/**
 * Never lets secrets into the record: every token the session holds, wherever it stands, and,
 * by their shape, bearer tokens, token query values, token members of JSON and invitation paths.
 */
function redact(line: string): string {
  let out = line;
  for (const secret of heldSecrets()) out = out.split(secret).join('***');
  return out
    .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***')
    .replace(/([?&](?:token|access_token)=)[^&\s|"]+/gi, '$1***')
    .replace(/(\\?"[a-z_]*token\\?"\s*:\s*\\?")[^"\\]*/gi, '$1***')
    .replace(/(\/api\/invitations\/)[^/?#\s|"]+/gi, '$1***');
}

/** The crash line: label, then the error, cut to its first 800 characters. */
export function crashLine(label: string, error: unknown): string {
  return redact(`[${label}] ${describe(error)}`).slice(0, CRASH_LINE_MAX);
}

let dialogOpen = false;

/**
 * Records a crash under `lastCrash` and tells the user. Never throws. Every record is
 * written, but only one crash dialog is open at a time.
 */
export function recordCrash(label: string, error: unknown): void {
  let line: string;
  try {
    line = crashLine(label, error);
  } catch {
    line = `[${label}]`;
  }
  writeStored(StorageKeys.lastCrash, line);
  if (dialogOpen) return;
  dialogOpen = true;
  void (async () => {
    try {
      const first = await showModal({
        title: translate('crash.title'),
        content: translate('crash.hint'),
        confirmText: translate('common.confirm'),
        cancelText: translate('crash.detail'),
      });
      if (first.cancel) {
        await showModal({ title: translate('crash.title'), content: line, showCancel: false });
      }
    } catch {
      // A dialog that can't be shown is ignored.
    } finally {
      dialogOpen = false;
    }
  })();
}

export function resetCrashDialogForTests(): void {
  dialogOpen = false;
}
