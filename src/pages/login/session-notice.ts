import { translate } from '@/localization';
import { StorageKeys } from '@/base/storage';
import type { SessionNotice } from '@/api/session-rules';
import { roleLabelKey } from '@/session/identity-cards';
import { showModal, type ModalOptions } from '@/platform/dialogs';
import * as storage from '@/platform/storage';

interface NoticeDialog {
  title: string;
  text: string;
  confirmText: string;
}

/** The one-button dialog of a session notice; also the dialog of a refused sign-in. */
export function sessionNoticeDialog(notice: SessionNotice): NoticeDialog {
  if (notice.kind === 'session_expired') {
    return {
      title: translate('request.session_expired_title'),
      text: translate('request.session_expired_desc'),
      confirmText: translate('request.session_expired_confirm'),
    };
  }
  const labelKey = roleLabelKey(notice.role);
  return {
    title: translate('request.identity_suspended_title'),
    text: labelKey
      ? translate('request.identity_suspended_desc', { role: translate(labelKey) })
      : translate('request.identity_suspended_desc_generic'),
    confirmText: translate('request.identity_suspended_confirm'),
  };
}

/** Shows a notice dialog with its one button; a dialog that can't be shown is let go. */
export function showNoticeDialog(
  notice: SessionNotice,
  modal: (o: ModalOptions) => Promise<unknown> = showModal,
): void {
  const dialog = sessionNoticeDialog(notice);
  try {
    void modal({
      title: dialog.title,
      content: dialog.text,
      confirmText: dialog.confirmText,
      showCancel: false,
    }).catch(() => undefined);
  } catch {
    // Nothing else to do: the notice was for information only.
  }
}

function parseNotice(text: string): SessionNotice | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.kind === 'session_expired') return { kind: 'session_expired' };
  if (v.kind === 'identity_suspended')
    return { kind: 'identity_suspended', role: typeof v.role === 'string' ? v.role : null };
  return null;
}

export interface SessionNoticeDeps {
  storage?: Pick<typeof storage, 'getItem' | 'removeItem'>;
  modal?: (o: ModalOptions) => Promise<unknown>;
}

/**
 * Shows the notice the request layer left when it ended a session, once: it is removed
 * before anything else, whatever it holds.
 */
export function showSessionNotice(deps: SessionNoticeDeps = {}): void {
  const store = deps.storage ?? storage;
  let text: string;
  try {
    text = store.getItem(StorageKeys.sessionNotice);
    store.removeItem(StorageKeys.sessionNotice);
  } catch {
    return;
  }
  const notice = text ? parseNotice(text) : null;
  if (notice) showNoticeDialog(notice, deps.modal);
}
