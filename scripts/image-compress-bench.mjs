// Photo compression in the browser build: makes a 12-megapixel photo in Chromium, compresses it as
// the image picker does (off the page thread where a worker can draw), and prints the time it took
// and the page thread's longest stall meanwhile. Not part of `npm test`.
// Usage: E2E_PORT=4280 npm run build:e2e && E2E_PORT=4280 node scripts/image-compress-bench.mjs [--runs 5]
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4280);
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.min(20, Number(runsArg >= 0 ? process.argv[runsArg + 1] : 5));
const base = `http://127.0.0.1:${port}`;

// Its own process group, so the server and the tsx runner below it end together.
const server = spawn(
  'node_modules/.bin/tsx',
  ['mock-server/main.ts', '--port', String(port), '--static', 'dist-e2e', '--quiet', '--test-hooks'],
  { stdio: 'ignore', detached: true },
);
const stop = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/app-config`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in server did not start');
}

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
await waitForServer();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(base);
  await page.waitForFunction(() => !!window.__qvTest?.files);
  const rows = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await page.evaluate(async () => {
      const files = window.__qvTest.files;
      const photo = await files.makePhoto(4000, 3000);
      return files.timeCompression(photo.path);
    });
    rows.push(result);
    console.log(
      `run ${run + 1}: ${result.ms.toFixed(0)} ms, longest page stall ${result.longestStallMs.toFixed(0)} ms, ` +
        `${(result.inBytes / 1e6).toFixed(2)} MB 4000x3000 -> ${(result.outBytes / 1e6).toFixed(2)} MB ${result.width}x${result.height}`,
    );
  }
  const sorted = rows.map((r) => r.ms).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const stall = Math.max(...rows.map((r) => r.longestStallMs));
  console.log(
    `12-megapixel photo: median ${median.toFixed(0)} ms over ${RUNS} runs; longest page stall ${stall.toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  stop();
}
