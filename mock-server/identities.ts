import type { CardState, MockContext, MockUser, Role } from './context';
import type { LoginResult, SessionUser } from '../src/contract/account';

/** The roles that have identity cards, in display order. */
const CARD_ROLES = ['patient', 'doctor', 'coordinator', 'advisor'] as const;
export type CardRole = (typeof CARD_ROLES)[number];

interface Card {
  role: CardRole;
  state: CardState;
  selectable: boolean;
}

export function isCardRole(value: unknown): value is CardRole {
  return typeof value === 'string' && (CARD_ROLES as readonly string[]).includes(value);
}

export function cardOf(user: MockUser, role: CardRole): Card {
  const state = user.identities.find((i) => i.role === role)?.state ?? 'not_opened';
  const selectable =
    state === 'active' ||
    state === 'pending' ||
    state === 'rejected' ||
    (state === 'not_opened' && user.roles.includes(role));
  return { role, state, selectable };
}

export function cardsOf(user: MockUser): Card[] {
  return CARD_ROLES.map((role) => cardOf(user, role));
}

/** The account as GET /api/auth/me gives it. */
export function publicUser(user: MockUser): SessionUser {
  return {
    id: user.id,
    displayName: user.displayName,
    email: user.email,
    phone: user.phone,
    hasPassword: user.password !== '',
    roles: user.roles,
    activeRole: user.activeRole,
    ...(user.locale ? { locale: user.locale } : {}),
  };
}

/**
 * The answer of a sign-in: a session, or a role-choice token when the account has several
 * cards to choose from and no active role.
 */
export function loginAnswer(ctx: MockContext, user: MockUser): LoginResult {
  const cards = cardsOf(user);
  const base = { user: publicUser(user), roles: user.roles, identities: cards };
  if (!user.activeRole && cards.filter((c) => c.selectable).length > 1) {
    return { ...base, roleSelectToken: ctx.issueToken(user.id, 'role_select') };
  }
  return { ...base, token: ctx.issueToken(user.id), activeRole: user.activeRole ?? user.roles[0] ?? null };
}

export function addRole(user: MockUser, role: Role): void {
  if (!user.roles.includes(role)) user.roles.push(role);
}
