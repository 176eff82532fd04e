import { reactive } from 'vue';

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  /** false: only the confirm button. */
  showCancel?: boolean;
}

interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

interface OpenModal extends Required<ModalOptions> {
  id: number;
  resolve: (r: ModalResult) => void;
}

interface ToastOptions {
  title: string;
  /** Milliseconds; the platform default when absent. */
  duration?: number;
}

interface ActionSheetOptions {
  itemList: string[];
  cancelText?: string;
}

interface OpenSheet extends ActionSheetOptions {
  id: number;
  resolve: (index: number | null) => void;
}

/** The labels a dialog or an action sheet shows when its caller gives none. */
interface DialogLabels {
  confirm: string;
  cancel: string;
}

let defaultLabels: () => DialogLabels = () => ({ confirm: 'OK', cancel: 'Cancel' });

/**
 * The app's own words for the default buttons, in its current language. Read each time a dialog
 * is drawn, so an open dialog follows a language switch.
 */
export function setDialogLabels(labels: () => DialogLabels): void {
  defaultLabels = labels;
}

/** The default button labels now. */
export function dialogLabels(): DialogLabels {
  return defaultLabels();
}

/** The platform's default toast duration. */
const PLATFORM_TOAST_MS = 1500;

export const dialogState = reactive<{
  modals: OpenModal[];
  toast: { id: number; title: string } | null;
  sheet: OpenSheet | null;
}>({ modals: [], toast: null, sheet: null });

let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** The system dialog. Resolves with which button was tapped. */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    dialogState.modals.push({
      id: nextId++,
      title: o.title ?? '',
      content: o.content ?? '',
      // Empty labels are filled with the defaults when the dialog is drawn.
      confirmText: o.confirmText ?? '',
      cancelText: o.cancelText ?? '',
      showCancel: o.showCancel ?? true,
      resolve,
    });
  });
}

export function answerModal(id: number, confirm: boolean): void {
  const i = dialogState.modals.findIndex((m) => m.id === id);
  if (i < 0) return;
  const [m] = dialogState.modals.splice(i, 1);
  m?.resolve({ confirm, cancel: !confirm });
}

/** A plain platform toast; a new one replaces the one showing. */
export function showPlatformToast(o: ToastOptions): void {
  clearTimeout(toastTimer);
  dialogState.toast = { id: nextId++, title: o.title };
  toastTimer = setTimeout(() => {
    dialogState.toast = null;
  }, o.duration ?? PLATFORM_TOAST_MS);
}

export function hidePlatformToast(): void {
  clearTimeout(toastTimer);
  dialogState.toast = null;
}

/** The system action sheet. Resolves with the tapped index, or null when cancelled. */
export function showActionSheet(o: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    dialogState.sheet?.resolve(null);
    dialogState.sheet = { ...o, id: nextId++, resolve };
  });
}

export function answerActionSheet(index: number | null): void {
  const sheet = dialogState.sheet;
  dialogState.sheet = null;
  sheet?.resolve(index);
}
