/*
 * Handles an account's password change, contact changes and deletion request. Each change is
 * checked step by step and the user object is altered only after the last check, so a refused
 * request leaves the account as it was. Password change and e-mail binding end the user's sessions
 * and return one new token, while a deletion request ends them and returns none. The deletion
 * routes share one calculation of pending orders, active cases and the way the user must prove who
 * they are.
 */
import { care, patientOfCase } from '../care';
import { DEMO_CODE } from '../seed/accounts';
import { sendError, type MockContext, type MockModule, type MockUser } from '../context';
import { serve } from '../serve';
import * as settings from '../../src/contract/settings';
import * as bodies from '../../src/contract/bodies/account';

const REASON_MAX = 500;
/**
 * Any characters but line breaks are allowed, including the Unicode line and paragraph separators.
 */
const PASSWORD_RULE = /^[^\n\r\u2028\u2029]{6,128}$/;
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A plus sign, a first digit that is not zero, then 6 to 14 more digits: 7 to 15 digits in all,
 * with no spaces or dashes.
 */
const PHONE_RULE = /^\+[1-9][0-9]{6,14}$/;

interface DeletionRequestRecord {
  userId: string;
  reason: string | null;
  at: string;
}

const deletions = (ctx: MockContext) =>
  ctx.state('me-account', () => ({ requests: [] as DeletionRequestRecord[] }));

/** Ends every session of the user and issues one new one, as the server does on account changes. */
function rotateSessions(ctx: MockContext, user: MockUser, keep = false): string | null {
  // The old sessions go before the new token is issued; the other way round, the new session would
  // be deleted as well. Removing entries from a Map while looping over it is allowed.
  for (const [token, session] of ctx.sessions) if (session.userId === user.id) ctx.sessions.delete(token);
  // The flag does not spare an old session. It only decides whether a new one is issued, so
  // without it the caller gets null.
  return keep ? ctx.issueToken(user.id) : null;
}

/**
 * The order is a ranking: an account with a password proves itself by that even if it also has a
 * phone or an e-mail.
 */
function reauthMethod(user: MockUser): 'password' | 'sms' | 'email' | 'none' {
  if (user.password) return 'password';
  if (user.phone) return 'sms';
  if (user.email) return 'email';
  return 'none';
}

function maskedTarget(user: MockUser, method: string): string {
  // For example, +8613812340006 gives "+86", "138" and "0006", which together read "+86
  // 138****0006".
  if (method === 'sms')
    return `${user.phone.slice(0, 3)} ${user.phone.slice(3, 6)}****${user.phone.slice(-4)}`;
  // Only the first character before the at sign is kept, so "anna" becomes "a***" and the domain
  // stays readable. Three asterisks stand there whatever the length.
  if (method === 'email') return user.email.replace(/^(.).*@/, '$1***@');
  return '';
}

function deletionChecks(ctx: MockContext, user: MockUser) {
  const state = care(ctx);
  // Orders and cases carry no user id here, so ownership goes through the case's patient to that
  // patient's owner.
  const own = (caseId: string) => patientOfCase(state, caseId)?.ownerId === user.id;
  const method = reauthMethod(user);
  return {
    pendingMedicalOrders: state.orders.filter((o) => o.status === 'pending' && own(o.caseId)).length,
    activeCases: state.cases.filter((c) => c.status === 'active' && own(c.id)).length,
    reauthMethod: method,
    maskedTarget: maskedTarget(user, method),
  };
}

