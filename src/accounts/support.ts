import { pageUrl } from '@/base/routes';
import { translate } from '@/localization';
import { buildSettings } from '@/base/settings';
import { writeClipboardText } from '@/platform/clipboard';
import { showModal } from '@/platform/dialogs';
import { openPage } from '@/platform/nav';
import { makePhoneCall, openExternalUrl as openInSystem } from '@/platform/system';

/** The support contact of this build. */
export const supportContact = buildSettings.support;

/** The WeChat QR code of the support account. */
export const SUPPORT_WECHAT_QR = '/static/contact-wechat.jpg';

const CONTACT_PAGE = pageUrl('support');

/**
 * Puts a text on the clipboard. Where the clipboard refuses, the text is shown in a dialog so it
 * can be read off. Success adds no notice of its own.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await writeClipboardText(text);
  } catch {
    await showModal({ title: translate('advisor.support.title'), content: text, showCancel: false });
  }
}

/** Asks the system to act on a value; when it can't, the value is copied instead. */
async function actOrCopy(act: (value: string) => boolean, value: string): Promise<void> {
  let done = false;
  try {
    done = act(value);
  } catch {
    done = false;
  }
  if (!done) await copyText(value);
}

/** Opens an address outside the app; when the system can't, the address is copied instead. */
export function openExternalUrl(url: string): Promise<void> {
  return actOrCopy(openInSystem, url);
}

/** Calls a number; when the call can't be started, the number is copied instead. */
export function callOrCopy(number: string): Promise<void> {
  return actOrCopy(makePhoneCall, number);
}

/**
 * Opens the support contact page; if the page can't be opened, the contacts are offered in a dialog.
 * Never rejects (the dialog and the copy always answer), so callers need no catch.
 */
export async function openSupportContact(): Promise<void> {
  try {
    await openPage(CONTACT_PAGE);
  } catch {
    const { email, phoneDisplay, whatsapp } = supportContact;
    const answer = await showModal({
      title: translate('advisor.support.title'),
      content: translate('advisor.support.details', { email, phone: phoneDisplay, whatsapp }),
      confirmText: translate('advisor.copy'),
    });
    if (answer.confirm) await copyText([email, phoneDisplay, whatsapp].join('\n'));
  }
}
