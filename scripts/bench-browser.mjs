// What the browser benchmarks share: the stand-in serving the e2e build on E2E_PORT, and Debian's
// Chromium at phone size.
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

/** Starts the stand-in with a test build (the e2e one unless told); resolves once it answers. `stop` ends it and its runner. */
export async function startStandIn(port = Number(process.env.E2E_PORT ?? 4280), staticDir = 'dist-e2e') {
  const base = `http://127.0.0.1:${port}`;
  // Its own process group, so the server and the tsx runner below it end together.
  const server = spawn(
    'node_modules/.bin/tsx',
    ['mock-server/main.ts', '--port', String(port), '--static', staticDir, '--quiet', '--test-hooks'],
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
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/app-config`)).ok) return { base, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error('the stand-in server did not start');
}

/** Debian's Chromium (CHROMIUM_PATH, else `chromium` on PATH), never a downloaded one. */
export function launchChromium() {
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}
