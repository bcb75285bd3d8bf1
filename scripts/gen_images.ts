// Draws the app's image assets from the SVG designs in scripts/images/ into public/images/ (PNG).
// Run: npx tsx scripts/gen_images.ts [name.png …] (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium);
// names on the command line redraw only those.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { designs } from './images/index';

const only = process.argv.slice(2);
const out = resolve(import.meta.dirname, '../public/images');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, d] of Object.entries(designs)) {
  if (only.length > 0 && !only.includes(name)) continue;
  if (process.env.ONLY && process.env.ONLY !== name) continue;
  await page.setViewportSize({ width: d.w, height: d.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  await page.locator('svg').screenshot({ path: resolve(out, name), omitBackground: true });
  console.log('wrote', name);
}
await browser.close();
