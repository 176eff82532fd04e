/*
 * Turns each outcome that leaves nothing to claim into the text keys and button the claim page
 * shows for it. The record is keyed by the whole ClaimEndState union, so a new state without a row
 * fails type checking. claimView in claim.ts returns these same keys, so its result can index the
 * table once the five other views are ruled out.
 */
import type { MessageKey } from '@/localization';

/**
 * claimView decides advisor_invite and wrong_identity itself; the other four are preview states
 * that it returns unchanged, so their spelling must match.
 */
export type ClaimEndState =
  'advisor_invite' | 'expired' | 'claimed' | 'revoked' | 'not_found' | 'wrong_identity';

/** What an end view's button does: the care tab, the patient profiles tab, or role select. */
type ClaimEndAction = 'care' | 'records' | 'switch_identity';

export interface ClaimEndView {
  titleKey: MessageKey;
  /** wrong_identity's description takes {role}. */
  descriptionKey: MessageKey;
  actionKey: MessageKey;
  action: ClaimEndAction;
}

/** The invitation claim page's end views. */
export const claimEndStates: Readonly<Record<ClaimEndState, ClaimEndView>> = Object.freeze({
  advisor_invite: {
    titleKey: 'referral.advisor_title',
    descriptionKey: 'referral.advisor_link',
    actionKey: 'claim.back_care',
    action: 'care',
  },
  expired: {
    titleKey: 'claim.expired_title',
    descriptionKey: 'claim.expired',
    actionKey: 'claim.back_care',
    action: 'care',
  },
  claimed: {
    titleKey: 'claim.claimed_title',
    descriptionKey: 'claim.claimed_desc',
    actionKey: 'claim.go_records',
    action: 'records',
  },
  revoked: {
    titleKey: 'claim.revoked',
    descriptionKey: 'claim.revoked_desc',
    actionKey: 'claim.back_care',
    action: 'care',
  },
  not_found: {
    titleKey: 'request.not_found_title',
    descriptionKey: 'claim.not_found_desc',
    actionKey: 'claim.back_care',
    action: 'care',
  },
  wrong_identity: {
    titleKey: 'claim.need_patient_title',
    descriptionKey: 'claim.need_patient_desc',
    actionKey: 'claim.switch_identity',
    action: 'switch_identity',
  },
});
