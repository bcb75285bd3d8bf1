import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/channel';
import { connectFakeHost, type FakeNativeHost } from '../../test_support/fake_native_host';
import { BaiduNaviUtils } from './baidu_navi_utils';
import { DEVICE_INFO_CHANNEL, getAppVersion, getPhoneInfo } from './geo/device_utils';

const NAVI_CHANNEL = 'com.brelvo.pelmora/baidu_navi';

let host: FakeNativeHost | null = null;
afterEach(() => {
  host?.detach();
  host = null;
});

function withHost(answers: Record<string, (a: JsonValue | undefined) => JsonValue>) {
  host = connectFakeHost(answers);
  return host;
}

describe('device queries', () => {
  it.each([
    ['a text', '8600', '8600'],
    ['nothing', null, ''],
  ])('the host answering %s gives %j', async (_n, answer, expected) => {
    withHost({ [`${NAVI_CHANNEL}#getIMEI`]: () => answer });
    expect(await BaiduNaviUtils.getIMEI()).toBe(expected);
  });

  it('a host without the method gives ""', async () => {
    withHost({});
    expect(await BaiduNaviUtils.getIMEI()).toBe('');
  });

  it('the strict query passes a host failure on', async () => {
    withHost({});
    await expect(BaiduNaviUtils.deviceText('getIMSI')).rejects.toThrow();
  });

  it('the phone model joins maker and model with one blank', async () => {
    withHost({ [`${DEVICE_INFO_CHANNEL}#getDeviceInfo`]: () => ({ manufacturer: 'Sim', model: 'P 1' }) });
    expect(await getPhoneInfo()).toBe('Sim P 1');
  });

  it('the version comes from the host package', async () => {
    withHost({ [`${DEVICE_INFO_CHANNEL}#getPackageInfo`]: () => ({ version: '2.3.4' }) });
    expect(await getAppVersion()).toBe('2.3.4');
  });
});
