// Figures of an offer as the cards and the grab page write them.
import { doubleText } from '../../../entity/json';
import { fixedText } from '../../../utils/format/money';

/** A real number's text with at least one decimal (12 → "12.0"): the app's one such text. */
export const realText: (v: number) => string = doubleText;

/** Card and hall: one decimal in 米 below 1000, else in 公里. */
export function cardDistance(metres: number): { value: string; unit: string } {
  return metres < 1000
    ? { value: fixedText(metres, 1), unit: '米' }
    : { value: fixedText(metres / 1000, 1), unit: '公里' };
}

/** Grab page: whole metres below 1000, else 公里 with one decimal. */
export function pageDistance(metres: number): { value: string; unit: string } {
  return metres < 1000
    ? { value: fixedText(metres, 0), unit: '米' }
    : { value: fixedText(metres / 1000, 1), unit: '公里' };
}
