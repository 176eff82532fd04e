/*
 * Turns a referral item and the group it is listed under into the data of one card: text keys with
 * params, a tone, the progress line and the buttons. The group picks the path: in-progress and
 * completed items go to `caseRow`, the others are built as invitations, first pending, then
 * revoked, then expired. An expiry time is only displayed, not compared with the clock, so the
 * caller's group decides what counts as expired.
 */
import { referralRowId, type AdvisorReferral, type CoarseStage, type ReferralGroup } from '@/api/advisor';
import { attributionSourceLabelKey, coarseStageLabelKeys, coarseStageOrder } from '@/advisor/tables';
import { formatBeijingTime } from '@/models/time';
import { i18nText, type TextRef } from '@/models/text-ref';

/** What a row of the referrals list offers. */
export type ReferralAction = 'drafts' | 'copy_link' | 'resend' | 'revoke' | 'upload' | 'progress' | 'history';

type RowTone = 'blue' | 'grey' | 'red';

/** The state of a row's compact progress line. */
export interface RhythmState {
  /**
   * Counts from 1, and is null when `completed` is true.
   */
  current: number | null;
  completed: boolean;
}

/** One card of the referrals list. */
export interface ReferralRow {
  id: string;
  title: string;
  status: { text: TextRef; tone: RowTone };
  /**
   * Set only for a revoked invitation, as is `note`.
   */
  mark: TextRef | null;
  rhythm: RhythmState | null;
  lines: TextRef[];
  note: TextRef | null;
  buttons: ReferralAction[];
  /** A revoked invitation, drawn dimmed. */
  revoked: boolean;
}

/** The 1-based step of a stage on the four-step line. */
function stageStep(stage: CoarseStage): number {
  // `decision_clinic` has index 1 and so becomes step 2.
  return coarseStageOrder.indexOf(stage) + 1;
}

function caseRow(item: AdvisorReferral, group: ReferralGroup, base: Pick<ReferralRow, 'id' | 'title'>) {
  // Without a stage the group decides: `completed` in the completed group, else `reviewing`.
  const stage: CoarseStage = item.coarseStage ?? (group === 'completed' ? 'completed' : 'reviewing');
  // Either sign is enough. A completed case still listed as in progress offers just its history,
  // and a case in the completed group with an earlier stage keeps that stage's label but turns
  // grey.
  const done = group === 'completed' || stage === 'completed';
  const row: ReferralRow = {
    ...base,
    status: { text: i18nText(coarseStageLabelKeys[stage]), tone: done ? 'grey' : 'blue' },
    mark: null,
    rhythm: done ? { current: null, completed: true } : { current: stageStep(stage), completed: false },
    lines: [
      i18nText(attributionSourceLabelKey(item.source)),
      i18nText('advisor.referrals.referred_at', { time: time(item.referredAt) }),
    ],
    note: null,
    buttons: done ? ['history'] : ['upload', 'progress'],
    revoked: false,
  };
  return row;
}

/**
 * A missing or empty time gives an empty text, so the formatter isn't called for it.
 */
const time = (value: string | undefined) => (value ? formatBeijingTime(value) : '');

/** The card of one item of a group of the referrals list. */
export function buildReferralRow(item: AdvisorReferral, group: ReferralGroup): ReferralRow {
  const base = { id: referralRowId(item), title: item.displayName };
  // `??` passes over null and undefined only; an empty `sentAt` would end the search and leave the
  // text empty.
  const created = time(item.sentAt ?? item.createdAt ?? item.referredAt);
  if (group === 'in_progress' || group === 'completed') return caseRow(item, group, base);
  // Spread before the specific fields, so the revoked card below can override `mark`, `note` and
  // `revoked`.
  const plain = { mark: null, rhythm: null, note: null, revoked: false };
  if (group === 'pending_claim') {
    return {
      ...base,
      ...plain,
      status: { text: i18nText('advisor.referrals.pending'), tone: 'blue' },
      lines: [
        item.expiresAt
          ? i18nText('advisor.referrals.created_valid', { created, expires: time(item.expiresAt) })
          : i18nText('advisor.referrals.created', { created }),
        item.draftCount > 0
          ? i18nText('advisor.referrals.drafts', { n: item.draftCount })
          : i18nText('advisor.referrals.no_drafts'),
      ],
      buttons: ['drafts', 'copy_link', 'resend', 'revoke'],
    };
  }
  // Reached only outside the pending group, whose items have already returned whatever their
  // `revoked` flag says.
  if (item.revoked) {
    return {
      ...base,
      ...plain,
      status: { text: i18nText('advisor.referrals.inactive'), tone: 'grey' },
      mark: i18nText('advisor.referrals.revoked'),
      lines: [
        item.revokedAt
          ? i18nText('advisor.referrals.created_revoked', { created, revoked: time(item.revokedAt) })
          : i18nText('advisor.referrals.created', { created }),
      ],
      note: i18nText('advisor.referrals.revoked_note'),
      buttons: [],
      revoked: true,
    };
  }
  return {
    ...base,
    ...plain,
    status: { text: i18nText('advisor.referrals.expired'), tone: 'red' },
    lines: [
      i18nText('advisor.referrals.created_unclaimed', { created }),
      ...(item.expiresAt ? [i18nText('advisor.referrals.expired_at', { time: time(item.expiresAt) })] : []),
    ],
    buttons: ['resend', 'revoke'],
  };
}
