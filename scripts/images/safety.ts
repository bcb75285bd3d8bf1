// The safety centre, the emergency contacts, the 110 page and the recording prompt.
import { ORANGE, WHITE, band, chevron, disc, icon, type Designs } from './core';

export const safetyDesigns: Designs = {
  'safe_sign_right_arrow.png': { w: 32, h: 48, svg: chevron(ORANGE, 'right', 32, 48) },
  // beside the red "未设置"
  'safe_right_arrow.png': { w: 32, h: 48, svg: chevron('#FF4E4E', 'right', 32, 48) },
  // the 110 page's three promises: the SMS to the contact, the trip for the police, the recordings
  'safe_sms_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<path d="M8 9 H40 Q44 9 44 13 V31 Q44 35 40 35 H22 L13 42 L14 35 H8 Q4 35 4 31 V13 Q4 9 8 9 Z" fill="#FF5A4E"/><path d="M12 19 H36 M12 26 H28" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  'safe_trip_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<circle cx="11" cy="37" r="5" fill="#FF5A4E"/><path d="M11 37 Q24 37 24 24 Q24 11 37 11" fill="none" stroke="#FF5A4E" stroke-width="3.5" stroke-linecap="round" stroke-dasharray="5 5"/><path d="M37 22 Q30 14 30 10 A7 7 0 0 1 44 10 Q44 14 37 22 Z" fill="#FF5A4E"/><circle cx="37" cy="10" r="2.5" fill="${WHITE}"/>`,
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
      `<text x="24" y="30" text-anchor="middle" font-size="15" font-weight="bold" fill="${WHITE}" font-family="DejaVu Sans, sans-serif">110</text>`,
    ),
  },
  'safe_warning_icon.png': {
    w: 96,
    h: 96,
    svg: icon(
      96,
      `<path d="M24 4 L45 42 L3 42 Z" fill="#FF5A4E" stroke-linejoin="round"/><path d="M24 17 L24 31" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="37" r="2.5" fill="${WHITE}"/>`,
    ),
  },
  'safe_location_icon.png': {
    w: 48,
    h: 48,
    svg: icon(
      48,
      `<path d="M24 44 Q10 28 10 19 A14 14 0 0 1 38 19 Q38 28 24 44 Z" fill="${ORANGE}"/><circle cx="24" cy="19" r="5" fill="${WHITE}"/>`,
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
};
