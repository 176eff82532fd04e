/*
 * Signs in an account found by e-mail, compared trimmed and without regard to case, while the
 * password must match exactly. An unknown e-mail and a wrong password get the same 401, so the
 * answer does not tell which was wrong.
 */
import { sendError, type MockModule } from '../context';
import { loginAnswer } from '../identities';

/** Sign-in by e-mail and password for the seeded accounts. */
export default {
  name: 'password-login',
  routes(app, ctx) {
    app.post('/api/auth/login', async (req, reply) => {
      const { email, password } = (req.body ?? {}) as { email?: unknown; password?: unknown };
      if (typeof email !== 'string' || typeof password !== 'string') {
        return sendError(reply, 400, 'invalid_request', 'E-mail and password are required');
      }
      const user = ctx.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
      if (!user || user.password !== password) {
        return sendError(reply, 401, 'invalid_credentials', 'Wrong e-mail or password');
      }
      return loginAnswer(ctx, user);
    });
  },
} satisfies MockModule;
