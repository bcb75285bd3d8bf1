// The registration road and the audit home.
import {
  GREY,
  GREY_LIGHT,
  ORANGE,
  ORANGE_LIGHT,
  car,
  chevron,
  svgBox,
  textLines,
  type Designs,
} from './core';
import { carSample, documentSample, licenceBody, portraitBody } from './documents';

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
export const registrationDesigns: Designs = {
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
};
