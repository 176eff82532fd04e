import * as v from 'valibot';

const text = v.optional(v.string());

/** What a new account may bring besides its sign-in: its role, accepted terms, name, language, referrer. */
const registration = {
  role: text,
  termsVersion: text,
  privacyVersion: text,
  displayName: text,
  locale: text,
  referralCode: text,
};

export const sendCode = v.object({
  /** A phone (E.164) or an e-mail address. */
  target: v.string(),
  /** login, register or bind. */
  purpose: v.string(),
  /** sms or mail. */
  channel: v.string(),
});

export const login = v.object({ email: v.string(), password: v.string() });

export const loginByCode = v.object({
  target: v.string(),
  code: v.string(),
  channel: v.string(),
  intent: v.picklist(['login', 'register']),
  ...registration,
});

export const register = v.object({ email: v.string(), password: v.string(), ...registration });

export const chooseRole = v.object({ role: v.string() });

/** Each role asks its own details (an advisor's name, say). */
export const apply = v.record(v.string(), v.unknown());

export const locale = v.object({ locale: v.string() });

export const consent = v.object({ version: v.string(), scope: v.string() });

export const changePassword = v.object({ currentPassword: v.string(), newPassword: v.string() });

/** A contact proven by the code sent to it. */
export const provenContact = v.object({ target: v.string(), code: v.string(), channel: v.string() });

export const deletionCode = v.object({});

/** The re-authentication the checks asked for: the password or a code. */
export const deletion = v.object({ reason: text, currentPassword: text, code: text });
