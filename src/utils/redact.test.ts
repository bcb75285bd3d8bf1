import { describe, expect, it } from 'vitest';
import { redactText, redactValue } from './redact';

describe('redaction of free text', () => {
  it.each([
    ['/password?oldPassword=ab12&newPassword=cd34', '/password?oldPassword=***&newPassword=***'],
    ['/phone?driverId=1&smsCode=123456&type=2', '/phone?driverId=1&smsCode=***&type=2'],
    ['{"oldPassword":"ab12","phone":"138"}', '{"oldPassword":"***","phone":"138"}'],
    ['{"appSecret":"s1"}', '{"appSecret":"***"}'],
    ['ws://h/api/v1/message/push?token=t0k', 'ws://h/api/v1/message/push?token=***'],
  ])('%s → %s', (text, masked) => {
    expect(redactText(text)).toBe(masked);
  });

  // every key, in each of the three forms and in any case, is masked
  const KEYS = [
    'token',
    'X-Token-Driver',
    'x-request-sign',
    'POISON',
    'secret',
    'access_token',
    'refresh_token',
    'smsCode',
    'Password',
    'passwd',
    'PWD',
    'Authorization',
    'oldPassword',
    'appSecret',
  ];
  it.each(KEYS)('%s', (key) => {
    expect(redactText(`/a?x=1&${key}=v1`)).toBe(`/a?x=1&${key}=***`);
    expect(redactText(`{"${key}":"v1","n":2}`)).toBe(`{"${key}":"***","n":2}`);
    expect(redactText(`${key}: v1`)).toBe(`${key}: ***`);
  });

  it('leaves text with no key as it is', () => {
    const report = '{"driverId":10001,"lat":30.12,"lng":120.2,"signal":"4G","time":1}';
    expect(redactText(report)).toBe(report);
  });

  it('masks the same keys in objects', () => {
    expect(redactValue({ newPassword: 'x', nested: { smsCode: '1' }, phone: '138' })).toEqual({
      newPassword: '***',
      nested: { smsCode: '***' },
      phone: '138',
    });
  });
});
