// Memory of the stand-in server under large posts: starts it on a free loopback port, sends
// 90 posts of 45 MB (JSON, then multipart uploads), and prints its resident memory after each kind.
// Not part of `npm test`. Usage: node scripts/standin-memory.mjs [--posts 90] [--mb 45] [--cap-mb 1536] [--dir <checkout>]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';

/**
 * The value is the argument right after the flag, as text: `--mb 20` gives '20', and the callers
 * turn it into a number. An absent flag gives the fallback.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const POSTS = Math.min(200, Number(arg('posts', '90')));
/**
 * In bytes, at most 100 MB: the default 45 becomes 47185920, which is more than the maxBytes of
 * 41943040 in the upload address below.
 */
const SIZE = Math.min(100, Number(arg('mb', '45'))) * 1024 * 1024;
const dir = path.resolve(arg('dir', '.'));
const HOST = '127.0.0.1';
const REQUEST_TIMEOUT_MS = 60_000;
// The machine is shared: stop posting once the server holds this much.
const RSS_CAP_KB = Number(arg('cap-mb', '1536')) * 1024;

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, HOST, () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const mib = (kb) => `${(kb / 1024).toFixed(0)} MiB`;
/**
 * Reads the kernel's per-process figures, which are in kB: "VmRSS: 20480 kB" gives 20480, printed
 * by mib as 20 MiB. A field that isn't listed counts as 0.
 */
function memory(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { rss: field('VmRSS'), peak: field('VmHWM') };
  } catch {
    return null; // the server is gone
  }
}

/**
 * Doesn't reject: a failed connection or a timeout resolves with status 0 and the error's text, so
 * the callers can retry or count it like an answer.
 */
function send(port, method, url, headers, body) {
  return new Promise((resolve) => {
    const req = request(
      { host: HOST, port, method, path: url, headers, timeout: REQUEST_TIMEOUT_MS },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // The timeout event doesn't end a request by itself; destroying it raises the error event,
    // which settles the promise.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    // A server that answers early (413) may close before the body is sent: that is an answer too.
    req.on('error', (e) => resolve({ status: 0, text: e.message }));
    req.end(body);
  });
}

const port = await freePort();
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'mock-server/main.ts', '--port', String(port), '--quiet', '--test-hooks'],
  { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
);
/**
 * Null while the server runs, then its signal or exit code. Tests compare with null because a
 * normal exit gives 0.
 */
let exited = null;
server.on('exit', (code, signal) => (exited = signal ?? code));

try {
  // Until the server listens, send gives status 0 and the loop waits 200 ms, giving up after about
  // 20 seconds or as soon as the process is seen to have exited.
  for (let i = 0; ; i++) {
    if ((await send(port, 'GET', '/api/app-config', {})).status === 200) break;
    if (i > 100 || exited !== null) throw new Error('the stand-in did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  const { token } = JSON.parse(
    (
      await send(
        port,
        'POST',
        '/__test/session',
        { 'content-type': 'application/json' },
        '{"userId":"u-patient"}',
      )
    ).text,
  );
  console.log(
    `stand-in pid ${server.pid} on ${HOST}:${port}; ${POSTS} posts of ${SIZE / 1024 / 1024} MB each`,
  );
  const start = memory(server.pid);
  console.log(`at start: RSS ${mib(start.rss)}`);

  // The spaces lengthen the password, so this is one valid JSON text of exactly SIZE bytes. Both
  // bodies are built once and reused for every post.
  const json = Buffer.alloc(SIZE, 0x20);
  json.write('{"email":"a@b.example","password":"', 0);
  json.write('"}', SIZE - 2);
  const boundary = 'qvMemory';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // The filler is SIZE less the head and tail, which makes the whole form SIZE bytes too.
  const form = Buffer.concat([head, Buffer.alloc(SIZE - head.length - tail.length, 0x41), tail]);

  const kinds = [
    ['JSON sign-in', '/api/auth/login', { 'content-type': 'application/json' }, json],
    [
      'multipart upload',
      '/api/uploads?maxPages=50&maxBytes=41943040&caseId=case-demo-1&uploadBatchId=',
      { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
      form,
    ],
  ];
  for (const [label, url, headers, body] of kinds) {
    const statuses = new Map();
    for (let n = 0; n < POSTS && exited === null; n++) {
      // Only the upload address ends in "=", so its posts get the batch ids b0, b1, b2 and so on,
      // while the sign-in address stays as it is.
      const res = await send(port, 'POST', url.endsWith('=') ? `${url}b${n}` : url, headers, body);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      const now = memory(server.pid);
      // Checked after each post, so memory can pass the cap by what one post adds.
      if (now && now.rss > RSS_CAP_KB) {
        console.log(`${label}: stopped after post ${n + 1} of ${POSTS}, RSS ${mib(now.rss)} over the cap`);
        break;
      }
    }
    const m = memory(server.pid);
    // Status 0 is shown as "closed": 88 answers of 413 and 2 dropped connections print as "88 x
    // 413, 2 x closed".
    const answers = [...statuses].map(([s, c]) => `${c} x ${s || 'closed'}`).join(', ');
    if (!m || exited !== null) {
      console.log(`${label}: the stand-in stopped (${exited}); answers ${answers}`);
      break;
    }
    console.log(`after ${label}: RSS ${mib(m.rss)}, peak ${mib(m.peak)}; answers ${answers}`);
  }
} finally {
  // Runs after an error as well, so the server doesn't outlive the script.
  if (exited === null) server.kill();
}