/** Password change, the notification e-mail and the account-deletion request. */
export default {
  name: 'me-account',
  routes(app, ctx) {
    serve(app, settings.changePassword, { body: bodies.changePassword }, async (req, reply, body) => {
      const user = ctx.user(req);
      const { currentPassword, newPassword } = body;
      if (!user.password) return sendError(reply, 400, 'no_password', 'This account has no password yet');
      // A wrong current password answers 401 like sign-in does; the session stays valid.
      if (currentPassword !== user.password) {
        return sendError(reply, 401, 'invalid_credentials', 'The current password is incorrect');
      }
      if (typeof newPassword !== 'string' || !PASSWORD_RULE.test(newPassword)) {
        return sendError(reply, 400, 'invalid_password', 'Use 6 to 128 characters');
      }
      user.password = newPassword;
      return { token: rotateSessions(ctx, user, true) };
    });

    serve(app, settings.bindContact, { body: bodies.provenContact }, async (req, reply, body) => {
      const user = ctx.user(req);
      const { target, code, channel } = body;
      if (channel !== 'mail' || typeof target !== 'string' || !EMAIL_RULE.test(target)) {
        return sendError(reply, 400, 'bad_request', 'A valid email address is required');
      }
      // The code is checked before the search for another account, so a caller with a wrong code
      // is not told whether an address is in use.
      if (code !== DEMO_CODE) return sendError(reply, 400, 'code_invalid', 'Incorrect code');
      const address = target.toLowerCase();
      // The comparison ignores case, yet the address is stored below as it was typed. The user's
      // own account is left out, so binding the same address again is no conflict.
      if (ctx.users.some((u) => u.id !== user.id && u.email.toLowerCase() === address)) {
        return sendError(reply, 409, 'identity_conflict', 'This email is linked to another account');
      }
      user.email = target;
      return { token: rotateSessions(ctx, user, true) };
    });

    // The advisor settings' rebind: the new phone or e-mail, proven by a code sent to it.
    serve(app, settings.changeContact, { body: bodies.provenContact }, async (req, reply, body) => {
      const user = ctx.user(req);
      const { target, code, channel } = body;
      // The channel decides which pattern the target must match; an e-mail sent with the sms
      // channel is refused, as is any other channel.
      const valid =
        typeof target === 'string' &&
        ((channel === 'mail' && EMAIL_RULE.test(target)) || (channel === 'sms' && PHONE_RULE.test(target)));
      if (!valid) return sendError(reply, 400, 'bad_request', 'A valid phone number or e-mail is required');
      if (code !== DEMO_CODE) return sendError(reply, 400, 'code_invalid', 'Incorrect code');
      const taken = ctx.users.some(
        (u) =>
          u.id !== user.id &&
          (channel === 'sms' ? u.phone === target : u.email.toLowerCase() === target.toLowerCase()),
      );
      if (taken) return sendError(reply, 409, 'account_exists', 'Another account uses this contact');
      if (channel === 'sms') user.phone = target;
      else user.email = target;
      return { email: user.email, phone: user.phone };
    });

    serve(app, settings.deletionChecks, {}, async (req) => {
      return deletionChecks(ctx, ctx.user(req));
    });

    serve(app, settings.deletionCode, { body: bodies.deletionCode }, async (req, reply) => {
      const user = ctx.user(req);
      const method = reauthMethod(user);
      // With a password set there is no code to ask for, and without a phone or e-mail there is
      // nowhere to send one.
      if (method !== 'sms' && method !== 'email') {
        return sendError(reply, 400, 'no_code_channel', 'This account verifies with its password');
      }
      return { ok: true, maskedTarget: maskedTarget(user, method) };
    });

    serve(app, settings.requestDeletion, { body: bodies.deletion }, async (req, reply, body) => {
      const user = ctx.user(req);
      const checks = deletionChecks(ctx, user);
      // Only a pending order blocks the request. The number of active cases is reported by the
      // checks route but stops nothing here.
      if (checks.pendingMedicalOrders > 0) {
        return sendError(reply, 409, 'pending_medical_order', 'An order awaits payment confirmation');
      }
      const { reason, currentPassword, code } = body;
      // The reason may be left out and is then recorded as null. If given, it must be text of at
      // most 500 characters.
      if (reason !== undefined && (typeof reason !== 'string' || reason.length > REASON_MAX)) {
        return sendError(reply, 400, 'bad_request', 'The reason is too long');
      }
      // This method is chosen only when a password is set, so a missing current password cannot
      // match.
      if (checks.reauthMethod === 'password' && currentPassword !== user.password) {
        return sendError(reply, 401, 'invalid_credentials', 'Incorrect password');
      }
      if (checks.reauthMethod !== 'password' && code !== DEMO_CODE) {
        return sendError(reply, 400, 'code_invalid', 'Incorrect code');
      }
      deletions(ctx).requests.push({
        userId: user.id,
        reason: typeof reason === 'string' ? reason : null,
        at: new Date().toISOString(),
      });
      // Every device is signed out at once; the account itself goes after review.
      rotateSessions(ctx, user);
      return { ok: true, status: 'pending_review' };
    });
  },
} satisfies MockModule;
