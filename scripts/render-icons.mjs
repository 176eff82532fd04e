// Writes the tab-bar icons from assets/tabbar/*.svg into one sprite, public/static/tabbar/icons.svg:
// a symbol per icon in the theme's faint colour and one (`<name>-active`) in its primary colour,
// so the tab bar fetches one small file. Run after editing an SVG: node scripts/render-icons.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The theme's faint and primary colour roles.
const COLORS = { '': '#8790a6', '-active': '#012180' };
const src = 'assets/tabbar';
const out = 'public/static/tabbar/icons.svg';

const symbols = [];
for (const file of readdirSync(src)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(path.join(src, file), 'utf8');
  const open = /<svg\b([^>]*)>/.exec(svg);
  if (!open) throw new Error(`${file}: no <svg> element`);
  const attrs = open[1].replace(/\s+xmlns="[^"]*"/, '').trim();
  const body = svg
    .slice(open.index + open[0].length, svg.lastIndexOf('</svg>'))
    .replace(/\s*\n\s*/g, '')
    .trim();
  for (const [suffix, color] of Object.entries(COLORS))
    symbols.push(
      `<symbol id="${path.basename(file, '.svg')}${suffix}" ${attrs} color="${color}">${body}</symbol>`,
    );
}
writeFileSync(out, `<svg xmlns="http://www.w3.org/2000/svg">\n${symbols.join('\n')}\n</svg>\n`);
console.log(`wrote ${out} (${symbols.length} symbols)`);
