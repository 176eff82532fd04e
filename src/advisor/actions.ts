import type { MessageKey } from '@/localization';
import { writeClipboardText } from '@/platform/clipboard';
import { openExternalUrl } from '@/platform/system';
import { toastKey } from '@/ui/toast';

/**
 * Copies a text and confirms it with a toast; a failure shows its own toast only when one is
 * named. An empty text does nothing.
 */
export async function copyWithToast(
  text: string,
  toast: MessageKey = 'advisor.copied',
  failureToast?: MessageKey,
): Promise<void> {
  if (!text) return;
  try {
    await writeClipboardText(text);
  } catch {
    if (failureToast) toastKey(failureToast);
    return;
  }
  toastKey(toast);
}

/**
 * Opens a web page in the system browser. Only web and mail addresses are opened (the platform
 * refuses any other scheme); there is no fallback and no message when it can't be opened.
 */
export function openInSystemBrowser(url: string): void {
  if (!url) return;
  try {
    openExternalUrl(url);
  } catch {
    // Nothing to tell: the page stays as it is.
  }
}
