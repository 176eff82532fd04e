// `node scripts/poster-bench.mjs` (after `npm run build:e2e`, with the same E2E_PORT): serves the e2e
// build with the stand-in, opens the share page as the demo advisor at phone size in Debian's
// Chromium, and times poster runs from the tap on "regenerate" to the new poster image shown. It
// also prints the longest task the page ran meanwhile (the page must stay responsive: none over
// 200 ms). Figures depend on how busy the machine is.
import { launchChromium, startStandIn } from './bench-browser.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const { base: origin, stop } = await startStandIn();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const { token } = await (
    await fetch(`${origin}/__test/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u-advisor' }),
    })
  ).json();
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.addInitScript((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('active_role', 'advisor');
    localStorage.setItem('locale', 'en');
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, token);
  await page.goto(origin);
  await page.waitForFunction(() => window.__qvTest?.pages().at(-1)?.route === 'pages/advisor/home');
  await page.evaluate(() => window.__qvTest?.open('/pages/advisor/share'));
  const poster = page.getByTestId('share-poster-image');
  await poster.waitFor({ timeout: 30_000 });

  const times = [];
  let longest = 0;
  for (let i = 0; i < RUNS; i++) {
    const before = await poster.getAttribute('src');
    await page.evaluate(() => (window.__longTasks.length = 0));
    const ms = await page.evaluate(async (previous) => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Make again',
      );
      const start = performance.now();
      button.click();
      return new Promise((resolve) => {
        const check = () => {
          const img = document.querySelector('[data-testid="share-poster-image"]');
          if (img && img.getAttribute('src') !== previous && img.complete && img.naturalWidth > 0)
            resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        check();
      });
    }, before);
    times.push(ms);
    longest = Math.max(longest, ...(await page.evaluate(() => window.__longTasks)), 0);
  }
  await browser.close();
  console.log(
    `poster, tap to image shown, ${RUNS} runs: median ${median(times).toFixed(0)} ms, ` +
      `fastest ${Math.min(...times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms; ` +
      `longest task ${longest.toFixed(0)} ms`,
  );
} finally {
  stop();
}
