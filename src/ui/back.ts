import { getCurrentPages, goBack, relaunch } from '@/platform/nav';
import { uiKit } from './kit';

/**
 * The header's back rule: with a page below, go back one; alone, relaunch on `backTo`, else
 * on the active role's home read now.
 */
export function runBackRule(backTo: string): Promise<void> {
  let depth = 0;
  try {
    depth = getCurrentPages().length;
  } catch {
    depth = 0;
  }
  if (depth > 1) return goBack();
  return relaunch(backTo || uiKit().homePage());
}
