// Counts, in Chromium, what the signed-out start fetches before the sign-in form is drawn (the
// document, scripts, sheets and images, as gzip and as brotli, in both languages) and fails the
// build above the budget. The build is served as a static host serves it; its calls to the
// server answer "not found", as a start with the server away does.
import { serveDist } from './serve-dist.mjs';
import { distRoot, fetchedBeforeDrawn, launchChromium, totals } from './first-load.mjs';

// What the start fetches today with a little room; lower it as the start gets lighter.
const BUDGET = { gzipKb: 70, brKb: 62 };
const LANGUAGES = { zh: {}, en: { locale: 'en' } };

const root = distRoot(process.argv[2] ?? 'dist');
const { server, origin } = await serveDist(root);
const browser = await launchChromium();
const worst = { gzipKb: 0, brKb: 0 };
try {
  for (const [lang, storage] of Object.entries(LANGUAGES)) {
    const files = await fetchedBeforeDrawn(browser, {
      origin,
      root,
      storage,
      ready: 'input',
      api: (route) =>
        route.fulfill({
          status: 404,
          contentType: 'application/json',
          body: '{"error":{"code":"not_found"}}',
        }),
    });
    const t = totals(files);
    worst.gzipKb = Math.max(worst.gzipKb, t.gzipKb);
    worst.brKb = Math.max(worst.brKb, t.brKb);
    console.log(
      `The signed-out start in ${lang} fetches ${t.files} files before the sign-in form is drawn: ` +
        `${t.gzipKb.toFixed(1)} KB gzip, ${t.brKb.toFixed(1)} KB brotli.`,
    );
    if (process.env.FIRST_LOAD_DETAILS)
      for (const f of files)
        console.log(`  ${(f.gzip / 1024).toFixed(1)} ${(f.br / 1024).toFixed(1)} ${f.path}`);
  }
} finally {
  await browser.close();
  server.close();
}
console.log(`Budget: ${BUDGET.gzipKb} KB gzip, ${BUDGET.brKb} KB brotli.`);
const over = Object.keys(BUDGET).filter((k) => worst[k] > BUDGET[k]);
if (over.length) {
  console.error(
    `The signed-out start is over budget (${over.map((k) => `${worst[k].toFixed(1)} KB`).join(', ')}).`,
  );
  process.exit(1);
}
