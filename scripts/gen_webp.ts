// Writes a WebP copy beside each named PNG of public/images, encoded by the browser itself, for
// pictures served in the modern format with the PNG as the fallback.
// Run: npx tsx scripts/gen_webp.ts splash.png [quality 0–1, default 0.9]
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = resolve(import.meta.dirname, '../public/images');
const names = process.argv.slice(2).filter((a) => a.endsWith('.png'));
const quality = Number(process.argv.slice(2).find((a) => /^0?\.\d+$|^1$/.test(a)) ?? 0.9);
if (names.length === 0) throw new Error('usage: gen_webp.ts <name.png>… [quality]');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const name of names) {
    const png = readFileSync(resolve(dir, name)).toString('base64');
    const webp = await page.evaluate(
      async ({ png, quality }) => {
        const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        c.getContext('2d')!.drawImage(bmp, 0, 0);
        const blob = await c.convertToBlob({ type: 'image/webp', quality });
        if (blob.type !== 'image/webp') throw new Error('this browser does not encode WebP');
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (const b of bytes) s += String.fromCharCode(b);
        return btoa(s);
      },
      { png, quality },
    );
    const out = resolve(dir, name.replace(/\.png$/, '.webp'));
    writeFileSync(out, Buffer.from(webp, 'base64'));
    console.log('wrote', out, `${Buffer.from(webp, 'base64').length} bytes`);
  }
} finally {
  await browser.close();
}
