import { describe, expect, it } from 'vitest';
import { dragRect, fitRect, presetRatio } from './crop_geometry';

describe('crop frame presets', () => {
  it.each([
    ['original', 1600, 1000, { x: 0, y: 0, w: 1600, h: 1000 }],
    ['4:3', 1600, 1000, { x: 133, y: 0, w: 1333, h: 1000 }],
    ['4:3', 600, 1000, { x: 0, y: 275, w: 600, h: 450 }],
    ['1:1', 1600, 1000, { x: 300, y: 0, w: 1000, h: 1000 }],
  ] as const)('%s on %i × %i starts at the largest centred frame', (preset, w, h, rect) => {
    expect(fitRect(w, h, presetRatio(preset, w, h))).toEqual(rect);
  });
});

describe('dragging the frame', () => {
  const start = { x: 100, y: 100, w: 400, h: 300 };

  it('moving stays inside the picture', () => {
    expect(dragRect(start, 'move', -500, 50, 1000, 800, null)).toEqual({ x: 0, y: 150, w: 400, h: 300 });
    expect(dragRect(start, 'move', 900, 900, 1000, 800, null)).toEqual({ x: 600, y: 500, w: 400, h: 300 });
  });

  it('a free corner changes width and height apart, its opposite corner fixed', () => {
    expect(dragRect(start, 'se', 100, -50, 1000, 800, null)).toEqual({ x: 100, y: 100, w: 500, h: 250 });
    expect(dragRect(start, 'nw', -50, 40, 1000, 800, null)).toEqual({ x: 50, y: 140, w: 450, h: 260 });
  });

  it('a corner never leaves the picture nor shrinks below the minimum', () => {
    expect(dragRect(start, 'nw', -300, -300, 1000, 800, null)).toEqual({ x: 0, y: 0, w: 500, h: 400 });
    expect(dragRect(start, 'se', -1000, -1000, 1000, 800, null, 32)).toEqual({
      x: 100,
      y: 100,
      w: 32,
      h: 32,
    });
  });

  it('a locked ratio holds through every drag, also at the picture edge', () => {
    const r = dragRect(start, 'se', 300, 10, 1000, 800, 4 / 3);
    expect(r.w / r.h).toBeCloseTo(4 / 3, 2);
    const edge = dragRect(start, 'se', 2000, 0, 1000, 800, 4 / 3);
    expect(edge.x + edge.w).toBeLessThanOrEqual(1000);
    expect(edge.y + edge.h).toBeLessThanOrEqual(800);
    expect(edge.w / edge.h).toBeCloseTo(4 / 3, 2);
    const square = dragRect({ x: 0, y: 0, w: 100, h: 100 }, 'ne', 0, -500, 1000, 800, 1);
    expect(square).toEqual({ x: 0, y: 0, w: 100, h: 100 });
  });
});
