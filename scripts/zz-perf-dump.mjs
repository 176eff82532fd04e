// `npm run perf`: builds the app, serves dist/ compressed on a local port with the stand-in server
// behind /api/, and runs Lighthouse (mobile defaults, Debian's Chromium) three times on the
// signed-out start (the sign-in page) and on a signed-in care tab, printing the medians. Not part
// of `npm test`. Ports: PERF_PORT (default 4390) and the one above it for the stand-in.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { serveDist } from './serve-dist.mjs';
import { fetchedBeforeDrawn, launchChromium, totals } from './first-load.mjs';

const RUNS = Number(process.env.PERF_RUNS ?? 3);
// PERF_ONLY=care (or sign-in) runs one of the two starts.
const ONLY = process.env.PERF_ONLY ?? '';
const PORT = Number(process.env.PERF_PORT ?? 4390);
const API_PORT = PORT + 1;
/**
 * With the default PERF_PORT this is 4392, so three ports in a row must be free.
 */
const DEBUG_PORT = PORT + 2;
const origin = `http://127.0.0.1:${PORT}`;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// The stand-in's demo patient.
// What the care tab draws once the demo patient's case has arrived.
const CARE_DRAWN = '.care__hero-title';
const PATIENT = { email: 'patient@demo.quorvia.example', password: 'demo1234' };

/**
 * The app is built to call the address that serves dist/, so its API requests arrive at toStandIn
 * below. The build blocks until done, so the files measured later are the new ones.
 */
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_ORIGIN: origin },
});
// The status is null when the build was ended by a signal or couldn't be started; that exits with
// 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/** /api/ goes to the stand-in; everything else is dist/ as a static host serves it. */
function toStandIn(req, res, url) {
  // False hands the request back to distHandler, which then sends a file; true tells it that the
  // response is taken care of here.
  if (!url.pathname.startsWith('/api/')) return false;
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
  upstream.on('error', () => res.writeHead(502).end());
  req.pipe(upstream);
  return true;
}

// One process (tsx as a loader), so stopping it stops the server.
const standIn = spawn(
  process.execPath,
  ['--import', 'tsx', 'mock-server/main.ts', '--port', String(API_PORT), '--quiet'],
  { stdio: 'inherit' },
);
/**
 * Declared outside the try block so that stop() can close it; it stays undefined when serving
 * never began.
 */
let server;
/**
 * A new, empty profile for each run of the script, so no cache or storage is left over from an
 * earlier one.
 */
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

/** Stops what the script started; Chromium's profile goes once Chromium has let go of it. */
async function stop() {
  // An exit event that has already fired won't fire again, and waiting for it would hang, so a
  // finished Chromium is recognised by its code or signal. Otherwise the listener is attached
  // before the kill, so the event can't be missed.
  const exited = chromium.exitCode !== null || chromium.signalCode !== null;
  const gone = exited ? Promise.resolve() : once(chromium, 'exit');
  chromium.kill();
  standIn.kill();
  server?.close();
  await gone;
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
}

/**
 * A check that throws and one that gives a false value both mean "not ready". It tries 100 times
 * with 200 ms between, so it gives up after 20 seconds plus the time the checks take.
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
 * Sorts a copy, by number: 90, 70, 80 gives index 1 of 70, 80, 90, so 80. With an even count it
 * takes the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
  if (storage) {
    // localStorage belongs to an origin, so a page of that origin has to be open before it can be
    // written.
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate((s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
    const cdp = await page.createCDPSession();
    // disableStorageReset below keeps the token from being wiped, but it also stops Lighthouse
    // from emptying the cache, so that is done here; otherwise later runs would load files from
    // it.
    await cdp.send('Network.clearBrowserCache');
  }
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
  // The full report of each run stays in /tmp, named by the time in milliseconds; stop() doesn't
  // remove it.
  (await import('node:fs')).writeFileSync(`/tmp/ss-lhr-${Date.now()}.json`, JSON.stringify(result.lhr));
  const { audits, categories } = result.lhr;
  const requests = audits['network-requests']?.details?.items ?? [];
  // Counts the bytes sent for the app's own files; API answers and other origins are left out.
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
    const observed = result.lhr.audits.metrics?.details?.items?.[0] ?? {};
    console.log(
      `observed FCP ${observed.observedFirstContentfulPaint} LCP ${observed.observedLargestContentfulPaint}`,
    );
    // The three audits have differently shaped rows, hence the fallbacks: a long task has a
    // duration and a start time, a script has a total and its scripting time. The first eight rows
    // are printed.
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
  // The score goes from 0..1 to 0..100 (0.87 becomes 87) and LCP from milliseconds to seconds; TBT
  // stays in milliseconds.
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
  // The outer parentheses make this an assignment to the `server` declared above; without them the
  // brace would open a block.
  ({ server } = await serveDist('dist', PORT, toStandIn));
  await waitFor(async () => (await fetch(`http://127.0.0.1:${API_PORT}/api/app-config`)).status < 500);
  await waitFor(async () => (await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`)).ok);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${DEBUG_PORT}` });
  const token = await signIn();
  // Each case has a name, the storage to set (null for signed out) and the selector that marks it
  // as drawn. ONLY is matched against the start of the name, and when it is empty both cases stay.
  const cases = [
    ['sign-in start (signed out)', null, 'input'],
    ['care tab (signed in)', { token, active_role: 'patient' }, CARE_DRAWN],
  ].filter(([name]) => name.startsWith(ONLY));
  const counter = await launchChromium();
  for (const [name, storage, ready] of cases) {
    const before = totals(
      await fetchedBeforeDrawn(counter, {
        origin,
        root: path.resolve('dist'),
        storage: storage ?? {},
        ready,
      }),
    );
    console.log(
      `${name}: ${before.files} files before it draws, ${before.gzipKb.toFixed(1)} KB gzip, ` +
        `${before.brKb.toFixed(1)} KB brotli.`,
    );
  }
  await counter.close();
  for (const [name, storage] of cases) {
    const runs = [];
    // One run at a time: parallel runs would compete for the CPU and distort each other's timings.
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, storage));
    // The median is taken per figure, so the score and the LCP on one line may come from different
    // runs.
    const m = (k) => median(runs.map((r) => r[k]));
    console.log(
      `${name}: score ${m('score')}, LCP ${m('lcp').toFixed(2)} s, TBT ${Math.round(m('tbt'))} ms, ` +
        `CLS ${m('cls').toFixed(3)}, first load ${(m('bytes') / 1024).toFixed(1)} KB transferred ` +
        `(median of ${RUNS}; scores ${runs.map((r) => r.score).join(', ')}; CPU benchmark ${Math.round(m('benchmark'))})`,
    );
  }
  // This only detaches from Chromium; stop() ends the process.
  await browser.disconnect();
} finally {
  await stop();
}
