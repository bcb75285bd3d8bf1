import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json';
import { USER_MODEL_KEYS, UserModel } from './user_model';

describe('UserModel', () => {
  it('an empty object writes 56 keys in order, 55 null and platformName ""', () => {
    const j = UserModel.fromJson({}).toJson();
    expect(Object.keys(j)).toEqual([...USER_MODEL_KEYS]);
    expect(Object.keys(j)).toHaveLength(56);
    expect(Object.keys(j)[0]).toBe('id');
    expect(Object.keys(j)[55]).toBe('platformName');
    expect(Object.values(j).filter((v) => v === null)).toHaveLength(55);
    expect(j['platformName']).toBe('');
  });

  it.each([
    ['id 12.9 truncates', { id: 12.9 }, 'id', 12],
    ['id -2.9 truncates toward zero', { id: -2.9 }, 'id', -2],
    ['balance 5 stays 5', { balance: 5 }, 'balance', 5],
    ['balance 5.5 stays 5.5', { balance: 5.5 }, 'balance', 5.5],
    ['carType 2', { carType: 2 }, 'carType', 2],
    ['platformName null', { platformName: null }, 'platformName', ''],
    ['isRent', { isRent: true }, 'isRent', true],
  ])('%s', (_n, json, key, value) => {
    const m = UserModel.fromJson(json);
    expect(m.toJson()[key]).toBe(value);
  });

  it.each([
    ['text in id', { id: '7' }],
    ['a number in phone', { phone: 13800138000 }],
    ['a number in isRent', { isRent: 1 }],
    ['a fraction in carType', { carType: 2.5 }],
    ['an object in realName', { realName: {} }],
  ])('%s fails the whole read', (_n, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('ignores unknown keys such as the login token, and round-trips', () => {
    const m = UserModel.fromJson({ id: 10001, phone: '13800138000', token: 'secret', extra: 1, groupId: 3 });
    const j = m.toJson();
    expect(j).not.toHaveProperty('token');
    expect(UserModel.fromJson(j).toJson()).toEqual(j);
    expect(m.copyWith({ status: 5 }).toJson()).toEqual({ ...j, status: 5 });
  });
});
