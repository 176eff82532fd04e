import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Port of the stand-in server during the run; the e2e build is made for the same port. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4280);
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * The Chinese pages are measured (touch targets, layout) as users see them: in a CJK font, not in
 * fallback glyphs. Checked where fontconfig can tell (Linux).
 */
function requireCjkFont(): void {
  if (process.platform !== 'linux') return;
  let families = '';
  try {
    families = execFileSync('fc-list', [':lang=zh-cn', 'family'], { encoding: 'utf8' });
  } catch {
    return; // no fontconfig to ask
  }
  if (!families.trim()) {
    throw new Error('No Chinese font found: install fonts-noto-cjk (apt-get install fonts-noto-cjk).');
  }
}
requireCjkFont();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: `npx tsx mock-server/main.ts --port ${E2E_PORT} --static dist-e2e --quiet --test-hooks`,
    url: `http://127.0.0.1:${E2E_PORT}/api/app-config`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
