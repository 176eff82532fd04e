import type { FastifyReply, FastifyRequest } from 'fastify';
import { care, type CareState } from './care';
import { sendError, type MockContext, type MockUser, type Role } from './context';
import { fileStore, type StoredFile } from './file-store';
import { seedReferredCases } from './seed/advisor';
import type { SeedPatient } from './seed/records';

/*
 * Who may read or change what, as a real server decides it: a patient its own profiles and cases;
 * a coordinator the cases assigned to it, once its identity is verified; a doctor or liaison the
 * cases of its care groups. Someone else's record is answered like a missing one, so its existence
 * does not leak; a caller whose role may not use a route at all gets a 403.
 */

/** The coordinator every care case of the demo data is assigned to. */
const CASE_COORDINATOR = 'u-coordinator';

/** The account acts as the role and its identity card for it is verified. */
export function verifiedAs(user: MockUser, role: Role): boolean {
  return user.activeRole === role && user.identities.some((i) => i.role === role && i.state === 'active');
}

/** The account is the verified coordinator the case is assigned to (every case has the one). */
export function isAssignedCoordinator(user: MockUser, _caseId: string): boolean {
  return verifiedAs(user, 'coordinator') && user.id === CASE_COORDINATOR;
}

/** The account holds the patient profile. */
export function ownsPatient(state: CareState, userId: string, patientId: string): boolean {
  return state.patients.some((p) => p.id === patientId && p.ownerId === userId);
}

/** The account holding a case: its profile's owner, or the uploader of a case only the file store knows. */
export function caseOwnerId(ctx: MockContext, caseId: string): string | undefined {
  const state = care(ctx);
  const c = state.cases.find((x) => x.id === caseId);
  const owner = c && state.patients.find((p) => p.id === c.patientId)?.ownerId;
  return owner ?? fileStore(ctx).caseOwners.get(caseId);
}

/** The cases advisors referred, shared with the advisor routes; rebuilt by every reset. */
export function referredCases(ctx: MockContext) {
  return ctx.state('advisor-cases', () => seedReferredCases());
}

/** A case the server holds: a care case, one only the file store knows, or a referred one. */
function caseExists(ctx: MockContext, caseId: string): boolean {
  return !!caseOwnerId(ctx, caseId) || referredCases(ctx).some((c) => c.caseId === caseId);
}

function inCareGroup(state: CareState, user: MockUser, caseId: string): boolean {
  return state.chats.some((chat) => chat.caseId === caseId && chat.members.some((m) => m.userId === user.id));
}

/** Whether a user may read a case: its patient, its coordinator, or a member of its care group. */
export function canSeeCase(ctx: MockContext, user: MockUser, caseId: string): boolean {
  if (!caseExists(ctx, caseId)) return false;
  return canWorkOnCase(ctx, user, caseId) || inCareGroup(care(ctx), user, caseId);
}

/** Whether a user may change a case's records: its patient or its coordinator. */
export function canWorkOnCase(ctx: MockContext, user: MockUser, caseId: string): boolean {
  if (!caseExists(ctx, caseId)) return false;
  return caseOwnerId(ctx, caseId) === user.id || isAssignedCoordinator(user, caseId);
}

/** A profile the user may read: their own, or one whose case is assigned to them as coordinator. */
export function visiblePatient(ctx: MockContext, user: MockUser, patientId: string): SeedPatient | undefined {
  const state = care(ctx);
  const p = state.patients.find((x) => x.id === patientId);
  if (!p) return undefined;
  if (p.ownerId === user.id) return p;
  return state.cases.some((c) => c.patientId === p.id && isAssignedCoordinator(user, c.id)) ? p : undefined;
}

/** A profile of the caller's own, or a 404 sent. */
export function requireOwnPatient(
  ctx: MockContext,
  user: MockUser,
  patientId: string,
  reply: FastifyReply,
): SeedPatient | null {
  const p = care(ctx).patients.find((x) => x.id === patientId && x.ownerId === user.id);
  if (!p) sendError(reply, 404, 'patient_not_found', 'Patient not found');
  return p ?? null;
}

/** The caller when the session acts as the role; a 403 sent otherwise. */
export function requireRole(
  ctx: MockContext,
  req: FastifyRequest,
  reply: FastifyReply,
  role: Role,
): MockUser | null {
  const user = ctx.user(req);
  if (user.activeRole === role) return user;
  sendError(reply, 403, 'forbidden', `Only a ${role} may do this`);
  return null;
}

/**
 * The caller when it is the verified coordinator of the case; otherwise a 403 for another role, and
 * for a coordinator not assigned or not yet verified the same 404 as a missing case. The caller
 * answers a case that does not exist.
 */
export function requireAssignedCoordinator(
  ctx: MockContext,
  req: FastifyRequest,
  reply: FastifyReply,
  caseId: string,
): MockUser | null {
  const user = requireRole(ctx, req, reply, 'coordinator');
  if (!user) return null;
  if (isAssignedCoordinator(user, caseId)) return user;
  sendError(reply, 404, 'case_not_found', 'Case not found');
  return null;
}

/** The case a stored file belongs to: its own, or that of the batch holding it. */
function caseOfFile(ctx: MockContext, file: StoredFile): string | undefined {
  return file.caseId ?? fileStore(ctx).batches.find((b) => b.files.some((f) => f.fileId === file.id))?.caseId;
}

/** A stored file the user may fetch: one given to them, or one of a case they may read. */
export function canReadFile(ctx: MockContext, user: MockUser, file: StoredFile): boolean {
  if (file.readers.includes(user.id)) return true;
  const caseId = caseOfFile(ctx, file);
  return !!caseId && canSeeCase(ctx, user, caseId);
}
