import { reactive } from 'vue';
import { translate, type MessageKey, type MessageParams } from '@/localization';
import { errorText } from '@/api/errors';
import { TOAST_MS } from '@/base/timing';

/** The app's own toast, drawn by ToastHost; a new toast replaces the one showing. */
export const toastState = reactive<{ current: { id: number; text: string } | null }>({ current: null });

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a text for 2,000 ms, without an icon. */
export function showToast(text: string): void {
  clearTimeout(hideTimer);
  toastState.current = { id: nextId++, text };
  hideTimer = setTimeout(() => {
    toastState.current = null;
  }, TOAST_MS);
}

/** Takes the showing toast away at once. */
export function hideToast(): void {
  clearTimeout(hideTimer);
  toastState.current = null;
}

/** Shows the text of a catalog key. */
export function toastKey(key: MessageKey, params?: MessageParams): void {
  showToast(translate(key, params));
}

/** Shows an error's text: its key for an L10nError, else its message, else the fallback key. */
export function toastError(error: unknown, fallbackKey: MessageKey = 'request.failed'): void {
  showToast(errorText(error, fallbackKey));
}

/** Test helper: no toast and no pending timer. */
export function resetToastsForTests(): void {
  clearTimeout(hideTimer);
  toastState.current = null;
}
