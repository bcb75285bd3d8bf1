// The account pages: entry icons, qualification and privilege cells, avatars and backgrounds.
import { GREY, ORANGE, ORANGE_LIGHT, band, car, emptyPicture, type Designs } from './core';

const glyphIcon = (size: number, fill: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="44" fill="${fill}"/>
    <text x="48" y="62" text-anchor="middle" font-size="40" fill="#FFFFFF" font-family="WenQuanYi Micro Hei, sans-serif">${glyph}</text></svg>`;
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
const glyphDesign = (fill: string, glyph: string) => ({ w: 96, h: 96, svg: glyphIcon(96, fill, glyph) });
const glyphDesigns: Designs = {
  ...Object.fromEntries(
    Object.entries(entryGlyphs).map(([name, glyph]) => [`${name}.png`, glyphDesign(ORANGE, glyph)]),
  ),
  ...Object.fromEntries(
    ['普', '特', '优', '舒', '商', '豪'].flatMap((glyph, i) => [
      [`icon_ride${i + 1}.png`, glyphDesign(ORANGE, glyph)],
      [`icon_ride${i + 1}_normal.png`, glyphDesign(GREY, glyph)],
    ]),
  ),
  ...Object.fromEntries(
    ['派', '彰', '冲', '免'].map((glyph, i) => [
      `icon_privilege${i + 1}.png`,
      glyphDesign(ORANGE_LIGHT, glyph),
    ]),
  ),
};

export const accountDesigns: Designs = {
  ...glyphDesigns,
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
  'work_top_bg.png': { w: 750, h: 400, svg: band(750, 400, '#FFE3CC', '#FFFFFF', '', true) },
  'icon_personal_bg.png': { w: 750, h: 386, svg: band(750, 386, ORANGE, ORANGE_LIGHT, '', true) },
  'icon_service_bg.png': { w: 750, h: 386, svg: band(750, 386, ORANGE_LIGHT, '#FFE3CC', '', true) },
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
};
