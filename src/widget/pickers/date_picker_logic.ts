// The bounded date wheels' arithmetic: columns from the format, the range of every unit
// for the selection, and the selection after a wheel moves. The view only draws it.
import { logger } from '../../platform/logger';

export type DateUnit = 'y' | 'M' | 'd' | 'H' | 'm' | 's';
export const UNITS: readonly DateUnit[] = ['y', 'M', 'd', 'H', 'm', 's'];

export type DateParts = Record<DateUnit, number>;
export type Range = readonly [first: number, last: number];

export const DEFAULT_MIN_DATE_TIME = new Date(1900, 0, 1, 0, 0, 0);
export const DEFAULT_MAX_DATE_TIME = new Date(2100, 11, 31, 23, 59, 59);

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

export function partsOf(date: Date): DateParts {
  return {
    y: date.getFullYear(),
    M: date.getMonth() + 1,
    d: date.getDate(),
    H: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  };
}

/** The local date-time of the parts. */
export function dateOf(p: DateParts): Date {
  const date = new Date(2000, 0, 1, p.H, p.m, p.s);
  date.setFullYear(p.y, p.M - 1, p.d);
  return date;
}

export interface DateColumn {
  /** The piece of the format this column labels its items with, e.g. "MM月". */
  piece: string;
  unit: DateUnit;
}

/** Splits the format at runs of "|,-/._:" and spaces; each piece naming a unit is a column. */
export function parseColumns(format: string): DateColumn[] {
  const columns: DateColumn[] = [];
  for (const piece of format.split(/[|,\-/._: ]+/)) {
    if (piece === '') continue;
    const unit = UNITS.find((u) => piece.includes(u));
    if (unit != null) columns.push({ piece, unit });
  }
  return columns;
}

const PATTERN = /yyyy|yy|MM|dd|HH|mm|ss|M|d|H|m|s/g;

/** The item label: the piece with the value put in for its pattern letters. */
export function formatItemLabel(piece: string, value: number): string {
  let replaced = false;
  const text = piece.replace(PATTERN, (p) => {
    replaced = true;
    if (p === 'yyyy') return String(value);
    if (p === 'yy') return String(value % 100).padStart(2, '0');
    if (p.length === 2) return String(value).padStart(2, '0');
    return String(value);
  });
  return replaced ? text : String(value);
}

export interface PickerBounds {
  min: DateParts;
  max: DateParts;
  /** Whether the caller gave a maximum (the long-term flag needs one). */
  maxGiven: boolean;
  /** Time units with a column are kept inside the bounds too; hidden ones stay as given. */
  shown: ReadonlySet<DateUnit>;
}

export function makeBounds(format: string, min?: Date | null, max?: Date | null): PickerBounds {
  const lo = min ?? DEFAULT_MIN_DATE_TIME;
  let hi = max ?? DEFAULT_MAX_DATE_TIME;
  if (hi.getTime() < lo.getTime()) {
    logger.warn('date picker: maximum before minimum, using the minimum for both');
    hi = lo;
  }
  return {
    min: partsOf(lo),
    max: partsOf(hi),
    maxGiven: max != null,
    shown: new Set(parseColumns(format).map((c) => c.unit)),
  };
}

function defaultRange(unit: DateUnit, sel: DateParts, b: PickerBounds): Range {
  switch (unit) {
    case 'y':
      return [b.min.y, b.max.y];
    case 'M':
      return [1, 12];
    case 'd':
      return [1, daysInMonth(sel.y, sel.M)];
    case 'H':
      return [0, 23];
    default:
      return [0, 59];
  }
}

/** The unit's range for the selection: bounded by the minimum or maximum while every larger unit sits on it. */
export function rangeOf(unit: DateUnit, sel: DateParts, b: PickerBounds): Range {
  const [low, high] = defaultRange(unit, sel, b);
  const isTime = unit === 'H' || unit === 'm' || unit === 's';
  if (isTime && !b.shown.has(unit)) return [low, high];
  const larger = UNITS.slice(0, UNITS.indexOf(unit));
  const atMin = larger.every((u) => sel[u] === b.min[u]);
  const atMax = larger.every((u) => sel[u] === b.max[u]);
  return [atMin ? b.min[unit] : low, atMax ? b.max[unit] : high];
}

function clamp(v: number, [first, last]: Range): number {
  return Math.min(Math.max(v, first), last);
}

/** Clamps every unit from `from` on into its range, larger units first. */
function settle(sel: DateParts, b: PickerBounds, from = 0): DateParts {
  const out = { ...sel };
  for (const u of UNITS.slice(from)) out[u] = clamp(out[u], rangeOf(u, out, b));
  return out;
}

export interface DateSelection {
  readonly bounds: PickerBounds;
  readonly parts: DateParts;
  /** The selection is the caller's maximum date ("长期有效"). */
  readonly longTerm: boolean;
}

function isMaxDate(parts: DateParts, b: PickerBounds): boolean {
  return b.maxGiven && parts.y === b.max.y && parts.M === b.max.M && parts.d === b.max.d;
}

export interface DatePickerParams {
  dateFormat: string;
  minDateTime?: Date | null;
  initialDateTime?: Date | null;
  maxDateTime?: Date | null;
  /** The current time, for an absent initial value. */
  now?: Date;
}

export function initSelection({
  dateFormat,
  minDateTime,
  initialDateTime,
  maxDateTime,
  now,
}: DatePickerParams): DateSelection {
  const bounds = makeBounds(dateFormat, minDateTime, maxDateTime);
  const parts = settle(partsOf(initialDateTime ?? now ?? new Date()), bounds);
  return { bounds, parts, longTerm: isMaxDate(parts, bounds) };
}

/** The date the wheels show when they start. */
export function initialDateOf(params: DatePickerParams): Date {
  return dateOf(initSelection(params).parts);
}

/** The wheel of `unit` stopped on item `index`; null when nothing changed. */
export function selectIndex(sel: DateSelection, unit: DateUnit, index: number): DateSelection | null {
  const range = rangeOf(unit, sel.parts, sel.bounds);
  const value = clamp(Math.round(index) + range[0], range);
  if (value === sel.parts[unit]) return null;
  const parts = settle({ ...sel.parts, [unit]: value }, sel.bounds, UNITS.indexOf(unit) + 1);
  return { bounds: sel.bounds, parts, longTerm: isMaxDate(parts, sel.bounds) };
}

/** "长期有效": the year, month and day wheels go to their last items, then the flag is set. */
export function chooseLongTerm(sel: DateSelection): DateSelection {
  let cur = sel;
  for (const u of ['y', 'M', 'd'] as const) {
    const [first, last] = rangeOf(u, cur.parts, cur.bounds);
    cur = selectIndex(cur, u, last - first) ?? cur;
  }
  return { ...cur, longTerm: true };
}

/** [year − first year, month − first month, day − first day] of the current ranges. */
export function selectIndexList(sel: DateSelection): [number, number, number] {
  return [
    sel.parts.y - rangeOf('y', sel.parts, sel.bounds)[0],
    sel.parts.M - rangeOf('M', sel.parts, sel.bounds)[0],
    sel.parts.d - rangeOf('d', sel.parts, sel.bounds)[0],
  ];
}

/** The labels of a column's wheel, first to last of its range. */
export function columnItems(column: DateColumn, sel: DateSelection): string[] {
  const [first, last] = rangeOf(column.unit, sel.parts, sel.bounds);
  const items: string[] = [];
  for (let v = first; v <= last; v++) items.push(formatItemLabel(column.piece, v));
  return items;
}
