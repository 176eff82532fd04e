// Photo compression in the browser build: makes a 12-megapixel photo in Chromium, compresses it as
// the image picker does (off the page thread where a worker can draw), and prints the time it took
// and the page thread's longest stall meanwhile. Not part of `npm test`.
// Usage: E2E_PORT=4280 npm run build:e2e && E2E_PORT=4280 node scripts/image-compress-bench.mjs [--runs 5]
import { launchChromium, startStandIn } from './bench-browser.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.min(20, Number(runsArg >= 0 ? process.argv[runsArg + 1] : 5));
const { base, stop } = await startStandIn();
const browser = await launchChromium();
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
