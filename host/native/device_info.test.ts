import { describe, expect, it } from 'vitest';
import { callNative, hostContext } from '../../test_support/host_context';
import type { HostContext, JsonValue } from './registry';
import { DEVICE_DEFAULTS, DEVICE_INFO_CHANNEL, DEVICE_SETTINGS, NAVI_CHANNEL } from './device_info';

const ctx = (settings: Record<string, JsonValue> = {}) => hostContext({ settings });
const call = (channel: string, method: string, c: HostContext) => callNative(channel, method, null, c);

describe('device answers of the simulated host', () => {
  it.each([
    ['getIMEI', DEVICE_DEFAULTS.imei],
    ['getIMSI', DEVICE_DEFAULTS.imsi],
    ['operatorName', DEVICE_DEFAULTS.operatorName],
  ])('%s answers a text by default', async (method, value) => {
    expect(await call(NAVI_CHANNEL, method, ctx())).toBe(value);
  });

  it('the device id stays the same between calls', async () => {
    const a = await call(NAVI_CHANNEL, 'getDeviceId', ctx());
    expect(a).toMatch(/^sim-[0-9a-f]{16}$/);
    expect(await call(NAVI_CHANNEL, 'getDeviceId', ctx())).toBe(a);
  });

  it('a setting replaces an answer; null makes the phone answer nothing', async () => {
    const c = ctx({ [DEVICE_SETTINGS.imei]: null, [DEVICE_SETTINGS.model]: 'X9' });
    expect(await call(NAVI_CHANNEL, 'getIMEI', c)).toBeNull();
    expect(await call(DEVICE_INFO_CHANNEL, 'getDeviceInfo', c)).toEqual({
      manufacturer: DEVICE_DEFAULTS.manufacturer,
      model: 'X9',
    });
    expect(await call(DEVICE_INFO_CHANNEL, 'getPackageInfo', c)).toMatchObject({ version: '1.0.0' });
  });
});
