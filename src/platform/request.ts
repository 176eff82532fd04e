/** One JSON call over the network. */
export interface NetRequest {
  /** Absolute URL. */
  url: string;
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  headers: Record<string, string>;
  /** Sent as JSON when present. */
  data?: unknown;
  /** Milliseconds until the call is abandoned. */
  timeout: number;
}

export interface NetResponse {
  statusCode: number;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown;
  /** True when the body is text that is not JSON (a proxy's HTML page, a cut-off answer). */
  notJson?: boolean;
  headers: Record<string, string>;
}

/** Rejected when no answer arrives (refused, offline, time-out). */
export class NetworkFailure extends Error {
  /** "timeout" when the call was abandoned, else the browser's message. */
  constructor(readonly reason: string) {
    super(`request:fail ${reason}`);
    this.name = 'NetworkFailure';
  }
}

/**
 * Runs one fetch exchange, abandoned after `timeout` ms. A missing answer rejects with what
 * `fail` makes of its reason: "timeout", or the browser's message.
 */
export async function fetchWithin<T>(
  timeout: number,
  exchange: (signal: AbortSignal) => Promise<T>,
  fail: (reason: string) => Error,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    return await exchange(controller.signal);
  } catch (err) {
    throw fail(controller.signal.aborted ? 'timeout' : err instanceof Error ? err.message : 'failed');
  } finally {
    clearTimeout(timer);
  }
}

/** Sends a request; any status resolves. Only a missing answer rejects. */
export function sendRequest(req: NetRequest): Promise<NetResponse> {
  return fetchWithin(
    req.timeout,
    async (signal) => {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.data === undefined ? undefined : JSON.stringify(req.data),
        signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const text = await res.text();
      let data: unknown = text;
      let notJson = false;
      if (text) {
        try {
          data = JSON.parse(text);
        } catch {
          // Not JSON: callers receive the text, marked as such.
          notJson = true;
        }
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k] = v;
      });
      return notJson
        ? { statusCode: res.status, data, notJson, headers }
        : { statusCode: res.status, data, headers };
    },
    (reason) => new NetworkFailure(reason),
  );
}
