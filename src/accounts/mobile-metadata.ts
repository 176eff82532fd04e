import { isValidPhoneNumber } from 'libphonenumber-js/mobile';

/**
 * Whether an E.164 number is a valid mobile number of the country its calling code names.
 * The library with its mobile metadata is large: only `mobile-number.ts` imports this, lazily.
 */
export function isMobileNumber(e164: string): boolean {
  try {
    return isValidPhoneNumber(e164);
  } catch {
    return false;
  }
}
