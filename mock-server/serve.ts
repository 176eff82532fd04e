import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { safeParse, type GenericSchema } from 'valibot';
import type { AnswerOf, CheckedBodyOf, Endpoint, ParamsOf } from '../src/contract/endpoint';
import { sendError, type Access } from './context';

type EndpointRequest<E> = FastifyRequest<{
  Params: ParamsOf<E>;
  Querystring: Record<string, string | undefined>;
}>;

type EndpointHandler<E> = (
  req: EndpointRequest<E>,
  reply: FastifyReply,
  body: CheckedBodyOf<E>,
) => Promise<AnswerOf<E> | FastifyReply>;

type BodyOption<E> =
  E extends Endpoint<string, infer B>
    ? B extends GenericSchema
      ? { body: B }
      : { body?: undefined }
    : never;

type ServeOptions<E> = BodyOption<E> & {
  /** Who may call it; a signed-in session when absent. */
  access?: Access;
  /** A body limit of its own (see limits.ts). */
  bodyLimit?: number;
};

/** The endpoints served since the process started, for the test that every one is served. */
export const servedEndpoints = new Set<Endpoint>();

/**
 * Registers the route of an endpoint: its method and path, its idempotency, and its JSON body
 * checked against the endpoint's schema (400 `invalid_request` otherwise; a missing body counts as {}).
 */
export function serve<E extends Endpoint>(
  app: FastifyInstance,
  entry: E,
  options: ServeOptions<E>,
  handler: EndpointHandler<E>,
): void {
  servedEndpoints.add(entry);
  const schema: GenericSchema | undefined = options.body;
  app.route({
    method: entry.method,
    url: entry.path,
    config: { access: options.access, idempotent: entry.idempotent ?? false },
    ...(options.bodyLimit === undefined ? {} : { bodyLimit: options.bodyLimit }),
    handler: async (req, reply) => {
      let body: unknown;
      if (schema) {
        const checked = safeParse(schema, req.body ?? {});
        if (!checked.success)
          return sendError(reply, 400, 'invalid_request', 'The request body is not valid');
        body = checked.output;
      }
      return handler(req as EndpointRequest<E>, reply, body as CheckedBodyOf<E>);
    },
  });
}
