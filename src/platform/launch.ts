/**
 * The launch argument and the new-intent event. In the browser, the launch argument is
 * the address the app was opened with when it is not one of the app's own pages
 * (an invitation link opened in the browser arrives as it would on a phone).
 */

let launchArgument = '';
const intentListeners = new Set<() => void>();

export function getLaunchArgument(): string {
  return launchArgument;
}

/** Called once by the app at start with the address it was opened with. */
export function captureLaunchAddress(href: string, isOwnPage: boolean): void {
  if (!isOwnPage) launchArgument = href;
}

export function onNewIntent(fn: () => void): () => void {
  intentListeners.add(fn);
  return () => intentListeners.delete(fn);
}

/** The app is brought back with a new argument (a link or a shared file). */
export function deliverNewIntent(argument: string): void {
  launchArgument = argument;
  for (const fn of [...intentListeners]) fn();
}

export function setLaunchArgument(argument: string): void {
  launchArgument = argument;
}
