import { readerLanguage } from '../care';
import { seedNotifications } from '../seed/notifications';
import { sendError, type MockModule } from '../context';

const PAGE_DEFAULT = 20;
const PAGE_MAX = 50;

/** The account's notices, paged by an opaque cursor; read marks kept per notice. */
export default {
  name: 'notifications',
  routes(app, ctx) {
    const all = () => ctx.state('notifications', () => seedNotifications());
    const mine = (userId: string) => all().filter((n) => n.userId === userId);

    app.get<{ Querystring: { limit?: string; cursor?: string } }>(
      '/api/notifications',
      async (req, reply) => {
        const user = ctx.user(req);
        const limit = Math.min(
          PAGE_MAX,
          Math.max(1, Number.parseInt(req.query.limit ?? '', 10) || PAGE_DEFAULT),
        );
        const list = mine(user.id);
        let start = 0;
        if (req.query.cursor) {
          const after = /^after:(.+)$/.exec(req.query.cursor)?.[1];
          const index = list.findIndex((n) => n.id === after);
          if (index < 0) return sendError(reply, 400, 'invalid_cursor', 'Unknown cursor');
          start = index + 1;
        }
        const lang = readerLanguage(req) === 'en' ? 'en' : 'zh';
        const page = list.slice(start, start + limit);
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
      },
    );

    app.get('/api/notifications/unread-count', async (req) => {
      const user = ctx.user(req);
      return { count: mine(user.id).filter((n) => !n.readAt).length };
    });

    app.post<{ Params: { id: string } }>('/api/notifications/:id/read', async (req, reply) => {
      const user = ctx.user(req);
      const notice = mine(user.id).find((n) => n.id === req.params.id);
      if (!notice) return sendError(reply, 404, 'not_found', 'Notification not found');
      notice.readAt ??= new Date().toISOString();
      return { ok: true };
    });

    // The notification switches of the advisor settings, both on at first.
    const preferences = () =>
      ctx.state('notification-preferences', () => new Map<string, Record<string, boolean>>());
    const preferencesOf = (userId: string) => {
      let prefs = preferences().get(userId);
      if (!prefs) preferences().set(userId, (prefs = { channel_email: true, referral_progress: true }));
      return prefs;
    };
    app.get('/api/notifications/preferences', async (req) => ({
      preferences: preferencesOf(ctx.user(req).id),
    }));
    app.put('/api/notifications/preferences', async (req, reply) => {
      const prefs = preferencesOf(ctx.user(req).id);
      const sent = (req.body as { preferences?: unknown } | null)?.preferences;
      if (typeof sent !== 'object' || sent === null)
        return sendError(reply, 400, 'invalid_request', 'Send preferences');
      for (const [key, value] of Object.entries(sent)) {
        if (!(key in prefs) || typeof value !== 'boolean')
          return sendError(reply, 400, 'invalid_request', `Unknown switch ${key}`);
      }
      Object.assign(prefs, sent);
      return { preferences: prefs };
    });
  },
} satisfies MockModule;
