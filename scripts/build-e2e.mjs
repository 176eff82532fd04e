// 4280: away from the ports browsers refuse (4190 is one of them for fetch).
// The end-to-end build: test hooks on, and the stand-in server of the e2e run (E2E_PORT) as the API.
import { spawnSync } from 'node:child_process';

const port = process.env.E2E_PORT ?? '4280';
const env = { ...process.env, VITE_TEST_SEAMS: '1', VITE_API_ORIGIN: `http://127.0.0.1:${port}` };
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
for (const args of [
  ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  ['node', 'scripts/check-entry-size.mjs', 'dist-e2e'],
]) {
  const cmd = args[0] === 'node' ? 'node' : npx;
  const r = spawnSync(cmd, args[0] === 'node' ? args.slice(1) : args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
