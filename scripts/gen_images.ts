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

const headingTile = (north: boolean, selected: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="296" height="194" viewBox="0 0 296 194">
    <rect x="3" y="3" width="290" height="188" rx="16" fill="${selected ? '#FFF4EA' : '#F5F6F8'}" stroke="${selected ? ORANGE : GREY_LIGHT}" stroke-width="6"/>
    <path d="M60 170 L120 40 L176 40 L236 170 Z" fill="#FFFFFF" stroke="${GREY}" stroke-width="4"/>
    <line x1="148" y1="52" x2="148" y2="160" stroke="${GREY}" stroke-width="4" stroke-dasharray="12 10"/>
    ${
      north
        ? `<path d="M148 20 L160 46 L148 40 L136 46 Z" fill="${selected ? ORANGE : '#999999'}"/><text x="148" y="18" text-anchor="middle" font-size="18" font-weight="bold" fill="${selected ? ORANGE : '#999999'}" font-family="DejaVu Sans, sans-serif">N</text>`
        : `<path d="M148 92 L170 140 L148 128 L126 140 Z" fill="${selected ? ORANGE : '#999999'}"/>`
    }
  </svg>`;

const eye = (open: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <path d="M4 24 Q24 ${open ? 4 : 40} 44 24${open ? ' Q24 44 4 24' : ''}" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/>
    ${open ? '<circle cx="24" cy="24" r="6" fill="#999999"/>' : '<path d="M12 31 L9 36 M24 34 L24 40 M36 31 L39 36" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/>'}
  </svg>`;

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
  // the phone's aspect, so "covering the width" (login) and "fitted to the height" (code page)
  // both show all of it; the art stays in the top band, above the titles and right of the back arrow
  'login_bg.png': {
    w: 750,
    h: 1624,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3CC"/><stop offset="0.3" stop-color="#FFFFFF"/></linearGradient></defs>
      <rect width="750" height="1624" fill="url(#g)"/>
      <circle cx="650" cy="70" r="120" fill="rgba(251,130,37,0.10)"/>
      <circle cx="520" cy="150" r="46" fill="rgba(251,130,37,0.08)"/>
      ${car(450, 50, 1.45, 'rgba(251,130,37,0.35)')}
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
  // navigation settings: the two heading tiles (148 : 97), plain and selected
  'follow_car.png': { w: 296, h: 194, svg: headingTile(false, false) },
  'follow_car_select.png': { w: 296, h: 194, svg: headingTile(false, true) },
  'northward.png': { w: 296, h: 194, svg: headingTile(true, false) },
  'northward_select.png': { w: 296, h: 194, svg: headingTile(true, true) },
  // password fields: text hidden and text shown
  'log_in_display_no.png': { w: 48, h: 48, svg: eye(false) },
  'log_in_display.png': { w: 48, h: 48, svg: eye(true) },
};

const icon = (size: number, body: string, view = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

const slideThumb = (color: string) =>
  icon(108, `<circle cx="24" cy="24" r="22" fill="#FFFFFF"/><path d="M16 14 L25 24 L16 34 M25 14 L34 24 L25 34" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`);

const cross = (color: string, width: number) =>
  `<path d="M12 12 L36 36 M36 12 L12 36" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;

/** A face for the trip rating: mouth from sad (1) to happy (3). */
const face = (mood: 1 | 2 | 3, color: string) => {
  const mouth = mood === 1 ? 'M16 34 Q24 27 32 34' : mood === 2 ? 'M16 31 L32 31' : 'M15 28 Q24 38 33 28';
  return icon(
    96,
    `<circle cx="24" cy="24" r="21" fill="${color}"/>
     <circle cx="17" cy="19" r="2.6" fill="#FFFFFF"/><circle cx="31" cy="19" r="2.6" fill="#FFFFFF"/>
     <path d="${mouth}" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  );
};

// safety pages and the two pre-work checks
const disc = (color: string, glyph: string) =>
  icon(96, `<circle cx="24" cy="24" r="22" fill="${color}"/>${glyph}`);
