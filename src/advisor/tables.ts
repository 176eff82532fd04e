import type { MessageKey } from '@/localization';
import type { AttributionSource, CoarseStage, ReferralGroup } from '@/api/advisor';

/** The stages of a referred case as the advisor sees them, in their order. */
export const coarseStageOrder: readonly CoarseStage[] = [
  'reviewing',
  'decision_clinic',
  'communicating',
  'completed',
];

export const coarseStageLabelKeys: Readonly<Record<CoarseStage, MessageKey>> = {
  reviewing: 'advisor.coarse.reviewing',
  decision_clinic: 'advisor.coarse.decision_clinic',
  communicating: 'advisor.coarse.communicating',
  completed: 'advisor.coarse.completed',
};

/** How a patient came to the advisor; a link and a typed code are both the referral code. */
const attributionSourceLabelKeys: Readonly<Record<AttributionSource, MessageKey>> = {
  lead: 'advisor.source.lead',
  link: 'advisor.source.code',
  code: 'advisor.source.code',
  correction: 'advisor.source.correction',
};

/** The label of a source; a missing or unknown one counts as the referral code. */
export function attributionSourceLabelKey(source: string | undefined): MessageKey {
  return source !== undefined && Object.hasOwn(attributionSourceLabelKeys, source)
    ? attributionSourceLabelKeys[source as AttributionSource]
    : 'advisor.source.code';
}

/** The groups of the referrals list, in their order. */
export const referralGroupOptions: readonly { value: ReferralGroup; labelKey: MessageKey }[] = [
  { value: 'in_progress', labelKey: 'advisor.group_in_progress' },
  { value: 'completed', labelKey: 'advisor.group_completed' },
  { value: 'pending_claim', labelKey: 'advisor.group_pending_claim' },
  { value: 'expired', labelKey: 'advisor.group_expired' },
];

type StageTrigger =
  | 'claimed'
  | 'case_created'
  | 'submitted'
  | 'triage'
  | 'matching_completed'
  | 'service_ended'
  | 'stage_override';

/** What moved a referred case on, as its history names it. */
const stageTriggerLabelKeys: Readonly<Record<StageTrigger, MessageKey>> = {
  claimed: 'advisor.trigger.claimed',
  case_created: 'advisor.trigger.registered',
  submitted: 'advisor.trigger.submitted',
  triage: 'advisor.trigger.triage',
  matching_completed: 'advisor.trigger.matching_completed',
  service_ended: 'advisor.trigger.service_ended',
  stage_override: 'advisor.trigger.stage_override',
};

/** The label of a history trigger; any other trigger is a plain update. */
export function stageTriggerLabelKey(trigger: string): MessageKey {
  // Own members only: a server text such as "toString" must not reach the prototype.
  return Object.hasOwn(stageTriggerLabelKeys, trigger)
    ? stageTriggerLabelKeys[trigger as StageTrigger]
    : 'advisor.trigger.updated';
}

/** The actions on an invitation (a pending or expired lead). */
type LeadAction = 'drafts' | 'copy_link' | 'resend' | 'revoke';

/** The invitation actions that the lock of the referral tools switches off. */
export const lockedLeadActions: readonly LeadAction[] = ['copy_link', 'resend'];

export type ShareChannel = 'whatsapp' | 'facebook' | 'instagram' | 'email' | 'wechat';

/** The share targets, in display order. */
export const shareChannels: readonly ShareChannel[] = [
  'whatsapp',
  'facebook',
  'instagram',
  'email',
  'wechat',
];

/** Longest text of the advisor's resources and channels, in UTF-16 code units. */
export const advisorResourcesMaxLength = 1000;

/** The countries listed first and named by the catalogs (`advisor.country.<code>`). */
// prettier-ignore
export const featuredCountries = [
  'MY', 'SG', 'ID', 'TH', 'VN', 'PH', 'MM', 'KH', 'LA', 'BN', 'CN', 'HK', 'MO', 'TW', 'JP', 'KR', 'AU', 'NZ',
  'US', 'CA', 'GB', 'AE', 'SA', 'QA', 'KW', 'OM', 'BH', 'RU', 'KZ', 'UZ', 'IN', 'PK', 'BD', 'LK', 'NP', 'MN',
] as const;

export type FeaturedCountry = (typeof featuredCountries)[number];
