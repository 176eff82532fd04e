import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, type MockContext, type RecordedRequest, type ScriptedAnswer } from './context';
import { LOG_BODY_MAX_BYTES, LOG_MAX_BYTES, LOG_MAX_ENTRIES } from './limits';
import { setTiming } from './timing';

/** The newest requests, within a count and a byte budget. */
export function createRequestLog(limits = { entries: LOG_MAX_ENTRIES, bytes: LOG_MAX_BYTES }) {
  const entries: { request: RecordedRequest; bytes: number }[] = [];
  let total = 0;
  return {
    add(request: RecordedRequest): void {
      let bodyText = JSON.stringify(request.body) ?? '';
      if (bodyText.length > LOG_BODY_MAX_BYTES) {
        request = { ...request, body: `[${bodyText.length} bytes]` };
        bodyText = '';
      }
      const bytes = request.url.length + JSON.stringify(request.headers).length + bodyText.length;
      entries.push({ request, bytes });
      total += bytes;
      while (entries.length > limits.entries || (total > limits.bytes && entries.length > 1)) {
        total -= entries.shift()?.bytes ?? 0;
      }
    },
    list: (): RecordedRequest[] => entries.map((e) => e.request),
    clear(): void {
      entries.length = 0;
      total = 0;
    },
  };
}

interface TestHookOptions {
  /** Origins of the app; only they (or a caller sending no Origin, such as the test runner) reach the hooks. */
  appOrigins: readonly string[];
}

/** Whether a request may use the test hooks: no foreign origin, and addressed to the app's own host. */
function isAppOrigin(req: FastifyRequest, appOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !appOrigins.includes(origin)) return false;
  // A page on another name resolving to this address sends no Origin on a same-origin read.
  const hosts = appOrigins.map((o) => new URL(o).host);
  return hosts.length === 0 || hosts.includes(req.headers.host ?? '');
}

/**
 * The test hooks: the request log, scripted answers, a reset and session tokens for seeded users.
 * Only the end-to-end tests start the server with them, since the log holds tokens and passwords.
 */
export function registerTestHooks(
  app: FastifyInstance,
  ctx: MockContext & { reset(): void },
  options: TestHookOptions,
): void {
  const log = createRequestLog();
  let script: ScriptedAnswer[] = [];

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/') && !isAppOrigin(req, options.appOrigins)) {
      return sendError(reply, 403, 'forbidden_origin', 'Test hooks answer the app only');
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const pathOnly = req.url.split('?')[0] ?? '';
    log.add({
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

  app.post('/__test/reset', async () => {
    ctx.reset();
    log.clear();
    script = [];
    return { ok: true };
  });
  app.get('/__test/requests', async () => log.list());
  app.post('/__test/script', async (req) => {
    const answers = (Array.isArray(req.body) ? req.body : [req.body]) as ScriptedAnswer[];
    script.push(...answers);
    return { ok: true };
  });
  app.post('/__test/timing', async (req, reply) => {
    if (!setTiming(ctx, req.body)) return sendError(reply, 400, 'bad_timing', 'Unknown or invalid wait');
    return { ok: true };
  });
  app.post('/__test/session', async (req) => {
    const { userId } = req.body as { userId: string };
    return { token: ctx.issueToken(userId) };
  });
}
