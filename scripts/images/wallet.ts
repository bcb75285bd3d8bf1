// The wallet pages: account, withdrawal, income rules and the Alipay help steps.
import { ORANGE, ORANGE_LIGHT, WHITE, band, chevron, disc, eye, icon, type Designs } from './core';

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

export const walletDesigns: Designs = {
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
      `<path d="M24 13 L24 35 M15 26 L24 35 L33 26" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'wallet_income_icon.png': {
    w: 96,
    h: 96,
    svg: disc(
      '#5B8FF9',
      `<path d="M24 35 L24 13 M15 22 L24 13 L33 22" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'icon_withdrawal_success.png': {
    w: 210,
    h: 210,
    svg: icon(
      210,
      `<circle cx="24" cy="24" r="22" fill="${ORANGE}"/>
      <path d="M13 24.5 L21 32 L35 17" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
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
      <text x="48" y="110" font-size="40" font-weight="bold" fill="${WHITE}" font-family="WenQuanYi Micro Hei, sans-serif">入账规则</text>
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
};
