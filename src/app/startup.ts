import { openPage, relaunch } from '@/platform/nav';
import { parseInviteOrReferral } from '@/accounts/links';
import { isSignedInAtStartUp, runClipboardFlow } from '@/accounts/clipboard-invite';
import { useAuthStore } from '@/session/auth-store';
import { deepLinkPage, savePendingDeepLink, type ParsedLink } from '@/session/routing';
import { addStartUpStep, afterStartUpDelay, setLaunchLinkBranch } from './launch';
import { checkAppVersion } from './version-check';
import { recordCrash } from './crash';

const later = (go: () => Promise<unknown>) => afterStartUpDelay(go, (err) => recordCrash('app', err));

/** Where a link leads: signed out it waits as the pending link while the user signs in or up. */
export function followLaunchLink(link: ParsedLink, signedIn: boolean): void {
  if (!signedIn) {
    savePendingDeepLink(link);
    later(() => relaunch(link.kind === 'referral' ? '/pages/register/register' : '/pages/login/login'));
    return;
  }
  later(() => openPage(deepLinkPage(link)));
}

/** The link branch of the launch-argument handler: takes invitation and referral links. */
export function launchLinkBranch(argument: string): boolean {
  const link = parseInviteOrReferral(argument);
  if (!link) return false;
  followLaunchLink(link, isSignedInAtStartUp(useAuthStore().isAuthed));
  return true;
}

/** The launch hook's link branch and later steps, in order, none awaited. */
export function registerStartUpSteps(): void {
  setLaunchLinkBranch(launchLinkBranch);
  addStartUpStep(
    () =>
      void runClipboardFlow({
        isAuthed: () => useAuthStore().isAuthed,
        savePendingDeepLink,
        deepLinkPage,
      }),
  );
  addStartUpStep(() => void checkAppVersion());
}
