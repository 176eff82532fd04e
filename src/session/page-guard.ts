import { rolesOfPath } from '@/base/routes';
import { guardPageRoles } from './routing';

/**
 * The page host's check each time a page is shown: an open route passes; a guarded one runs the
 * role guard with the roles of the route map. The page's show hooks run only when it passes.
 */
export function guardShownPage(route: string): boolean {
  const allowed = rolesOfPath(route);
  return allowed ? guardPageRoles(allowed, route) : true;
}
