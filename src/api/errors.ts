import { translate, type MessageKey, type MessageParams } from '@/localization';

/** An error answer of the server. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    message: string,
    readonly statusCode: number,
    readonly code: string | undefined,
    /** The server's error object less `code` and `message` (e.g. `params`). */
    readonly details: Record<string, unknown>,
    /** The message is the server's own, not the app's generic stand-in for a silent refusal. */
    readonly messageFromServer = false,
  ) {
    super(message);
  }
}

/** A failure the app words itself; drawn by translating `messageKey` with `params`. */
export class L10nError extends Error {
  override name = 'L10nError';
  constructor(
    /** Default zh-CN text. */
    message: string,
    readonly messageKey: MessageKey,
    readonly params?: MessageParams,
  ) {
    super(message);
  }
}

/** No answer arrived: refused, offline, or abandoned after the call's time-out. */
export class NetworkError extends Error {
  override name = 'NetworkError';
  constructor(readonly timedOut: boolean) {
    super(translate('request.network_error'));
  }
}

/** An L10nError's translated key, else the error's message, else the fallback key's text. */
export function errorText(error: unknown, fallbackKey: MessageKey): string {
  if (error instanceof L10nError) return translate(error.messageKey, error.params);
  if (error instanceof Error && error.message) return error.message;
  return translate(fallbackKey);
}

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.statusCode === 404;
}

/** A 2xx answer that lacks what the call needs. */
export function unexpectedAnswer(): L10nError {
  return new L10nError('请求失败', 'request.failed');
}

/** The answer of a session that ended while it was on its way; it is not applied. */
export class SessionEndedError extends L10nError {
  override name = 'SessionEndedError';
  constructor() {
    super('请求失败', 'request.failed');
  }
}
