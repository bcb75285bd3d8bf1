import { describe, expect, it } from 'vitest';
import {
  chooseLongTerm,
  columnItems,
  dateOf,
  daysInMonth,
  formatItemLabel,
  initSelection,
  parseColumns,
  rangeOf,
  selectIndex,
  selectIndexList,
  type DateSelection,
  type DateUnit,
} from './date_picker_logic';

const DOC = 'yyyy年,MM月,dd日';
const APPOINTMENT = 'MM月 dd日 HH点 mm分';
const d = (y: number, M: number, day: number, H = 0, m = 0, s = 0) => new Date(y, M - 1, day, H, m, s);
const NOW = d(2024, 6, 15, 10, 20, 30);
const ymd = (sel: DateSelection) => `${sel.parts.y}-${sel.parts.M}-${sel.parts.d}`;
const range = (sel: DateSelection, u: DateUnit) => rangeOf(u, sel.parts, sel.bounds);

function pick(sel: DateSelection, unit: DateUnit, value: number): DateSelection {
  const next = selectIndex(sel, unit, value - range(sel, unit)[0]);
  return next ?? sel;
}

describe('columns and labels', () => {
  it.each([
    [DOC, ['y', 'M', 'd']],
    [APPOINTMENT, ['M', 'd', 'H', 'm']],
    ['yyyy-MM-dd HH:mm:ss', ['y', 'M', 'd', 'H', 'm', 's']],
    ['yyyy||MM__dd', ['y', 'M', 'd']],
    ['年 MM月', ['M']],
  ])('%j gives the columns %j', (format, units) => {
    expect(parseColumns(format).map((c) => c.unit)).toEqual(units);
  });

  it.each([
    ['yyyy年', 2024, '2024年'],
    ['yy', 2024, '24'],
    ['yy年', 2005, '05年'],
    ['MM月', 5, '05月'],
    ['M月', 5, '5月'],
    ['HH点', 9, '09点'],
    ['mm分', 7, '07分'],
    ['dd', 31, '31'],
    ['年', 12, '12'],
  ])('%j with %d shows %j', (piece, value, label) => {
    expect(formatItemLabel(piece, value)).toBe(label);
  });
});

describe('days of a month', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%d-%d has %d days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });
});

describe('start', () => {
  it('without bounds or initial value starts now; years 1900 to 2100, 12 months', () => {
    const sel = initSelection({ dateFormat: DOC, now: NOW });
    expect(dateOf(sel.parts)).toEqual(NOW);
    expect(range(sel, 'y')).toEqual([1900, 2100]);
    expect(columnItems({ piece: 'yyyy年', unit: 'y' }, sel)).toHaveLength(201);
    expect(columnItems({ piece: 'MM月', unit: 'M' }, sel)).toHaveLength(12);
    expect(sel.longTerm).toBe(false);
  });

  it.each([
    ['the maximum date', d(2099, 12, 31), '2099-12-31', true],
    ['a later year', d(2150, 3, 3), '2099-3-3', false],
    ['an earlier year', d(1950, 3, 3), '1960-3-3', false],
    ['a later day of the last month', d(2150, 12, 31, 23), '2099-12-31', true],
    ['a date inside', d(2030, 7, 8), '2030-7-8', false],
  ])('an initial value at %s: each unit is clamped in turn', (_, initial, shown, longTerm) => {
    const sel = initSelection({
      dateFormat: DOC,
      minDateTime: d(1960, 1, 1),
      maxDateTime: d(2099, 12, 31),
      initialDateTime: initial,
    });
    expect(ymd(sel)).toBe(shown);
    expect(sel.longTerm).toBe(longTerm);
  });

  it('a maximum before the minimum collapses to the minimum', () => {
    const sel = initSelection({
      dateFormat: DOC,
      minDateTime: d(2024, 5, 20),
      maxDateTime: d(2020, 1, 1),
      initialDateTime: d(2022, 1, 1),
    });
    expect(ymd(sel)).toBe('2024-5-20');
    expect(range(sel, 'y')).toEqual([2024, 2024]);
  });
});

