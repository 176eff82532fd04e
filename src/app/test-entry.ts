/*
 * Installs hooks through which end-to-end tests call the API, switch the language and sign in.
 * Failures come back as plain outcome objects instead of rejections.
 */
import { apiRequest } from '@/api/request';
import { ApiError } from '@/api/errors';
import {
  installTestEntry,
  platformTestEntry,
  type ApiOutcome,
  type SessionSnapshot,
} from '@/platform/test-entry';
import { useLocaleStore } from '@/session/locale-store';
import { useAuthStore } from '@/session/auth-store';

/**
 * A thrown value that is not an Error is wrapped first, so name and message are present; status
 * and code come only from an ApiError.
 */
function outcomeOf(err: unknown): ApiOutcome {
  const e = err instanceof Error ? err : new Error(String(err));
  return err instanceof ApiError
    ? { ok: false, name: e.name, message: e.message, statusCode: err.statusCode, code: err.code }
    : { ok: false, name: e.name, message: e.message };
}

async function login(email: string, password: string): Promise<SessionSnapshot | ApiOutcome> {
  const auth = useAuthStore();
  try {
    await auth.login(email, password);
  } catch (err) {
    return outcomeOf(err);
  }
  // Reports only whether a role choice is pending, not its token.
  return { isAuthed: auth.isAuthed, activeRole: auth.activeRole, rolePending: auth.pendingRoleToken !== '' };
}

/** The end-to-end hooks (e2e build only): the platform's, and the request layer, language and session. */
export function installAppTestEntry(): void {
  installTestEntry({
    ...platformTestEntry(),
    // As the second argument of then, outcomeOf turns a rejected request into a resolved outcome.
    api: (options) => apiRequest(options).then((data): ApiOutcome => ({ ok: true, data }), outcomeOf),
    setLanguage: (tag) => useLocaleStore().set(tag),
    login,
  });
}
