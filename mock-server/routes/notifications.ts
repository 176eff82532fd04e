/*
 * Lists a user's notices page by page, counts and marks the unread ones, and keeps the user's
 * notification switches. Notices and switches live in shared state, and the handlers work on the
 * stored objects themselves, so a read mark or a changed switch shows up in later requests. The
 * routes for notices start from the caller's own notices, which puts another user's notice out of
 * reach.
 */
import { readerLanguage } from '../care';
import { seedNotifications } from '../seed/notifications';
import { sendError, type MockModule } from '../context';
import { serve } from '../serve';
import * as notifications from '../../src/contract/notifications';
import * as bodies from '../../src/contract/bodies/notifications';

const PAGE_DEFAULT = 20;
const PAGE_MAX = 50;

/** The account's notices, paged by an opaque cursor; read marks kept per notice. */
export default {
  name: 'notifications',
  routes(app, ctx) {
    const all = () => ctx.state('notifications', () => seedNotifications());
    // Filtering makes a new array but keeps the same notice objects, which lets the read mark set
    // through this list stick.
    const mine = (userId: string) => all().filter((n) => n.userId === userId);

    serve(app, notifications.list, {}, async (req, reply) => {
      const user = ctx.user(req);
      // A missing, unreadable or zero limit falls back to 20, since NaN and 0 are both falsy.
      // Otherwise it is held between 1 and 50: "-5" gives 1 and "200" gives 50.
      const limit = Math.min(
        PAGE_MAX,
        Math.max(1, Number.parseInt(req.query.limit ?? '', 10) || PAGE_DEFAULT),
      );
      const list = mine(user.id);
      let start = 0;
      if (req.query.cursor) {
        const after = /^after:(.+)$/.exec(req.query.cursor)?.[1];
        const index = list.findIndex((n) => n.id === after);
        // A malformed cursor also ends up here, because no notice has an undefined id. An id from
        // another user's list is refused the same way.
        if (index < 0) return sendError(reply, 400, 'invalid_cursor', 'Unknown cursor');
        start = index + 1;
      }
      const lang = readerLanguage(req) === 'en' ? 'en' : 'zh';
      const page = list.slice(start, start + limit);
      // An empty page has no last notice and so no next cursor. With 45 notices and a limit of 20,
      // the pages starting at 0 and 20 carry a cursor, and the one at 40 does not, as 60 is past
      // the end.
      const last = page[page.length - 1];
      return {
        items: page.map((n) => ({
          id: n.id,
          type: n.type,
          title: n.title[lang],
          body: n.body[lang],
          createdAt: n.createdAt,
          readAt: n.readAt,
          target: n.target,
        })),
        nextCursor: last && start + limit < list.length ? `after:${last.id}` : null,
      };
    });

    serve(app, notifications.unreadCount, {}, async (req) => {
      const user = ctx.user(req);
      return { count: mine(user.id).filter((n) => !n.readAt).length };
    });

    serve(app, notifications.markRead, { body: bodies.markRead }, async (req, reply) => {
      const user = ctx.user(req);
      const notice = mine(user.id).find((n) => n.id === req.params.id);
      if (!notice) return sendError(reply, 404, 'not_found', 'Notification not found');
      // Marking a notice a second time keeps the first read time.
      notice.readAt ??= new Date().toISOString();
      return { ok: true };
    });

    // The notification switches of the advisor settings, both on at first.
    const preferences = () =>
      ctx.state('notification-preferences', () => new Map<string, Record<string, boolean>>());
    const preferencesOf = (userId: string) => {
      let prefs = preferences().get(userId);
      // The defaults are stored on first access, so the object handed out is the one later changes
      // are merged into.
      if (!prefs) preferences().set(userId, (prefs = { channel_email: true, referral_progress: true }));
      return prefs;
    };
    serve(app, notifications.preferences, {}, async (req) => ({
      preferences: preferencesOf(ctx.user(req).id),
    }));
    serve(app, notifications.setPreferences, { body: bodies.preferences }, async (req, reply, body) => {
      const prefs = preferencesOf(ctx.user(req).id);
      // Switches left out of the request keep their value.
      Object.assign(prefs, body.preferences);
      return { preferences: prefs };
    });
  },
} satisfies MockModule;
