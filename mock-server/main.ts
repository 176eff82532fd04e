/*
 * Reads the command-line flags, builds the server from them and listens, then prints the address
 * and the demo accounts unless `--quiet` is given. The listening is awaited first, so a port
 * already in use ends the run before anything is printed.
 */
import { buildServer } from './server';
import { ACCOUNT_SHOWS, seedUsers, DEMO_CODE, DEMO_PASSWORD } from './seed/accounts';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const port = Number(arg('port', '4180'));
const host = arg('host', '127.0.0.1');
const staticDir = arg('static', '');
const quiet = process.argv.includes('--quiet');
// The end-to-end tests' hooks (reset, request log, scripted answers, tokens), for the app served here only.
const testHooks = process.argv.includes('--test-hooks');
const appOrigins = [`http://${host}:${port}`, ...(host === '127.0.0.1' ? [`http://localhost:${port}`] : [])];

const app = await buildServer({ staticDir: staticDir || undefined, testHooks, appOrigins });
await app.listen({ port, host });

if (!quiet) {
  const shown = host === '127.0.0.1' ? 'localhost' : host;
  console.log(`\nStand-in API server on http://${shown}:${port}/api/`);
  if (staticDir) console.log(`App: http://${shown}:${port}/  (open it at phone width, e.g. 390 x 844)`);
  console.log(`\nDemo accounts (password ${DEMO_PASSWORD}; one-time code ${DEMO_CODE}):`);
  for (const u of seedUsers()) {
    const email = u.email || '(one-time code only)';
    console.log(
      `  ${u.roles.join('+').padEnd(16)} ${u.phone.padEnd(15)} ${email.padEnd(40)} ${ACCOUNT_SHOWS[u.id]}`,
    );
  }
  console.log('');
}
