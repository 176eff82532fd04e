import type { MessageKey } from '@/localization';
import * as account from '@/contract/account';
import { callApi } from '@/api/call';
import { ApiError } from '@/api/errors';
import { CODE_RESEND_SECONDS } from '@/base/timing';

export type CodePurpose = 'login' | 'register' | 'bind';
export type CodeChannel = 'sms' | 'mail';

/**
 * Asks the server to send a one-time code. Resolves once the request is accepted; the answer's
 * body is not read. The session rules stay in force.
 */
export async function sendAuthCode(
  target: string,
  purpose: CodePurpose,
  channel: CodeChannel,
): Promise<void> {
  await callApi(account.sendCode, { body: { target, purpose, channel } });
}

/** What an account form shows for a failure: one field error, a toast or a resend wait. */
export type FormOutcome =
  | {
      kind: 'field';
      field: string;
      key: MessageKey;
      /** Shown instead of the key's text when given. */
      text?: string;
      /** The code input is emptied too. */
      clearCode?: boolean;
    }
  | { kind: 'toast'; key: MessageKey }
  | { kind: 'cooldown'; seconds: number };

/** The outcome of a rejected one-time code, or null for another code. */
export function mapCodeError(code: string | undefined): FormOutcome | null {
  switch (code) {
    case 'code_invalid':
      return { kind: 'field', field: 'code', key: 'auth.code_invalid' };
    case 'code_expired':
      return { kind: 'field', field: 'code', key: 'auth.code_expired' };
    case 'code_too_many':
      return { kind: 'field', field: 'code', key: 'auth.code_too_many', clearCode: true };
    default:
      return null;
  }
}

/** The server's wait before the next code, rounded up; 60 s when it gives no usable number. */
export function cooldownSeconds(details: Readonly<Record<string, unknown>> | undefined): number {
  const params = details?.params;
  const seconds =
    typeof params === 'object' && params !== null
      ? (params as Record<string, unknown>).retryAfterSeconds
      : undefined;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? Math.ceil(seconds)
    : CODE_RESEND_SECONDS;
}

/** A resend wait (`code_cooldown`, whatever the status) or the hour-long throttle; else null. */
export function mapThrottleError(error: unknown): FormOutcome | null {
  if (!(error instanceof ApiError)) return null;
  if (error.code === 'code_cooldown') return { kind: 'cooldown', seconds: cooldownSeconds(error.details) };
  if (error.statusCode === 429 || error.code === 'rate_limited')
    return { kind: 'toast', key: 'auth.send_too_often' };
  return null;
}

const sendFieldKeys: Readonly<Record<string, MessageKey>> = {
  sms_region_unsupported: 'auth.sms_region_unsupported',
  sms_send_failed: 'auth.sms_send_failed',
  mail_send_failed: 'auth.mail_send_failed',
};

/** The outcome of a failed code request on sign-in and registration; a network failure included. */
export function mapSendCodeError(error: unknown): FormOutcome {
  const throttle = mapThrottleError(error);
  if (throttle) return throttle;
  if (!(error instanceof ApiError)) return { kind: 'toast', key: 'auth.send_failed' };
  const key = error.code ? sendFieldKeys[error.code] : undefined;
  if (key) return { kind: 'field', field: 'target', key };
  if (error.code === 'bad_request') {
    return error.message
      ? { kind: 'field', field: 'target', key: 'auth.target_invalid', text: error.message }
      : { kind: 'field', field: 'target', key: 'auth.target_invalid' };
  }
  return { kind: 'toast', key: 'auth.send_failed' };
}
