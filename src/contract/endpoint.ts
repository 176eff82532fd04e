import type { GenericSchema, InferInput, InferOutput } from 'valibot';

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The names of the ":name" segments of a path template. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The values of a path template's parameters, one text each. */
type PathParams<P extends string> = { [K in ParamNames<P>]: string };

/**
 * How a call sends its body: a JSON body checked by a schema (the schema's type only; the
 * stand-in holds the schema itself, so the app's bundle never carries it), a file form, or none.
 */
type BodyKind = GenericSchema | 'form' | undefined;

/** One endpoint of the API: what the app's call wrappers and the stand-in's routes both build on. */
export interface Endpoint<
  P extends string = string,
  Body extends BodyKind = BodyKind,
  Answer = unknown,
  Idempotent extends boolean = boolean,
> {
  readonly method: HttpMethod;
  /** "/api/…" with ":name" segments. */
  readonly path: P;
  /** Whether a repeated Idempotency-Key answers the first result; the caller then sends one. */
  readonly idempotent?: Idempotent;
  /** Carries the body and answer types; never set. */
  readonly types?: { body: Body; answer: Answer };
}

/** What a call sends as its JSON body (undefined for a form or a call without one). */
export type BodyOf<E> =
  E extends Endpoint<string, infer B> ? (B extends GenericSchema ? InferInput<B> : undefined) : never;
/** The body the stand-in's route reads once its schema passed. */
export type CheckedBodyOf<E> =
  E extends Endpoint<string, infer B> ? (B extends GenericSchema ? InferOutput<B> : undefined) : never;
export type AnswerOf<E> = E extends Endpoint<string, BodyKind, infer A> ? A : never;
export type ParamsOf<E> = E extends Endpoint<infer P> ? PathParams<P> : never;

/** An answer the app's decoder reads field by field, checking each. */
export type Fields = object;

/** The answer of an action whose body the app does not read. */
export type Done = Fields;

interface EndpointOptions<Idempotent extends boolean> {
  idempotent?: Idempotent;
}

/**
 * Declares an endpoint: `endpoint<Answer, typeof bodySchema>()('POST', '/api/…/:id', { idempotent: true })`.
 * Two calls so that the answer and body types are given and the path's type is still inferred;
 * each declaration is marked pure so that the ones a bundle does not use are dropped.
 */
export function endpoint<Answer = void, Body extends BodyKind = undefined>() {
  return <P extends `/api/${string}`, Idempotent extends boolean = false>(
    method: HttpMethod,
    path: P,
    options: EndpointOptions<Idempotent> = {},
  ): Endpoint<P, Body, Answer, Idempotent> => ({ method, path, ...options });
}

/** The path of a call: each parameter is one encoded segment whatever it holds. */
export function pathOf<P extends string>(entry: Endpoint<P>, params: PathParams<P>): string {
  const values = params as Record<string, string>;
  return entry.path.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(values[name] ?? ''));
}
