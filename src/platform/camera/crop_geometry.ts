// The crop frame's arithmetic, in the picture's own pixels.

/** An aspect preset: the picture's own proportions, a square, or 4:3 (width : height). */
export type CropPreset = 'original' | '1:1' | '4:3';

export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type CropHandle = 'move' | 'nw' | 'ne' | 'sw' | 'se';

export const PRESET_LABELS: Readonly<Record<CropPreset, string>> = {
  original: '原始比例',
  '1:1': '1:1',
  '4:3': '4:3',
};

/** Width over height of a preset for a picture of this size. */
export function presetRatio(preset: CropPreset, imageW: number, imageH: number): number {
  switch (preset) {
    case '1:1':
      return 1;
    case '4:3':
      return 4 / 3;
    case 'original':
      return imageW / imageH;
  }
}

/** The largest frame of this ratio inside the picture, centred, in whole pixels. */
export function fitRect(imageW: number, imageH: number, ratio: number): CropRect {
  let w = imageW;
  let h = w / ratio;
  if (h > imageH) {
    h = imageH;
    w = h * ratio;
  }
  w = Math.max(1, Math.min(imageW, Math.round(w)));
  h = Math.max(1, Math.min(imageH, Math.round(h)));
  return { x: Math.floor((imageW - w) / 2), y: Math.floor((imageH - h) / 2), w, h };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The frame after dragging `handle` by (dx, dy) picture pixels from `start`: it stays inside
 * the picture, keeps at least `minSize` on each side, and keeps `ratio` when one is given.
 */
export function dragRect(
  start: CropRect,
  handle: CropHandle,
  dx: number,
  dy: number,
  imageW: number,
  imageH: number,
  ratio: number | null,
  minSize = 32,
): CropRect {
  if (handle === 'move') {
    return {
      ...start,
      x: Math.round(clamp(start.x + dx, 0, imageW - start.w)),
      y: Math.round(clamp(start.y + dy, 0, imageH - start.h)),
    };
  }
  const west = handle === 'nw' || handle === 'sw';
  const north = handle === 'nw' || handle === 'ne';
  // the corner opposite the handle stays where it is
  const ax = west ? start.x + start.w : start.x;
  const ay = north ? start.y + start.h : start.y;
  const maxW = west ? ax : imageW - ax;
  const maxH = north ? ay : imageH - ay;
  const min = Math.min(minSize, maxW, maxH);
  let w = clamp(start.w + (west ? -dx : dx), min, maxW);
  let h = clamp(start.h + (north ? -dy : dy), min, maxH);
  if (ratio != null) {
    // the larger of the two moves leads; the other follows the ratio, then both fit
    if (Math.abs(dx) >= Math.abs(dy)) h = w / ratio;
    else w = h * ratio;
    if (h > maxH) {
      h = maxH;
      w = h * ratio;
    }
    if (w > maxW) {
      w = maxW;
      h = w / ratio;
    }
  }
  w = Math.round(w);
  h = Math.round(h);
  return { x: west ? ax - w : ax, y: north ? ay - h : ay, w, h };
}
