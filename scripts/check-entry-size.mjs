// Prints the gzip size of what the entry page loads at start (the app entry and the care tab's
// chunk with their static imports) and fails the build above the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const BUDGET_KB = 120;
const outDir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));

const files = new Set();
function walk(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) walk(imp);
}
walk('index.html');
walk('src/pages/care/care.vue');

let total = 0;
for (const f of files) total += gzipSync(readFileSync(path.join(outDir, f))).length;
const kb = total / 1024;
console.log(`Entry page loads ${files.size} files, ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB).`);
if (kb > BUDGET_KB) {
  console.error(`The entry page's code is over budget by ${(kb - BUDGET_KB).toFixed(1)} KB.`);
  process.exit(1);
}
