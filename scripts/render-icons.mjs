// Renders the tab-bar icons from assets/tabbar/*.svg to public/static/tabbar/*.png (normal and
// -active) with Debian's Chromium. Run after editing an SVG: node scripts/render-icons.mjs
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const SIZE = 81;
// The theme's faint and primary colour roles.
const COLORS = { '': '#8790a6', '-active': '#012180' };
const src = 'assets/tabbar';
const out = 'public/static/tabbar';

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(path.join(src, file), 'utf8');
  for (const [suffix, color] of Object.entries(COLORS)) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent;color:${color}">` +
        svg.replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" `) +
        '</body></html>',
    );
    const name = `${path.basename(file, '.svg')}${suffix}.png`;
    await page.screenshot({ path: path.join(out, name), omitBackground: true });
    console.log(`wrote ${out}/${name}`);
  }
}
await browser.close();
