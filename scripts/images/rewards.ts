// Reward activities, invitations and the rights cards.
import { CJK, band, chevron, icon, type Designs } from './core';

const rewardTint = { red: '#F8494B', blue: '#42A7FF', cyan: '#33B8A9', base: '#FF567B' } as const;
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
  icon(
    76,
    `<circle cx="24" cy="24" r="21" fill="#FFE1D6"/><text x="24" y="31" text-anchor="middle" font-size="20" fill="#FF6370" font-family="sans-serif">${n}</text>`,
  );
export const rewardDesigns: Designs = {
  ...Object.fromEntries(
    Object.entries(rewardTint).flatMap(([k, c]) => [
      [
        `icon_clock_${k}.png`,
        {
          w: 32,
          h: 32,
          svg: icon(
            32,
            `<circle cx="24" cy="24" r="18" fill="none" stroke="${c}" stroke-width="4"/><path d="M24 14 V24 L31 29" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
          ),
        },
      ],
      [
        `icon_loc_${k}.png`,
        {
          w: 32,
          h: 32,
          svg: icon(
            32,
            `<path d="M24 44 Q8 28 8 19 A16 16 0 0 1 40 19 Q40 28 24 44 Z" fill="${c}"/><circle cx="24" cy="19" r="6" fill="#FFFFFF"/>`,
          ),
        },
      ],
      [
        `icon_reward_${k}.png`,
        {
          w: 170,
          h: 170,
          svg: icon(
            170,
            `<rect x="8" y="18" width="32" height="24" rx="3" fill="rgba(255,255,255,0.85)"/><rect x="6" y="12" width="36" height="8" rx="2" fill="#FFFFFF"/><rect x="21" y="12" width="6" height="30" fill="${c}"/><path d="M24 12 Q14 2 12 10 Q14 14 24 12 Q34 2 36 10 Q34 14 24 12" fill="#FFFFFF"/>`,
          ),
        },
      ],
    ]),
  ),
  'icon_reward_ended.png': {
    w: 140,
    h: 140,
    svg: icon(
      140,
      `<circle cx="24" cy="24" r="20" fill="none" stroke="rgba(255,255,255,0.9)" stroke-width="2.5" stroke-dasharray="4 2"/><text x="24" y="28.5" text-anchor="middle" font-size="11" fill="#FFFFFF" font-family="${CJK}" transform="rotate(-20 24 24)">已结束</text>`,
    ),
  },
  'recommend_bg.png': {
    w: 750,
    h: 840,
    svg: band(
      750,
      840,
      '#FF7A45',
      '#FFC29E',
      `<text x="375" y="330" text-anchor="middle" font-size="84" font-weight="700" fill="#FFFFFF" font-family="${CJK}">邀请好友</text>
      <text x="375" y="400" text-anchor="middle" font-size="40" fill="#FFF3E8" font-family="${CJK}">一起赚奖励</text>
      <circle cx="640" cy="120" r="90" fill="rgba(255,255,255,0.12)"/>`,
    ),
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
};
