import { formatDate } from '../../../utils/format/time';
import { stringToTimestamp } from '../../../utils/format/time';
import { PERMANENT_END_SECONDS } from './cer_type_enum';

// Document dates are local midnights (or picked moments) in epoch seconds; every conversion
// goes through the local calendar, never through a UTC text.

export const CHOOSE_TEXT = '请选择';
export const PERMANENT_TEXT = '长期有效';
export const DATE_WHEEL_FORMAT = 'yyyy年,MM月,dd日';
export const EARLIEST_DATE = new Date(1960, 0, 1);
export const LATEST_END_DATE = new Date(2100, 0, 1);
export const LATEST_REGISTER_DATE = new Date(2099, 11, 31);

/** A date as "yyyy-MM-dd" in local time (before 1970 too); "" for 0 or no date. */
export function showDate(seconds: number | string | undefined): string {
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds === 0) return '';
  return formatDate(new Date(seconds * 1000), 'yyyy-MM-dd');
}

/** The date a picker opens on: the value when set, else now. */
export function initialDate(seconds: number | string | undefined, now: () => number = Date.now): Date {
  return typeof seconds === 'number' && seconds > 0 ? new Date(seconds * 1000) : new Date(now());
}

/** Local midnight of the picked day, in epoch seconds. */
export function dateSeconds(d: Date): number {
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
}

/** The picked moment itself, in seconds (pickers that keep the time of day). */
export function momentSeconds(d: Date): number {
  return Math.floor(d.getTime() / 1000);
}

/** A recognised "yyyyMMdd"; undefined (leave the field) when it is no real date. */
export function recognizedDate(text: string | null | undefined): number | undefined {
  if (text == null || text.trim() === '') return undefined;
  const s = stringToTimestamp(text.trim());
  return s > 0 ? s : undefined;
}

/** A recognised validity end: "长期" is the permanent end. */
export function recognizedEnd(text: string | null | undefined): number | undefined {
  if (text?.trim() === '长期') return PERMANENT_END_SECONDS;
  return recognizedDate(text);
}

/** Recognised seats: digits with an optional "人"; anything else gives none. */
export function recognizedSeats(text: string | null | undefined): number | undefined {
  const m = /^\s*(\d{1,2})\s*人?\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const n = Number(m[1]);
  return n > 0 ? n : undefined;
}

/** False when both dates are set and the start is not before the end. */
export function datesInOrder(start: number | string | undefined, end: number | string | undefined): boolean {
  if (typeof start !== 'number' || typeof end !== 'number' || start <= 0 || end <= 0) return true;
  return start < end;
}
