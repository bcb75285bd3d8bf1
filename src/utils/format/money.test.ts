import { describe, expect, it } from 'vitest';
import { Utils } from '../utils';
import { doubleText } from '../../entity/json';
import { kmText } from '../../pages/running/fee_details/fee_details_model';
import { distanceText } from '../../pages/running/order_info_bottom_sheet';
import { cardDistance, pageDistance, realText } from '../../pages/workbench/widget/offer_texts';
import { fixedText, NumExtension, plainNumberText } from './money';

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

describe('no text is written with an exponent', () => {
  it.each([
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    // a number this large is written with its shortest digits, the rest zeros
    [Number.MAX_VALUE, '17976931348623157' + '0'.repeat(292)],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    [12.5, '12.5'],
    [0, '0'],
  ])('plainNumberText(%j) gives %s', (v, want) => {
    expect(plainNumberText(v)).toBe(want);
  });

  it.each([
    [1e21, 2, '1000000000000000000000.00'],
    [1e21, 0, '1000000000000000000000'],
    [-2.5e22, 1, '-25000000000000000000000.0'],
    [999999999999999900000, 2, '999999999999999868928.00'],
    [12.345, 2, '12.35'],
    [0.000001, 1, '0.0'],
  ])('fixedText(%j, %i) gives %s', (v, digits, want) => {
    expect(fixedText(v, digits)).toBe(want);
  });

  it.each([
    ['fixed2num', (v: number) => NumExtension.fixed2num(v), 1e21, '1000000000000000000000.00'],
    ['formatNumMoney', (v: number) => Utils.formatNumMoney(v), 1e21, '1000000000000000000000'],
    ['formatNumMoney', (v: number) => Utils.formatNumMoney(v), 2.5e-7, '0.00000025'],
    ['getMoneyInts', (v: number) => Utils.getMoneyInts(v), 3e22, '30000000000000000000000'],
    ['getMoneyInts', (v: number) => Utils.getMoneyInts(v), 1e-7, '0.0000001'],
    ['doubleText', doubleText, 1e21, '1000000000000000000000.0'],
    ['doubleText', doubleText, 12, '12.0'],
    ['doubleText', doubleText, 1e-7, '0.0000001'],
    // 2^70 hours
    [
      'getStringFormatHM',
      (v: number) => Utils.getStringFormatHM(v),
      3600 * 2 ** 70,
      '1180591620717411300000.0',
    ],
    [
      'depleteTimes',
      (v: number) => Utils.depleteTimes(v),
      3600 * 2 ** 70,
      '1180591620717411300000小时0.00分钟',
    ],
  ])('%s(%j) gives %s', (_name, f, v, want) => {
    expect(f(v)).toBe(want);
  });

  // the offer card's, the grab page's, the trip sheet's and the fee details' figures
  it.each([
    ['realText', (v: number) => realText(v), 1e21, '1000000000000000000000.0'],
    ['realText', (v: number) => realText(v), 1e-7, '0.0000001'],
    ['cardDistance', (v: number) => cardDistance(v).value, 1e24, '1000000000000000000000.0'],
    ['pageDistance', (v: number) => pageDistance(v).value, 1e24, '1000000000000000000000.0'],
    ['distanceText', (v: number) => distanceText(v)[0], 1e24, '1000000000000000000000.0'],
    ['kmText', kmText, 1e24, '1000000000000000000000.0'],
  ])('%s(%j) gives %s', (_name, f, v, want) => {
    expect(f(v)).toBe(want);
  });
});
