import { endpoint, type Done, type Fields } from './endpoint';
import type * as bodies from './bodies/coordinator';

/** A page of a coordinator's list; the app reads each row field by field. */
export interface CoordinatorPage {
  items: Fields[];
  nextCursor?: string | null;
  openCount?: number;
}

export const caseView = /*#__PURE__*/ endpoint<Fields>()('GET', '/api/coordinator/cases/:id');
export const tasks = /*#__PURE__*/ endpoint<CoordinatorPage>()('GET', '/api/coordinator/tasks');
export const cases = /*#__PURE__*/ endpoint<CoordinatorPage>()('GET', '/api/coordinator/cases');
export const acceptAssignment = /*#__PURE__*/ endpoint<Done, typeof bodies.acceptAssignment>()(
  'POST',
  '/api/coordinator/tasks/:taskId/accept-assignment',
);
export const completeTask = /*#__PURE__*/ endpoint<Done, typeof bodies.completeTask>()(
  'POST',
  '/api/tasks/:taskId/complete',
);
/** Routes a case after the initial review. */
export const triage = /*#__PURE__*/ endpoint<Done, typeof bodies.triage>()('POST', '/api/cases/:id/triage');
export const completeMatching = /*#__PURE__*/ endpoint<Done, typeof bodies.completeMatching>()(
  'POST',
  '/api/cases/:id/matchings/:matchingId/complete',
  { idempotent: true },
);
export const endService = /*#__PURE__*/ endpoint<Done, typeof bodies.endService>()(
  'POST',
  '/api/cases/:id/end-service',
  { idempotent: true },
);
