import type { MessageKey, MessageParams } from '@/localization';
import { phoneRegionsComplete } from '@/data/phone-regions';
import { loadedMobileCheck } from './mobile-number';
import {
  emailPattern,
  formatLengthList,
  parsePhoneInput,
  phoneRegionName,
  trimText,
  type PhoneProblem,
} from './phone';

/** A checked sign-in target, or the message that says what is wrong with it. */
export type TargetCheck =
  | { ok: true; target: string; channel: 'sms'; region: string; national: string }
  | { ok: true; target: string; channel: 'mail' }
  | { ok: false; key: MessageKey; params?: MessageParams };

const problemKeys: Record<Exclude<PhoneProblem, 'length'>, MessageKey> = {
  empty: 'auth.phone_required',
  invalid_chars: 'auth.phone_invalid_chars',
  unknown_dial: 'auth.phone_unknown_dial',
  not_mobile: 'auth.phone_not_mobile',
};

/**
 * Checks a phone number against the selected region, as a mobile number, worded in the locale.
 * The mobile check must be here (`loadMobileCheck`); without it a number that passes everything
 * else is neither passed nor refused: the check says the network failed.
 */
export function validatePhoneTarget(
  text: string,
  regionCode: string | null | undefined,
  locale: string,
): TargetCheck {
  const mobile = loadedMobileCheck();
  const result = parsePhoneInput(text, regionCode, mobile ?? undefined);
  if (result.ok && !mobile) return { ok: false, key: 'request.network_error' };
  // Until every region's row is here, a number that names another region can't be refused either.
  if (
    !result.ok &&
    !phoneRegionsComplete() &&
    (result.problem === 'unknown_dial' || result.problem === 'length')
  )
    return { ok: false, key: 'request.network_error' };
  if (result.ok) {
    return {
      ok: true,
      target: result.e164,
      channel: 'sms',
      region: result.region.iso,
      national: result.national,
    };
  }
  const region = result.region ? phoneRegionName(result.region, locale) : '';
  if (result.problem !== 'length') {
    const key = problemKeys[result.problem];
    return result.problem === 'not_mobile' ? { ok: false, key, params: { region } } : { ok: false, key };
  }
  const lengths = result.region?.lengths;
  return lengths
    ? { ok: false, key: 'auth.phone_length', params: { region, lengths: formatLengthList(lengths, locale) } }
    : { ok: false, key: 'auth.phone_length_any', params: { region } };
}

/** Checks the account of sign-in or registration: a phone number, or for any other kind an e-mail. */
export function validateAccountTarget(
  kind: string,
  text: string,
  regionCode: string | null | undefined,
  locale: string,
): TargetCheck {
  if (kind === 'phone') return validatePhoneTarget(text, regionCode, locale);
  const address = trimText(text);
  if (!address) return { ok: false, key: 'auth.email_required' };
  if (!emailPattern.test(address)) return { ok: false, key: 'auth.email_invalid' };
  return { ok: true, target: address, channel: 'mail' };
}
