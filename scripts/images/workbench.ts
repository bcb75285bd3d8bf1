// The workbench's checks (listening check, random check, rest reminder, system check) and the heat map.
import { GREY, ORANGE, ORANGE_LIGHT, WHITE, band, car, disc, icon, type Designs } from './core';

// a photo slot's frame: a slate band with the four corner marks of a viewfinder
const photoSlot = (art: string) =>
  band(
    690,
    360,
    '#7D91B0',
    '#5A6E90',
    `<path d="M40 40 H100 M40 40 V100 M650 40 H590 M650 40 V100 M40 320 H100 M40 320 V260 M650 320 H590 M650 320 V260" stroke="rgba(255,255,255,0.6)" stroke-width="8" stroke-linecap="round"/>
      ${art}`,
    true,
  );

export const workbenchDesigns: Designs = {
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
      `<path d="M14 25 L21 32 L34 17" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'check_light_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      '#FF5A4E',
      `<path d="M24 12 L24 28" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round"/><circle cx="24" cy="35" r="2.8" fill="${WHITE}"/>`,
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
      `<circle cx="24" cy="15" r="2.8" fill="${WHITE}"/><path d="M24 21 L24 35" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round"/>`,
    ),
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
  'bg_car_check.png': { w: 690, h: 360, svg: photoSlot(car(185, 150, 2, 'rgba(255,255,255,0.28)')) },
  'bg_face_check.png': {
    w: 690,
    h: 360,
    svg: photoSlot(`<ellipse cx="345" cy="150" rx="62" ry="78" fill="rgba(255,255,255,0.28)"/>
      <path d="M215 360 Q225 250 345 245 Q465 250 475 360 Z" fill="rgba(255,255,255,0.28)"/>`),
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
};
