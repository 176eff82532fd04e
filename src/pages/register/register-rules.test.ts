/*
 * Pins down the registration rules: which field is reported first, how a refusal is shown, what
 * follows a success and where the agreement versions come from. Most cases are table rows that
 * change a valid form or build a single error, so each result can be traced to what its row sets.
 * Nothing here reaches a server; configuration fetches are mocks or ready promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiLanguage } from '@/localization';
import { ApiError } from '@/api/errors';
import {
  mapRegisterError,
  registerOutcome,
  resolveAgreementVersions,
  validateRegistration,
  type RegistrationForm,
} from './register-rules';

/**
 * The message is the same throughout, so outcomes differ only through status, code and details.
 */
const apiError = (status: number, code?: string, details: Record<string, unknown> = {}) =>
  new ApiError('m', status, code, details);

/**
 * Valid in both modes: the phone and code serve code mode, the e-mail and passwords serve password
 * mode. A row therefore fails only through what it overrides.
 */
const form = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  role: 'patient',
  mode: 'code',
  name: '',
  kind: 'phone',
  region: 'CN',
  phone: '13800000001',
  codeEmail: '',
  code: '123456',
  passwordEmail: 'a@b.co',
  password: 'secret',
  confirm: 'secret',
  referral: '',
  ...over,
});

beforeEach(() => {
  // The phone test expects the region's English name, so the interface language is fixed first.
  uiLanguage.value = 'en';
});
afterEach(() => {
  // The language is module state that outlives a test, so it is put back.
  uiLanguage.value = 'zh-CN';
});

describe('validateRegistration', () => {
  // Rows that break two fields at once prove the order: with a bad referral and an empty code,
  // 'code' is expected. The base password 'secret' has six characters and passes, which puts the
  // five-character row just under the limit.
  it.each([
    [
      'a doctor without a name, phone empty too: the name only',
      { role: 'doctor', name: ' ', phone: '' },
      'name',
    ],
    ['a patient needs no name', { name: '' }, null],
    ['code mode: the account before the code', { phone: '', code: '' }, 'target'],
    ['code mode: an empty code', { code: '  ' }, 'code'],
    ['password mode: the e-mail first', { mode: 'password', passwordEmail: 'a@b', password: '1' }, 'email'],
    ['password mode: 5 characters', { mode: 'password', password: '12345', confirm: '12345' }, 'password'],
    [
      'password mode: 129 characters, the same message',
      { mode: 'password', password: 'x'.repeat(129), confirm: 'x'.repeat(129) },
      'password',
    ],
    [
      'password mode: a line break',
      { mode: 'password', password: 'abc\ndef', confirm: 'abc\ndef' },
      'password',
    ],
    ['password mode: the confirmation last', { mode: 'password', confirm: 'secreT' }, 'confirm'],
    ['a referral code of seven characters', { referral: 'QV-1234' }, 'referral'],
    ['a referral code typed in lower case with blanks', { referral: ' qv-ab12c ' }, null],
    ['an advisor: the hidden referral text is not checked', { role: 'advisor', referral: 'nonsense' }, null],
    ['the referral comes after every other field', { referral: 'bad', code: '' }, 'code'],
  ] as const)('%s', (_rule, over, field) => {
    // `?? null` turns "no problem" into the null that the passing rows expect.
    expect(validateRegistration(form(over), 'en')?.field ?? null).toBe(field);
  });

  // Seven digits are given where 11 are needed. The whole object is compared, because the table
  // above looks at the field alone and would miss lost parameters.
  it('a phone problem carries its key and parameters', () => {
    expect(validateRegistration(form({ phone: '1380000' }), 'en')).toEqual({
      field: 'target',
      key: 'auth.phone_length',
      params: { region: 'Chinese mainland', lengths: '11' },
    });
  });
});