const band = (w: number, h: number, from: string, to: string, art: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#b)"/>${art}</svg>`;
const white = '#FFFFFF';

Object.assign(designs, {
  'check_bg.png': {
    w: 750,
    h: 500,
    svg: band(
      750,
      500,
      ORANGE,
      ORANGE_LIGHT,
      `<circle cx="640" cy="120" r="150" fill="rgba(255,255,255,0.08)"/><circle cx="90" cy="430" r="170" fill="rgba(255,255,255,0.07)"/>`,
    ),
  },
  'check_over_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      '#3CC47C',
      `<path d="M14 25 L21 32 L34 17" fill="none" stroke="${white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'check_light_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      '#FF5A4E',
      `<path d="M24 12 L24 28" stroke="${white}" stroke-width="4.5" stroke-linecap="round"/><circle cx="24" cy="35" r="2.8" fill="${white}"/>`,
    ),
  },
  'check_over_right_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<path d="M10 25 L20 34 L38 14" fill="none" stroke="#3CC47C" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'icon_random_tips.png': {
    w: 96,
    h: 96,
    svg: disc(
      ORANGE,
      `<circle cx="24" cy="15" r="2.8" fill="${white}"/><path d="M24 21 L24 35" stroke="${white}" stroke-width="4.5" stroke-linecap="round"/>`,
    ),
  },
  'safe_sign_right_arrow.png': { w: 32, h: 48, svg: chevron(ORANGE, 'right', 32, 48) },
  // beside the red "未设置"
  'safe_right_arrow.png': { w: 32, h: 48, svg: chevron('#FF4E4E', 'right', 32, 48) },
  // the 110 page's three promises: the SMS to the contact, the trip for the police, the recordings
  'safe_sms_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<path d="M8 9 H40 Q44 9 44 13 V31 Q44 35 40 35 H22 L13 42 L14 35 H8 Q4 35 4 31 V13 Q4 9 8 9 Z" fill="#FF5A4E"/><path d="M12 19 H36 M12 26 H28" stroke="${white}" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  'safe_trip_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<circle cx="11" cy="37" r="5" fill="#FF5A4E"/><path d="M11 37 Q24 37 24 24 Q24 11 37 11" fill="none" stroke="#FF5A4E" stroke-width="3.5" stroke-linecap="round" stroke-dasharray="5 5"/><path d="M37 22 Q30 14 30 10 A7 7 0 0 1 44 10 Q44 14 37 22 Z" fill="#FF5A4E"/><circle cx="37" cy="10" r="2.5" fill="${white}"/>`,
    ),
  },
  'safe_record_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<rect x="17" y="4" width="14" height="25" rx="7" fill="#FF5A4E"/><path d="M10 22 Q10 36 24 36 Q38 36 38 22 M24 36 V44 M16 44 H32" fill="none" stroke="#FF5A4E" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  'safe_emergency_bg.png': {
    w: 750,
    h: 400,
    svg: band(
      750,
      400,
      '#4C8DFF',
      '#7DB0FF',
      `<path d="M560 90 L660 130 L660 210 Q660 290 560 330 Q460 290 460 210 L460 130 Z" fill="rgba(255,255,255,0.18)"/>`,
    ),
  },
  'safe_user_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      '#E8F0FF',
      `<circle cx="24" cy="18" r="7" fill="#4C8DFF"/><path d="M11 37 Q24 24 37 37" fill="#4C8DFF"/>`,
    ),
  },
  'emergency_delete.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<path d="M12 15 L36 15 M20 15 L20 10 L28 10 L28 15 M15 15 L17 39 L31 39 L33 15" fill="none" stroke="#999999" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`,
    ),
  },
  'safe_add_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      '#E8F0FF',
      `<path d="M24 13 L24 35 M13 24 L35 24" stroke="#4C8DFF" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  'safe_police_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      '#FF5A4E',
      `<text x="24" y="30" text-anchor="middle" font-size="15" font-weight="bold" fill="${white}" font-family="DejaVu Sans, sans-serif">110</text>`,
    ),
  },
  'safe_warning_icon.png': {
    w: 96,
    h: 96,
    svg: icon(
      96,
      `<path d="M24 4 L45 42 L3 42 Z" fill="#FF5A4E" stroke-linejoin="round"/><path d="M24 17 L24 31" stroke="${white}" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="37" r="2.5" fill="${white}"/>`,
    ),
  },
  'safe_location_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<path d="M24 44 Q10 28 10 19 A14 14 0 0 1 38 19 Q38 28 24 44 Z" fill="${ORANGE}"/><circle cx="24" cy="19" r="5" fill="${white}"/>`,
    ),
  },
  'safe_phone_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<path d="M14 6 L20 6 L23 15 L18 18 Q21 26 30 30 L33 25 L42 28 L42 34 Q42 41 35 41 Q8 38 7 13 Q7 6 14 6 Z" fill="#3CC47C"/>`,
    ),
  },
  'safe_mic_top_bg.png': {
    w: 750,
    h: 360,
    svg: band(
      750,
      360,
      '#4C8DFF',
      '#A9C8FF',
      `<rect x="340" y="70" width="70" height="130" rx="35" fill="rgba(255,255,255,0.85)"/><path d="M310 160 Q310 240 375 240 Q440 240 440 160 M375 240 L375 290" fill="none" stroke="rgba(255,255,255,0.85)" stroke-width="14" stroke-linecap="round"/>`,
    ),
  },
});

