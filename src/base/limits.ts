/** Lengths the forms allow, in UTF-16 code units; the server holds the same limits. */

/** A one-time code. */
export const CODE_LENGTH = 6;
/** A password. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
/**
 * What a password field takes, far more than a password may hold: a longer paste is refused by
 * the check with its message, never cut to fit and saved shorter than the user thinks.
 */
export const PASSWORD_FIELD_MAX = 1024;
/** An e-mail address. */
export const EMAIL_MAX = 254;
/** A patient's name. */
export const PATIENT_NAME_MAX = 50;
/** The referral code typed at registration: "QV-" and five characters. */
export const REFERRAL_CODE_INPUT_MAX = 8;
