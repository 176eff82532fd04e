/*
 * Keeps one referral binding per account in the mock state and serves two endpoints, one that
 * reads it and one that sets it. The routes and the exported bindReferrer all reach it through
 * bindingOf and change the same object in place. Whether an account can still bind is not stored:
 * it is worked out on each answer from the referrer and the end of the window.
 */
import { sendError, type MockContext, type MockModule } from '../context';
import { referralCodes } from '../seed/advisor';
import { serve } from '../serve';
import * as invitations from '../../src/contract/invitations';
import * as bodies from '../../src/contract/bodies/invitations';

const DAY_MS = 86_400_000;

interface Binding {
  referrer: { advisorName: string; referralCode: string } | null;
  windowEndsAt: string;
}

/** Every account starts unbound, with five days of its binding window left. */
function bindingOf(ctx: MockContext, userId: string): Binding {
  const all = ctx.state('referral-bindings', () => new Map<string, Binding>());
  let b = all.get(userId);
  if (!b) {
    // The end is fixed by whichever call looks the account up first, so the five days count from
    // that moment and later lookups do not extend them.
    b = { referrer: null, windowEndsAt: new Date(Date.now() + 5 * DAY_MS).toISOString() };
    all.set(userId, b);
  }
  return b;
}

const windowOpen = (b: Binding) => Date.parse(b.windowEndsAt) > Date.now();

/** Binds the referrer of an active code to an account still unbound in its window; whether it did. */
export function bindReferrer(ctx: MockContext, userId: string, code: string): boolean {
  const b = bindingOf(ctx, userId);
  const known = referralCodes.find((c) => c.code === code.toUpperCase() && c.active);
  if (!known || b.referrer || !windowOpen(b)) return false;
  b.referrer = { advisorName: known.advisorName, referralCode: known.code };
  return true;
}

/** The account's referrer: bound once, while the binding window is open. */
export default {
  name: 'referral',
  routes(app, ctx) {
    const answer = (b: Binding) => ({
      binding: b.referrer,
      canBind: !b.referrer && windowOpen(b),
      windowEndsAt: b.windowEndsAt,
    });

    serve(app, invitations.referralBinding, {}, async (req) => {
      const user = ctx.user(req);
      return answer(bindingOf(ctx, user.id));
    });

    serve(app, invitations.bindReferral, { body: bodies.bindReferral }, async (req, reply, body) => {
      const user = ctx.user(req);
      const { code } = body;
      const b = bindingOf(ctx, user.id);
      if (b.referrer) return sendError(reply, 409, 'already_bound', 'A referrer is already bound');
      if (!windowOpen(b))
        return sendError(reply, 409, 'binding_window_closed', 'The binding window has closed');
      // This check compares the code exactly as typed, while bindReferrer upper-cases it first.
      // Both must accept the code before anything is bound.
      if (!referralCodes.some((c) => c.code === code && c.active) || !bindReferrer(ctx, user.id, code)) {
        return sendError(reply, 400, 'referral_code_invalid', 'Invalid referral code');
      }
      // bindReferrer has changed the object b points to, so this answer already shows the new
      // referrer, with canBind false.
      return answer(b);
    });
  },
} satisfies MockModule;
