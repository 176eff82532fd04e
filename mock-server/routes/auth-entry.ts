/*
 * Sends sign-in codes, signs users in by code or password and creates accounts. The code routes
 * share counters kept per target in server state: requesting a code starts a waiting time and
 * clears the wrong tries, and each wrong code at sign-in uses one up. Registration by code and by
 * password meet in one function, which applies the role and agreement rules, adds the user and
 * extends the normal sign-in answer. Helpers that return null or false have already sent the
 * error, so their callers must stop there.
 */
import type { FastifyReply } from 'fastify';
import { sendError, type MockContext, type MockModule, type MockUser, type Role } from '../context';
import { DEMO_CODE } from '../seed/accounts';
import { isCardRole, loginAnswer, type CardRole } from '../identities';
import { AGREEMENT_VERSION, PRIVACY_VERSION } from './app-config';
import { referralCodes } from '../seed/advisor';
import { bindReferrer } from './referral';
import { serve } from '../serve';
import * as account from '../../src/contract/account';
import * as bodies from '../../src/contract/bodies/account';
import type { LoginResult } from '../../src/contract/account';

/**
 * The input is upper-cased, so "qv-ar7k2" finds "QV-AR7K2"; the seeded codes must themselves be in
 * upper case to be found. Inactive codes are returned as well, and the caller reads `active`.
 */
function referralCode(code: string) {
  return referralCodes.find((r) => r.code === code.toUpperCase());
}

/** A new code for the same target is refused this long after the last one. */
const RESEND_WINDOW_MS = 60_000;
/** Wrong codes allowed for a target before a new code must be requested. */
const MAX_CODE_ATTEMPTS = 5;
/**
 * A plus sign and 7 to 15 digits, the first not zero, without spaces or dashes.
 */
