import type { MessageKey, MessageParams } from '@/localization';
import { isSelectable, type CardRole, type IdentityCard } from '@/session/identity-cards';
import { strokedSvgDataUrl } from '@/ui/icons';

/** The name of each identity on its card. */
const identityRoleLabelKeys: Readonly<Record<CardRole, MessageKey>> = {
  patient: 'identity.role_patient',
  doctor: 'identity.role_doctor',
  coordinator: 'identity.role_coordinator',
  advisor: 'identity.role_advisor',
};

/** The tag and note of a pending identity: coordinators are verified, the others reviewed. */
function pendingStateKeys(role: CardRole): { tagKey: MessageKey; noteKey: MessageKey } {
  return role === 'coordinator'
    ? { tagKey: 'identity.pending_verify', noteKey: 'identity.pending_verify_note' }
    : { tagKey: 'identity.pending_review', noteKey: 'identity.pending_review_note' };
}

/** The texts of the apply sheet of a staff role; any role but doctor reads as coordinator. */
export function roleApplySheetKeys(role: string): {
  titleKey: MessageKey;
  descKey: MessageKey;
  doneKey: MessageKey;
} {
  return role === 'doctor'
    ? {
        titleKey: 'identity.apply_doctor_title',
        descKey: 'identity.apply_doctor_desc',
        doneKey: 'identity.apply_doctor_done',
      }
    : {
        titleKey: 'identity.apply_coordinator_title',
        descKey: 'identity.apply_coordinator_desc',
        doneKey: 'identity.apply_coordinator_done',
      };
}

type CardLook = 'current' | 'normal' | 'disabled';
type CardTap = 'back' | 'enter' | 'apply_patient' | 'apply_advisor' | 'apply_sheet' | 'suspended';
type CardStatus =
  | { kind: 'dot'; tone: 'white' | 'green' | 'red' | 'grey'; key: MessageKey }
  | { kind: 'tag'; key: MessageKey; noteKey: MessageKey };

export interface RoleCardView {
  role: CardRole;
  labelKey: MessageKey;
  look: CardLook;
  status: CardStatus;
  applyLink: boolean;
  tap: CardTap;
}

/** How one identity card is drawn and what a tap on it does. */
export function roleCardView(
  card: IdentityCard,
  activeRole: string | null,
  fromCapsule: boolean,
  roles: readonly string[],
): RoleCardView {
  const base = { role: card.role, labelKey: identityRoleLabelKeys[card.role], applyLink: false };
  switch (card.state) {
    case 'active':
      return fromCapsule && card.role === activeRole
        ? {
            ...base,
            look: 'current',
            status: { kind: 'dot', tone: 'white', key: 'identity.state_current' },
            tap: 'back',
          }
        : {
            ...base,
            look: 'normal',
            status: { kind: 'dot', tone: 'green', key: 'identity.state_active' },
            tap: 'enter',
          };
    case 'pending': {
      const keys = pendingStateKeys(card.role);
      return {
        ...base,
        look: 'normal',
        status: { kind: 'tag', key: keys.tagKey, noteKey: keys.noteKey },
        tap: 'enter',
      };
    }
    case 'rejected':
      return {
        ...base,
        look: 'normal',
        status: { kind: 'dot', tone: 'red', key: 'identity.state_rejected' },
        tap: 'enter',
      };
    case 'suspended':
      return {
        ...base,
        look: 'disabled',
        status: { kind: 'dot', tone: 'grey', key: 'identity.state_suspended' },
        tap: 'suspended',
      };
    default: {
      let tap: CardTap = 'apply_sheet';
      if (card.role === 'patient') tap = 'apply_patient';
      else if (card.role === 'advisor') tap = isSelectable(card, roles) ? 'enter' : 'apply_advisor';
      return {
        ...base,
        look: 'normal',
        status: { kind: 'dot', tone: 'grey', key: 'identity.state_not_opened' },
        applyLink: true,
        tap,
      };
    }
  }
}

/** The line under the title; none when switching from the capsule. */
export function roleSelectSubtitle(
  cards: readonly IdentityCard[],
  fromCapsule: boolean,
  identityName: string,
): { key: MessageKey; params?: MessageParams } | null {
  if (fromCapsule) return null;
  const count = cards.filter((c) => c.state === 'active').length;
  if (count === 0) return { key: 'identity.select_subtitle_none' };
  if (count === 1) return { key: 'identity.select_subtitle_one' };
  const name = identityName.trim();
  return name
    ? { key: 'identity.select_subtitle_named', params: { name, count } }
    : { key: 'identity.select_subtitle' };
}

/** Line drawings on a 24 × 24 grid, stroked only. */
const roleIconPaths: Readonly<Record<CardRole, readonly string[]>> = {
  // Head and shoulders.
  patient: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6'],
  // Stethoscope: ear tubes, the tube down and round to the chest piece.
  doctor: [
    'M6 3.5v5a4 4 0 0 0 8 0v-5',
    'M10 12.5v2.5a4.5 4.5 0 0 0 9 0v-2',
    'M19 13a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  ],
  // Headset: the band, two ear cups and the microphone.
  coordinator: [
    'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2',
    'M4.5 13.5h2v5h-2a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1zM19.5 13.5h-2v5h2a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1z',
    'M18.5 18.5c0 1.5-1.5 2.5-4 2.5h-1.5',
  ],
  // A figure of three strokes: head, arms raised, body.
  advisor: [
    'M12 7.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
    'M5 10.5l7 2 7-2',
    'M12 12.5v3.5l-3.5 5.5M12 16l3.5 5.5',
  ],
};

const ICON_COLORS: Readonly<Record<CardLook, string>> = {
  current: '#FFFFFF',
  disabled: '#C9C3B3',
  normal: '#4E5A78',
};

/** A role's drawing in the colour of the card's look, as an image data URL. */
export function roleIcon(role: CardRole, look: CardLook): string {
  return strokedSvgDataUrl(roleIconPaths[role], ICON_COLORS[look]);
}
