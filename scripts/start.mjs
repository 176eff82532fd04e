// `npm start`: builds the app against the stand-in server and serves both on one address.
// `npm run dev`: the stand-in server plus Vite's dev server with hot reload.
import { spawn, spawnSync } from 'node:child_process';

const PORT = process.env.PORT ?? '4180';
const dev = process.argv.includes('--dev');
// Served by the stand-in, the built app calls the origin it was loaded from; the dev server is
// another origin and names the stand-in's.
const origin = dev ? `http://localhost:${PORT}` : 'self';
const env = { ...process.env, VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? origin };
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(args, opts = {}) {
  return spawn(npx, args, { stdio: 'inherit', env, ...opts });
}

if (dev) {
  const api = run(['tsx', 'mock-server/main.ts', '--port', PORT]);
  const vite = run(['vite']);
  const stop = () => {
    api.kill();
    vite.kill();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = run(['tsx', 'mock-server/main.ts', '--port', PORT, '--static', 'dist']);
  server.on('exit', (code) => process.exit(code ?? 0));
}
