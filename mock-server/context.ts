import type { FastifyReply, FastifyRequest } from 'fastify';

import type { CardState, Role } from '../src/contract/roles';

export type { CardState, Role };

export interface MockUser {
  id: string;
  displayName: string;
  email: string;
  phone: string;
  password: string;
  roles: Role[];
  activeRole: Role | null;
  identities: { role: Role; state: CardState }[];
  locale: 'zh-CN' | 'en' | null;
}

export interface MockSession {
  token: string;
  userId: string;
  /** A role-choice token is good only for the role choice, the identity list and applications. */
  kind: 'session' | 'role_select';
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface ScriptedAnswer {
  method: string;
  /** Path without the query, e.g. "/api/auth/me". */
  path: string;
  status: number;
  body?: unknown;
  /** Raw text body (sent instead of JSON), as it stands: empty, truncated JSON, a proxy's HTML page. */
  text?: string;
  /** Content type of a `text` body; "text/html" when absent. */
  contentType?: string;
  /** How many calls it answers; 1 when absent, 0 for every call. */
  times?: number;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

/**
 * Who may call a route, set as its `config.access`: anyone ("public"), a signed-in session (the
 * default), or also a role-choice token ("role-select": the role choice, identity list and applications).
 */
export type Access = 'public' | 'session' | 'role-select';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; a signed-in session when absent. */
    access?: Access;
  }
}

/** In-memory state shared by the route modules; rebuilt by a reset. */
export interface MockContext {
  users: MockUser[];
  sessions: Map<string, MockSession>;
  /** Per-module state, created on first use after each reset. */
  state<T>(key: string, init: () => T): T;
  newId(prefix: string): string;
  issueToken(userId: string, kind?: MockSession['kind']): string;
  /** The signed-in user of a request, or null; for checks outside a route's own access. */
  userOf(req: FastifyRequest): MockUser | null;
  /** The caller of a route that is not public, as the signed-in check found them. */
  user(req: FastifyRequest): MockUser;
  /** The session or role-choice token of a route that is not public. */
  session(req: FastifyRequest): MockSession;
}

/** Sends the server's error body {"error": {"code", "message", "params"}}. */
export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message?: string,
  params?: Record<string, unknown>,
): FastifyReply {
  const error: Record<string, unknown> = { code };
  if (message !== undefined) error.message = message;
  if (params !== undefined) error.params = params;
  return reply.code(status).send({ error });
}

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7).trim() : '';
}

/** A route module: its endpoints, registered once; its state lives in `ctx.state`. */
export interface MockModule {
  name: string;
  routes(app: import('fastify').FastifyInstance, ctx: MockContext): void;
}
