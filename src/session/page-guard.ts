import { rolesOfPath } from '@/base/routes';
import type { PageRecord } from '@/platform/nav';
import { guardPageRoles } from './routing';

/**
 * The page host's check each time a page is shown: an open route passes; a guarded one runs the
 * role guard with the roles of the route map. The page's show hooks run only when it passes.
 * Given the page's record, the guard's relaunches happen only while that page is on the stack.
 */
export function guardShownPage(route: string, record?: PageRecord): boolean {
  const allowed = rolesOfPath(route);
  return allowed ? guardPageRoles(allowed, record ?? ({ route } as PageRecord)) : true;
}
