import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  bearerToken,
  sendError,
  type Access,
  type MockContext,
  type MockSession,
  type MockUser,
  type RecordedRequest,
  type ScriptedAnswer,
} from './context';
import { seedUsers } from './seed/accounts';
import { routeModules } from './routes';

export interface ServerOptions {
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  logger?: boolean;
}

interface Caller {
  session: MockSession;
  user: MockUser;
}

function createContext(): MockContext & {
  reset(): void;
  signIn(req: FastifyRequest, access: Access): boolean;
} {
  let moduleState = new Map<string, unknown>();
  let counter = 1000;
  const callers = new WeakMap<FastifyRequest, Caller>();
  const callerOf = (req: FastifyRequest): Caller | undefined => {
    const session = ctx.sessions.get(bearerToken(req));
    const user = session && ctx.users.find((u) => u.id === session.userId);
    return session && user ? { session, user } : undefined;
  };
  const checked = (req: FastifyRequest): Caller => {
    const caller = callers.get(req);
    // A public route asked for its caller: a fault of the route, not of the request.
    if (!caller) throw new Error(`${req.method} ${req.url} is public and has no signed-in caller`);
    return caller;
  };
  const ctx = {
    users: seedUsers(),
    sessions: new Map<string, MockSession>(),
    state<T>(key: string, init: () => T): T {
      if (!moduleState.has(key)) moduleState.set(key, init());
      return moduleState.get(key) as T;
    },
    newId(prefix: string) {
      counter += 1;
      return `${prefix}-${counter}`;
    },
    issueToken(userId: string, kind: MockSession['kind'] = 'session') {
      const token = randomBytes(24).toString('base64url');
      ctx.sessions.set(token, { token, userId, kind });
      return token;
    },
    userOf(req: FastifyRequest) {
      const caller = callerOf(req);
      return caller?.session.kind === 'session' ? caller.user : null;
    },
    user: (req: FastifyRequest) => checked(req).user,
    session: (req: FastifyRequest) => checked(req).session,
    /** The signed-in check of every route that is not public: records the caller, or refuses. */
    signIn(req: FastifyRequest, access: Access): boolean {
      const caller = callerOf(req);
      if (!caller || (caller.session.kind !== 'session' && access !== 'role-select')) return false;
      callers.set(req, caller);
      return true;
    },
    reset() {
      moduleState = new Map();
      ctx.users = seedUsers();
      ctx.sessions = new Map();
      counter = 1000;
    },
  };
  return ctx;
}

/** Builds the stand-in server: the API under /api/, test hooks under /__test/, the app beside them. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const ctx = createContext();
  const log: RecordedRequest[] = [];
  let script: ScriptedAnswer[] = [];

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept-Language', 'Idempotency-Key', 'X-File-Name'],
  });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } });
  // The app sends its JSON content type on every call, also on POSTs without a body (mark read).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const pathOnly = req.url.split('?')[0] ?? '';
    log.push({
      method: req.method,
      url: req.url,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      body: req.isMultipart() ? '[multipart]' : req.body,
      at: Date.now(),
    });
    const i = script.findIndex((s) => s.method === req.method && s.path === pathOnly);
    const scripted = i >= 0 ? script[i] : undefined;
    if (!scripted) return;
    if (scripted.times !== 0) {
      const left = (scripted.times ?? 1) - 1;
      if (left <= 0) script.splice(i, 1);
      else scripted.times = left;
    }
    if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    if (scripted.text !== undefined) {
      return reply
        .code(scripted.status)
        .type(scripted.contentType ?? 'text/html')
        .send(scripted.text);
    }
    // Serialised here so that `null` and lists go out as they are.
    return reply
      .code(scripted.status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(scripted.body === undefined ? {} : scripted.body));
  });

  // One signed-in check for every route: a route opts out with `config: { access: 'public' }`.
  // Paths without a route are left to the not-found answer.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/') || req.is404) return;
    const access = req.routeOptions.config.access ?? 'session';
    if (access !== 'public' && !ctx.signIn(req, access)) {
      return sendError(reply, 401, 'unauthorized', 'Sign in first');
    }
  });

  for (const mod of routeModules) mod.routes(app, ctx);

  app.post('/__test/reset', async () => {
    ctx.reset();
    log.length = 0;
    script = [];
    return { ok: true };
  });
  app.get('/__test/requests', async () => log);
  app.post('/__test/script', async (req) => {
    const answers = (Array.isArray(req.body) ? req.body : [req.body]) as ScriptedAnswer[];
    script.push(...answers);
    return { ok: true };
  });
  app.post('/__test/session', async (req) => {
    const { userId } = req.body as { userId: string };
    return { token: ctx.issueToken(userId) };
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return sendError(reply, 404, 'not_found', 'Not found');
    if (options.staticDir && req.method === 'GET') return reply.sendFile('index.html');
    return reply.code(404).send('Not found');
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), wildcard: true });
  }
  return app;
}
