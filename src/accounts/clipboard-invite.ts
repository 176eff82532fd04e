import { pageUrl, type PageUrl } from '@/base/routes';
import { StorageKeys, writeStored } from '@/base/storage';
import { afterStartUpDelay } from '@/base/timing';
import type { Nav } from '@/ui/page-kit';
import { fetchInvitationPreview, type InvitationPreview } from '@/api/invitations';
import { readClipboardText, whenClipboardReadable } from '@/platform/clipboard';
import { openPage, relaunch } from '@/platform/nav';
import * as storage from '@/platform/storage';
import { clipboardInvite } from './clipboard-offer';
import { parseLinkTags, type ParsedLink } from './links';

function alreadyChecked(): boolean {
  try {
    return !!storage.getItem(StorageKeys.clipboardTokenChecked);
  } catch {
    return true;
  }
}

/**
 * Reads the clipboard once per installation and takes only tags from it. In the browser the read
 * waits for the user's first gesture (unless reading is already allowed), and an installation
 * whose user never touches the app is checked on a later start. The flag is written before the
 * read, so a read that fails or never ends still counts, and a second call made meanwhile finds
 * the flag. Never fails: every problem gives null.
 */
export async function checkClipboardOnce(
  readable: () => Promise<void> = whenClipboardReadable,
): Promise<ParsedLink | null> {
  if (alreadyChecked()) return null;
  await readable();
  if (alreadyChecked()) return null;
  writeStored(StorageKeys.clipboardTokenChecked, '1');
  try {
    return parseLinkTags(await readClipboardText());
  } catch {
    return null;
  }
}

/** What the clipboard flow needs of the session and the navigator. */
export interface ClipboardFlowDeps {
  /** `AuthStore` `isAuthed`, read once the clipboard has been checked. */
  isAuthed: () => boolean;
  savePendingDeepLink: (link: ParsedLink) => void;
  /** The page a link leads to while signed in. */
  deepLinkPage: (link: ParsedLink) => PageUrl;
  nav?: Pick<Nav, 'open' | 'relaunch'>;
  checkClipboard?: () => Promise<ParsedLink | null>;
  fetchPreview?: (token: string) => Promise<InvitationPreview>;
}

const REGISTER_PAGE = pageUrl('register');

const later = (go: () => Promise<unknown>) => afterStartUpDelay(go);

/**
 * Follows what the clipboard check found. A referral while signed out waits as the pending link
 * and opens registration; signed in, only an advisor recruitment is followed. An invitation is
 * followed only while pending: to its claim page, or, signed out, offered by the sign-in page.
 * Nothing here reaches the user on failure.
 */
export async function runClipboardFlow(deps: ClipboardFlowDeps): Promise<void> {
  const nav = deps.nav ?? { open: openPage, relaunch };
  const open = (url: PageUrl) => nav.open(url);
  const restart = (url: PageUrl) => nav.relaunch(url);
  try {
    const link = await (deps.checkClipboard ?? checkClipboardOnce)();
    if (!link) return;
    const signedIn = deps.isAuthed();
    if (link.kind === 'referral') {
      if (!signedIn) {
        deps.savePendingDeepLink(link);
        later(() => restart(REGISTER_PAGE));
      } else if (link.role === 'advisor') {
        later(() => open(deps.deepLinkPage(link)));
      }
      return;
    }
    const preview = await (deps.fetchPreview ?? fetchInvitationPreview)(link.token);
    if (preview.state !== 'pending') return;
    if (signedIn) later(() => open(deps.deepLinkPage(link)));
    else clipboardInvite.value = { token: link.token, preview };
  } catch {
    // A failed preview or a failing session read ends the flow silently.
  }
}
