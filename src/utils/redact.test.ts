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

  it('masks the same keys in objects', () => {
    expect(redactValue({ newPassword: 'x', nested: { smsCode: '1' }, phone: '138' })).toEqual({
      newPassword: '***',
      nested: { smsCode: '***' },
      phone: '138',
    });
  });
});
