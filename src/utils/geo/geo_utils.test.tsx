import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import type { JsonValue } from '../../platform/channel';
import { LocalStoreUtils } from '../local_store_utils';
import { SP_LOC_STR } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { findCityCode, getCityCode } from './city_code';
import {
  compress,
  DEVICE_INFO_CHANNEL,
  fareCall,
  getPhoneInfo,
  imageCodec,
  PHONE_CHANNEL,
  pointWidget,
} from './device_utils';
import { distances, getVisibleMapRect } from './map_math';
import {
  currentRegion,
  GEOCODE_RESULT_CHANNEL,
  MAP_CHANNEL,
  reGeocode,
  resetReverseGeoCodeSearch,
  type ReverseGeoCodeResult,
} from './reverse_geocode';
import { overlayRecord } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);
const toasts = overlayRecord.toasts;

let host: FakeNativeHost;
beforeEach(() => {
  toasts.length = 0;
});
afterEach(() => {
  resetReverseGeoCodeSearch();
  host?.detach();
});

function until(cond: () => boolean): Promise<void> {
  return vi.waitFor(() => {
    if (!cond()) throw new Error('not yet');
  });
}

describe('reGeocode', () => {
  /** A map service that answers the searches in the order given by `order` (indexes of calls). */
  function mapService(
    answer: (args: { requestId: string; latitude: number; longitude: number }) => JsonValue,
  ) {
    host = connectFakeHost({
      [`${MAP_CHANNEL}#reverseGeoCode`]: (a) => {
        const args = a as { requestId: string; latitude: number; longitude: number };
        setTimeout(() => host.emit(GEOCODE_RESULT_CHANNEL, answer(args)), 5);
        return null;
      },
    });
  }

  it.each([
    [0, 120.1],
    [30.2, 0],
    [null, 120.1],
    [30.2, undefined],
  ])('with (%s, %s) calls back with nothing and starts no search', async (lat, lng) => {
    mapService(() => null);
    const cb = vi.fn();
    await reGeocode(lat, lng, cb);
    expect(cb).toHaveBeenCalledWith(null);
    expect(host.callsOf(MAP_CHANNEL, 'reverseGeoCode')).toHaveLength(0);
  });

  it('keeps a found place as the current place and gives it to the callback', async () => {
    mapService(({ requestId, latitude, longitude }) => ({
      requestId,
      address: '浙江省杭州市西湖区文三路90号',
      location: { latitude, longitude },
      addressDetail: { adCode: '330106', city: '杭州市' },
    }));
    let got: ReverseGeoCodeResult | null = null;
    await reGeocode(30.27, 120.15, (r) => (got = r));
    await until(() => got != null);
    expect(got!.address).toBe('浙江省杭州市西湖区文三路90号');
    await until(() => SyncPrefsUtil.instance.getString('SP_GEO_ADDRESS') !== '');
    expect((await LocalStoreUtils.getReoAddress())?.toJson()).toEqual({
      address: '浙江省杭州市西湖区文三路90号',
      latitude: 30.27,
      longitude: 120.15,
      cityCode: '330106',
      city: '杭州市',
    });
  });

  it('a result without an address gives the stored fix only and stores nothing', async () => {
    await SyncPrefsUtil.instance.putString(SP_LOC_STR, JSON.stringify({ latitude: 30.5, longitude: null }));
    mapService(({ requestId }) => ({ requestId, address: '', location: { latitude: 1, longitude: 2 } }));
    let got: ReverseGeoCodeResult | null = null;
    await reGeocode(30.27, 120.15, (r) => (got = r));
    await until(() => got != null);
    expect(got).toEqual({ address: null, location: { latitude: 30.5, longitude: 0.0 }, addressDetail: null });
    expect(SyncPrefsUtil.instance.getString('SP_GEO_ADDRESS')).toBe('');
  });

  it('overlapping searches each get their own answer, whatever order they come in', async () => {
    const pending: (() => void)[] = [];
    host = connectFakeHost({
      [`${MAP_CHANNEL}#reverseGeoCode`]: (a) => {
        const { requestId, latitude } = a as { requestId: string; latitude: number };
        pending.push(() => host.emit(GEOCODE_RESULT_CHANNEL, { requestId, address: `地址${latitude}` }));
        return null;
      },
    });
    const got: string[] = [];
    await reGeocode(1, 1, (r) => got.push(`first:${r?.address}`), { saveLoc: false });
    await reGeocode(2, 2, (r) => got.push(`second:${r?.address}`), { saveLoc: false });
    await until(() => pending.length === 2);
    pending[1]();
    pending[0]();
    await until(() => got.length === 2);
    expect(got).toEqual(['second:地址2', 'first:地址1']);
  });

  it('currentRegion geocodes the stored fix and resolves with the place', async () => {
    await SyncPrefsUtil.instance.putString(SP_LOC_STR, JSON.stringify({ latitude: 30.1, longitude: 120.2 }));
    mapService(({ requestId, latitude, longitude }) => ({ requestId, address: `${latitude},${longitude}` }));
    const cb = vi.fn();
    const r = await currentRegion({ callback: cb });
    expect(r?.address).toBe('30.1,120.2');
    expect(cb).toHaveBeenCalledWith(r);
  });
});