Object.assign(designs, {
  'setting_close_icon.png': { w: 36, h: 36, svg: icon(36, cross('#222222', 4)) },
  'picker_clone.png': { w: 36, h: 36, svg: icon(36, cross('#999999', 4)) },
  'wx_qr_cancel.png': {
    w: 120,
    h: 120,
    svg: icon(
      120,
      `<circle cx="24" cy="24" r="21" fill="none" stroke="#FFFFFF" stroke-width="2.5"/>${cross('#FFFFFF', 2.5).replace(/12/g, '16').replace(/36/g, '32')}`,
    ),
  },
  'icon_security.png': {
    w: 120,
    h: 120,
    svg: icon(
      120,
      `<path d="M24 4 L40 10 L40 23 Q40 37 24 44 Q8 37 8 23 L8 10 Z" fill="${ORANGE}"/>
       <path d="M16 24 L22 30 L33 18" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'icon_refresh.png': {
    w: 54,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="48" viewBox="0 0 54 48">
      <path d="M42 24 A15 15 0 1 1 37 13" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
      <path d="M31 6 L40 12 L32 20" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'city_tips.png': {
    w: 39,
    h: 39,
    svg: icon(
      39,
      `<circle cx="24" cy="24" r="22" fill="${ORANGE}"/><rect x="21.5" y="11" width="5" height="17" rx="2.5" fill="#FFFFFF"/><circle cx="24" cy="35" r="3" fill="#FFFFFF"/>`,
    ),
  },
  'progress_transform.png': {
    w: 440,
    h: 440,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="440" viewBox="0 0 440 440">
      <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="rgba(251,130,37,0)"/></linearGradient></defs>
      <circle cx="220" cy="220" r="196" fill="none" stroke="${GREY_LIGHT}" stroke-width="16"/>
      <path d="M220 24 A196 196 0 1 1 24 220" fill="none" stroke="url(#p)" stroke-width="16" stroke-linecap="round"/></svg>`,
  },
  'bg_depart.png': {
    w: 888,
    h: 438,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="888" height="438" viewBox="0 0 888 438">
      <defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${ORANGE_LIGHT}"/></linearGradient></defs>
      <rect width="888" height="438" rx="36" fill="url(#d)"/>
      <circle cx="760" cy="80" r="130" fill="rgba(255,255,255,0.10)"/>
      <path d="M560 250 L700 250 L690 330 Q686 360 656 360 L604 360 Q574 360 570 330 Z" fill="#FFFFFF"/>
      <path d="M700 270 Q740 270 740 295 Q740 320 696 320" fill="none" stroke="#FFFFFF" stroke-width="12"/>
      <path d="M600 230 Q590 205 606 185 M640 230 Q630 205 646 185" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="8" stroke-linecap="round"/>
      ${car(90, 250, 1.4, 'rgba(255,255,255,0.35)')}
    </svg>`,
  },
  // the random check's photo slots before a photo is taken; the page writes "点击核验" over them in white
  'bg_car_check.png': {
    w: 690,
    h: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="360" viewBox="0 0 690 360">
      <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7D91B0"/><stop offset="1" stop-color="#5A6E90"/></linearGradient></defs>
      <rect width="690" height="360" fill="url(#c)"/>
      <path d="M40 40 H100 M40 40 V100 M650 40 H590 M650 40 V100 M40 320 H100 M40 320 V260 M650 320 H590 M650 320 V260" stroke="rgba(255,255,255,0.6)" stroke-width="8" stroke-linecap="round"/>
      ${car(185, 150, 2, 'rgba(255,255,255,0.28)')}
    </svg>`,
  },
  'bg_face_check.png': {
    w: 690,
    h: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="360" viewBox="0 0 690 360">
      <defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7D91B0"/><stop offset="1" stop-color="#5A6E90"/></linearGradient></defs>
      <rect width="690" height="360" fill="url(#f)"/>
      <path d="M40 40 H100 M40 40 V100 M650 40 H590 M650 40 V100 M40 320 H100 M40 320 V260 M650 320 H590 M650 320 V260" stroke="rgba(255,255,255,0.6)" stroke-width="8" stroke-linecap="round"/>
      <ellipse cx="345" cy="150" rx="62" ry="78" fill="rgba(255,255,255,0.28)"/>
      <path d="M215 360 Q225 250 345 245 Q465 250 475 360 Z" fill="rgba(255,255,255,0.28)"/>
    </svg>`,
  },
  'icon_rollback.png': {
    w: 69,
    h: 51,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="69" height="51" viewBox="0 0 69 51">
      <path d="M20 4 L63 4 Q66 4 66 7 L66 44 Q66 47 63 47 L20 47 L3 25.5 Z" fill="none" stroke="#333333" stroke-width="4" stroke-linejoin="round"/>
      <path d="M32 16 L50 35 M50 16 L32 35" stroke="#333333" stroke-width="4" stroke-linecap="round"/></svg>`,
  },
  'system_wifi.png': {
    w: 60,
    h: 60,
    svg: icon(
      60,
      `<path d="M6 19 Q24 3 42 19 M12 26 Q24 15 36 26 M18 33 Q24 28 30 33" fill="none" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="39" r="3.5" fill="${ORANGE}"/>`,
    ),
  },
  'system_location.png': {
    w: 60,
    h: 60,
    svg: icon(
      60,
      `<path d="M24 44 Q10 28 10 19 A14 14 0 0 1 38 19 Q38 28 24 44 Z" fill="${ORANGE}"/><circle cx="24" cy="19" r="5.5" fill="#FFFFFF"/>`,
    ),
  },
  'sysytem_tips.png': {
    w: 60,
    h: 60,
    svg: icon(
      60,
      `<path d="M12 34 L12 21 A12 12 0 0 1 36 21 L36 34 L40 38 L8 38 Z" fill="${ORANGE}"/><circle cx="24" cy="42" r="4" fill="${ORANGE}"/>`,
    ),
  },
  'system_no_abnormality.png': {
    w: 54,
    h: 39,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="39" viewBox="0 0 54 39"><path d="M5 20 L20 34 L49 5" fill="none" stroke="#2BC46A" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'system_img.png': {
    w: 320,
    h: 320,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
      <circle cx="160" cy="160" r="150" fill="#FFF1E6"/>
      <rect x="100" y="50" width="120" height="220" rx="18" fill="#FFFFFF" stroke="${ORANGE}" stroke-width="8"/>
      <rect x="140" y="66" width="40" height="8" rx="4" fill="${GREY}"/>
      <path d="M160 112 L196 126 L196 156 Q196 186 160 204 Q124 186 124 156 L124 126 Z" fill="${ORANGE}"/>
      <path d="M142 158 L156 172 L180 144" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'icon_evaluate_select_1.png': { w: 96, h: 96, svg: face(1, ORANGE) },
  'icon_evaluate_select_2.png': { w: 96, h: 96, svg: face(2, ORANGE) },
  'icon_evaluate_select_3.png': { w: 96, h: 96, svg: face(3, ORANGE) },
  'icon_evaluate_normal_1.png': { w: 96, h: 96, svg: face(1, GREY) },
  'icon_evaluate_normal_2.png': { w: 96, h: 96, svg: face(2, GREY) },
  'icon_evaluate_normal_3.png': { w: 96, h: 96, svg: face(3, GREY) },
});

// names on the command line redraw only those
const only = process.argv.slice(2);
// The sample pictures of the document photo slots, 2:1.4 like the slot frame.
const documentSample = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="432" height="300" viewBox="0 0 432 300">
    <rect width="432" height="300" rx="16" fill="#A9B4C2"/>
    <rect x="36" y="30" width="360" height="240" rx="14" fill="#E8EDF3"/>${body}</svg>`;
const textLines = (x: number, ys: number[], widths: number[]) =>
  ys
    .map((y, i) => `<rect x="${x}" y="${y}" width="${widths[i] ?? 120}" height="12" rx="6" fill="#C3CCD8"/>`)
    .join('');
const portraitBody = `${textLines(64, [70, 100, 130, 160, 215], [130, 110, 150, 120, 240])}
    <circle cx="322" cy="118" r="34" fill="#C3CCD8"/><path d="M272 210 Q322 140 372 210 Z" fill="#C3CCD8"/>`;
const emblemBody = `<circle cx="110" cy="105" r="42" fill="none" stroke="#C3CCD8" stroke-width="10"/>
    <circle cx="110" cy="105" r="14" fill="#C3CCD8"/>${textLines(180, [85, 115], [170, 150])}${textLines(64, [190, 220], [300, 260])}`;
const licenceBody = (photoRight: boolean) =>
  `${textLines(photoRight ? 64 : 170, [64, 96, 128, 160, 192, 224], [150, 170, 130, 160, 140, 120])}
    <rect x="${photoRight ? 300 : 64}" y="70" width="74" height="96" rx="6" fill="#C3CCD8"/>`;
const carSample = `<svg xmlns="http://www.w3.org/2000/svg" width="432" height="300" viewBox="0 0 432 300">
    <rect width="432" height="300" rx="16" fill="#A9B4C2"/>${car(136, 100, 1, '#E8EDF3')}</svg>`;
const manCarSample = `<svg xmlns="http://www.w3.org/2000/svg" width="432" height="300" viewBox="0 0 432 300">
    <rect width="432" height="300" rx="16" fill="#A9B4C2"/>${car(180, 120, 1, '#E8EDF3')}
    <circle cx="110" cy="118" r="26" fill="#E8EDF3"/><path d="M70 230 Q110 150 150 230 Z" fill="#E8EDF3"/></svg>`;

Object.assign(designs, {
  'authentication_id_card.png': { w: 432, h: 300, svg: documentSample(portraitBody) },
  'authentication_id_card_back.png': { w: 432, h: 300, svg: documentSample(emblemBody) },
  'drive_license_back_demo.png': { w: 432, h: 300, svg: documentSample(licenceBody(false)) },
  'drive_license_front_demo.png': { w: 432, h: 300, svg: documentSample(licenceBody(true)) },
  'online_driver_car_bg.png': { w: 432, h: 300, svg: carSample },
  'man_car_photo_bg.png': { w: 432, h: 300, svg: manCarSample },
  'icon_photo.png': {
    w: 96,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <rect x="10" y="26" width="76" height="54" rx="10" fill="rgba(0,0,0,0.35)" stroke="#FFFFFF" stroke-width="5"/>
      <path d="M34 26 L40 16 L56 16 L62 26" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>
      <circle cx="48" cy="53" r="14" fill="none" stroke="#FFFFFF" stroke-width="5"/></svg>`,
  },
} satisfies Record<string, { w: number; h: number; svg: string }>);

