// The trip: the slide button, the trip's end, the rating faces, the chat, more operations and cancellation.
import { GREY, ORANGE, band, chevron, cross, icon, type Designs } from './core';

const slideThumb = (color: string) =>
  icon(
    108,
    `<circle cx="24" cy="24" r="22" fill="#FFFFFF"/><path d="M16 14 L25 24 L16 34 M25 14 L34 24 L25 34" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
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
const chatHead = (bg: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
    <rect width="80" height="80" rx="10" fill="${bg}"/><circle cx="40" cy="30" r="14" fill="#FFFFFF"/>
    <path d="M14 72 Q40 38 66 72 Z" fill="#FFFFFF"/>${body}</svg>`;
export const tripDesigns: Designs = {
  // the trip's end: the trip-ended page's band, the card arrow, the collection thumb, the sample rows
  'settlement_bg.png': {
    w: 750,
    h: 320,
    svg: band(
      750,
      320,
      '#FFC293',
      '#F5F6F8',
      `<circle cx="660" cy="70" r="120" fill="rgba(255,255,255,0.18)"/>
      <path d="M560 150 L600 190 L680 100" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'com_icon_arrow.png': { w: 20, h: 20, svg: chevron('#999999', 'right', 20, 20) },
  // the slide button's thumbs, one per colour of the trip card's button
  'icon_arrow_yellow.png': { w: 108, h: 108, svg: slideThumb('#FB6A25') },
  'icon_arrow_green.png': { w: 108, h: 108, svg: slideThumb('#41BE5F') },
  'icon_arrow_red.png': { w: 108, h: 108, svg: slideThumb('#FF4545') },
  'icon_last_num.png': {
    w: 32,
    h: 32,
    svg: icon(
      32,
      `<rect x="12" y="4" width="24" height="40" rx="5" fill="none" stroke="#888888" stroke-width="3.5"/><circle cx="24" cy="37" r="2.5" fill="#888888"/>`,
    ),
  },
  'icon_order_number.png': {
    w: 32,
    h: 32,
    svg: icon(
      32,
      `<rect x="8" y="5" width="32" height="38" rx="4" fill="none" stroke="#999999" stroke-width="3.5"/><path d="M15 16 H33 M15 24 H33 M15 32 H26" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  'icon_evaluate_select_1.png': { w: 96, h: 96, svg: face(1, ORANGE) },
  'icon_evaluate_select_2.png': { w: 96, h: 96, svg: face(2, ORANGE) },
  'icon_evaluate_select_3.png': { w: 96, h: 96, svg: face(3, ORANGE) },
  'icon_evaluate_normal_1.png': { w: 96, h: 96, svg: face(1, GREY) },
  'icon_evaluate_normal_2.png': { w: 96, h: 96, svg: face(2, GREY) },
  'icon_evaluate_normal_3.png': { w: 96, h: 96, svg: face(3, GREY) },
  'driver_chat_head_icon.png': {
    w: 80,
    h: 80,
    svg: chatHead(ORANGE, '<rect x="24" y="12" width="32" height="8" rx="4" fill="#333333"/>'),
  },
  'passenger_chat_head_icon.png': { w: 80, h: 80, svg: chatHead('#5B9BF5', '') },
  'swift_reply.png': {
    w: 68,
    h: 68,
    svg: icon(
      68,
      `<circle cx="24" cy="24" r="20" fill="none" stroke="#333333" stroke-width="3"/><path d="M15 20 H33 M15 28 H27" stroke="#333333" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  'keyboard_icon.png': {
    w: 68,
    h: 68,
    svg: icon(
      68,
      `<rect x="5" y="12" width="38" height="24" rx="4" fill="none" stroke="#333333" stroke-width="3"/><path d="M11 19 H13 M18 19 H20 M25 19 H27 M32 19 H34 M11 25 H13 M35 25 H37 M16 30 H32" stroke="#333333" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  'service_call.png': {
    w: 42,
    h: 42,
    svg: icon(
      42,
      `<path d="M14 6 L20 14 L16 19 Q20 27 29 32 L34 28 L42 34 L38 42 Q24 42 14 32 Q6 22 6 10 Z" fill="${ORANGE}"/>`,
    ),
  },
  'more_cancel_icon.png': {
    w: 42,
    h: 42,
    svg: icon(
      42,
      `<circle cx="24" cy="24" r="19" fill="none" stroke="${ORANGE}" stroke-width="4"/>${cross(ORANGE, 4).replace('M12 12 L36 36 M36 12 L12 36', 'M17 17 L31 31 M31 17 L17 31')}`,
    ),
  },
  'face_auth_selectd.png': {
    w: 32,
    h: 32,
    svg: icon(
      32,
      `<circle cx="24" cy="24" r="22" fill="${ORANGE}"/><path d="M13 24 L21 32 L35 17" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'pay_type_unselected.png': {
    w: 32,
    h: 32,
    svg: icon(32, '<circle cx="24" cy="24" r="20" fill="none" stroke="#CCCCCC" stroke-width="4"/>'),
  },
};
