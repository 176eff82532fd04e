import { ApiError } from './errors';
import * as settings from '@/contract/settings';
import type { TokenAnswer } from '@/contract/settings';
import { callApi } from './call';
import { applySessionRules } from './session-rules';

/** Answer of a change that rotates the session: the account's new session token. */
export type { TokenAnswer };

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/**
 * A wrong current password (`invalid_credentials`, whatever its
 * status) is the user's typo, not the end of the session, so the session rules are applied here
 * to every other refusal only.
 */
export async function changePassword(change: PasswordChange): Promise<TokenAnswer> {
  try {
    return await callApi(settings.changePassword, {
      body: { currentPassword: change.currentPassword, newPassword: change.newPassword },
      skipAuthRedirect: true,
      answer: 'object',
    });
  } catch (err) {
    if (err instanceof ApiError && err.code !== 'invalid_credentials') {
      applySessionRules(err.statusCode, err.code, { code: err.code, ...err.details });
    }
    throw err;
  }
}

/**
 * Adds a notification e-mail, proved by the code sent to it.
 * No session rules: a refusal here never ends the session.
 */
export function bindNotificationEmail(address: string, code: string): Promise<TokenAnswer> {
  return callApi(settings.bindContact, {
    body: { target: address, code, channel: 'mail' },
    skipAuthRedirect: true,
    answer: 'object',
  });
}

/** The account's contacts after a change. */
export interface AccountContacts {
  email?: string;
  phone?: string;
}

/**
 * Moves the account to a new phone or e-mail, proved by the code
 * sent to it. No session rules: a refusal here, a 401 included, is shown as a failure.
 */
export async function changeAccountContact(change: {
  target: string;
  channel: 'sms' | 'mail';
  code: string;
}): Promise<AccountContacts> {
  const answer: { email?: unknown; phone?: unknown } = await callApi(settings.changeContact, {
    body: { target: change.target, channel: change.channel, code: change.code },
    skipAuthRedirect: true,
    answer: 'object',
  });
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const contacts: AccountContacts = {};
  const email = text(answer.email);
  const phone = text(answer.phone);
  if (email) contacts.email = email;
  if (phone) contacts.phone = phone;
  return contacts;
}