const E164 = /^\+[1-9][0-9]{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Both maps are keyed by the trimmed phone or e-mail. Times are in milliseconds, and a target
 * without an entry has had no code sent or no wrong tries.
 */
interface CodeState {
  sentAt: Map<string, number>;
  wrongAttempts: Map<string, number>;
}

type Body = Record<string, unknown>;

/**
 * Missing, non-string and blank values all become an empty string, so callers need just one test
 * for "not given".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Phones must match exactly, e-mails in any case. Callers pass a target that has passed its format
 * check: an account made by e-mail has an empty phone, which an empty target would equal.
 */
function findAccount(ctx: MockContext, target: string): MockUser | undefined {
  const lower = target.toLowerCase();
  return ctx.users.find((u) => u.phone === target || (u.email !== '' && u.email.toLowerCase() === lower));
}

/** A target that fits its channel, or an error already sent (then null). */
function checkTarget(body: Body, reply: FastifyReply): { target: string; channel: 'sms' | 'mail' } | null {
  const target = text(body.target);
  const channel = body.channel;
  // The format must fit the stated channel, so an e-mail sent as "sms" is refused. An unknown
  // channel also falls through to the error below.
  if (channel === 'sms' && E164.test(target)) return { target, channel };
  if (channel === 'mail' && EMAIL.test(target)) return { target, channel };
  sendError(
    reply,
    400,
    'bad_request',
    channel === 'sms' ? 'Phone numbers must be in E.164 form' : 'Invalid e-mail address',
  );
  return null;
}

/** The code check: a wrong code counts, and too many wrong codes need a new one. Sends the error. */
function checkCode(state: CodeState, target: string, code: unknown, reply: FastifyReply): boolean {
  const wrong = state.wrongAttempts.get(target) ?? 0;
  // Tested before the code itself: after five wrong codes even the right one gets 429, until a new
  // code is requested and clears the count.
  if (wrong >= MAX_CODE_ATTEMPTS) {
    sendError(reply, 429, 'code_too_many', 'Too many attempts');
    return false;
  }
  if (code !== DEMO_CODE) {
    state.wrongAttempts.set(target, wrong + 1);
    sendError(reply, 400, 'code_invalid', 'Incorrect code');
    return false;
  }
  // A right code wipes earlier mistakes, so only wrong codes in a row add up to the limit.
  state.wrongAttempts.delete(target);
  return true;
}

/** Creates the account of a registration; the rules of a new account of each role. */
function register(
  ctx: MockContext,
  reply: FastifyReply,
  body: Body,
  account: { email: string; phone: string; password: string },
): LoginResult | FastifyReply {
  const role = body.role;
  if (!isCardRole(role)) return sendError(reply, 400, 'bad_request', 'Unknown role');
  const terms = text(body.termsVersion);
  const privacy = text(body.privacyVersion);
  // Missing versions and outdated ones get different codes, so the app can tell "not agreed" from
  // "agreed to an older text".
  if (!terms || !privacy)
    return sendError(reply, 400, 'agreements_required', 'Agree to the current agreements');
  if (terms !== AGREEMENT_VERSION || privacy !== PRIVACY_VERSION) {
    return sendError(reply, 409, 'terms_outdated', 'The agreements have changed');
  }
  const displayName = text(body.displayName);
  if ((role === 'doctor' || role === 'coordinator') && !displayName) {
    return sendError(reply, 400, 'display_name_required', 'A name is required');
  }
  // A patient can start at once and an advisor has no identity yet, so the list of identities
  // stays empty for that role. Any other role waits as pending.
  const state: MockUser['identities'][number]['state'] =
    role === 'patient' ? 'active' : role === 'advisor' ? 'not_opened' : 'pending';
  const user: MockUser = {
    id: ctx.newId('u'),
    // Without a name the app shows its own fallback; a phone number is no name to show others.
    displayName: displayName || account.email,
    email: account.email,
    phone: account.phone,
    password: account.password,
    roles: [role as Role],
    activeRole: role as CardRole,
    identities: state === 'not_opened' ? [] : [{ role, state }],
    locale: body.locale === 'en' || body.locale === 'zh-CN' ? body.locale : null,
  };
  // All refusals come before this line, so a rejected registration leaves no account behind.
  ctx.users.push(user);
  const answer = loginAnswer(ctx, user);
  const referral = text(body.referralCode);
  // Without a referral code the answer has no `referralBound` field at all; with one it tells
  // whether the link was made. The account exists in both cases.
  if (!referral) return answer;
  return { ...answer, referralBound: bindReferrer(ctx, user.id, referral) };
}

/** Codes, sign-in by code or password, registration and the referral-code check. */
export default {
  name: 'auth-entry',
  routes(app, ctx) {
    const codes = () =>
      ctx.state<CodeState>('auth-codes', () => ({ sentAt: new Map(), wrongAttempts: new Map() }));

    serve(app, account.sendCode, { body: bodies.sendCode, access: 'public' }, async (req, reply, body) => {
      const checked = checkTarget(body, reply);
      // The error has already gone out; returning the reply tells Fastify that the async handler
      // has answered.
      if (!checked) return reply;
      if (!['login', 'register', 'bind'].includes(String(body.purpose))) {
        return sendError(reply, 400, 'bad_request', 'Unknown purpose');
      }
      const state = codes();
      const last = state.sentAt.get(checked.target);
      const now = Date.now();
      // A request 20 seconds after the last code is refused with 40 seconds to wait; at exactly 60
      // seconds it passes.
      if (last !== undefined && now - last < RESEND_WINDOW_MS) {
        return sendError(reply, 429, 'code_cooldown', 'Wait before asking for another code', {
          retryAfterSeconds: (RESEND_WINDOW_MS - (now - last)) / 1000,
        });
      }
      // Reached only by accepted requests, so asking too early doesn't lengthen the wait.
      state.sentAt.set(checked.target, now);
      state.wrongAttempts.delete(checked.target);
      return { ok: true };
    });

    serve(
      app,
      account.loginByCode,
      { body: bodies.loginByCode, access: 'public' },
      async (req, reply, body) => {
        const checked = checkTarget(body, reply);
        if (!checked) return reply;
        // The code is checked before the account is looked up, so a caller with a wrong code
        // doesn't learn whether the target has an account.
        if (!checkCode(codes(), checked.target, body.code, reply)) return reply;
        const existing = findAccount(ctx, checked.target);
        // Any intent other than "register" is handled as a sign-in.
        if (body.intent === 'register') {
          if (existing) return sendError(reply, 409, 'account_exists', 'This account already exists');
          const email = checked.channel === 'mail' ? checked.target : '';
          const phone = checked.channel === 'sms' ? checked.target : '';
          return register(ctx, reply, body, { email, phone, password: '' });
        }
        if (!existing) return sendError(reply, 404, 'account_not_found', 'No account for this target');
        return loginAnswer(ctx, existing);
      },
    );

    serve(app, account.login, { body: bodies.login, access: 'public' }, async (req, reply, body) => {
      const { email, password } = body;
      if (typeof email !== 'string' || typeof password !== 'string') {
        return sendError(reply, 400, 'bad_request', 'E-mail and password are required');
      }
      const user = ctx.users.find(
        (u) => u.email !== '' && u.email.toLowerCase() === email.trim().toLowerCase(),
      );
      if (!user) return sendError(reply, 404, 'account_not_found', 'No account for this e-mail');
      // An account made by code has no password to sign in with.
      if (!user.password || user.password !== password) {
        return sendError(reply, 401, 'invalid_credentials', 'Wrong e-mail or password');
      }
      return loginAnswer(ctx, user);
    });

    serve(app, account.register, { body: bodies.register, access: 'public' }, async (req, reply, body) => {
      const email = text(body.email);
      // The password isn't trimmed, as spaces are part of it and count towards its length. Sign-in
      // compares it unchanged too.
      const password = typeof body.password === 'string' ? body.password : '';
      if (!EMAIL.test(email)) return sendError(reply, 400, 'bad_request', 'Invalid e-mail address');
      if (password.length < 6 || password.length > 128) {
        return sendError(reply, 400, 'weak_password', 'Use 6 to 128 characters');
      }
      if (findAccount(ctx, email))
        return sendError(reply, 409, 'account_exists', 'This account already exists');
      return register(ctx, reply, body, { email, phone: '', password });
    });

    serve(app, account.referralCode, { access: 'public' }, async (req, reply) => {
      const found = referralCode(req.params.code);
      if (!found) return sendError(reply, 404, 'not_found', 'No such referral code');
      // An inactive code is still found: it answers 200 with `valid` false, while an unknown one
      // gets 404.
      return { valid: found.active, advisorName: found.advisorName };
    });
  },
} satisfies MockModule;