// the wallet pages
const BLUE = '#1677FF';
const phoneShot = (step: number, rows: number[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520">
    <rect width="750" height="520" fill="#F5F6F8"/>
    <rect x="0" y="0" width="750" height="90" fill="${BLUE}"/>
    <text x="375" y="58" text-anchor="middle" font-size="32" fill="#FFFFFF" font-family="WenQuanYi Micro Hei, sans-serif">第${step}步</text>
    ${rows
      .map(
        (w, i) =>
          `<rect x="30" y="${120 + i * 90}" width="690" height="70" rx="10" fill="#FFFFFF"/>
           <rect x="60" y="${145 + i * 90}" width="${w}" height="20" rx="10" fill="${i === 0 ? BLUE : '#D5DAE1'}"/>`,
      )
      .join('')}
  </svg>`;

Object.assign(designs, {
  'wallet_alipay_icon.png': {
    w: 54,
    h: 54,
    svg: icon(
      54,
      `<rect x="2" y="2" width="44" height="44" rx="10" fill="${BLUE}"/>
      <text x="24" y="34" text-anchor="middle" font-size="26" font-weight="bold" fill="#FFFFFF" font-family="WenQuanYi Micro Hei, sans-serif">支</text>`,
    ),
  },
  'wallet_click_right.png': { w: 32, h: 48, svg: chevron(ORANGE, 'right', 32, 48) },
  'wallet_help_icon.png': {
    w: 60,
    h: 60,
    svg: icon(
      60,
      `<circle cx="24" cy="24" r="20" fill="none" stroke="#BBBBBB" stroke-width="3.5"/>
      <path d="M18 19 Q18 12 24 12 Q30 12 30 18 Q30 22 24 25 L24 29" fill="none" stroke="#BBBBBB" stroke-width="3.5" stroke-linecap="round"/>
      <circle cx="24" cy="35" r="2.4" fill="#BBBBBB"/>`,
    ),
  },
  'wallet_withdrawal_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      ORANGE,
      `<path d="M24 13 L24 35 M15 26 L24 35 L33 26" fill="none" stroke="${white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'wallet_income_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      '#5B8FF9',
      `<path d="M24 35 L24 13 M15 22 L24 13 L33 22" fill="none" stroke="${white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'icon_withdrawal_success.png': {
    w: 210,
    h: 210,
    svg: icon(
      210,
      `<circle cx="24" cy="24" r="22" fill="${ORANGE}"/>
      <path d="M13 24.5 L21 32 L35 17" fill="none" stroke="${white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'entry_money_rules_bg.png': {
    w: 600,
    h: 240,
    svg: band(
      600,
      240,
      ORANGE,
      ORANGE_LIGHT,
      `<circle cx="520" cy="60" r="90" fill="rgba(255,255,255,0.12)"/>
      <text x="48" y="110" font-size="40" font-weight="bold" fill="${white}" font-family="WenQuanYi Micro Hei, sans-serif">入账规则</text>
      <text x="48" y="160" font-size="24" fill="rgba(255,255,255,0.9)" font-family="WenQuanYi Micro Hei, sans-serif">收益何时可以提现</text>`,
    ),
  },
  'eye_open_icon.png': { w: 48, h: 48, svg: eye(true) },
  'eye_close_icon.png': { w: 48, h: 48, svg: eye(false) },
  'alipay_prompt_one.png': { w: 750, h: 520, svg: phoneShot(1, [220, 300, 260, 180]) },
  'alipay_prompt_two.png': { w: 750, h: 520, svg: phoneShot(2, [260, 200, 320, 240]) },
  'alipay_prompt_three.png': { w: 750, h: 520, svg: phoneShot(2, [300, 280, 200, 260]) },
  'alipay_prompt_four.png': { w: 750, h: 520, svg: phoneShot(3, [340, 220, 260, 300]) },
  'alipay_prompt_five.png': { w: 750, h: 520, svg: phoneShot(4, [240, 320, 180, 280]) },
});

