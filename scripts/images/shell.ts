// The app's shell and shared widgets: splash, login, empty lists, arrows, ticks, headers,
// pickers, the plate keyboard and the navigation settings' heading tiles.
import {
  GREY,
  GREY_LIGHT,
  ORANGE,
  ORANGE_LIGHT,
  band,
  car,
  chevron,
  cross,
  emptyPicture,
  eye,
  icon,
  type Designs,
} from './core';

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
export const shellDesigns: Designs = {
  'splash.png': {
    w: 750,
    h: 1624,
    svg: band(
      750,
      1624,
      ORANGE,
      ORANGE_LIGHT,
      `<circle cx="640" cy="260" r="220" fill="rgba(255,255,255,0.08)"/>
      <circle cx="90" cy="1250" r="260" fill="rgba(255,255,255,0.07)"/>
      ${car(215, 560, 2, '#FFFFFF')}
      <text x="375" y="920" text-anchor="middle" font-size="76" font-weight="bold" fill="#FFFFFF" font-family="WenQuanYi Micro Hei, sans-serif">Zavrin约车</text>
      <text x="375" y="1000" text-anchor="middle" font-size="40" fill="rgba(255,255,255,0.9)" font-family="WenQuanYi Micro Hei, sans-serif" letter-spacing="12">司机端</text>
      <text x="375" y="1520" text-anchor="middle" font-size="28" fill="rgba(255,255,255,0.85)" font-family="WenQuanYi Micro Hei, sans-serif">安全出行 · 用心服务</text>`,
    ),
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
  'icon_rollback.png': {
    w: 69,
    h: 51,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="69" height="51" viewBox="0 0 69 51">
      <path d="M20 4 L63 4 Q66 4 66 7 L66 44 Q66 47 63 47 L20 47 L3 25.5 Z" fill="none" stroke="#333333" stroke-width="4" stroke-linejoin="round"/>
      <path d="M32 16 L50 35 M50 16 L32 35" stroke="#333333" stroke-width="4" stroke-linecap="round"/></svg>`,
  },
};
