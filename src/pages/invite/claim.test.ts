/*
 * Checks the pure functions behind the claim page: which view to show, what request to send, which
 * hint to give and how to sum up existing patients. The table rows mostly override a valid
 * baseline only in the fields their rule depends on, so a changed result points to that rule. The
 * interface language is shared state that the hint and the summary read, so it is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { uiLanguage } from '@/localization';
import type { InvitationPrefill, InvitationPreview } from '@/api/invitations';
import {
  buildClaimRequest,
  claimView,
  existingPatientsSummary,
  prefillHint,
  type ClaimViewInput,
} from './claim';

afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

/**
 * The spread comes last, so an explicit null or empty string in a row replaces the default instead
 * of falling back to it.
 */
const prefill = (over: Partial<InvitationPrefill> = {}): InvitationPrefill => ({
  name: '王建国',
  gender: '男',
  age: 58,
  ...over,
});

describe('buildClaimRequest', () => {
  // Each argument list is mode, chosen patient id, typed name and draft. The input that the mode
  // does not use is filled in the first and third rows ('ignored' and 'p-1') and must not reach
  // the request. Only the stored Chinese gender values are mapped, so 'male' in a draft sends no
  // gender.
  it.each<[string, Parameters<typeof buildClaimRequest>, unknown]>([
    ['an existing patient chosen', ['existing', 'p-1', 'ignored', prefill()], { patientId: 'p-1' }],
    ['existing without a choice', ['existing', '', '王建国', prefill()], null],
    [
      'a new name, trimmed, with the draft male',
      ['new', 'p-1', '  王建国 ', prefill()],
      {
        newPatient: { name: '王建国', gender: 'male', age: 58 },
      },
    ],
    [
      'the draft female, spaced',
      ['new', '', 'A', prefill({ gender: ' 女 ' })],
      {
        newPatient: { name: 'A', gender: 'female', age: 58 },
      },
    ],
    [
      'a gender that is not a preset',
      ['new', '', 'A', prefill({ gender: 'male' })],
      {
        newPatient: { name: 'A', age: 58 },
      },
    ],
    [
      'age 0 is still sent',
      ['new', '', 'A', prefill({ gender: null, age: 0 })],
      {
        newPatient: { name: 'A', age: 0 },
      },
    ],
    [
      'a negative age is left out',
      ['new', '', 'A', prefill({ age: -1 })],
      {
        newPatient: { name: 'A', gender: 'male' },
      },
    ],
    [
      'a renamed patient keeps the draft gender and age',
      ['new', '', '王先生', prefill()],
      {
        newPatient: { name: '王先生', gender: 'male', age: 58 },
      },
    ],
    ['no draft', ['new', '', 'A', null], { newPatient: { name: 'A' } }],
    ['a blank name', ['new', '', ' \t', prefill()], null],
  ])('%s', (_, args, expected) => {
    // toEqual treats a key holding undefined like a missing key, so either form of a left-out
    // gender or age matches.
    expect(buildClaimRequest(...args)).toEqual(expected);
  });
});

