import { describe, expect, it } from 'vitest';
import { Utils } from '../utils';

describe('blank tests', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['NULL', false],
    ['0', false],
  ])('isBlank(%j) is %s', (v, want) => {
    expect(Utils.isBlank(v)).toBe(want);
    expect(Utils.isNotBlank(v)).toBe(!want);
  });

  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [0.0, true],
    [-0, true],
    [0.01, false],
    [-1, false],
  ])('numIsBlank(%j) is %s', (v, want) => {
    expect(Utils.numIsBlank(v)).toBe(want);
  });
});

describe('masks', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['12345', '123****'],
    ['12', '****'],
    ['', ''],
    ['null', ''],
    [null, ''],
  ])('getPhone(%j) gives %j', (v, want) => {
    expect(Utils.getPhone(v)).toBe(want);
  });

  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['010-1234', '010-1234'],
    [undefined, ''],
  ])('getPhoneSecurity(%j) gives %j', (v, want) => {
    expect(Utils.getPhoneSecurity(v)).toBe(want);
  });

  it.each([
    ['13800138000', '8000'],
    ['123', '123'],
    ['null', ''],
  ])('getPhoneLast4(%j) gives %j', (v, want) => {
    expect(Utils.getPhoneLast4(v)).toBe(want);
  });

  it.each([
    [null, '-'],
    ['null', '-'],
    ['王', '王'],
    ['王五', '王*'],
    ['欧阳娜娜', '欧***'],
  ])('getNameHide(%j) gives %j', (v, want) => {
    expect(Utils.getNameHide(v)).toBe(want);
  });

  it.each([
    ['110101199003071234', '110101***********1234'],
    ['11010119900307123X', '110101***********123X'],
    ['110101900307123', '110********7123'],
    ['11010119900307123', '110********307123'],
    ['12345', '123********'],
    ['12', '********'],
    ['', '-'],
    [null, '-'],
  ])('getIdCard(%j) gives %j', (v, want) => {
    expect(Utils.getIdCard(v)).toBe(want);
  });

  it('getIdCard of 18 characters keeps the first 6 and last 4 around 11 stars (21 characters)', () => {
    const masked = Utils.getIdCard('110101199003071234');
    expect(masked).toHaveLength(21);
    expect(masked.slice(6, 17)).toBe('*'.repeat(11));
  });

  it.each([
    ['京A12345', '京A1****5'],
    ['京AD12345', '京AD1****5'],
    ['京A123', '京A123'],
    ['京A1234567', '京A1234567'],
    ['', ''],
    ['null', 'null'],
    [null, ''],
  ])('getCarNumberHide(%j) gives %j', (v, want) => {
    expect(Utils.getCarNumberHide(v)).toBe(want);
  });

  it.each([
    [null, '--'],
    ['', '--'],
    ['北京', '北京'],
    ['北京市', '北京市'],
    ['北京市朝阳区', '北京***'],
  ])('maskLocation(%j) gives %j', (v, want) => {
    expect(Utils.maskLocation(v)).toBe(want);
  });
});
