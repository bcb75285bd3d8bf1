import { describe, expect, it } from 'vitest';
import { designs, gatherDesigns } from './index';

const picture = (w: number) => ({ w, h: w, svg: `<svg width="${w}" height="${w}"></svg>` });

describe('gathering the design groups', () => {
  it('keeps every group’s pictures under their names', () => {
    const all = gatherDesigns({
      a: { 'x.png': picture(1) },
      b: { 'y.png': picture(2), 'z.png': picture(3) },
    });
    expect(Object.keys(all)).toEqual(['x.png', 'y.png', 'z.png']);
    expect(all['y.png']).toEqual(picture(2));
  });

  it('refuses a name two groups draw, naming both', () => {
    expect(() =>
      gatherDesigns({ wallet: { 'x.png': picture(1) }, trip: { 'y.png': picture(2), 'x.png': picture(3) } }),
    ).toThrow('x.png is drawn by both wallet and trip');
  });

  it('refuses to draw over a picture kept as it is committed', () => {
    expect(() => gatherDesigns({ trip: { 'marker_start_android.png': picture(32) } })).toThrow(
      'marker_start_android.png is kept as it is committed, but trip draws it',
    );
  });

  it('draws each shipped picture in one group only', () => {
    // the table is gathered on import: a clash fails here before any picture is drawn
    expect(designs['change_bind_car.png']?.svg).toContain('换');
    expect(designs['icon_personal_home_more.png']?.w).toBe(70);
  });
});
