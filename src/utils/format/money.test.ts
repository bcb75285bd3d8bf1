import { describe, expect, it } from 'vitest';
import { Utils } from '../utils';
import { NumExtension } from './money';

describe('money texts', () => {
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [null, '0.00'],
    [undefined, '0.00'],
    [0.125, '0.13'],
    [12.345, '12.35'],
    [-3.455, '-3.46'],
    [99.999, '100.00'],
  ])('fixed2num(%j) gives %s', (v, want) => {
    expect(NumExtension.fixed2num(v)).toBe(want);
  });

  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [12, '12'],
    [12.5, '12.5'],
    [-3, '-3'],
    [100000, '100000'],
  ])('formatNumMoney(%j) gives %s', (v, want) => {
    expect(Utils.formatNumMoney(v)).toBe(want);
  });

  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [12.05, '12.05'],
    [0, '0'],
  ])('getMoneyInts(%j) gives %s', (v, want) => {
    expect(Utils.getMoneyInts(v)).toBe(want);
  });
});

describe('formatNum truncates to 2 decimals', () => {
  it.each([
    [3.14159, 3.14],
    [2.999, 2.99],
    [5, 5],
    [0.1, 0.1],
    [1.005, 1],
    [-2.999, -2.99],
    [1e-7, 0],
    [-1e-7, 0],
    [1e21, 1e21],
  ])('formatNum(%j) gives %j', (v, want) => {
    expect(Object.is(Utils.formatNum(v), want)).toBe(true);
  });
});

describe('durations', () => {
  it.each([
    [0, '0'],
    [5400, '1.5'],
    [100, '0.0'],
    [359, '0.0'],
    [360, '0.1'],
    [36000, '10.0'],
  ])('getStringFormatHM(%j) gives %s', (v, want) => {
    expect(Utils.getStringFormatHM(v)).toBe(want);
  });

  it.each([
    [3725, '1小时2.08分钟'],
    [90, '1.50分钟'],
    [3600, '1小时0.00分钟'],
    [0, '0.00分钟'],
    [7199, '1小时59.98分钟'],
    [90000, '25小时0.00分钟'],
  ])('depleteTimes(%j) gives %s', (v, want) => {
    expect(Utils.depleteTimes(v)).toBe(want);
  });
});
