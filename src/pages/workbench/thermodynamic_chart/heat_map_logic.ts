import type { HeatMapModel } from '../../../entity/listen_models';

// The figures of the heat map: cell colours, the distance to the picked point, the address text.

/** The theme orange the cells are filled with; only its alpha varies. */
export const HEAT_RGB = [0xfb, 0x82, 0x25] as const;

/** The largest count of the cells (absent is 0); 1 for none. */
export function maxCount(cells: readonly HeatMapModel[]): number {
  if (cells.length === 0) return 1;
  let max = 0;
  for (const c of cells) max = Math.max(max, c.count ?? 0);
  return max;
}

/** round(255 × count / max), the ratio kept within 0 to 1; all-zero cells (0 / 0) are transparent. */
export function cellAlpha(count: number | null | undefined, max: number): number {
  const c = count ?? 0;
  if (!(max > 0)) return 0;
  const r = Math.min(1, Math.max(0, c / max));
  return Math.round(255 * r);
}

/** The fill colour for an alpha of 0 to 255. */
export function fillColor(alpha: number): string {
  return `rgba(${HEAT_RGB[0]}, ${HEAT_RGB[1]}, ${HEAT_RGB[2]}, ${alpha / 255})`;
}

const round1 = (x: number): number => Math.round(x * 10) / 10;

/** Metres to the kilometres shown: metres to one decimal, then kilometres to one decimal; 0 stays 0. */
export function kilometresOf(metres: number): number {
  if (!(metres > 0)) return metres;
  return round1(round1(metres) / 1000);
}

/** The address without the province's name and then without the city's (a missing name removes nothing). */
export function strippedAddress(
  address: string | null | undefined,
  province: string | null | undefined,
  city: string | null | undefined,
): string {
  let out = address ?? '';
  if (province) out = out.split(province).join('');
  if (city) out = out.split(city).join('');
  return out;
}
