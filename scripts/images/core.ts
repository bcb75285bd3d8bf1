// The drawing core the picture groups share: colours, the svg frame and the shapes that recur.
export interface Design {
  w: number;
  h: number;
  svg: string;
}
export type Designs = Record<string, Design>;

export const ORANGE = '#FB8225';
export const ORANGE_LIGHT = '#FFA865';
export const GREY = '#C8CDD4';
export const GREY_LIGHT = '#EEF0F3';
export const WHITE = '#FFFFFF';
export const CJK = 'WenQuanYi Micro Hei, sans-serif';

export const svgBox = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A square picture drawn on a 48 grid (or `view`) and shown at `size`. */
export const icon = (size: number, body: string, view = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

export const chevron = (color: string, dir: 'left' | 'right', w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <path d="${dir === 'left' ? `M${w * 0.62} ${h * 0.2} L${w * 0.32} ${h * 0.5} L${w * 0.62} ${h * 0.8}` : `M${w * 0.35} ${h * 0.28} L${w * 0.62} ${h * 0.5} L${w * 0.35} ${h * 0.72}`}"
      fill="none" stroke="${color}" stroke-width="${Math.max(3, w / 12)}" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

export const emptyPicture = (w: number, h: number, caption: string) =>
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

export const car = (x: number, y: number, s: number, color: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 60 L30 25 Q35 15 48 15 L112 15 Q125 15 130 25 L150 60 Q160 62 160 75 L160 95 L0 95 L0 75 Q0 62 10 60 Z" fill="${color}"/>
    <path d="M38 28 L122 28 L136 58 L24 58 Z" fill="rgba(255,255,255,0.55)"/>
    <circle cx="35" cy="95" r="17" fill="#333"/><circle cx="125" cy="95" r="17" fill="#333"/>
    <circle cx="35" cy="95" r="7" fill="#DDD"/><circle cx="125" cy="95" r="7" fill="#DDD"/>
  </g>`;
export const eye = (open: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <path d="M4 24 Q24 ${open ? 4 : 40} 44 24${open ? ' Q24 44 4 24' : ''}" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/>
    ${open ? '<circle cx="24" cy="24" r="6" fill="#999999"/>' : '<path d="M12 31 L9 36 M24 34 L24 40 M36 31 L39 36" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/>'}
  </svg>`;

export const cross = (color: string, width: number) =>
  `<path d="M12 12 L36 36 M36 12 L12 36" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;

export const disc = (color: string, glyph: string) =>
  icon(96, `<circle cx="24" cy="24" r="22" fill="${color}"/>${glyph}`);
export const textLines = (x: number, ys: number[], widths: number[]) =>
  ys
    .map((y, i) => `<rect x="${x}" y="${y}" width="${widths[i] ?? 120}" height="12" rx="6" fill="#C3CCD8"/>`)
    .join('');

/** A full-bleed gradient band, top to bottom (or corner to corner), with art over it. */
export const band = (w: number, h: number, from: string, to: string, art = '', diagonal = false) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="b" x1="0" y1="0" x2="${diagonal ? 1 : 0}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#b)"/>${art}</svg>`;
