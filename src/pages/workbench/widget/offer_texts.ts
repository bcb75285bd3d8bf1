// Figures of an offer as the cards and the grab page write them.

/** A real number's text with at least one decimal: 12 → "12.0", 12.5 → "12.5". */
export function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Card and hall: one decimal in 米 below 1000, else in 公里. */
export function cardDistance(metres: number): { value: string; unit: string } {
  return metres < 1000
    ? { value: metres.toFixed(1), unit: '米' }
    : { value: (metres / 1000).toFixed(1), unit: '公里' };
}

/** Grab page: whole metres below 1000, else 公里 with one decimal. */
export function pageDistance(metres: number): { value: string; unit: string } {
  return metres < 1000
    ? { value: metres.toFixed(0), unit: '米' }
    : { value: (metres / 1000).toFixed(1), unit: '公里' };
}
