// Draws the app's image assets from the SVG designs below into public/images/ (PNG).
// Run: npx tsx scripts/gen_images.ts (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium).
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const ORANGE = '#FB8225';
const ORANGE_LIGHT = '#FFA865';
const GREY = '#C8CDD4';
const GREY_LIGHT = '#EEF0F3';

const chevron = (color: string, dir: 'left' | 'right', w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <path d="${dir === 'left' ? `M${w * 0.62} ${h * 0.2} L${w * 0.32} ${h * 0.5} L${w * 0.62} ${h * 0.8}` : `M${w * 0.35} ${h * 0.28} L${w * 0.62} ${h * 0.5} L${w * 0.35} ${h * 0.72}`}"
      fill="none" stroke="${color}" stroke-width="${Math.max(3, w / 12)}" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const emptyPicture = (w: number, h: number, caption: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 600 400">
    <ellipse cx="300" cy="330" rx="190" ry="22" fill="${GREY_LIGHT}"/>
    <rect x="205" y="70" width="190" height="240" rx="18" fill="#FFFFFF" stroke="${GREY}" stroke-width="6"/>
    <rect x="240" y="120" width="120" height="12" rx="6" fill="${GREY_LIGHT}"/>
    <rect x="240" y="160" width="90" height="12" rx="6" fill="${GREY_LIGHT}"/>
    <rect x="240" y="200" width="110" height="12" rx="6" fill="${GREY_LIGHT}"/>
    <circle cx="385" cy="260" r="46" fill="#FFFFFF" stroke="${ORANGE_LIGHT}" stroke-width="8"/>
    <line x1="418" y1="293" x2="450" y2="325" stroke="${ORANGE_LIGHT}" stroke-width="12" stroke-linecap="round"/>
    ${caption ? `<text x="300" y="385" text-anchor="middle" font-size="26" fill="#999999" font-family="WenQuanYi Micro Hei, sans-serif">${caption}</text>` : ''}
  </svg>`;

const car = (x: number, y: number, s: number, color: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 60 L30 25 Q35 15 48 15 L112 15 Q125 15 130 25 L150 60 Q160 62 160 75 L160 95 L0 95 L0 75 Q0 62 10 60 Z" fill="${color}"/>
    <path d="M38 28 L122 28 L136 58 L24 58 Z" fill="rgba(255,255,255,0.55)"/>
    <circle cx="35" cy="95" r="17" fill="#333"/><circle cx="125" cy="95" r="17" fill="#333"/>
    <circle cx="35" cy="95" r="7" fill="#DDD"/><circle cx="125" cy="95" r="7" fill="#DDD"/>
  </g>`;

const designs: Record<string, { w: number; h: number; svg: string }> = {
  'splash.png': {
    w: 750,
    h: 1624,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${ORANGE_LIGHT}"/></linearGradient></defs>
      <rect width="750" height="1624" fill="url(#g)"/>
      <circle cx="640" cy="260" r="220" fill="rgba(255,255,255,0.08)"/>
      <circle cx="90" cy="1250" r="260" fill="rgba(255,255,255,0.07)"/>
      ${car(215, 560, 2, '#FFFFFF')}
      <text x="375" y="920" text-anchor="middle" font-size="76" font-weight="bold" fill="#FFFFFF" font-family="WenQuanYi Micro Hei, sans-serif">Zavrin约车</text>
      <text x="375" y="1000" text-anchor="middle" font-size="40" fill="rgba(255,255,255,0.9)" font-family="WenQuanYi Micro Hei, sans-serif" letter-spacing="12">司机端</text>
      <text x="375" y="1520" text-anchor="middle" font-size="28" fill="rgba(255,255,255,0.85)" font-family="WenQuanYi Micro Hei, sans-serif">安全出行 · 用心服务</text>
    </svg>`,
  },
  'lg_launcher.png': {
    w: 192,
    h: 192,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
      <rect width="192" height="192" rx="42" fill="${ORANGE}"/>
      <text x="96" y="132" text-anchor="middle" font-size="112" font-weight="bold" fill="#FFFFFF" font-family="DejaVu Sans, sans-serif">Z</text></svg>`,
  },
  'login_bg.png': {
    w: 750,
    h: 560,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3CC"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
      <rect width="750" height="560" fill="url(#g)"/>
      <circle cx="660" cy="90" r="150" fill="rgba(251,130,37,0.10)"/>
      <circle cx="560" cy="250" r="70" fill="rgba(251,130,37,0.08)"/>
      ${car(470, 300, 1.3, 'rgba(251,130,37,0.35)')}
    </svg>`,
  },
  'list_empty.png': { w: 600, h: 400, svg: emptyPicture(600, 400, '') },
  'empty_orb.png': { w: 600, h: 400, svg: emptyPicture(600, 400, '') },
  'no_data.png': { w: 600, h: 400, svg: emptyPicture(600, 400, '暂无数据') },
  'back_black.png': { w: 48, h: 48, svg: chevron('#333333', 'left', 48, 48) },
  'back_white.png': { w: 48, h: 48, svg: chevron('#FFFFFF', 'left', 48, 48) },
  'setting_right_arrow.png': { w: 32, h: 48, svg: chevron('#BBBBBB', 'right', 32, 48) },
  'icon_select.png': {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${ORANGE}"/>
      <path d="M13 25 L21 33 L35 16" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  // the pin's tip sits 20 of 100 above the bottom edge: with the marker's bottom margin of
  // 30 (half the 80 tall column is 40) the tip then lands on the map's centre
  'ic_taxi_pos.png': {
    w: 100,
    h: 100,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
      <path d="M50 80 C38 62 22 52 22 34 A28 28 0 0 1 78 34 C78 52 62 62 50 80 Z" fill="${ORANGE}" stroke="#FFFFFF" stroke-width="3"/>
      <circle cx="50" cy="34" r="16" fill="#FFFFFF"/>
      <rect x="40" y="30" width="20" height="10" rx="3" fill="${ORANGE}"/>
      <rect x="44" y="25" width="12" height="6" rx="2" fill="${ORANGE}"/></svg>`,
  },
  'icon_no_select.png': {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="#FFFFFF" stroke="${GREY}" stroke-width="4"/></svg>`,
  },
};

const out = resolve(import.meta.dirname, '../public/images');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, d] of Object.entries(designs)) {
  if (process.env.ONLY && process.env.ONLY !== name) continue;
  await page.setViewportSize({ width: d.w, height: d.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
  await page.locator('svg').screenshot({ path: resolve(out, name), omitBackground: true });
  console.log('wrote', name);
}
await browser.close();
