import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, type MockContext } from './context';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route creates something: an `Idempotency-Key` sent again gets the first answer. */
    idempotent?: boolean;
  }
}

interface FirstAnswer {
  body: string;
  status: number;
  type: string;
  payload: string;
}

/**
 * Honours `Idempotency-Key` on the routes marked `idempotent`: the same key from the same account on
 * the same path answers the first successful result again without running the route; the same key
 * with another body is refused. A refused or failed request may be retried with its key.
 */
export function registerIdempotency(app: FastifyInstance, ctx: MockContext): void {
  const answers = () => ctx.state('idempotency', () => new Map<string, FirstAnswer>());
  const keyOf = (req: FastifyRequest): string | null => {
    const key = req.headers['idempotency-key'];
    if (!req.routeOptions.config?.idempotent || typeof key !== 'string' || key === '') return null;
    return JSON.stringify([ctx.userOf(req)?.id ?? '', req.method, req.url, key]);
  };
  const bodyOf = (req: FastifyRequest) => JSON.stringify(req.body ?? null);

  app.addHook('preHandler', async (req, reply) => {
    const key = keyOf(req);
    const first = key ? answers().get(key) : undefined;
    if (!first) return;
    if (first.body !== bodyOf(req)) {
      return sendError(reply, 422, 'idempotency_key_reused', 'This key came with another request');
    }
    return reply.code(first.status).type(first.type).send(first.payload);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const key = keyOf(req);
    if (key && reply.statusCode < 300 && typeof payload === 'string' && !answers().has(key)) {
      const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      answers().set(key, { body: bodyOf(req), status: reply.statusCode, type, payload });
    }
    return payload;
  });
}
