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
} from './context';
import { registerIdempotency } from './idempotency';
import { JSON_BODY_LIMIT } from './limits';
import { registerTestHooks } from './test-hooks';
import { seedUsers } from './seed/accounts';
import { routeModules } from './routes';

interface ServerOptions {
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  logger?: boolean;
  /** Serve the test hooks under /__test/: only the end-to-end tests start the server so. */
  testHooks?: boolean;
  /** The app's own origins, the only ones the test hooks answer (besides callers sending no Origin). */
  appOrigins?: readonly string[];
}

const ERROR_CODES: Record<number, string> = {
  400: 'bad_request',
  404: 'not_found',
  406: 'bad_request',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  500: 'server_error',
};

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

/** Builds the stand-in server: the API under /api/, the test hooks under /__test/ when asked, the app beside them. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });
  const ctx = createContext();
  const appOrigins = options.appOrigins ?? [];
  const allowed = {
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept-Language', 'Idempotency-Key', 'X-File-Name'],
  };

  await app.register(cors, {
    // The API answers any origin (it takes bearer tokens, no cookies); the test hooks only the app's own.
    delegator: (req, done) =>
      done(null, { ...allowed, origin: req.url?.startsWith('/__test/') ? [...appOrigins] : true }),
  });
  // Each multipart route reads its body with its own limits (`readMultipart`).
  await app.register(multipart);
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
  // Refusals of the framework (a body too large, a broken one, an unknown content type) in the API's error shape.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error(error);
    const code = ERROR_CODES[status] ?? 'bad_request';
    return sendError(reply, status, code, status === 500 ? 'Server error' : error.message);
  });

  if (options.testHooks) registerTestHooks(app, ctx, { appOrigins });

  // One signed-in check for every route: a route opts out with access 'public' (or takes a role-choice
  // token with 'role-select'). Paths without a route are left to the not-found answer.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/') || req.is404) return;
    const access = req.routeOptions.config.access ?? 'session';
    if (access !== 'public' && !ctx.signIn(req, access)) {
      return sendError(reply, 401, 'unauthorized', 'Sign in first');
    }
  });

  registerIdempotency(app, ctx);

  for (const mod of routeModules) mod.routes(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return sendError(reply, 404, 'not_found', 'Not found');
    if (options.staticDir && req.method === 'GET') return reply.sendFile('index.html');
    return reply.code(404).send('Not found');
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    // The build writes each file's brotli and gzip twins; they go out by the browser's Accept-Encoding.
    await app.register(fastifyStatic, {
      root: path.resolve(options.staticDir),
      wildcard: true,
      preCompressed: true,
    });
  }
  return app;
}
