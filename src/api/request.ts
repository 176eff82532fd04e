import { normalizeLocale, translate } from '@/localization';
import { apiOrigin } from '@/base/server-origin';
import { NETWORK_TIMEOUT_MS } from '@/base/config';
import { readStored, StorageKeys } from '@/base/storage';
import { sessionHeld, storedSessionToken } from '@/base/session-token';
import { EARLY_ANSWER_MS } from '@/base/timing';
import { NetworkFailure, sendRequest, type NetRequest } from '@/platform/request';
import { ApiError, NetworkError, unexpectedAnswer } from './errors';
import { applySessionRules } from './session-rules';
import { currentSession, isCurrentSession } from './session-epoch';
import { isObject } from './answer';

type HttpMethod = NetRequest['method'];

export interface ApiRequestOptions {
  /** Path beginning "/api/", query included (values encoded by the caller). */
  url: string;
  method?: HttpMethod;
  data?: unknown;
  /** Milliseconds; the network time-out when absent. */
  timeout?: number;
  /** Extra headers; they override the session headers. */
  header?: Record<string, string>;
  /** Turns the session rules off for this call. */
  skipAuthRedirect?: boolean;
  /**
   * The shape a 2xx body must have: anything else (`null`, a list for an object, an empty body)
   * fails as an unexpected answer instead of passing for an empty or refused result.
   */
  answer?: 'object' | 'list';
}

/** Authorization (when a token is stored) and Accept-Language, read from storage at each call. */
export function sessionHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = storedSessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  headers['Accept-Language'] = normalizeLocale(readStored(StorageKeys.locale));
  return headers;
}

/** A "." or ".." segment, also written with "%2E": the browser would resolve it away. */
function isDotSegment(segment: string): boolean {
  const plain = segment.replace(/%2e/gi, '.');
  return plain === '.' || plain === '..';
}

/**
 * The absolute URL of an API path; anything but a path under /api/ is refused. An id made of
 * dots would move the call (and the user's token) to another endpoint, so such a path is
 * refused as not found before anything is sent.
 */
export function apiUrl(path: string): string {
  if (!path.startsWith('/api/')) throw new Error(`not an API path: ${path}`);
  const pathOnly = path.split(/[?#]/)[0] ?? '';
  if (pathOnly.split(/[/\\]/).some(isDotSegment)) {
    throw new ApiError(translate('request.not_found_title'), 404, undefined, {});
  }
  return `${apiOrigin}${path}`;
}

/** Builds the ApiError of an error answer, applying the session rules unless skipped. */
export function toApiError(status: number, body: unknown, skip = false): ApiError {
  const errorObject = isObject(body) && isObject(body.error) ? body.error : null;
  const code = errorObject && typeof errorObject.code === 'string' ? errorObject.code : undefined;
  if (!skip) applySessionRules(status, code, errorObject);
  let message: string;
  if (errorObject && typeof errorObject.message === 'string') message = errorObject.message;
  else if (status === 404) message = translate('request.not_found_title');
  else message = `${translate('request.failed')}(${status})`;
  const details: Record<string, unknown> = {};
  if (errorObject) {
    for (const [k, v] of Object.entries(errorObject)) if (k !== 'code' && k !== 'message') details[k] = v;
  }
  const fromServer = typeof errorObject?.message === 'string' && errorObject.message !== '';
  return new ApiError(message, status, code, details, fromServer);
}

/** GET answers asked for at start, while the code of the page that reads them is on its way. */
const earlyAnswers = new Map<string, { session: number; at: number; answer: Promise<unknown> }>();

/**
 * Makes a GET call now, for the first call of the same path to take (under the same session,
 * and lately). Its failure reaches the call that takes it; one that nobody takes is dropped.
 */
export function askEarly<T>(url: string, call: () => Promise<T>): Promise<T> {
  // Its own call asks the server, not an earlier ask of the same path.
  earlyAnswers.delete(url);
  const answer = call();
  // Not unhandled while it waits: the call that takes it gets the failure.
  answer.catch(() => undefined);
  earlyAnswers.set(url, { session: currentSession(), at: Date.now(), answer });
  return answer;
}

function takeEarly(url: string): Promise<unknown> | null {
  const taken = earlyAnswers.get(url);
  earlyAnswers.delete(url);
  if (!taken || Date.now() - taken.at >= EARLY_ANSWER_MS) return null;
  // Never an answer of another session; one whose session has ended since with no new one
  // (its own 401, say) is the answer the call would get again.
  return isCurrentSession(taken.session) || !sessionHeld() ? taken.answer : null;
}

/** One JSON call with the session headers; resolves to the body of a 2xx answer. */
export async function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<T> {
  const early = (options.method ?? 'GET') === 'GET' ? takeEarly(options.url) : null;
  if (early) return early as Promise<T>;
  const url = apiUrl(options.url);
  const asked = currentSession();
  let res;
  try {
    res = await sendRequest({
      url,
      method: options.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...sessionHeaders(), ...options.header },
      data: options.data,
      timeout: options.timeout ?? NETWORK_TIMEOUT_MS,
    });
  } catch (err) {
    // The same text for every missing answer; a time-out is told apart for calls that may run long.
    throw new NetworkError(err instanceof NetworkFailure && err.reason === 'timeout');
  }
  if (res.statusCode >= 200 && res.statusCode < 300) {
    // A 2xx that is not the server's JSON (an HTML page from a proxy, a cut-off body) is a failure.
    if (res.notJson) throw unexpectedAnswer();
    if (options.answer === 'object' && !isObject(res.data)) throw unexpectedAnswer();
    if (options.answer === 'list' && !Array.isArray(res.data)) throw unexpectedAnswer();
    return res.data as T;
  }
  // An answer of a session that has ended meanwhile has nothing left to end.
  const skip = (options.skipAuthRedirect ?? false) || !isCurrentSession(asked);
  throw toApiError(res.statusCode, res.data, skip);
}
