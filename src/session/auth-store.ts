import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { normalizeLocale } from '@/localization';
import { readStored, removeStored, StorageKeys, writeStored } from '@/base/storage';
import {
  followSessionDrop,
  removeSessionToken,
  storeSessionToken,
  storedSessionToken,
} from '@/base/session-token';
import { ApiError, unexpectedAnswer } from '@/api/errors';
import { beginSignedInSession, storedActiveRole } from '@/api/session-rules';
import { inSession, startNextSession } from '@/api/session-epoch';
import {
  apiMe,
  fetchIdentities,
  loginByCode,
  loginByPassword,
  postIdentityApplication,
  postLogout,
  postRole,
  registerByPassword,
  type LoginResult,
  type SessionUser,
} from '@/api/session';
import { clearDownloadCache } from '@/api/download-cache';
import { routeMap } from '@/base/routes';
import { hideTabBarRedDot } from '@/platform/tabbar';
import {
  findCard,
  isKnownRole,
  normalizeIdentityCards,
  selectableCards,
  type CardRole,
  type IdentityCard,
} from './identity-cards';
import { useConsentStore } from './consent-store';
import { useLocaleStore } from './locale-store';
import { clearWaitingLanguage } from './language-sync';

export type { LoginResult };

/** The extra registration fields: the current language, then each non-empty text given. */
export function registrationExtras(extras: Readonly<Record<string, unknown>> = {}): Record<string, string> {
  const out: Record<string, string> = { locale: normalizeLocale(useLocaleStore().current) };
  for (const [key, value] of Object.entries(extras)) {
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

function listOfTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function isCardObject(value: unknown): value is IdentityCard {
  return typeof value === 'object' && value !== null && isKnownRole((value as IdentityCard).role);
}

/** The consult tab's unread dot belongs to the account that set it. */
function clearUnreadDot(): void {
  ignoreFailure(() => hideTabBarRedDot(routeMap.consult.tab.index));
}

function ignoreFailure(step: () => void): void {
  try {
    step();
  } catch {
    // The local change has happened; a store that can't follow is left as it is.
  }
}

/** The signed-in session; the only writer of the session token and the active role. */
export const useAuthStore = defineStore('auth', () => {
  const token = ref(storedSessionToken());
  // A session the server ended has no token in memory either.
  followSessionDrop(() => {
    token.value = '';
  });
  const user = ref<SessionUser | null>(null);
  const roles = ref<string[]>([]);
  const activeRole = ref<string | null>(storedActiveRole());
  const identities = ref<IdentityCard[]>([]);
  const identityName = ref('');
  const pendingRoleToken = ref('');

  const isAuthed = computed(() => token.value !== '');
  const currentCard = computed(() => findCard(identities.value, activeRole.value));
  const selectableIdentities = computed(() => selectableCards(identities.value, roles.value));

  function setActiveRole(role: string | null): void {
    activeRole.value = role || null;
    if (activeRole.value) writeStored(StorageKeys.activeRole, activeRole.value);
    else removeStored(StorageKeys.activeRole);
  }

  /** A new session token; anything but a non-empty text is ignored. Storage failures surface. */
  function applyToken(next: unknown): void {
    if (typeof next !== 'string' || next === '') return;
    token.value = next;
    storeSessionToken(next);
  }

  function applyAccountUpdate(update: { token?: unknown; user: SessionUser | null }): void {
    applyToken(update.token);
    user.value = update.user;
  }

  function applySession(part: { token?: unknown; user: SessionUser }): void {
    applyAccountUpdate(part);
    ignoreFailure(() => {
      const locale = useLocaleStore();
      const own = part.user.locale;
      // The account's own language is adopted without echoing it back; otherwise the
      // app's language goes to the server now that a token is stored.
      if (typeof own === 'string' && own !== '') locale.set(normalizeLocale(own), { sync: false });
      else locale.set(normalizeLocale(readStored(StorageKeys.locale)));
    });
  }

  function replaceCard(card: IdentityCard): void {
    const index = identities.value.findIndex((c) => c.role === card.role);
    if (index >= 0) identities.value = identities.value.map((c, i) => (i === index ? card : c));
    else identities.value = normalizeIdentityCards([...identities.value, card], roles.value);
  }

  function markSuspended(role: string): void {
    identities.value = identities.value.map((c) => (c.role === role ? { ...c, state: 'suspended' } : c));
  }

  function applyLoginResult(answer: LoginResult): void {
    beginSignedInSession();
    clearDownloadCache();
    removeStored(StorageKeys.deletionSubmitted);
    clearWaitingLanguage();
    clearUnreadDot();
    // An earlier account's consent (kept over a session end) must not count for this one.
    ignoreFailure(() => useConsentStore().reset());
    // Nothing of an earlier account may survive a new sign-in, even when the answer has no user.
    user.value = answer.user ?? null;
    identityName.value = '';
    const answerRoles = listOfTexts(answer.roles);
    identities.value = normalizeIdentityCards(
      answer.identities ?? (answer.identity ? [answer.identity] : undefined),
      answerRoles,
    );
    roles.value = answerRoles;
    if (typeof answer.roleSelectToken === 'string') {
      pendingRoleToken.value = answer.roleSelectToken;
      token.value = '';
      setActiveRole(null);
      return;
    }
    pendingRoleToken.value = '';
    token.value = '';
    setActiveRole(
      (typeof answer.activeRole === 'string' ? answer.activeRole : null) ?? answerRoles[0] ?? null,
    );
    if (!answer.user) applyToken(answer.token);
    // A sign-in that no card can enter is refused: the account's language is not taken up.
    else if (selectableCards(identities.value, roles.value).length === 0)
      applyAccountUpdate({ token: answer.token, user: answer.user });
    else applySession({ token: answer.token, user: answer.user });
  }

  async function chooseRole(role: string): Promise<void> {
    const answer = await inSession(() => postRole(role, pendingRoleToken.value));
    pendingRoleToken.value = '';
    setActiveRole(role);
    applyToken(answer?.token);
    if (isCardObject(answer?.identity)) replaceCard(answer.identity);
  }

  async function switchIdentity(role: string): Promise<void> {
    try {
      if (pendingRoleToken.value) {
        await chooseRole(role);
      } else {
        const answer = await inSession(() => postRole(role));
        applyToken(answer?.token);
        setActiveRole(role);
        if (isCardObject(answer?.identity)) replaceCard(answer.identity);
      }
    } catch (err) {
      if (err instanceof ApiError && err.code === 'identity_suspended') markSuspended(role);
      throw err;
    }
    startNextSession();
    clearDownloadCache();
    ignoreFailure(() => useConsentStore().reset());
  }

  /** Asks the server for the active role (the page guard's background check). */
  async function syncActiveRole(): Promise<string | null> {
    const me = await inSession(apiMe);
    if (Array.isArray(me?.roles)) roles.value = listOfTexts(me.roles);
    const role = typeof me?.activeRole === 'string' && me.activeRole !== '' ? me.activeRole : null;
    setActiveRole(role);
    return role;
  }

  async function loadIdentities(): Promise<IdentityCard[]> {
    const answer = await inSession(() => fetchIdentities(pendingRoleToken.value || undefined));
    identities.value = normalizeIdentityCards(answer?.cards, roles.value);
    identityName.value = typeof answer?.displayName === 'string' ? answer.displayName : '';
    if (token.value !== '' && isKnownRole(answer?.current)) setActiveRole(answer.current);
    return identities.value;
  }

  async function applyIdentity(role: CardRole, body: Record<string, unknown> = {}): Promise<IdentityCard> {
    // Only a card role may become a path segment.
    if (!isKnownRole(role)) throw new Error(`not a card role: ${String(role)}`);
    const answer = await inSession(() =>
      postIdentityApplication(role, body, pendingRoleToken.value || undefined),
    );
    const card = answer?.card;
    if (!isCardObject(card)) throw unexpectedAnswer();
    replaceCard(card);
    const counts = card.state !== 'suspended' && (card.state !== 'not_opened' || card.selectable === true);
    if (counts && !roles.value.includes(card.role)) roles.value = [...roles.value, card.role];
    return card;
  }

  async function signIn(call: Promise<LoginResult>): Promise<LoginResult> {
    const answer = await call;
    applyLoginResult(answer);
    return answer;
  }

  function login(email: string, password: string): Promise<LoginResult> {
    return signIn(loginByPassword(email, password));
  }

  function loginWithCode(target: string, code: string, channel: string): Promise<LoginResult> {
    return signIn(loginByCode({ target, code, channel, intent: 'login' }));
  }

  function register(
    email: string,
    password: string,
    role = 'patient',
    extras: Record<string, unknown> = {},
  ): Promise<LoginResult> {
    return signIn(registerByPassword({ email, password, role, ...registrationExtras(extras) }));
  }

  function registerWithCode(
    target: string,
    code: string,
    channel: string,
    role = 'patient',
    extras: Record<string, unknown> = {},
  ): Promise<LoginResult> {
    return signIn(
      loginByCode({ target, code, channel, intent: 'register', role, ...registrationExtras(extras) }),
    );
  }

  /** Signs out locally at once; the server is told with the token still stored, unawaited. */
  function logout(): void {
    // Signed out here whatever the server answers: the token is gone from the app either way.
    postLogout().catch(() => undefined);
    startNextSession();
    clearWaitingLanguage();
    token.value = '';
    user.value = null;
    roles.value = [];
    setActiveRole(null);
    identities.value = [];
    identityName.value = '';
    pendingRoleToken.value = '';
    clearDownloadCache();
    removeStored(StorageKeys.pendingDeepLink);
    removeStored(StorageKeys.careFocusCase);
    clearUnreadDot();
    ignoreFailure(() => useConsentStore().reset());
    // Last, so a storage that refuses it has still let every other step run.
    removeSessionToken();
  }

  // Read-only outside: every change goes through the actions above.
  return {
    token: computed(() => token.value),
    user: computed(() => user.value),
    roles: computed(() => roles.value),
    activeRole: computed(() => activeRole.value),
    identities: computed(() => identities.value),
    identityName: computed(() => identityName.value),
    pendingRoleToken: computed(() => pendingRoleToken.value),
    isAuthed,
    currentCard,
    selectableIdentities,
    applyAccountUpdate,
    applySession,
    applyToken,
    applyLoginResult,
    chooseRole,
    replaceCard,
    setActiveRole,
    switchIdentity,
    syncActiveRole,
    markSuspended,
    loadIdentities,
    applyIdentity,
    login,
    loginWithCode,
    register,
    registerWithCode,
    logout,
  };
});

export type AuthStore = ReturnType<typeof useAuthStore>;
