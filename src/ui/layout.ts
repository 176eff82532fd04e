import { getSystemInfo } from '@/platform/system';

/** Status-bar height and bottom safe-area inset in px; zero where the platform can't tell. */
export function readInsets(): { top: number; bottom: number } {
  try {
    const info = getSystemInfo();
    return { top: info.statusBarHeight, bottom: info.safeAreaInsets.bottom };
  } catch {
    return { top: 0, bottom: 0 };
  }
}

/**
 * Enter and Space on an element drawn as a button (a card or a row), like a click. Keys pressed
 * on a control inside it belong to that control.
 */
export function onActivateKey(event: KeyboardEvent, action: () => void): void {
  if (event.target !== event.currentTarget) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  action();
}
