/*
 * Tells who is signed in, ends sessions, switches the active role, takes applications for further
 * roles and stores the language. Role decisions rest on the card that cardOf works out from the
 * user, so choosing a role, applying for one and the advisor check all read suspension from the
 * same place. The hook at the end guards the advisor tool paths before their handlers run.
 */
import { bearerToken, sendError, type MockModule } from '../context';
import { addRole, cardOf, cardsOf, isCardRole, publicUser } from '../identities';
import { serve } from '../serve';
import * as account from '../../src/contract/account';
import * as advisor from '../../src/contract/advisor';
import * as bodies from '../../src/contract/bodies/account';

/** Advisor endpoints that stay open to a suspended advisor: where they learn why. */
export const OPEN_TO_SUSPENDED_ADVISOR: readonly string[] = [advisor.status.path, advisor.application.path];

export default {
  name: 'session',
  routes(app, ctx) {
    serve(app, account.me, {}, async (req) => publicUser(ctx.user(req)));

    // Ends whatever the token was; an expired one is fine.
    serve(app, account.logout, { access: 'public' }, async (req) => {
      ctx.sessions.delete(bearerToken(req));
      return { ok: true };
    });

    serve(
      app,
      account.chooseRole,
      { body: bodies.chooseRole, access: 'role-select' },
      async (req, reply, body) => {
        const found = { session: ctx.session(req), user: ctx.user(req) };
        const { role } = body;
        if (!isCardRole(role)) return sendError(reply, 400, 'invalid_role', 'Unknown role');
        const card = cardOf(found.user, role);
        if (card.state === 'suspended') {
          return sendError(reply, 403, 'identity_suspended', 'This role has been deactivated', { role });
        }
        if (!card.selectable) return sendError(reply, 403, 'role_not_available', 'This role is not open');
        // The old token is dropped only after every refusal has returned, so a rejected choice
        // leaves the session usable. After a successful one the client must go on with the token
        // returned here.
        ctx.sessions.delete(found.session.token);
        found.user.activeRole = role;
        return { token: ctx.issueToken(found.user.id), identity: card };
      },
    );

    serve(app, account.identities, { access: 'role-select' }, async (req) => {
      const user = ctx.user(req);
      return { cards: cardsOf(user), displayName: user.displayName, current: user.activeRole };
    });

    serve(app, account.apply, { body: bodies.apply, access: 'role-select' }, async (req, reply) => {
      const { role } = req.params;
      if (!isCardRole(role)) return sendError(reply, 400, 'invalid_role', 'Unknown role');
      const user = ctx.user(req);
      const current = cardOf(user, role);
      if (current.state === 'suspended') {
        return sendError(reply, 403, 'identity_suspended', 'This role has been deactivated', { role });
      }
      // Only a role not yet opened, or one rejected before, gets a new record; a pending or active
      // role is left as it is and its card returned. A patient role is active at once, others wait
      // as pending.
      if (current.state === 'not_opened' || current.state === 'rejected') {
        const state = role === 'patient' ? 'active' : 'pending';
        // The old entry is filtered out first, so a rejected role that is applied for again does
        // not end up listed twice.
        user.identities = [...user.identities.filter((i) => i.role !== role), { role, state }];
        if (state === 'active') addRole(user, role);
      }
      return { card: cardOf(user, role) };
    });

    serve(app, account.locale, { body: bodies.locale }, async (req, reply, body) => {
      const user = ctx.user(req);
      const { locale } = body;
      if (locale !== 'en' && locale !== 'zh-CN')
        return sendError(reply, 400, 'invalid_locale', 'Unknown language');
      user.locale = locale;
      return { locale };
    });

    // A suspended advisor keeps the session, but the advisor tools refuse them.
    app.addHook('preHandler', async (req, reply) => {
      // The query is cut off because the open paths are compared whole; with it, a status request
      // carrying parameters would be refused.
      const path = req.url.split('?')[0] ?? '';
      if (!path.startsWith(advisor.toolsPrefix) || OPEN_TO_SUSPENDED_ADVISOR.includes(path)) return;
      const user = ctx.userOf(req);
      // A request with no user is not stopped here.
      if (user && cardOf(user, 'advisor').state === 'suspended') {
        return sendError(reply, 403, 'role_inactive', 'Your advisor account is suspended', {
          role: 'advisor',
        });
      }
    });
  },
} satisfies MockModule;
