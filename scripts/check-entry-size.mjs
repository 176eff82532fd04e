// Prints the gzip size of what the signed-out start loads before the sign-in page can be used
// (the entry and the sign-in page with their static imports and CSS, the first language's start
// texts and the page's families; any page but the sign-in page also brings the texts the pages
// behind sign-in share) and fails the build above the budget. Also prints, for
// information, what a signed-in start loads before the care tab draws.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

// What the start loads today with a little room; lower it as the start gets lighter.
const BUDGET_KB = 83;
const STARTS = {
  'Signed-out start (sign-in page)': { route: 'login', page: 'src/pages/login/login.vue', parts: ['start'] },
  'Signed-in start (care tab)': {
    route: 'care',
    page: 'src/pages/care/care.vue',
    parts: ['start', 'shared'],
  },
};
const outDir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));

/** The families a route of the route map lists in `messages`. */
function routeFamilies(name) {
  const map = readFileSync('src/base/routes.ts', 'utf8');
  const block = new RegExp(`\\n  ${name}: \\{([\\s\\S]*?)\\n  \\},`).exec(map)?.[1] ?? '';
  const list = /messages: \[([^\]]*)\]/.exec(block)?.[1] ?? '';
  return [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

function startFiles(start, lang) {
  const files = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imp of chunk.imports ?? []) walk(imp);
  };
  walk('index.html');
  walk(start.page);
  for (const part of [...start.parts, ...routeFamilies(start.route)]) {
    const key = `virtual:message-part/messages-${part}-${lang}`;
    if (!manifest[key]) throw new Error(`no message chunk ${key}`);
    walk(key);
  }
  return files;
}

const gzipBytes = (files) =>
  [...files].reduce((sum, f) => sum + gzipSync(readFileSync(path.join(outDir, f))).length, 0);

const sizes = {};
for (const [name, start] of Object.entries(STARTS)) {
  for (const lang of ['zh', 'en']) {
    const files = startFiles(start, lang);
    const kb = gzipBytes(files) / 1024;
    sizes[name] = Math.max(sizes[name] ?? 0, kb);
    console.log(`${name} in ${lang} loads ${files.size} files, ${kb.toFixed(1)} KB gzip.`);
  }
}
const signedOut = sizes['Signed-out start (sign-in page)'];
console.log(`Budget of the signed-out start: ${BUDGET_KB} KB gzip.`);
if (signedOut > BUDGET_KB) {
  console.error(`The signed-out start is over budget by ${(signedOut - BUDGET_KB).toFixed(1)} KB.`);
  process.exit(1);
}
