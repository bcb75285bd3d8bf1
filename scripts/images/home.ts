// The workbench's header and footer, its running-order cells and the personal centre's more icon.
import { svgBox, type Designs } from './core';

const INK = '#333333';
// theme-coloured pictures are drawn in one ink: the page tints them
const homeIcon = (body: string) => ({ w: 70, h: 70, svg: svgBox(70, 70, body) });

export const homeDesigns: Designs = {
  'icon_personal_home_more.png': homeIcon(
    `<circle cx="18" cy="35" r="5" fill="${INK}"/><circle cx="35" cy="35" r="5" fill="${INK}"/><circle cx="52" cy="35" r="5" fill="${INK}"/>`,
  ),
  'running_cell_icon.png': {
    w: 32,
    h: 32,
    svg: svgBox(
      32,
      32,
      `<rect x="4" y="4" width="24" height="24" rx="6" fill="${INK}"/><path d="M10 16 L15 21 L23 11" fill="none" stroke="#fff" stroke-width="3"/>`,
    ),
  },
  'running_cell_book_icon.png': {
    w: 80,
    h: 36,
    svg: svgBox(
      80,
      36,
      `<rect width="80" height="36" rx="8" fill="${INK}"/><text x="40" y="25" text-anchor="middle" font-size="20" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">预约</text>`,
    ),
  },
  'running_cell_real_icon.png': {
    w: 80,
    h: 36,
    svg: svgBox(
      80,
      36,
      `<rect width="80" height="36" rx="8" fill="${INK}"/><text x="40" y="25" text-anchor="middle" font-size="20" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">实时</text>`,
    ),
  },
  'time_icon.png': {
    w: 28,
    h: 28,
    svg: svgBox(
      28,
      28,
      `<circle cx="14" cy="14" r="11" fill="none" stroke="#999" stroke-width="2.5"/><path d="M14 8 V14 L19 17" fill="none" stroke="#999" stroke-width="2.5"/>`,
    ),
  },
  'work_setting.png': {
    w: 48,
    h: 48,
    svg: svgBox(
      48,
      48,
      `<circle cx="24" cy="24" r="8" fill="none" stroke="${INK}" stroke-width="4"/><circle cx="24" cy="24" r="17" fill="none" stroke="${INK}" stroke-width="4" stroke-dasharray="7 5"/>`,
    ),
  },
  'work_msg_right.png': {
    w: 46,
    h: 46,
    svg: svgBox(
      46,
      46,
      `<rect x="5" y="9" width="36" height="28" rx="5" fill="none" stroke="${INK}" stroke-width="4"/><path d="M6 12 L23 25 L40 12" fill="none" stroke="${INK}" stroke-width="4"/>`,
    ),
  },
  'work_right_user.png': {
    w: 46,
    h: 46,
    svg: svgBox(
      46,
      46,
      `<circle cx="23" cy="16" r="9" fill="none" stroke="${INK}" stroke-width="4"/><path d="M7 41 C9 28 37 28 39 41" fill="none" stroke="${INK}" stroke-width="4"/>`,
    ),
  },
  'safe_center_icon.png': {
    w: 80,
    h: 80,
    svg: svgBox(
      80,
      80,
      `<path d="M40 8 L66 18 V38 C66 56 54 66 40 72 C26 66 14 56 14 38 V18 Z" fill="#2BB673"/><path d="M28 40 L37 49 L53 31" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  'online_bottom_bg.png': {
    w: 750,
    h: 208,
    svg: svgBox(
      750,
      208,
      `<rect width="750" height="208" fill="#FFFFFF"/><rect y="0" width="750" height="6" fill="#FFF1E4"/>`,
    ),
  },
  'offline_bottom_bg.png': {
    w: 750,
    h: 208,
    svg: svgBox(
      750,
      208,
      `<rect width="750" height="208" fill="#FFFFFF"/><rect y="0" width="750" height="6" fill="#E8F8E6"/>`,
    ),
  },
  'online_bor.png': {
    w: 750,
    h: 208,
    svg: svgBox(750, 208, `<circle cx="375" cy="40" r="120" fill="#40D038" opacity="0.06"/>`),
  },
  'offline_bor.png': {
    w: 750,
    h: 208,
    svg: svgBox(750, 208, `<circle cx="375" cy="40" r="120" fill="#FB8225" opacity="0.05"/>`),
  },
};
