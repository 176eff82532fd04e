import { pauseApp, resumeApp } from './nav';

/**
 * Follows the document: hidden (another app or tab in front, the screen locked, the page being left)
 * is the app in the background, visible again its return. Returns the unsubscribe.
 */
export function startBackgroundSync(): () => void {
  const follow = () => (document.visibilityState === 'hidden' ? pauseApp() : resumeApp());
  const leave = () => pauseApp();
  // A page restored from the back-forward cache comes back without a visibility change.
  const back = () => {
    if (document.visibilityState === 'visible') resumeApp();
  };
  document.addEventListener('visibilitychange', follow);
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', back);
  return () => {
    document.removeEventListener('visibilitychange', follow);
    window.removeEventListener('pagehide', leave);
    window.removeEventListener('pageshow', back);
  };
}
