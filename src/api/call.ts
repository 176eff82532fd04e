import {
  pathOf,
  type AnswerOf,
  type BodyKind,
  type BodyOf,
  type Endpoint,
  type ParamsOf,
} from '@/contract/endpoint';
import { toQueryString, type QueryValue } from './query';
import { apiRequest, type ApiRequestOptions } from './request';

type EntryArgs<E> = (keyof ParamsOf<E> extends never ? { params?: undefined } : { params: ParamsOf<E> }) &
  (undefined extends BodyOf<E> ? { body?: BodyOf<E> } : { body: BodyOf<E> }) &
  (E extends Endpoint<string, BodyKind, unknown, true>
    ? { idempotencyKey: string }
    : { idempotencyKey?: undefined });

/** What a call of an endpoint takes: its path's values, its body, a key when it is idempotent. */
export type CallArgs<E> = EntryArgs<E> &
  Omit<ApiRequestOptions, 'url' | 'method' | 'data'> & {
    /** Appended as "?name=value&…" (see toQueryString). */
    query?: Readonly<Record<string, QueryValue>>;
  };

/** The path (query included) of one call of an endpoint. */
export function entryUrl<E extends Endpoint>(entry: E, params: ParamsOf<E>, query = {}): string {
  return pathOf(entry, params as never) + toQueryString(query);
}

/** One JSON call of a declared endpoint; resolves to the body of a 2xx answer. */
export function callApi<E extends Endpoint>(
  entry: E,
  // Optional as a whole when the endpoint needs nothing.
  ...[args]: object extends CallArgs<E> ? [CallArgs<E>?] : [CallArgs<E>]
): Promise<AnswerOf<E>> {
  const { params, body, query, idempotencyKey, header, ...options } = (args ?? {}) as CallArgs<Endpoint> & {
    params?: ParamsOf<E>;
    body?: unknown;
    idempotencyKey?: string;
  };
  const request: ApiRequestOptions = {
    ...options,
    url: entryUrl(entry, (params ?? {}) as ParamsOf<E>, query),
    method: entry.method,
  };
  if (body !== undefined) request.data = body;
  if (idempotencyKey !== undefined) request.header = { 'Idempotency-Key': idempotencyKey, ...header };
  else if (header !== undefined) request.header = header;
  return apiRequest<AnswerOf<E>>(request);
}