describe('getCityCode', () => {
  it.each([
    ['330106', '330100'],
    ['110101', '110100'],
    ['441900', '441900'],
    ['999999', null],
    ['33010', null],
    ['', null],
  ])('%j → %j', async (area, city) => {
    expect(await getCityCode(area)).toBe(city);
  });

  it('finds the first and the last entry of the table', async () => {
    const { default: t } = await import('../../assets/data/weather_district_id.json');
    const data = (t as { data: { district_id: number; city_geocode: number }[] }).data;
    const first = data[0];
    const last = data[data.length - 1];
    expect(await getCityCode(String(first.district_id))).toBe(String(first.city_geocode));
    expect(await getCityCode(String(last.district_id))).toBe(String(last.city_geocode));
    const ids = data.map((e) => String(e.district_id));
    expect([...ids].sort()).toEqual(ids);
    expect(ids.every((id) => /^\d{6}$/.test(id))).toBe(true);
  });

  it('stops at an entry without an id', () => {
    expect(findCityCode([{ district_id: 1 }, { district_id: null }, { district_id: 3 }], '3')).toBeNull();
  });
});

describe('distances and bounds', () => {
  it('measures in metres and gives 0 for a missing point', async () => {
    const d = await distances(
      { latitude: 30.27415, longitude: 120.15515 },
      { latitude: 30.28415, longitude: 120.15515 },
    );
    expect(d).toBeGreaterThan(1110);
    expect(d).toBeLessThan(1115);
    expect(await distances(null, { latitude: 1, longitude: 1 })).toBe(0.0);
  });

  it('a single point gives bounds whose corners are that point; several their extremes', () => {
    const p = { latitude: 30.1, longitude: 120.2 };
    expect(getVisibleMapRect([p])).toEqual({ southwest: p, northeast: p });
    expect(
      getVisibleMapRect([p, { latitude: 29.9, longitude: 121 }, { latitude: 30.5, longitude: 119.8 }]),
    ).toEqual({
      southwest: { latitude: 29.9, longitude: 119.8 },
      northeast: { latitude: 30.5, longitude: 121 },
    });
    expect(() => getVisibleMapRect([])).toThrow(RangeError);
  });
});

describe('fareCall', () => {
  beforeEach(() => {
    host = connectFakeHost({
      [`${PHONE_CHANNEL}#canLaunch`]: (a) => /^tel:\d+$/.test((a as { url: string }).url),
      [`${PHONE_CHANNEL}#launch`]: () => true,
    });
  });

  it.each(['', null, 'null'])('a blank number %j shows "电话号码未配置" and dials nothing', async (p) => {
    await fareCall(p);
    expect(toasts).toEqual(['电话号码未配置']);
    expect(host.calls).toEqual([]);
  });

  it('dials through the host', async () => {
    await fareCall('4000000000');
    expect(host.callsOf(PHONE_CHANNEL, 'launch').map((c) => c.args)).toEqual([{ url: 'tel:4000000000' }]);
  });

  it.each(['400-abc', '400?x=1'])('a number the platform cannot open (%j) toasts and fails', async (p) => {
    await expect(fareCall(p)).rejects.toThrow(`无法启动拨号 tel:${p}`);
    expect(toasts).toEqual(['电话号码错误']);
    expect(host.callsOf(PHONE_CHANNEL, 'launch')).toHaveLength(0);
  });
});

describe('compress', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['IMG_1.JPEG', true],
    ['a.jpg', true],
    ['a.Jpg', true],
    ['a.png', false],
    ['jpg', false],
    ['a.jpg.txt', false],
  ])('%s compressed: %s', async (name, compressed) => {
    const encode = vi.spyOn(imageCodec, 'encode').mockResolvedValue(new Uint8Array([1, 2, 3]));
    const file = new File([new Uint8Array([9, 9])], name);
    const out = await compress(file);
    if (!compressed) {
      expect(out).toBe(file);
      expect(encode).not.toHaveBeenCalled();
      return;
    }
    expect(out.name).toBe(`${name}_compressed.jpg`);
    expect(out.type).toBe('image/jpeg');
    expect(new Uint8Array(await out.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('passes a decode failure on', async () => {
    vi.spyOn(imageCodec, 'encode').mockRejectedValue(new Error('无法解码图片'));
    await expect(compress(new File(['x'], 'bad.jpg'))).rejects.toThrow('无法解码图片');
  });
});

describe('small helpers', () => {
  it('joins maker and model with one space', async () => {
    host = connectFakeHost({
      [`${DEVICE_INFO_CHANNEL}#getDeviceInfo`]: () => ({ manufacturer: 'Xiaomi', model: ' M2012 ' }),
    });
    expect(await getPhoneInfo()).toBe('Xiaomi M2012');
  });

  it('draws a 6 × 6 dot', () => {
    act(() => {
      render(<>{pointWidget('#FF0000')}</>);
    });
    expect(screen.getByTestId('point')).toHaveStyle({ borderRadius: '50%' });
  });
});
