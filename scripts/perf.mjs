// `npm run perf`: builds the app, serves dist/ compressed on a local port with the stand-in server
// behind /api/, and runs Lighthouse (mobile defaults, Debian's Chromium) three times on the
// signed-out start (the sign-in page) and on a signed-in care tab, printing the medians. Not part
// of `npm test`. Ports: PERF_PORT (default 4390) and the one above it for the stand-in.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const RUNS = 3;
const PORT = Number(process.env.PERF_PORT ?? 4390);
const API_PORT = PORT + 1;
/**
 * With the default port, the app is on 4390, the API on 4391 and Chromium's debugging on 4392, so
 * all three must be free.
 */
const DEBUG_PORT = PORT + 2;
const origin = `http://127.0.0.1:${PORT}`;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// The stand-in's demo patient.
const PATIENT = { email: 'patient@demo.quorvia.example', password: 'demo1234' };

const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_ORIGIN: origin },
});
// The build finishes before any server or browser is spawned, so leaving here has nothing to clean
// up. The status is null when a signal ended the build, which counts as 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
/**
 * Compressed bodies by file path, filled on first request, so later runs don't wait for gzip.
 * Entries are never refreshed, so dist/ must not change during a measurement.
 */
const gzipped = new Map();

/** dist/ with gzip and long caching of hashed assets; /api/ goes to the stand-in. */
const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', origin);
  if (url.pathname.startsWith('/api/')) {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: API_PORT,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: `127.0.0.1:${API_PORT}` },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // A refused connection becomes a 502 answer; without a listener the error event would end the
    // whole script.
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
    return;
  }
  let file = path.join('dist', path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
  // Paths with no file behind them get the app's page: `/` resolves to the dist directory itself
  // and so serves index.html, also with status 200.
  if (!existsSync(file) || statSync(file).isDirectory()) file = path.join('dist', 'index.html');
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'content-encoding': 'gzip',
    'cache-control': file.includes(`${path.sep}assets${path.sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  });
  res.end(gzipped.get(file));
});

// One process (tsx as a loader), so stopping it stops the server.
const standIn = spawn(
  process.execPath,
  ['--import', 'tsx', 'mock-server/main.ts', '--port', String(API_PORT), '--quiet'],
  { stdio: 'inherit' },
);
const profile = mkdtempSync(path.join(os.tmpdir(), 'qv-perf-'));
const chromiumPath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const chromium = spawn(
  chromiumPath,
  [
    '--headless=new',
    `--remote-debugging-port=${DEBUG_PORT}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
  { stdio: 'ignore' },
);

/**
 * Called from the `finally` at the end, so both child processes, the server and the temporary
 * profile go even when a run throws.
 */
function stop() {
  chromium.kill();
  standIn.kill();
  server.close();
  rmSync(profile, { recursive: true, force: true });
}

/**
 * Tries up to 100 times with 200 ms between tries, so about 20 seconds plus the checks' own time.
 * A check that throws, such as a refused fetch, counts the same as one that gives false.
 */
async function waitFor(check) {
  for (let i = 0; i < 100; i++) {
    try {
      if (await check()) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('timed out waiting for a local server');
}

/**
 * Sorts a copy, leaving the caller's order alone. Three values give the middle one (index 1); an
 * even count gives the upper of the two middle ones, not their average.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Goes through the local server's /api/ forwarding, so it needs both that server and the API
 * behind it to be up.
 */
async function signIn() {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(PATIENT),
  });
  const body = await res.json();
  if (!body.token) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  return body.token;
}

/** One Lighthouse run; `storage` is set on the origin first (with a cold cache) when given. */
async function run(browser, storage) {
  const page = await browser.newPage();
  // localStorage belongs to an origin, so a page of that origin has to be open before the session
  // can be written.
  if (storage) {
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate((s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
    const cdp = await page.createCDPSession();
    // Lighthouse is told below to keep storage for this case, so the cache is emptied here;
    // otherwise the hashed assets, cached as immutable, would make later runs look lighter.
    await cdp.send('Network.clearBrowserCache');
  }
  // A reset by Lighthouse would remove the token and measure the signed-out page instead, so it is
  // disabled when `storage` is given. Without `storage` the reset stays on and clears what an
  // earlier run left.
  const result = await lighthouse(
    `${origin}/`,
    {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: !!storage,
    },
    undefined,
    page,
  );
  await page.close();
  const { audits, categories } = result.lhr;
  const requests = audits['network-requests']?.details?.items ?? [];
  // Adds up the compressed bytes transferred for the app's own files over the whole recorded load,
  // leaving out API answers and other origins.
  const firstLoad = requests
    .filter((r) => r.url.startsWith(origin) && !new URL(r.url).pathname.startsWith('/api/'))
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  if (process.env.PERF_DETAILS) {
    console.log(
      requests
        .map(
          (r) =>
            `${Math.round(r.transferSize / 1024)}K ${Math.round(r.networkRequestTime ?? 0)} ${r.url.replace(origin, '')}`,
        )
        .join('\n'),
    );
    // These audits name their columns differently, hence the chains of fallbacks for label,
    // duration and the last figure.
    for (const id of ['long-tasks', 'bootup-time', 'mainthread-work-breakdown']) {
      const items = result.lhr.audits[id]?.details?.items ?? [];
      console.log(
        id,
        JSON.stringify(
          items
            .slice(0, 8)
            .map((i) => [
              i.url ?? i.groupLabel ?? '',
              Math.round(i.duration ?? i.total ?? 0),
              Math.round(i.startTime ?? i.scripting ?? 0),
            ]),
        ),
      );
    }
  }
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93, and a missing score becomes 0. LCP is
  // turned from milliseconds into seconds, while TBT stays in milliseconds.
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint'].numericValue / 1000,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    bytes: firstLoad,
    benchmark: result.lhr.environment?.benchmarkIndex ?? 0,
  };
}

try {
  // The local server listens first because sign-in and the measured pages go through it. The two
  // waits ask the API and Chromium directly; any API status below 500 shows that it is up.
  await new Promise((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  await waitFor(async () => (await fetch(`http://127.0.0.1:${API_PORT}/api/app-config`)).status < 500);
  await waitFor(async () => (await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`)).ok);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${DEBUG_PORT}` });
  const token = await signIn();
  const cases = [
    ['sign-in start (signed out)', null],
    ['care tab (signed in)', { token, active_role: 'patient' }],
  ];
  for (const [name, storage] of cases) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, storage));
    // Takes the median of each figure separately, so one printed line can combine values from
    // different runs.
    const m = (k) => median(runs.map((r) => r[k]));
    console.log(
      `${name}: score ${m('score')}, LCP ${m('lcp').toFixed(2)} s, TBT ${Math.round(m('tbt'))} ms, ` +
        `CLS ${m('cls').toFixed(3)}, first load ${(m('bytes') / 1024).toFixed(1)} KB transferred ` +
        `(median of ${RUNS}; scores ${runs.map((r) => r.score).join(', ')}; CPU benchmark ${Math.round(m('benchmark'))})`,
    );
  }
  // Only drops the connection; the browser process itself is ended by `stop`.
  await browser.disconnect();
} finally {
  stop();
}
