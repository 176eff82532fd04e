// What a browser fetches before a screen is drawn: the document and every file whose request
// started before the frame that first shows `ready`, counted by file and by the bytes a static
// host sends for it (its precompressed twin). Counted by files and bytes, never by time, so a
// busy machine gives the same figures.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { distFile, sentBytes } from './serve-dist.mjs';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * Opens `origin` in a fresh context (cold cache, `storage` in localStorage first) and gives the
 * app's own files fetched before `ready` was first drawn. `api` answers the calls to /api/ when
 * the app's server is not behind `origin` (a route handler of the browser context).
 */
export async function fetchedBeforeDrawn(browser, { origin, root, storage = {}, ready, api }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (api) await context.route((url) => url.pathname.startsWith('/api/'), api);
  const page = await context.newPage();
  await page.addInitScript(
    ({ storage, ready }) => {
      if (location.pathname === '/') for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      // The frame after the element is inserted is the one that draws it.
      const watch = new MutationObserver(() => {
        if (!document.querySelector(ready)) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          window.__drawnAt = performance.now();
        });
      });
      watch.observe(document, { childList: true, subtree: true });
    },
    { storage, ready },
  );
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60_000 });
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__drawnAt)
      .map((e) => e.name),
  );
  await context.close();
  const own = [`${origin}/`, ...urls]
    .map((u) => new URL(u))
    .filter((u) => u.origin === origin && !u.pathname.startsWith('/api/'));
  return own.map((u) => {
    const file = distFile(root, u.pathname);
    return {
      path: u.pathname,
      gzip: sentBytes(file, 'gzip'),
      br: sentBytes(file, 'br'),
    };
  });
}

export function totals(files) {
  return {
    files: files.length,
    gzipKb: files.reduce((s, f) => s + f.gzip, 0) / 1024,
    brKb: files.reduce((s, f) => s + f.br, 0) / 1024,
  };
}

export const distRoot = (dir = 'dist') => path.resolve(dir);
