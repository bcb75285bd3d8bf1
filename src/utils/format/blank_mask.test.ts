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

// A name or place may start with an emoji or a rare character outside the Basic Multilingual
// Plane: every mask counts and cuts what the driver sees as one character.
describe('masks count characters, not UTF-16 units', () => {
  const family = '👨‍👩‍👧';
  const flag = '🇨🇳';

  it.each([
    ['😀3800138000', '😀38****8000'],
    ['𠮷𠮷𠮷4567890', '𠮷𠮷𠮷****890'],
    ['😀😀', '****'],
    ['😀😀😀😀', '😀😀😀****'],
    [`${family}3800138000`, `${family}38****8000`],
  ])('getPhone(%j) gives %j', (v, want) => {
    expect(Utils.getPhone(v)).toBe(want);
  });

  it.each([
    ['😀380013800', '😀380013800'],
    ['😀3800138000', '😀38****8000'],
    ['𠮷𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷𠮷𠮷'],
  ])('getPhoneSecurity(%j) gives %j', (v, want) => {
    expect(Utils.getPhoneSecurity(v)).toBe(want);
  });

  it.each([
    ['1380013800😀', '800😀'],
    ['𠮷𠮷', '𠮷𠮷'],
    [`138${family}`, `138${family}`],
  ])('getPhoneLast4(%j) gives %j', (v, want) => {
    expect(Utils.getPhoneLast4(v)).toBe(want);
  });

  it.each([
    ['😀王', '😀*'],
    ['😀', '😀'],
    ['𠮷野家', '𠮷**'],
    [`${family}张`, `${family}*`],
    [flag, flag],
    [`${flag}李四`, `${flag}**`],
    ['e\u0301mile', 'e\u0301****'],
  ])('getNameHide(%j) gives %j', (v, want) => {
    expect(Utils.getNameHide(v)).toBe(want);
  });

  it.each([
    ['😀10101199003071234', `😀10101${'*'.repeat(11)}1234`],
    ['11010119900307123😀', `110101${'*'.repeat(11)}123😀`],
    ['𠮷10101900307123', '𠮷10********7123'],
    ['😀😀', '********'],
    ['𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷********'],
  ])('getIdCard(%j) gives %j', (v, want) => {
    expect(Utils.getIdCard(v)).toBe(want);
  });

  it.each([
    ['京A1234😀', '京A1****😀'],
    ['𠮷A12345', '𠮷A1****5'],
    ['京AD1234😀', '京AD1****😀'],
    ['😀A123', '😀A123'],
  ])('getCarNumberHide(%j) gives %j', (v, want) => {
    expect(Utils.getCarNumberHide(v)).toBe(want);
  });

  it.each([
    ['😀北京', '😀北京'],
    ['𠮷野家门口', '𠮷野***'],
    [`${family}${flag}路口`, `${family}${flag}***`],
  ])('maskLocation(%j) gives %j', (v, want) => {
    expect(Utils.maskLocation(v)).toBe(want);
  });

  const masks = {
    getPhone: Utils.getPhone,
    getPhoneSecurity: Utils.getPhoneSecurity,
    getPhoneLast4: Utils.getPhoneLast4,
    getNameHide: Utils.getNameHide,
    getIdCard: Utils.getIdCard,
    getCarNumberHide: Utils.getCarNumberHide,
    maskLocation: Utils.maskLocation,
  };
  const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
  const awkward = ['😀', '😀😀😀', '𠮷', '𪚥𠮷𩸽😀', family, `${flag}${flag}`, '王😀', '1😀2😀3😀4😀5😀6😀7😀8😀9'];
  it.each(Object.entries(masks))('%s never splits a character', (_name, mask) => {
    for (const text of awkward) {
      const points = Array.from(text);
      for (let n = 1; n <= points.length; n++) {
        const v = points.slice(0, n).join('');
        const out = mask(v);
        expect(!loneSurrogate.test(out), `${JSON.stringify(v)} → ${JSON.stringify(out)}`).toBe(true);
      }
    }
  });
});
