// Prints the gzip size of what the signed-out start loads before the sign-in page can be used
// (the entry, the care tab and the sign-in page with their static imports and CSS, and the first
// language's start texts with the two routes' families) and fails the build above the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

// What the start loads today with a little room; lower it as the start gets lighter.
const BUDGET_KB = 90;
const PAGES = { care: 'src/pages/care/care.vue', login: 'src/pages/login/login.vue' };
const outDir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));

/** The families a route of the route map lists in `messages`. */
function routeFamilies(name) {
  const map = readFileSync('src/base/routes.ts', 'utf8');
  const block = new RegExp(`\\n  ${name}: \\{([\\s\\S]*?)\\n  \\},`).exec(map)?.[1] ?? '';
  const list = /messages: \[([^\]]*)\]/.exec(block)?.[1] ?? '';
  return [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

function startFiles(lang) {
  const files = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imp of chunk.imports ?? []) walk(imp);
  };
  walk('index.html');
  for (const page of Object.values(PAGES)) walk(page);
  const parts = ['start', ...Object.keys(PAGES).flatMap(routeFamilies)];
  for (const part of new Set(parts)) {
    const key = `virtual:message-part/messages-${part}-${lang}`;
    if (!manifest[key]) throw new Error(`no message chunk ${key}`);
    walk(key);
  }
  return files;
}

const gzipBytes = (files) =>
  [...files].reduce((sum, f) => sum + gzipSync(readFileSync(path.join(outDir, f))).length, 0);

let worst = 0;
for (const lang of ['zh', 'en']) {
  const files = startFiles(lang);
  const kb = gzipBytes(files) / 1024;
  worst = Math.max(worst, kb);
  console.log(`Signed-out start (${lang}) loads ${files.size} files, ${kb.toFixed(1)} KB gzip.`);
}
console.log(`Budget ${BUDGET_KB} KB gzip.`);
if (worst > BUDGET_KB) {
  console.error(`The signed-out start is over budget by ${(worst - BUDGET_KB).toFixed(1)} KB.`);
  process.exit(1);
}
