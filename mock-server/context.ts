import type { FastifyReply, FastifyRequest } from 'fastify';

export type Role = 'patient' | 'doctor' | 'coordinator' | 'advisor' | 'hospital_liaison' | 'escort';
export type CardState = 'active' | 'pending' | 'rejected' | 'suspended' | 'not_opened';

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
  /** Raw text body (sent instead of JSON). */
  text?: string;
  /** How many calls it answers; 1 when absent, 0 for every call. */
  times?: number;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

/** In-memory state shared by the route modules; rebuilt by a reset. */
export interface MockContext {
  users: MockUser[];
  sessions: Map<string, MockSession>;
  /** Per-module state, created on first use after each reset. */
  state<T>(key: string, init: () => T): T;
  newId(prefix: string): string;
  issueToken(userId: string, kind?: MockSession['kind']): string;
  /** The signed-in user of a request, or null. */
  userOf(req: FastifyRequest): MockUser | null;
  /** The user, or a 401 answer already sent (then null). */
  requireUser(req: FastifyRequest, reply: FastifyReply): MockUser | null;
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