// The registration road and the audit home.
const svgBox = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const roundIcon = (size: number, fill: string, mark: string) =>
  svgBox(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="${fill}"/>${mark}`);
const tick48 =
  '<path d="M13 25 L21 33 L36 16" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>';
const cross48 =
  '<path d="M16 16 L32 32 M32 16 L16 32" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>';
const clock48 =
  '<circle cx="24" cy="24" r="11" fill="none" stroke="#FFFFFF" stroke-width="4"/><path d="M24 17 L24 24 L29 27" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>';
const faceTip = (n: number) =>
  svgBox(
    162,
    168,
    `<rect x="4" y="4" width="154" height="160" rx="20" fill="#F5F6F8"/>
    <circle cx="81" cy="74" r="${34 + n * 4}" fill="#FFFFFF" stroke="${ORANGE_LIGHT}" stroke-width="5"/>
    <circle cx="69" cy="68" r="4" fill="#999999"/><circle cx="93" cy="68" r="4" fill="#999999"/>
    <path d="M68 ${90 - n} Q81 ${100 + n * 2} 94 ${90 - n}" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round"/>
    <rect x="46" y="136" width="70" height="8" rx="4" fill="${GREY_LIGHT}"/>`,
  );
const review = (mark: string, color: string) =>
  svgBox(
    540,
    298,
    `<ellipse cx="270" cy="270" rx="200" ry="20" fill="${GREY_LIGHT}"/>
    <rect x="180" y="40" width="180" height="220" rx="18" fill="#FFFFFF" stroke="${GREY}" stroke-width="6"/>
    ${textLines(210, [80, 110, 140], [120, 90, 110])}
    <circle cx="350" cy="220" r="48" fill="${color}"/>
    <g transform="translate(326 196)">${mark}</g>`,
  );
Object.assign(designs, {
  'work_ok.png': { w: 48, h: 48, svg: roundIcon(48, '#39C031', tick48) },
  'audit_wait.png': { w: 48, h: 48, svg: roundIcon(48, ORANGE, clock48) },
  'audit_reject.png': { w: 48, h: 48, svg: roundIcon(48, '#FD5B53', cross48) },
  'work_info.png': {
    w: 69,
    h: 69,
    svg: svgBox(
      69,
      69,
      `<circle cx="34.5" cy="26" r="12" fill="none" stroke="#FFFFFF" stroke-width="5"/>
      <path d="M12 60 Q34.5 30 57 60" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  'work_bg.png': {
    w: 750,
    h: 420,
    svg: svgBox(
      750,
      420,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#363940"/><stop offset="1" stop-color="#F5F6F8"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#b)"/>${car(470, 120, 1.4, 'rgba(255,255,255,0.25)')}`,
    ),
  },
  'work_tips.png': {
    w: 60,
    h: 60,
    svg: roundIcon(
      60,
      ORANGE,
      '<rect x="27" y="14" width="6" height="22" rx="3" fill="#FFFFFF"/><circle cx="30" cy="44" r="4" fill="#FFFFFF"/>',
    ),
  },
  'work_new_guide.png': {
    w: 180,
    h: 180,
    svg: svgBox(
      180,
      180,
      `<rect x="40" y="30" width="100" height="130" rx="12" fill="#FFF4EA" stroke="${ORANGE}" stroke-width="6"/>
      ${textLines(60, [60, 90, 120], [60, 50, 56])}`,
    ),
  },
  'icon_kefu.png': {
    w: 78,
    h: 78,
    svg: svgBox(
      78,
      78,
      `<path d="M16 44 L16 36 Q16 14 39 14 Q62 14 62 36 L62 44" fill="none" stroke="${ORANGE}" stroke-width="6"/>
      <rect x="10" y="38" width="14" height="22" rx="6" fill="${ORANGE}"/><rect x="54" y="38" width="14" height="22" rx="6" fill="${ORANGE}"/>`,
    ),
  },
  'fcae.png': {
    w: 436,
    h: 436,
    svg: svgBox(
      436,
      436,
      `<circle cx="218" cy="218" r="190" fill="#F5F6F8"/>
      <circle cx="218" cy="200" r="96" fill="#FFFFFF" stroke="${ORANGE}" stroke-width="8"/>
      <circle cx="184" cy="186" r="10" fill="#999999"/><circle cx="252" cy="186" r="10" fill="#999999"/>
      <path d="M184 236 Q218 262 252 236" fill="none" stroke="#999999" stroke-width="8" stroke-linecap="round"/>
      <path d="M90 110 L90 80 L120 80 M346 110 L346 80 L316 80 M90 326 L90 356 L120 356 M346 326 L346 356 L316 356" fill="none" stroke="${ORANGE}" stroke-width="8" stroke-linecap="round"/>`,
    ),
  },
  'face_first.png': { w: 162, h: 168, svg: faceTip(0) },
  'face_second.png': { w: 162, h: 168, svg: faceTip(1) },
  'face_third.png': { w: 162, h: 168, svg: faceTip(2) },
  'city_select.png': {
    w: 78,
    h: 78,
    svg: roundIcon(
      78,
      ORANGE,
      '<path d="M22 40 L34 52 L57 28" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  },
  'city_unselect.png': {
    w: 78,
    h: 78,
    svg: svgBox(78, 78, '<circle cx="39" cy="39" r="35" fill="#FFFFFF" stroke="#DADADA" stroke-width="4"/>'),
  },
  'regist_car.png': {
    w: 120,
    h: 120,
    svg: svgBox(120, 120, `<circle cx="60" cy="60" r="58" fill="#FFF4EA"/>${car(20, 40, 0.5, ORANGE)}`),
  },
  'regist_per.png': {
    w: 120,
    h: 120,
    svg: svgBox(
      120,
      120,
      `<circle cx="60" cy="60" r="58" fill="#FFF4EA"/><circle cx="60" cy="44" r="16" fill="${ORANGE}"/>
      <path d="M30 92 Q60 50 90 92 Z" fill="${ORANGE}"/>`,
    ),
  },
  'login_right_arrow.png': { w: 36, h: 36, svg: chevron('#999999', 'right', 36, 36) },
  'replay_id_card.png': { w: 150, h: 150, svg: documentSample(portraitBody) },
  'replay_qualification.png': { w: 129, h: 147, svg: documentSample(licenceBody(true)) },
  'replay_driver_license.png': { w: 300, h: 120, svg: documentSample(licenceBody(false)) },
  'replay_vehicle_license.png': { w: 300, h: 120, svg: carSample },
  'icon_reviewing.png': { w: 540, h: 298, svg: review(clock48, ORANGE) },
  'icon_review_success.png': { w: 540, h: 298, svg: review(tick48, '#39C031') },
  'icon_review_refused.png': { w: 540, h: 298, svg: review(cross48, '#FD5B53') },
  'marker_start_android.png': {
    w: 72,
    h: 96,
    svg: svgBox(
      72,
      96,
      `<path d="M36 94 Q6 56 6 36 A30 30 0 0 1 66 36 Q66 56 36 94 Z" fill="#39C031"/>
      <circle cx="36" cy="36" r="12" fill="#FFFFFF"/>`,
    ),
  },
});

// The account pages: entry icons, qualification and privilege cells, avatars and backgrounds.
const glyphIcon = (size: number, fill: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="44" fill="${fill}"/>
    <text x="48" y="62" text-anchor="middle" font-size="40" fill="#FFFFFF" font-family="WenQuanYi Micro Hei, sans-serif">${glyph}</text></svg>`;
const accountBand = (w: number, h: number, from: string, to: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#b)"/></svg>`;
const entryGlyphs: Record<string, string> = {
  icon_personal_home1: '程',
  icon_personal_home2: '钱',
  icon_personal_home3: '收',
  icon_personal_home4: '分',
  icon_personal_home5: '听',
  icon_personal_home6: '奖',
  icon_personal_home7: '热',
  icon_personal_home8: '导',
  icon_personal_home10: '车',
  icon_personal_home12: '客',
  icon_personal_home13: '号',
  icon_personal_rights: '权',
  icon_recommend: '荐',
};
for (const [name, glyph] of Object.entries(entryGlyphs))
  designs[`${name}.png`] = { w: 96, h: 96, svg: glyphIcon(96, ORANGE, glyph) };
['普', '特', '优', '舒', '商', '豪'].forEach((glyph, i) => {
  designs[`icon_ride${i + 1}.png`] = { w: 96, h: 96, svg: glyphIcon(96, ORANGE, glyph) };
  designs[`icon_ride${i + 1}_normal.png`] = { w: 96, h: 96, svg: glyphIcon(96, GREY, glyph) };
});
['派', '彰', '冲', '免'].forEach((glyph, i) => {
  designs[`icon_privilege${i + 1}.png`] = { w: 96, h: 96, svg: glyphIcon(96, ORANGE_LIGHT, glyph) };
});
Object.assign(designs, {
  'personal_profile_photo.png': {
    w: 136,
    h: 136,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="136" height="136" viewBox="0 0 136 136">
      <rect width="136" height="136" fill="#E9F2FB"/><circle cx="68" cy="52" r="24" fill="#B8C7D9"/>
      <path d="M24 124 Q68 64 112 124 Z" fill="#B8C7D9"/></svg>`,
  },
  'icon_setting.png': {
    w: 44,
    h: 44,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">
      <circle cx="22" cy="22" r="13" fill="none" stroke="#333333" stroke-width="4" stroke-dasharray="6 3"/>
      <circle cx="22" cy="22" r="5" fill="none" stroke="#333333" stroke-width="4"/></svg>`,
  },
  'work_top_bg.png': { w: 750, h: 400, svg: accountBand(750, 400, '#FFE3CC', '#FFFFFF') },
  'icon_personal_bg.png': { w: 750, h: 386, svg: accountBand(750, 386, ORANGE, ORANGE_LIGHT) },
  'icon_service_bg.png': { w: 750, h: 386, svg: accountBand(750, 386, ORANGE_LIGHT, '#FFE3CC') },
  'icon_score_bg.png': {
    w: 228,
    h: 228,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="228" height="228" viewBox="0 0 228 228">
      <circle cx="114" cy="114" r="104" fill="#FFFFFF" stroke="${ORANGE_LIGHT}" stroke-width="12"/></svg>`,
  },
  'icon_service_points_empty.png': { w: 188, h: 130, svg: emptyPicture(188, 130, '') },
  'icon_my_car.png': {
    w: 300,
    h: 92,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="92" viewBox="0 0 300 92">${car(70, -10, 1, ORANGE)}</svg>`,
  },
  'icon_my_car_normal.png': {
    w: 274,
    h: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="274" height="160" viewBox="0 0 274 160">${car(57, 20, 1, GREY)}</svg>`,
  },
  'change_bind_car.png': { w: 76, h: 76, svg: glyphIcon(76, ORANGE, '换') },
  'marker_start_android.png': {
    w: 72,
    h: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="96" viewBox="0 0 72 96">
      <path d="M36 94 Q4 52 4 34 A32 32 0 0 1 68 34 Q68 52 36 94 Z" fill="#2BB673"/>
      <text x="36" y="46" text-anchor="middle" font-size="28" fill="#FFFFFF" font-family="WenQuanYi Micro Hei, sans-serif">起</text></svg>`,
  },
});

// reward activities, invitations and the rights cards
const rewardTint = { red: '#F8494B', blue: '#42A7FF', cyan: '#33B8A9', base: '#FF567B' } as const;
const CJK = 'WenQuanYi Micro Hei, sans-serif';
const pill = (w: number, h: number, from: string, to: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#p)"/>
    <text x="${w / 2}" y="${h * 0.64}" text-anchor="middle" font-size="${h * 0.42}" fill="#FFFFFF" font-family="${CJK}">${text}</text></svg>`;
const cardBg = (from: string, to: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="240" viewBox="0 0 686 240">
    <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="686" height="240" rx="16" fill="url(#c)"/>
    <circle cx="600" cy="40" r="110" fill="rgba(255,255,255,0.12)"/><circle cx="520" cy="210" r="60" fill="rgba(255,255,255,0.08)"/></svg>`;
const inviteStep = (n: number) =>
  icon(76, `<circle cx="24" cy="24" r="21" fill="#FFE1D6"/><text x="24" y="31" text-anchor="middle" font-size="20" fill="#FF6370" font-family="sans-serif">${n}</text>`);
Object.assign(designs, {
  ...Object.fromEntries(
    Object.entries(rewardTint).flatMap(([k, c]) => [
      [`icon_clock_${k}.png`, { w: 32, h: 32, svg: icon(32, `<circle cx="24" cy="24" r="18" fill="none" stroke="${c}" stroke-width="4"/><path d="M24 14 V24 L31 29" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`) }],
      [`icon_loc_${k}.png`, { w: 32, h: 32, svg: icon(32, `<path d="M24 44 Q8 28 8 19 A16 16 0 0 1 40 19 Q40 28 24 44 Z" fill="${c}"/><circle cx="24" cy="19" r="6" fill="#FFFFFF"/>`) }],
      [`icon_reward_${k}.png`, { w: 170, h: 170, svg: icon(170, `<rect x="8" y="18" width="32" height="24" rx="3" fill="rgba(255,255,255,0.85)"/><rect x="6" y="12" width="36" height="8" rx="2" fill="#FFFFFF"/><rect x="21" y="12" width="6" height="30" fill="${c}"/><path d="M24 12 Q14 2 12 10 Q14 14 24 12 Q34 2 36 10 Q34 14 24 12" fill="#FFFFFF"/>`) }],
    ]),
  ),
  'icon_reward_ended.png': {
    w: 140,
    h: 140,
    svg: icon(140, `<circle cx="24" cy="24" r="20" fill="none" stroke="rgba(255,255,255,0.9)" stroke-width="2.5" stroke-dasharray="4 2"/><text x="24" y="28.5" text-anchor="middle" font-size="11" fill="#FFFFFF" font-family="${CJK}" transform="rotate(-20 24 24)">已结束</text>`),
  },
  'recommend_bg.png': {
    w: 750,
    h: 840,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="840" viewBox="0 0 750 840">
      <defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#FFC29E"/></linearGradient></defs>
      <rect width="750" height="840" fill="url(#r)"/>
      <text x="375" y="330" text-anchor="middle" font-size="84" font-weight="700" fill="#FFFFFF" font-family="${CJK}">邀请好友</text>
      <text x="375" y="400" text-anchor="middle" font-size="40" fill="#FFF3E8" font-family="${CJK}">一起赚奖励</text>
      <circle cx="640" cy="120" r="90" fill="rgba(255,255,255,0.12)"/></svg>`,
  },
  'wx_invite.png': { w: 294, h: 82, svg: pill(294, 82, '#19CA03', '#41D65A', '微信邀请') },
  'face_to_face_invite.png': { w: 294, h: 82, svg: pill(294, 82, '#FF6370', '#FF8A7A', '面对面邀请') },
  'icon_invite1.png': { w: 76, h: 76, svg: inviteStep(1) },
  'icon_invite2.png': { w: 76, h: 76, svg: inviteStep(2) },
  'icon_invite3.png': { w: 76, h: 76, svg: inviteStep(3) },
  'icon_invite4.png': { w: 76, h: 76, svg: inviteStep(4) },
  'icon_invite_arrow.png': { w: 30, h: 30, svg: chevron('#FF9C8F', 'right', 30, 30) },
  'step_point_red.png': { w: 20, h: 20, svg: icon(20, '<circle cx="24" cy="24" r="22" fill="#FF5D54"/>') },
  'step_point_gray.png': { w: 10, h: 10, svg: icon(10, '<circle cx="24" cy="24" r="22" fill="#BDBDBD"/>') },
  'bg_rights_card.png': { w: 686, h: 240, svg: cardBg('#F8494B', '#FF9A7A') },
  'bg_rights_card_normal.png': { w: 686, h: 240, svg: cardBg('#5A5F73', '#9AA0B4') },
  // the heat map and the route-plan page
  'heat_map_location_icon.png': {
    w: 54,
    h: 54,
    svg: icon(
      54,
      `<circle cx="24" cy="24" r="11" fill="none" stroke="#333333" stroke-width="3.5"/><circle cx="24" cy="24" r="4.5" fill="${ORANGE}"/><path d="M24 6 L24 13 M24 35 L24 42 M6 24 L13 24 M35 24 L42 24" stroke="#333333" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  'heat_map_point_icon.png': {
    w: 32,
    h: 32,
    svg: icon(
      32,
      `<path d="M24 45 Q8 28 8 19 A16 16 0 0 1 40 19 Q40 28 24 45 Z" fill="${ORANGE}"/><circle cx="24" cy="19" r="6" fill="#FFFFFF"/>`,
    ),
  },
  'heat_map_navi_icon.png': {
    w: 56,
    h: 56,
    svg: icon(
      56,
      `<circle cx="24" cy="24" r="22" fill="${ORANGE}"/><path d="M34 13 L15 22 L23 25 L26 33 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>`,
    ),
  },
  // the trip's end: the trip-ended page's band, the card arrow, the collection thumb, the sample rows
  'settlement_bg.png': {
    w: 750,
    h: 320,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
      <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFC293"/><stop offset="1" stop-color="#F5F6F8"/></linearGradient></defs>
      <rect width="750" height="320" fill="url(#s)"/>
      <circle cx="660" cy="70" r="120" fill="rgba(255,255,255,0.18)"/>
      <path d="M560 150 L600 190 L680 100" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'com_icon_arrow.png': { w: 20, h: 20, svg: chevron('#999999', 'right', 20, 20) },
  // the slide button's thumbs, one per colour of the trip card's button
  'icon_arrow_yellow.png': { w: 108, h: 108, svg: slideThumb('#FB6A25') },
  'icon_arrow_green.png': { w: 108, h: 108, svg: slideThumb('#41BE5F') },
  'icon_arrow_red.png': { w: 108, h: 108, svg: slideThumb('#FF4545') },
  'icon_last_num.png': {
    w: 32,
    h: 32,
    svg: icon(32, `<rect x="12" y="4" width="24" height="40" rx="5" fill="none" stroke="#888888" stroke-width="3.5"/><circle cx="24" cy="37" r="2.5" fill="#888888"/>`),
  },
  'icon_order_number.png': {
    w: 32,
    h: 32,
    svg: icon(32, `<rect x="8" y="5" width="32" height="38" rx="4" fill="none" stroke="#999999" stroke-width="3.5"/><path d="M15 16 H33 M15 24 H33 M15 32 H26" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/>`),
  },
} satisfies Record<string, { w: number; h: number; svg: string }>);

// the trip panel's chat, more operations and cancellation
const chatHead = (bg: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
    <rect width="80" height="80" rx="10" fill="${bg}"/><circle cx="40" cy="30" r="14" fill="#FFFFFF"/>
    <path d="M14 72 Q40 38 66 72 Z" fill="#FFFFFF"/>${body}</svg>`;
Object.assign(designs, {
  'driver_chat_head_icon.png': {
    w: 80,
    h: 80,
    svg: chatHead(ORANGE, '<rect x="24" y="12" width="32" height="8" rx="4" fill="#333333"/>'),
  },
  'passenger_chat_head_icon.png': { w: 80, h: 80, svg: chatHead('#5B9BF5', '') },
  'swift_reply.png': {
    w: 68,
    h: 68,
    svg: icon(68, `<circle cx="24" cy="24" r="20" fill="none" stroke="#333333" stroke-width="3"/><path d="M15 20 H33 M15 28 H27" stroke="#333333" stroke-width="3" stroke-linecap="round"/>`),
  },
  'keyboard_icon.png': {
    w: 68,
    h: 68,
    svg: icon(68, `<rect x="5" y="12" width="38" height="24" rx="4" fill="none" stroke="#333333" stroke-width="3"/><path d="M11 19 H13 M18 19 H20 M25 19 H27 M32 19 H34 M11 25 H13 M35 25 H37 M16 30 H32" stroke="#333333" stroke-width="3" stroke-linecap="round"/>`),
  },
  'service_call.png': {
    w: 42,
    h: 42,
    svg: icon(42, `<path d="M14 6 L20 14 L16 19 Q20 27 29 32 L34 28 L42 34 L38 42 Q24 42 14 32 Q6 22 6 10 Z" fill="${ORANGE}"/>`),
  },
  'more_cancel_icon.png': {
    w: 42,
    h: 42,
    svg: icon(42, `<circle cx="24" cy="24" r="19" fill="none" stroke="${ORANGE}" stroke-width="4"/>${cross(ORANGE, 4).replace('M12 12 L36 36 M36 12 L12 36', 'M17 17 L31 31 M31 17 L17 31')}`),
  },
  'face_auth_selectd.png': {
    w: 32,
    h: 32,
    svg: icon(32, `<circle cx="24" cy="24" r="22" fill="${ORANGE}"/><path d="M13 24 L21 32 L35 17" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  'pay_type_unselected.png': {
    w: 32,
    h: 32,
    svg: icon(32, '<circle cx="24" cy="24" r="20" fill="none" stroke="#CCCCCC" stroke-width="4"/>'),
  },
} satisfies Record<string, { w: number; h: number; svg: string }>);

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
