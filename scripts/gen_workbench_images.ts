// Draws the workbench's and the home shell's pictures into public/images/ (PNG).
// Run: npx tsx scripts/gen_workbench_images.ts (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium).
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const INK = '#333333';
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
// theme-coloured pictures are drawn in one ink: the page tints them
const icon = (body: string) => ({ w: 70, h: 70, svg: svg(70, 70, body) });
const stroke = `fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;

const designs: Record<string, { w: number; h: number; svg: string }> = {
  'icon_personal_home5.png': icon(`<circle cx="35" cy="35" r="24" ${stroke}/><path d="M35 20 L35 36 L46 42" ${stroke}/>`),
  'icon_personal_home7.png': icon(`<path d="M35 10 C22 24 18 34 18 42 A17 17 0 0 0 52 42 C52 34 48 24 35 10 Z" ${stroke}/>`),
  'icon_personal_home6.png': icon(`<rect x="14" y="26" width="42" height="32" rx="4" ${stroke}/><path d="M10 26 H60 M35 26 V58 M35 26 C30 14 18 14 22 24 M35 26 C40 14 52 14 48 24" ${stroke}/>`),
  'icon_recommend.png': icon(`<circle cx="28" cy="26" r="10" ${stroke}/><path d="M10 56 C12 42 44 42 46 56 M50 30 V46 M42 38 H58" ${stroke}/>`),
  'icon_personal_home_more.png': icon(`<circle cx="18" cy="35" r="5" fill="${INK}"/><circle cx="35" cy="35" r="5" fill="${INK}"/><circle cx="52" cy="35" r="5" fill="${INK}"/>`),
  'running_cell_icon.png': { w: 32, h: 32, svg: svg(32, 32, `<rect x="4" y="4" width="24" height="24" rx="6" fill="${INK}"/><path d="M10 16 L15 21 L23 11" fill="none" stroke="#fff" stroke-width="3"/>`) },
  'running_cell_book_icon.png': { w: 80, h: 36, svg: svg(80, 36, `<rect width="80" height="36" rx="8" fill="${INK}"/><text x="40" y="25" text-anchor="middle" font-size="20" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">预约</text>`) },
  'running_cell_real_icon.png': { w: 80, h: 36, svg: svg(80, 36, `<rect width="80" height="36" rx="8" fill="${INK}"/><text x="40" y="25" text-anchor="middle" font-size="20" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">实时</text>`) },
  'time_icon.png': { w: 28, h: 28, svg: svg(28, 28, `<circle cx="14" cy="14" r="11" fill="none" stroke="#999" stroke-width="2.5"/><path d="M14 8 V14 L19 17" fill="none" stroke="#999" stroke-width="2.5"/>`) },
  'work_setting.png': { w: 48, h: 48, svg: svg(48, 48, `<circle cx="24" cy="24" r="8" fill="none" stroke="${INK}" stroke-width="4"/><circle cx="24" cy="24" r="17" fill="none" stroke="${INK}" stroke-width="4" stroke-dasharray="7 5"/>`) },
  'work_msg_right.png': { w: 46, h: 46, svg: svg(46, 46, `<rect x="5" y="9" width="36" height="28" rx="5" fill="none" stroke="${INK}" stroke-width="4"/><path d="M6 12 L23 25 L40 12" fill="none" stroke="${INK}" stroke-width="4"/>`) },
  'work_right_user.png': { w: 46, h: 46, svg: svg(46, 46, `<circle cx="23" cy="16" r="9" fill="none" stroke="${INK}" stroke-width="4"/><path d="M7 41 C9 28 37 28 39 41" fill="none" stroke="${INK}" stroke-width="4"/>`) },
  'safe_center_icon.png': { w: 80, h: 80, svg: svg(80, 80, `<path d="M40 8 L66 18 V38 C66 56 54 66 40 72 C26 66 14 56 14 38 V18 Z" fill="#2BB673"/><path d="M28 40 L37 49 L53 31" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`) },
  'online_bottom_bg.png': { w: 750, h: 208, svg: svg(750, 208, `<rect width="750" height="208" fill="#FFFFFF"/><rect y="0" width="750" height="6" fill="#FFF1E4"/>`) },
  'offline_bottom_bg.png': { w: 750, h: 208, svg: svg(750, 208, `<rect width="750" height="208" fill="#FFFFFF"/><rect y="0" width="750" height="6" fill="#E8F8E6"/>`) },
  'online_bor.png': { w: 750, h: 208, svg: svg(750, 208, `<circle cx="375" cy="40" r="120" fill="#40D038" opacity="0.06"/>`) },
  'offline_bor.png': { w: 750, h: 208, svg: svg(750, 208, `<circle cx="375" cy="40" r="120" fill="#FB8225" opacity="0.05"/>`) },
  'work_top_bg.png': { w: 750, h: 1624, svg: svg(750, 1624, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE8D2"/><stop offset="0.35" stop-color="#FFFFFF"/></linearGradient></defs><rect width="750" height="1624" fill="url(#g)"/>`) },
  // the start pin of the map views, named there and not yet drawn
  'marker_start_android.png': { w: 60, h: 80, svg: svg(60, 80, `<path d="M30 78 C30 78 6 46 6 30 A24 24 0 0 1 54 30 C54 46 30 78 30 78 Z" fill="#2BB673"/><circle cx="30" cy="30" r="10" fill="#fff"/>`) },
};

const out = resolve(import.meta.dirname, '../public/images');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, d] of Object.entries(designs)) {
  await page.setViewportSize({ width: d.w, height: d.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  await page.locator('svg').screenshot({ path: resolve(out, name), omitBackground: true });
  console.log('wrote', name);
}
await browser.close();
