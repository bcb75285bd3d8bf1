import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/channel';
import { SP_GEO_ADDRESS, SP_LOC_STR } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { connectFakeHost, type FakeNativeHost } from '../splash/fake_native_host';
import {
  DEVICE_INFO_CHANNEL,
  MAP_SEARCH_CHANNEL,
  NAVI_CHANNEL,
  getAppVersion,
  getIMEI,
  getPhoneInfo,
  reGeocodeOnce,
} from './login_device_info';

const prefs = SyncPrefsUtil.instance;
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
    expect(await getIMEI()).toBe(expected);
  });

  it('a host without the method gives ""', async () => {
    withHost({});
    expect(await getIMEI()).toBe('');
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

describe('reverse geocoding', () => {
  it.each([
    [0, 120.1],
    [30.2, 0],
    [null, 120.1],
  ])('(%s, %s) gives nothing and starts no search', async (lat, lng) => {
    const h = withHost({ [`${MAP_SEARCH_CHANNEL}#reverseGeoCode`]: () => ({ address: 'x' }) });
    expect(await reGeocodeOnce(lat, lng)).toBeNull();
    expect(h.callsOf(MAP_SEARCH_CHANNEL, 'reverseGeoCode')).toEqual([]);
  });

  it('a found address is stored as the current place and given with its district', async () => {
    withHost({
      [`${MAP_SEARCH_CHANNEL}#reverseGeoCode`]: () => ({
        address: '西湖区文三路',
        location: { latitude: 30.27, longitude: 120.15 },
        addressDetail: { city: '杭州市', adCode: 330106 },
      }),
    });
    const r = await reGeocodeOnce(30.27, 120.15);
    expect(r?.addressDetail?.adCode).toBe('330106');
    expect(prefs.getObject(SP_GEO_ADDRESS)).toEqual({
      address: '西湖区文三路',
      latitude: 30.27,
      longitude: 120.15,
      cityCode: '330106',
      city: '杭州市',
    });
  });

  it.each([
    ['finds no address', () => ({ address: '' })],
    [
      'fails',
      () => {
        throw new Error('search down');
      },
    ],
  ])('a search that %s gives only the stored fix and stores nothing', async (_n, answer) => {
    await prefs.putString(SP_LOC_STR, '{"latitude":30.5,"longitude":120.5}');
    withHost({ [`${MAP_SEARCH_CHANNEL}#reverseGeoCode`]: answer });
    expect(await reGeocodeOnce(30.27, 120.15)).toEqual({ location: { latitude: 30.5, longitude: 120.5 } });
    expect(prefs.containsKey(SP_GEO_ADDRESS)).toBe(false);
  });
});
