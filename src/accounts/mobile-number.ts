import { isValidPhoneNumber } from 'libphonenumber-js/mobile';

/**
 * Whether an E.164 number is a valid mobile number of the country its calling code names.
 * The mobile metadata is large, so only modules of the pages that check numbers import this.
 */
export function isMobileNumber(e164: string): boolean {
  try {
    return isValidPhoneNumber(e164);
  } catch {
    return false;
  }
}
