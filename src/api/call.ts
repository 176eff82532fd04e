import { pathOf, type AnswerOf, type BodyOf, type Endpoint, type ParamsOf } from '@/contract/endpoint';
import { apiRequest, type ApiRequestOptions } from './request';

type EntryArgs<E> = (keyof ParamsOf<E> extends never ? { params?: undefined } : { params: ParamsOf<E> }) &
  (undefined extends BodyOf<E> ? { body?: BodyOf<E> } : { body: BodyOf<E> }) &
  (E extends { idempotent?: true } ? { idempotencyKey: string } : { idempotencyKey?: undefined });

/** What a call of an endpoint takes: its path's values, its body, a key when it is idempotent. */
type CallArgs<E> = EntryArgs<E> &
  Omit<ApiRequestOptions, 'url' | 'method' | 'data'> & {
    /** "?name=value&…" as toQueryString builds it, appended to the path. */
    query?: string;
  };

/** The path (query included) of one call of an endpoint. */
export function entryUrl<E extends Endpoint>(entry: E, params: ParamsOf<E>, query = ''): string {
  return pathOf(entry, params as never) + query;
}

/** One JSON call of a declared endpoint; resolves to the body of a 2xx answer. */
export function callApi<E extends Endpoint>(
  entry: E,
  // Optional as a whole when the endpoint needs nothing.
  ...[args]: object extends CallArgs<E> ? [CallArgs<E>?] : [CallArgs<E>]
): Promise<AnswerOf<E>> {
  const { params, body, query, idempotencyKey, ...options } = (args ?? {}) as CallArgs<Endpoint> & {
    params?: ParamsOf<E>;
    body?: unknown;
    idempotencyKey?: string;
  };
  return apiRequest<AnswerOf<E>>({
    ...options,
    url: entryUrl(entry, (params ?? {}) as ParamsOf<E>, query),
    method: entry.method,
    data: body,
    header:
      idempotencyKey === undefined
        ? options.header
        : { 'Idempotency-Key': idempotencyKey, ...options.header },
  });
}
