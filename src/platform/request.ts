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
  headers: Record<string, string>;
}

/** Rejected when no answer arrives (refused, offline, time-out). */
export class NetworkFailure extends Error {
  constructor(reason: string) {
    super(`request:fail ${reason}`);
    this.name = 'NetworkFailure';
  }
}

/** Sends a request; any status resolves. Only a missing answer rejects. */
export async function sendRequest(req: NetRequest): Promise<NetResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeout);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.data === undefined ? undefined : JSON.stringify(req.data),
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    const text = await res.text();
    let data: unknown = text;
    if (text) {
      try {
        data = JSON.parse(text);
      } catch {
        // Not JSON: callers receive the text.
      }
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return { statusCode: res.status, data, headers };
  } catch (err) {
    throw new NetworkFailure(
      controller.signal.aborted ? 'timeout' : err instanceof Error ? err.message : 'failed',
    );
  } finally {
    clearTimeout(timer);
  }
}