describe('mapRegisterError', () => {
  // The rows cover each way through the mapping: verification-code errors, registration codes,
  // throttling and the general failure. Throttling is recognised by status alone (a bare 429) and
  // by code alone ('rate_limited' with 400). The last row is no `ApiError`, so its own text must
  // not reach the toast.
  it.each([
    [
      'code_invalid',
      apiError(400, 'code_invalid'),
      { kind: 'field', field: 'code', key: 'auth.code_invalid' },
    ],
    [
      'code_expired',
      apiError(400, 'code_expired'),
      { kind: 'field', field: 'code', key: 'auth.code_expired' },
    ],
    [
      'code_too_many',
      apiError(429, 'code_too_many'),
      { kind: 'field', field: 'code', key: 'auth.code_too_many', clearCode: true },
    ],
    ['account_exists', apiError(409, 'account_exists'), { kind: 'account_exists' }],
    ['terms_outdated', apiError(409, 'terms_outdated'), { kind: 'terms_outdated' }],
    ['agreements_required', apiError(400, 'agreements_required'), { kind: 'agreements_required' }],
    [
      'display_name_required',
      apiError(400, 'display_name_required'),
      { kind: 'field', field: 'name', key: 'register.name_required' },
    ],
    [
      'weak_password',
      apiError(400, 'weak_password'),
      { kind: 'field', field: 'password', key: 'register.password_too_short' },
    ],
    [
      'code_cooldown',
      apiError(429, 'code_cooldown', { params: { retryAfterSeconds: 3 } }),
      { kind: 'cooldown', seconds: 3 },
    ],
    ['a bare 429', apiError(429), { kind: 'toast', key: 'auth.send_too_often' }],
    ['rate_limited', apiError(400, 'rate_limited'), { kind: 'toast', key: 'auth.send_too_often' }],
    ['another answer', apiError(401, 'unauthorized'), { kind: 'toast', key: 'register.failed' }],
    ['a network failure', new Error('网络异常'), { kind: 'toast', key: 'register.failed' }],
  ])('%s', (_rule, error, outcome) => {
    expect(mapRegisterError(error)).toEqual(outcome);
  });
});

describe('registerOutcome', () => {
  // The three patient rows show that the dialog needs both a sent code and an explicit false; an
  // undefined binding stays silent.
  it.each([
    ['doctor', true, false, { kind: 'staff', role: 'doctor' }],
    ['coordinator', false, undefined, { kind: 'staff', role: 'coordinator' }],
    ['advisor', false, undefined, { kind: 'advisor' }],
    ['patient', true, false, { kind: 'patient', referralDialog: true }],
    ['patient', true, undefined, { kind: 'patient', referralDialog: false }],
    ['patient', false, false, { kind: 'patient', referralDialog: false }],
  ])('%s, code sent %s, bound %s', (role, sent, bound, outcome) => {
    // Compares only the listed keys, so the staff rows leave the title and hint keys unchecked.
    expect(registerOutcome(role, sent, bound)).toMatchObject(outcome);
  });
});

describe('resolveAgreementVersions', () => {
  it('keeps a complete cache and fetches nothing', async () => {
    const fetch = vi.fn();
    const cached = { termsVersion: 't1', privacyVersion: 'p1' };
    // `toBe` asks for the very same object, not an equal copy.
    expect(await resolveAgreementVersions(cached, fetch)).toBe(cached);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The cached pair below lacks its privacy version, which forces the fetch. The cached 't1' must
  // not survive: the first row expects the fetched 't2', trimmed. A missing, blank or numeric
  // version gives null for the whole pair.
  it.each([
    [
      { agreementVersion: ' t2 ', privacyVersion: 'p2 ' },
      { termsVersion: 't2', privacyVersion: 'p2' },
    ],
    [{ agreementVersion: 't2' }, null],
    [{ agreementVersion: 't2', privacyVersion: '  ' }, null],
    [{ agreementVersion: 3, privacyVersion: 'p2' }, null],
  ])('from %j gives %j', async (config, versions) => {
    // `as never` lets the malformed configurations past the type check, as a server answer could
    // be at run time.
    expect(
      await resolveAgreementVersions({ termsVersion: 't1', privacyVersion: '' }, () =>
        Promise.resolve(config as never),
      ),
    ).toEqual(versions);
  });

  // The rejection must be turned into null rather than reach the caller.
  it('a failed fetch gives none', async () => {
    expect(await resolveAgreementVersions(null, () => Promise.reject(new Error('offline')))).toBeNull();
  });
});
