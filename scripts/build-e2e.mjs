// 4280: away from the ports browsers refuse (4190 is one of them for fetch).
// The end-to-end build: test hooks on, and the stand-in server of the e2e run (E2E_PORT) as the API.
// Its size isn't checked: the hooks and the kit page make it larger than what ships (`npm run build` checks that).
import { spawnSync } from 'node:child_process';
import { connect } from 'node:net';

const port = process.env.E2E_PORT ?? '4280';

/** Whether something already answers on the port: most likely an end-to-end run still serving dist-e2e. */
function portInUse(p) {
  return new Promise((resolve) => {
    const socket = connect({ port: Number(p), host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// Rebuilding under a running run swaps the chunks its open pages still load, and its journeys then
// fail at random; the second run could not start its server on this port anyway.
if (await portInUse(port)) {
  console.error(`Port ${port} is in use (another end-to-end run?): dist-e2e is left as it is.`);
  process.exit(1);
}

const env = { ...process.env, VITE_TEST_SEAMS: '1', VITE_API_ORIGIN: `http://127.0.0.1:${port}` };
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const r = spawnSync(npx, ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (r.status !== 0) process.exit(r.status ?? 1);
