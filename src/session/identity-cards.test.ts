/*
 * Checks the pure rules for identity cards: which card may be entered, how a server list becomes
 * exactly one card per role, and how roles are recognised and labelled. The tables feed small
 * hand-built cards straight into the functions, with no store or server. Order matters in many
 * rows, both the precedence of the rules and the order of the cards.
 */
import { describe, expect, it } from 'vitest';
import {
  findCard,
  isKnownRole,
  isSelectable,
  normalizeIdentityCards,
  roleLabelKey,
  selectableCards,
  type IdentityCard,
} from './identity-cards';

/**
 * Without a third argument the card has no `selectable` member, so its state and the account's
 * roles decide.
 */
const card = (
  role: IdentityCard['role'],
  state: IdentityCard['state'],
  selectable?: boolean,
): IdentityCard => (selectable === undefined ? { role, state } : { role, state, selectable });
const notOpened = (role: IdentityCard['role']) => card(role, 'not_opened', false);

describe('isSelectable', () => {
  // The rows follow the order of the checks: suspended refuses first, then a boolean from the
  // server decides, then the state. Only a not_opened advisor looks at the roles; a not_opened
  // patient is refused even with `patient` among them.
  it.each([
    ['suspended, even when the server says selectable', card('doctor', 'suspended', true), [], false],
    ['the server’s false wins over active', card('patient', 'active', false), ['patient'], false],
    ['the server’s true wins over not_opened', card('doctor', 'not_opened', true), [], true],
    ['active', card('patient', 'active'), [], true],
    ['pending', card('advisor', 'pending'), [], true],
    ['rejected', card('coordinator', 'rejected'), [], true],
    [
      'a not_opened advisor while the account holds advisor',
      card('advisor', 'not_opened'),
      ['advisor'],
      true,
    ],
    ['a not_opened advisor otherwise', card('advisor', 'not_opened'), ['patient'], false],
    ['a not_opened patient, whatever the roles', card('patient', 'not_opened'), ['patient'], false],
  ])('%s', (_rule, c, roles, expected) => {
    expect(isSelectable(c, roles)).toBe(expected);
  });
});

describe('normalizeIdentityCards', () => {
  // Roles matter only when there are no cards to use; otherwise gaps are filled as not_opened. In
  // the last row five entries shrink to one: the unknown role, null and the bare text are dropped,
  // and the second patient card loses to the first, even though it says suspended. Given cards
  // stay as they are, without an added `selectable`.
  it.each([
    {
      rule: 'without cards, built from roles',
      cards: undefined,
      roles: ['patient', 'advisor'],
      out: [
        card('patient', 'active', true),
        notOpened('doctor'),
        notOpened('coordinator'),
        card('advisor', 'active', true),
      ],
    },
    {
      rule: 'an empty list counts as none',
      cards: [],
      roles: ['doctor'],
      out: [
        notOpened('patient'),
        card('doctor', 'active', true),
        notOpened('coordinator'),
        notOpened('advisor'),
      ],
    },
    {
      rule: 'missing roles filled as not_opened, in role order',
      cards: [card('advisor', 'pending')],
      roles: [],
      out: [notOpened('patient'), notOpened('doctor'), notOpened('coordinator'), card('advisor', 'pending')],
    },
    {
      rule: 'cards of other roles dropped, the first of a role kept',
      cards: [
        { role: 'hospital_liaison', state: 'active' },
        card('patient', 'active'),
        card('patient', 'suspended'),
        null,
        'doctor',
      ],
      roles: ['patient'],
      out: [card('patient', 'active'), notOpened('doctor'), notOpened('coordinator'), notOpened('advisor')],
    },
  ])('$rule', ({ cards, roles, out }) => {
    expect(normalizeIdentityCards(cards, roles)).toEqual(out);
  });

  it('the advisor card built for a not-opened advisor is selectable through the roles', () => {
    const cards = normalizeIdentityCards(
      [card('patient', 'active'), card('advisor', 'not_opened')],
      ['advisor'],
    );
    // Doctor and coordinator were filled in with `selectable: false` and drop out. The advisor
    // card was given without that member, so the role can open it; a filled-in advisor card would
    // stay closed.
    expect(selectableCards(cards, ['advisor']).map((c) => c.role)).toEqual(['patient', 'advisor']);
  });
});

describe('roles', () => {
  // The match is exact, so `Patient` with a capital is unknown. An unknown role gets null rather
  // than a fallback label.
  it.each([
    ['patient', true, 'identity.role_patient'],
    ['advisor', true, 'identity.role_advisor'],
    ['escort', false, null],
    ['Patient', false, null],
    ['', false, null],
    [undefined, false, null],
  ])('%s: known %s, label %s', (role, known, label) => {
    expect(isKnownRole(role)).toBe(known);
    expect(roleLabelKey(role)).toBe(label);
  });

  it('findCard gives the first card of the role, or null', () => {
    const cards = [card('doctor', 'pending'), card('doctor', 'active')];
    // `toBe` asks for the very same object: the first match wins by position, although the second
    // card is the active one.
    expect(findCard(cards, 'doctor')).toBe(cards[0]);
    expect(findCard(cards, null)).toBeNull();
  });
});
