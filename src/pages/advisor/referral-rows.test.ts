/*
 * Checks `buildReferralRow` with a table of cases, each giving raw fields, the group the item is
 * listed in and the part of the card expected. The fields pass through `normalizeAdvisorReferral`
 * first, so the builder gets items shaped by the same function that the API module exports. Texts
 * are compared as keys and params, which keeps translations out of the test.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAdvisorReferral, type AdvisorReferral, type ReferralGroup } from '@/api/advisor';
import { buildReferralRow } from './referral-rows';

/**
 * `fields` is spread last, so a case can replace the default name.
 */
const makeItem = (fields: Record<string, unknown>): AdvisorReferral =>
  normalizeAdvisorReferral({ displayName: 'Ann', ...fields });

// 2026-03-01 02:00 UTC is 03-01 10:00 in Beijing.
const T1 = '2026-03-01T02:00:00Z';
/**
 * One week after `T1` at the same hour, so it reads 03-08 10:00 and can't be mistaken for the
 * other time on a card.
 */
const T2 = '2026-03-08T02:00:00Z';

// The group argument picks the kind of card. `{ leadId: 'l3', sentAt: T1 }` has no expiry at all
// and still becomes an expired card, because it is passed with `expired`.
describe('buildReferralRow', () => {
  // `Partial` lets a case name just the fields it is about. Several cases pin down fallbacks: `c1`
  // also has a lead id, yet the case id becomes the row id; `c2` is drawn as finished by its stage
  // although its group says in progress; `c3` has no stage and takes `completed` from its group;
  // `c4` has an unknown stage and is expected at `reviewing`, step 1.
  it.each<[string, Record<string, unknown>, ReferralGroup, Partial<ReturnType<typeof buildReferralRow>>]>([
    [
      'an open invitation with an expiry and drafts',
      { leadId: 'l1', sentAt: T1, expiresAt: T2, draftCount: 3 },
      'pending_claim',
      {
        id: 'l1',
        status: { text: { key: 'advisor.referrals.pending', params: {} }, tone: 'blue' },
        lines: [
          {
            key: 'advisor.referrals.created_valid',
            params: { created: '03-01 10:00', expires: '03-08 10:00' },
          },
          { key: 'advisor.referrals.drafts', params: { n: 3 } },
        ],
        buttons: ['drafts', 'copy_link', 'resend', 'revoke'],
        revoked: false,
      },
    ],
    [
      'an open invitation without expiry or drafts, created before it was sent',
      { leadId: 'l1', createdAt: T1 },
      'pending_claim',
      {
        lines: [
          { key: 'advisor.referrals.created', params: { created: '03-01 10:00' } },
          { key: 'advisor.referrals.no_drafts', params: {} },
        ],
      },
    ],
    [
      'a revoked invitation',
      { leadId: 'l2', sentAt: T1, revoked: true, revokedAt: T2 },
      'expired',
      {
        status: { text: { key: 'advisor.referrals.inactive', params: {} }, tone: 'grey' },
        mark: { key: 'advisor.referrals.revoked', params: {} },
        lines: [
          {
            key: 'advisor.referrals.created_revoked',
            params: { created: '03-01 10:00', revoked: '03-08 10:00' },
          },
        ],
        note: { key: 'advisor.referrals.revoked_note', params: {} },
        buttons: [],
        revoked: true,
      },
    ],
    [
      'an expired invitation without expiry time',
      { leadId: 'l3', sentAt: T1 },
      'expired',
      {
        status: { text: { key: 'advisor.referrals.expired', params: {} }, tone: 'red' },
        mark: null,
        lines: [{ key: 'advisor.referrals.created_unclaimed', params: { created: '03-01 10:00' } }],
        buttons: ['resend', 'revoke'],
      },
    ],
    [
      'an expired invitation with its expiry',
      { leadId: 'l3', sentAt: T1, expiresAt: T2 },
      'expired',
      {
        lines: [
          { key: 'advisor.referrals.created_unclaimed', params: { created: '03-01 10:00' } },
          { key: 'advisor.referrals.expired_at', params: { time: '03-08 10:00' } },
        ],
      },
    ],
    [
      'a case at the decision clinic',
      { caseId: 'c1', leadId: 'l9', coarseStage: 'decision_clinic', source: 'lead', referredAt: T1 },
      'in_progress',
      {
        id: 'c1',
        status: { text: { key: 'advisor.coarse.decision_clinic', params: {} }, tone: 'blue' },
        rhythm: { current: 2, completed: false },
        lines: [
          { key: 'advisor.source.lead', params: {} },
          { key: 'advisor.referrals.referred_at', params: { time: '03-01 10:00' } },
        ],
        buttons: ['upload', 'progress'],
      },
    ],
    [
      'a completed case still in the in-progress group',
      { caseId: 'c2', coarseStage: 'completed', source: 'partner' },
      'in_progress',
      {
        status: { text: { key: 'advisor.coarse.completed', params: {} }, tone: 'grey' },
        rhythm: { current: null, completed: true },
        lines: [
          { key: 'advisor.source.code', params: {} },
          { key: 'advisor.referrals.referred_at', params: { time: '' } },
        ],
        buttons: ['history'],
      },
    ],
    [
      'a case without a stage in the completed group',
      { caseId: 'c3' },
      'completed',
      {
        status: { text: { key: 'advisor.coarse.completed', params: {} }, tone: 'grey' },
        rhythm: { current: null, completed: true },
        buttons: ['history'],
      },
    ],
    [
      'a case without a stage in the in-progress group',
      { caseId: 'c4', coarseStage: 'somewhere' },
      'in_progress',
      {
        status: { text: { key: 'advisor.coarse.reviewing', params: {} }, tone: 'blue' },
        rhythm: { current: 1, completed: false },
        buttons: ['upload', 'progress'],
      },
    ],
    ['a row with neither id', {}, 'in_progress', { id: '' }],
  ])('%s', (_case, fields, group, expected) => {
    // `toMatchObject` ignores card fields that a case leaves out, but arrays must agree in length
    // and order. So `buttons: []` does assert that a revoked invitation offers nothing, and an
    // extra line on a card would fail its case.
    expect(buildReferralRow(makeItem(fields), group)).toMatchObject(expected);
  });
});
