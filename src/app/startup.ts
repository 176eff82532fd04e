import { openPageIf, relaunchIf, topRoute } from '@/platform/nav';
import { pageUrl, routeMap } from '@/base/routes';
import { parseInviteOrReferral } from '@/accounts/links';
import { runClipboardFlow } from '@/accounts/clipboard-invite';
import { useAuthStore } from '@/session/auth-store';
import { deepLinkPage, savePendingDeepLink, type ParsedLink } from '@/session/routing';
import { afterStartUpDelay } from '@/base/timing';
import { addStartUpStep, setLaunchLinkBranch } from './launch';
import { checkAppVersion } from './version-check';
import { recordCrash } from '@/base/crash';

const later = (go: () => Promise<unknown>) => afterStartUpDelay(go, (err) => recordCrash('app', err));

/**
 * Registration for a referral (it takes the waiting code when it opens), sign-in for an
 * invitation; sign-in already on top is left as it is, with what the user is typing there, as
 * it takes the waiting link only once the user has signed in.
 */
function toSignInFor(link: ParsedLink): Promise<boolean> {
  savePendingDeepLink(link);
  if (link.kind === 'referral') return relaunchIf(pageUrl('register'), () => true);
  return relaunchIf(pageUrl('login'), () => topRoute() !== routeMap.login.path);
}

/**
 * Where a link leads: signed out it waits as the pending link while the user signs in or up.
 * Whether the user is signed in is asked again when the link's page is due, so a session that
 * ended meanwhile keeps the link waiting instead of opening it over sign-in.
 */
export function followLaunchLink(link: ParsedLink, signedIn: () => boolean): void {
  if (!signedIn()) {
    savePendingDeepLink(link);
    later(() => toSignInFor(link));
    return;
  }
  later(async () => {
    if (!(await openPageIf(deepLinkPage(link), signedIn))) await toSignInFor(link);
  });
}

/** The link branch of the launch-argument handler: takes invitation and referral links. */
export function launchLinkBranch(argument: string): boolean {
  const link = parseInviteOrReferral(argument);
  if (!link) return false;
  followLaunchLink(link, () => useAuthStore().isAuthed);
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
