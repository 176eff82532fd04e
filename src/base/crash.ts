import { translate } from '@/localization';
import { showModal } from '@/platform/dialogs';
import { StorageKeys, writeStored } from './storage';

export const CRASH_LINE_MAX = 800;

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

/** Never lets secrets into the record: bearer tokens and token-bearing query values are masked. */
function redact(line: string): string {
  return line
    .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***')
    .replace(/([?&](?:token|access_token)=)[^&\s|"]+/gi, '$1***')
    .replace(/("token"\s*:\s*")[^"]*"/gi, '$1***"');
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