describe('claimView', () => {
  const preview = (over: Partial<InvitationPreview> = {}): InvitationPreview => ({
    state: 'pending',
    advisorName: 'Aisha',
    advisorCountry: null,
    draftCount: 0,
    expiresAt: null,
    prefill: null,
    ...over,
  });
  // The baseline is a signed-in patient with a pending preview, which gives 'form'; a row with no
  // override tests exactly that.
  const input = (over: Partial<ClaimViewInput> = {}): ClaimViewInput => ({
    identityRefused: false,
    token: 'tok',
    signedIn: true,
    activeRole: 'patient',
    previewStatus: 'ready',
    preview: preview(),
    ...over,
  });

  // Precedence matters here, since several inputs can break a rule at once. With an empty token
  // and no sign-in the answer is 'paste', because the token is tested first. In the row that holds
  // an older preview, status 'loading' still wins, so stale data never decides the view.
  it.each<[string, Partial<ClaimViewInput>, string]>([
    ['a refused identity wins over everything', { identityRefused: true, token: '' }, 'wrong_identity'],
    ['no token', { token: '', signedIn: false }, 'paste'],
    ['signed out', { signedIn: false }, 'login'],
    ['preview not asked yet', { previewStatus: 'idle', preview: null }, 'loading'],
    ['preview on its way (an older one held)', { previewStatus: 'loading' }, 'loading'],
    ['preview failed', { previewStatus: 'error' }, 'error'],
    [
      'an advisor recruitment, even expired',
      { preview: preview({ kind: 'advisor', state: 'expired' }) },
      'advisor_invite',
    ],
    ['pending for a patient', {}, 'form'],
    ['pending before the role is known', { activeRole: null }, 'form'],
    ['pending for another role', { activeRole: 'doctor' }, 'wrong_identity'],
    ['expired', { preview: preview({ state: 'expired' }) }, 'expired'],
    ['claimed', { preview: preview({ state: 'claimed' }) }, 'claimed'],
    ['revoked', { preview: preview({ state: 'revoked' }) }, 'revoked'],
    ['not found', { preview: preview({ state: 'not_found' }) }, 'not_found'],
  ])('%s', (_, over, view) => {
    expect(claimView(input(over))).toBe(view);
  });
});

describe('prefillHint', () => {
  // The hint depends on the typed name matching the draft's after both are trimmed: '王建国  '
  // matches ' 王建国 ', while '王建' gives null. Age 0 is not worth a hint, although buildClaimRequest
  // still sends it.
  it.each<[string, InvitationPrefill | null, string, unknown]>([
    [
      'gender and age',
      prefill(),
      '王建国',
      { key: 'claim.prefill_hint_full', params: { gender: '男', age: 58 } },
    ],
    [
      'gender only (age 0 does not count)',
      prefill({ age: 0 }),
      '王建国',
      {
        key: 'claim.prefill_hint_gender',
        params: { gender: '男' },
      },
    ],
    ['age only', prefill({ gender: null }), '王建国', { key: 'claim.prefill_hint_age', params: { age: 58 } }],
    ['neither', prefill({ gender: '', age: null }), '王建国', { key: 'claim.prefill_hint' }],
    [
      'the name compared trimmed',
      prefill({ name: ' 王建国 ' }),
      '王建国  ',
      {
        key: 'claim.prefill_hint_full',
        params: { gender: '男', age: 58 },
      },
    ],
    ['gone after an edit', prefill(), '王建', null],
    ['no draft name', prefill({ name: ' ' }), '', null],
    ['no draft', null, '王建国', null],
  ])('%s', (_, draft, name, hint) => {
    expect(prefillHint(draft, name)).toEqual(hint);
  });

  it('labels the stored gender in the current language', () => {
    uiLanguage.value = 'en';
    // The draft keeps the stored value 女 in either language; only its label is translated, so the
    // parameter becomes 'Female'.
    expect(prefillHint(prefill({ gender: '女' }), '王建国')?.params).toEqual({ gender: 'Female', age: 58 });
  });
});

describe('existingPatientsSummary', () => {
  const named = (...names: string[]) => names.map((name) => ({ name }));

  // The separator comes from the translations, so it changes with the language. Four names show
  // three and an ellipsis, while the count stays 4.
  it.each<[string, { name: string }[], string, string]>([
    ['three names in list order', named('林晓', '林国华', '陈秀英'), 'zh-CN', '林晓、林国华、陈秀英'],
    ['a fourth is cut with an ellipsis', named('A', 'B', 'C', 'D'), 'en', 'A, B, C…'],
    ['one', named('A'), 'en', 'A'],
  ])('%s', (_, patients, language, names) => {
    uiLanguage.value = language as 'zh-CN' | 'en';
    expect(existingPatientsSummary(patients)).toEqual({ count: patients.length, names });
  });
});
