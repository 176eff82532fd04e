import type { MessageKey } from '@/localization';
import type { CardState, Role } from '@/contract/roles';

/** The four roles that have identity cards, in display order. */
const roleOrder = ['patient', 'doctor', 'coordinator', 'advisor'] as const;
export type CardRole = (typeof roleOrder)[number];
/** Staff roles that exist only as active roles; they never have cards. */
export type StaffRole = Exclude<Role, CardRole>;
export type { CardState, Role };

/** One role of the account with its state. */
export interface IdentityCard {
  role: CardRole;
  state: CardState;
  /** The server's word on whether the card may be entered (a suspended card never may). */
  selectable?: boolean;
}

const roleLabelKeys: Readonly<Record<CardRole, MessageKey>> = {
  patient: 'identity.role_patient',
  doctor: 'identity.role_doctor',
  coordinator: 'identity.role_coordinator',
  advisor: 'identity.role_advisor',
};

/** True for a text that is one of the four card roles. */
export function isKnownRole(value: unknown): value is CardRole {
  return typeof value === 'string' && (roleOrder as readonly string[]).includes(value);
}

export function roleLabelKey(role: unknown): MessageKey | null {
  return isKnownRole(role) ? roleLabelKeys[role] : null;
}

/** Whether the card may be entered. */
export function isSelectable(card: IdentityCard, roles: readonly string[]): boolean {
  if (card.state === 'suspended') return false;
  if (typeof card.selectable === 'boolean') return card.selectable;
  if (card.state === 'active' || card.state === 'pending' || card.state === 'rejected') return true;
  return card.role === 'advisor' && roles.includes('advisor');
}

/** A server card we can use: an object of a card role; other members are kept as given. */
function asCard(value: unknown): IdentityCard | null {
  if (typeof value !== 'object' || value === null) return null;
  const card = value as Partial<IdentityCard>;
  return isKnownRole(card.role) ? (card as IdentityCard) : null;
}

/**
 * Exactly one card per card role, in role order: the first given card of each role, missing
 * roles filled as not opened. Without cards, the four are built from `roles`.
 */
export function normalizeIdentityCards(cards: unknown, roles: readonly string[]): IdentityCard[] {
  const given = Array.isArray(cards) ? cards.map(asCard).filter((c): c is IdentityCard => c !== null) : [];
  if (!Array.isArray(cards) || cards.length === 0) {
    return roleOrder.map((role) =>
      roles.includes(role)
        ? { role, state: 'active', selectable: true }
        : { role, state: 'not_opened', selectable: false },
    );
  }
  return roleOrder.map(
    (role) => given.find((c) => c.role === role) ?? { role, state: 'not_opened', selectable: false },
  );
}

export function selectableCards(cards: readonly IdentityCard[], roles: readonly string[]): IdentityCard[] {
  return cards.filter((c) => isSelectable(c, roles));
}

export function findCard(
  cards: readonly IdentityCard[],
  role: string | null | undefined,
): IdentityCard | null {
  return cards.find((c) => c.role === role) ?? null;
}
