import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { randomBytes } from 'node:crypto';
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import {
  bearerToken,
  sendError,
  type MockContext,
  type MockModule,
  type MockSession,
  type RecordedRequest,
  type ScriptedAnswer,
} from './context';
import { seedUsers } from './accounts';

export interface ServerOptions {
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  logger?: boolean;
}

function createContext(): MockContext & { reset(): void } {
  let moduleState = new Map<string, unknown>();
  let counter = 1000;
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
      const session = ctx.sessions.get(bearerToken(req));
      if (!session || session.kind !== 'session') return null;
      return ctx.users.find((u) => u.id === session.userId) ?? null;
    },
    requireUser(req: FastifyRequest, reply: import('fastify').FastifyReply) {
      const user = ctx.userOf(req);
      if (!user) {
        sendError(reply, 401, 'unauthorized', 'Sign in first');
        return null;
      }
      return user;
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

async function loadModules(): Promise<MockModule[]> {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const mods: MockModule[] = [];
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { default: MockModule };
    mods.push(mod.default);
  }
  return mods;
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
      return reply.code(scripted.status).type('text/html').send(scripted.text);
    }
    return reply.code(scripted.status).send(scripted.body ?? {});
  });

  for (const mod of await loadModules()) mod.routes(app, ctx);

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