describe('wheel changes inside the bounds', () => {
  const bounded = () =>
    initSelection({
      dateFormat: DOC,
      minDateTime: d(2024, 5, 20),
      maxDateTime: d(2026, 2, 10),
      initialDateTime: d(2025, 3, 10),
    });

  it('the minimum year moves March to May and the day to the 20th', () => {
    const sel = pick(bounded(), 'y', 2024);
    expect(ymd(sel)).toBe('2024-5-20');
    expect(range(sel, 'M')).toEqual([5, 12]);
    expect(range(sel, 'd')).toEqual([20, 31]);
    expect(selectIndexList(sel)).toEqual([0, 0, 0]);
  });

  it('the maximum year keeps the month at most February and the day at most the 10th', () => {
    let sel = pick(bounded(), 'd', 28);
    sel = pick(sel, 'y', 2026);
    expect(ymd(sel)).toBe('2026-2-10');
    expect(range(sel, 'M')).toEqual([1, 2]);
    expect(range(sel, 'd')).toEqual([1, 10]);
  });

  it.each([
    [2024, '2024-2-29'],
    [2023, '2023-2-28'],
    [1900, '1900-2-28'],
    [2000, '2000-2-29'],
  ])('31 March, then February of %d, gives %s', (year, shown) => {
    let sel = initSelection({ dateFormat: DOC, initialDateTime: d(year, 3, 31) });
    sel = pick(sel, 'M', 2);
    expect(ymd(sel)).toBe(shown);
  });

  it.each([
    ['far past the end', 'd' as const, 999, '2025-3-31'],
    ['before the start', 'd' as const, -5, '2025-3-1'],
    ['past the last year', 'y' as const, 500, '2026-2-10'],
  ])('an index %s stays inside the range', (_, unit, index, shown) => {
    const sel = selectIndex(bounded(), unit, index);
    expect(sel && ymd(sel)).toBe(shown);
  });

  it('an unchanged value is no change', () => {
    const sel = bounded();
    expect(selectIndex(sel, 'M', 3 - range(sel, 'M')[0])).toBeNull();
  });

  it('shown time columns are bounded on the boundary day; hidden ones are kept', () => {
    const min = d(2024, 5, 20, 10, 30);
    const max = d(2024, 5, 27, 18, 0);
    let sel = initSelection({
      dateFormat: APPOINTMENT,
      minDateTime: min,
      maxDateTime: max,
      initialDateTime: d(2024, 5, 20, 8, 5, 44),
    });
    expect([sel.parts.H, sel.parts.m, sel.parts.s]).toEqual([10, 30, 44]);
    expect(range(sel, 'H')).toEqual([10, 23]);
    expect(range(sel, 'm')).toEqual([30, 59]);
    sel = pick(sel, 'H', 11);
    expect(range(sel, 'm')).toEqual([0, 59]);
    sel = pick(sel, 'd', 27);
    expect([sel.parts.H, range(sel, 'H')]).toEqual([11, [0, 18]]);
    sel = pick(sel, 'H', 18);
    expect(sel.parts.m).toBe(0);
    // the hidden year stays as started and is part of the date
    expect(dateOf(sel.parts)).toEqual(d(2024, 5, 27, 18, 0, 44));
  });
});

describe('long term', () => {
  const docSel = () =>
    initSelection({
      dateFormat: DOC,
      minDateTime: d(1960, 1, 1),
      maxDateTime: d(2099, 12, 31),
      initialDateTime: d(2030, 5, 5, 10, 11, 12),
    });

  it('selects the maximum date with the hour, minute and second kept', () => {
    const sel = chooseLongTerm(docSel());
    expect(dateOf(sel.parts)).toEqual(d(2099, 12, 31, 10, 11, 12));
    expect(sel.longTerm).toBe(true);
    expect(selectIndexList(sel)).toEqual([139, 11, 30]);
  });

  it('moving the day away clears it', () => {
    const sel = pick(chooseLongTerm(docSel()), 'd', 30);
    expect(sel.longTerm).toBe(false);
  });
});
