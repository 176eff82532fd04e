/*
 * Decides what the registration form may send and what the answer means, without touching state or
 * the page. `validateRegistration` finds the first bad field and `resolveAgreementVersions`
 * supplies the versions to send along. Afterwards `mapRegisterError` turns a refusal into
 * something to show, or `registerOutcome` picks the next step. The role checks are shared with the
 * controller, so validating and sending agree on who gives a name or a referral code.
 */
import type { MessageKey, MessageParams } from '@/localization';
import { ApiError } from '@/api/errors';
import type { AppConfig } from '@/api/app-config';
import { mapCodeError, mapThrottleError, type FormOutcome } from '@/accounts/auth-code';
import type { AccountKind } from '@/accounts/account-form';
import { isReferralCode } from '@/accounts/links';
import { isAcceptablePassword } from '@/accounts/password';
import { emailPattern } from '@/accounts/phone';
import { validateAccountTarget } from '@/accounts/phone-target';
import type { CardRole } from '@/session/identity-cards';

export type RegisterMode = 'code' | 'password';

/** The roles offered, in this order. */
export const registerRoles: readonly CardRole[] = ['patient', 'doctor', 'coordinator', 'advisor'];

/** Staff register under their own name. */
export function roleNeedsDisplayName(role: string): boolean {
  return role === 'doctor' || role === 'coordinator';
}

/** Only patients give a referral code. */
export function isPatientRole(role: string): boolean {
  return role === 'patient';
}

export interface AgreementVersions {
  termsVersion: string;
  privacyVersion: string;
}

/** The cached pair when complete, else both versions from the app configuration; none when either is missing. */
export async function resolveAgreementVersions(
  cached: AgreementVersions | null,
  fetchConfig: () => Promise<AppConfig>,
): Promise<AgreementVersions | null> {
  // An empty string counts as missing, so a half-filled pair is fetched anew as a whole.
  if (cached && cached.termsVersion && cached.privacyVersion) return cached;
  try {
    const config = await fetchConfig();
    // The configuration calls the terms version `agreementVersion`. Values are checked at run
    // time: a number such as 3 becomes '' and the result is null.
    const terms = typeof config?.agreementVersion === 'string' ? config.agreementVersion.trim() : '';
    const privacy = typeof config?.privacyVersion === 'string' ? config.privacyVersion.trim() : '';
    return terms && privacy ? { termsVersion: terms, privacyVersion: privacy } : null;
  } catch {
    // A failed fetch looks the same as a missing version, so callers have one case to handle and
    // nothing to catch.
    return null;
  }
}

/** What `validateRegistration` reads of the form. */
export interface RegistrationForm {
  role: string;
  mode: RegisterMode;
  name: string;
  kind: AccountKind;
  region: string;
  phone: string;
  codeEmail: string;
  code: string;
  passwordEmail: string;
  password: string;
  confirm: string;
  referral: string;
}

/**
 * `field` is one of name, target, code, email, password, confirm or referral; the form places the
 * message by it.
 */
interface FieldProblem {
  field: string;
  key: MessageKey;
  params?: MessageParams;
}

/** The first problem of the form, in the order the form is read; none when it may be sent. */
export function validateRegistration(form: RegistrationForm, language: string): FieldProblem | null {
  if (roleNeedsDisplayName(form.role) && form.name.trim() === '') {
    return { field: 'name', key: 'register.name_required' };
  }
  if (form.mode === 'code') {
    // Only the chosen kind is read, so a leftover text in the other account field does no harm.
    const text = form.kind === 'phone' ? form.phone : form.codeEmail;
    const check = validateAccountTarget(form.kind, text, form.region, language);
    if (!check.ok)
      return { field: 'target', key: check.key, ...(check.params ? { params: check.params } : {}) };
    if (form.code.trim() === '') return { field: 'code', key: 'auth.code_required' };
  } else {
    if (!emailPattern.test(form.passwordEmail.trim())) return { field: 'email', key: 'auth.email_invalid' };
    // Every password refusal gets this one message, also for a password that is too long or holds
    // a line break.
    if (!isAcceptablePassword(form.password))
      return { field: 'password', key: 'register.password_too_short' };
    // Compared exactly and untrimmed, as the password is sent: 'secreT' does not confirm 'secret'.
    if (form.confirm !== form.password) return { field: 'confirm', key: 'register.password_mismatch' };
  }
  const referral = form.referral.trim();
  // An empty code passes because it is optional. For other roles a leftover text is ignored, since
  // it is not sent with their registration.
  if (isPatientRole(form.role) && referral !== '' && !isReferralCode(referral)) {
    return { field: 'referral', key: 'register.referral_format' };
  }
  return null;
}

/** What the registration page shows for a refused registration. */
export type RegisterOutcome =
  FormOutcome | { kind: 'account_exists' } | { kind: 'terms_outdated' } | { kind: 'agreements_required' };

export function mapRegisterError(error: unknown): RegisterOutcome {
  // A network failure, for example, carries no server code to go by.
  if (!(error instanceof ApiError)) return { kind: 'toast', key: 'register.failed' };
  // Runs before the switch and the throttle check, so a 429 with 'code_too_many' lands at the code
  // field instead of in a general toast.
  const codeOutcome = mapCodeError(error.code);
  if (codeOutcome) return codeOutcome;
  switch (error.code) {
    case 'account_exists':
    case 'terms_outdated':
    case 'agreements_required':
      // The outcome kinds are spelled like the server's codes; renaming one side alone breaks this
      // line.
      return { kind: error.code };
    case 'display_name_required':
      return { kind: 'field', field: 'name', key: 'register.name_required' };
    // Lands at the same field with the same text as the form's own password check.
    case 'weak_password':
      return { kind: 'field', field: 'password', key: 'register.password_too_short' };
    default:
      // Throttling is tried last: a bare 429 gives its own toast, while a 401 'unauthorized' falls
      // through to the general failure.
      return mapThrottleError(error) ?? { kind: 'toast', key: 'register.failed' };
  }
}

/** What follows a successful registration, by the role registered. */
type AfterRegistration =
  | { kind: 'staff'; titleKey: MessageKey; hintKey: MessageKey; role: 'doctor' | 'coordinator' }
  | { kind: 'advisor' }
  | { kind: 'patient'; referralDialog: boolean };

export function registerOutcome(
  role: string,
  referralSent: boolean,
  referralBound: unknown,
): AfterRegistration {
  if (role === 'doctor') {
    return {
      kind: 'staff',
      role,
      titleKey: 'register.doctor_success_title',
      hintKey: 'register.doctor_success_hint',
    };
  }
  if (role === 'coordinator') {
    return {
      kind: 'staff',
      role,
      titleKey: 'register.coordinator_success_title',
      hintKey: 'register.coordinator_success_hint',
    };
  }
  if (role === 'advisor') return { kind: 'advisor' };
  // Takes any role not handled above. Only an explicit false opens the dialog: sent and false
  // gives true, sent and undefined gives false, so an answer without the flag raises no alarm.
  return { kind: 'patient', referralDialog: referralSent && referralBound === false };
}
