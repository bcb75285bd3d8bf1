import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../entity/json';
import { LocalStoreUtils } from './local_store_utils';
import {
  NAVIGATION_LINE,
  RECORD_PATH_LIST_STR,
  SP_CERTIFICATE,
  SP_DRIVER_INFO_KEY,
  SP_DRIVER_STATUS,
  SP_GEO_ADDRESS,
  SP_IS_LOGIN,
  SP_SOCKET_LOC_INFO,
  SP_TOKEN,
} from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

const prefs = () => SyncPrefsUtil.instance;

afterEach(() => vi.restoreAllMocks());

describe('fresh install', () => {
  it('reads the login state and the order state as their defaults', async () => {
    expect(await LocalStoreUtils.getPrefString(SP_TOKEN)).toBe('');
    expect(await LocalStoreUtils.getPrefBool(SP_IS_LOGIN)).toBe(false);
    expect(LocalStoreUtils.getDriverInfo()).toBeNull();
    expect(LocalStoreUtils.getOrderId()).toBe('');
    expect(await LocalStoreUtils.getPrefInt(SP_DRIVER_STATUS)).toBe(0);
    expect(await LocalStoreUtils.getPrefBool(NAVIGATION_LINE, { defaultValue: true })).toBe(true);
    expect(await LocalStoreUtils.getPrefBool(NAVIGATION_LINE)).toBe(false);
    expect(await LocalStoreUtils.getPrefStringList()).toEqual([]);
    expect(await LocalStoreUtils.getGoToNavi()).toBe(false);
    expect(LocalStoreUtils.getIsOnline()).toBe(false);
    expect(await LocalStoreUtils.getReoAddress()).toBeNull();
    expect(LocalStoreUtils.getCertificateInfo()).toBeNull();
    expect(await LocalStoreUtils.getCuttentLocJson()).toBeNull();
    expect(await LocalStoreUtils.getSocketLocation()).toBeNull();
  });
});

describe('driver record', () => {
  it.each(['', 'null'])('stored as %j reads as no record', async (text) => {
    await prefs().putString(SP_DRIVER_INFO_KEY, text);
    expect(LocalStoreUtils.getDriverInfo()).toBeNull();
  });

  it('reads back what putObject stored, and removeInfo drops it', () => {
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, { id: 10001, realName: '张三' }, 'json');
    const d = LocalStoreUtils.getDriverInfo();
    expect([d?.id, d?.realName]).toEqual([10001, '张三']);
    LocalStoreUtils.removeInfo();
    expect(LocalStoreUtils.getDriverInfo()).toBeNull();
  });

  it('a corrupt record fails only the accessors that read it', async () => {
    await prefs().putString(SP_DRIVER_INFO_KEY, '{"id":10001,');
    await prefs().putString(SP_GEO_ADDRESS, '{"address":');
    await LocalStoreUtils.setOrderId('o-9');
    expect(() => LocalStoreUtils.getDriverInfo()).toThrow(SyntaxError);
    await expect(LocalStoreUtils.getReoAddress()).rejects.toThrow(SyntaxError);
    expect(LocalStoreUtils.getOrderId()).toBe('o-9');
    expect(await LocalStoreUtils.getPrefString(SP_TOKEN)).toBe('');
  });

  it('a record whose field has the wrong JSON type fails the read', async () => {
    await prefs().putString(SP_DRIVER_INFO_KEY, '{"realName":5}');
    expect(() => LocalStoreUtils.getDriverInfo()).toThrow(JsonReadError);
  });
});

describe('the driver id', () => {
  it('follows the stored record through a change of driver, a logout and a corrupt record', async () => {
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, { id: 10001, realName: '张三' }, 'json');
    expect([LocalStoreUtils.getDriverId(), LocalStoreUtils.getDriverId()]).toEqual([10001, 10001]);
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, { id: 10002, realName: '李四' }, 'json');
    expect(LocalStoreUtils.getDriverId()).toBe(10002);
    LocalStoreUtils.removeInfo();
    expect(LocalStoreUtils.getDriverId()).toBeNull();
    await prefs().putString(SP_DRIVER_INFO_KEY, '{"id":10001,');
    expect(() => LocalStoreUtils.getDriverId()).toThrow(SyntaxError);
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, { id: 10001 }, 'json');
    expect(LocalStoreUtils.getDriverId()).toBe(10001);
  });

  it('reads the record once while it stays the same', () => {
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, { id: 10003 }, 'json');
    const read = vi.spyOn(LocalStoreUtils, 'getDriverInfo');
    for (let i = 0; i < 5; i++) expect(LocalStoreUtils.getDriverId()).toBe(10003);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('putObject stores by the declared type', () => {
  it.each([
    ['int', 'k', 5, 'int', (s: SyncPrefsUtil) => s.getInt('k'), 5],
    ['double', 'k', 5, 'double', (s: SyncPrefsUtil) => [s.getDouble('k'), s.getInt('k')], [5, 0]],
    ['bool', 'k', true, 'bool', (s: SyncPrefsUtil) => s.getBool('k'), true],
    ['string', 'k', '{"a":1}', 'string', (s: SyncPrefsUtil) => s.getString('k'), '{"a":1}'],
    ['list', 'k', ['a'], 'list', (s: SyncPrefsUtil) => s.getStringList('k'), ['a']],
    ['json', 'k', { a: [1, 'x'] }, 'json', (s: SyncPrefsUtil) => s.getString('k'), '{"a":[1,"x"]}'],
  ] as const)('%s', (_n, key, value, type, read, want) => {
    // each overload is exercised through the one implementation
    (LocalStoreUtils.putObject as (k: string, v: unknown, t: string) => void)(key, value, type);
    expect(read(new SyncPrefsUtil(localStorage))).toEqual(want);
  });

  it('a refused value is reported on the console and does not replace the stored one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    LocalStoreUtils.putObject('k', 3, 'int');
    LocalStoreUtils.putObject('k', 3.5, 'int');
    await Promise.resolve();
    await Promise.resolve();
    expect(prefs().getInt('k')).toBe(3);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('k 未写入'));
  });
});

describe('named accessors', () => {
  it('order id, navigation flag and driver status complete after their writes', async () => {
    await LocalStoreUtils.setOrderId('o-1');
    await LocalStoreUtils.setGoToNavi(true);
    await LocalStoreUtils.setDriverStatus(25);
    const other = new SyncPrefsUtil(localStorage);
    expect([
      other.getString('SP_ORDER_ID'),
      other.getBool('SP_GO_TO_NAVI'),
      other.getInt(SP_DRIVER_STATUS),
    ]).toEqual(['o-1', true, 25]);
    await LocalStoreUtils.removeOrderId();
    expect(LocalStoreUtils.getOrderId()).toBe('');
    await expect(LocalStoreUtils.setDriverStatus(2.5)).rejects.toThrow(RangeError);
  });

  it('the recording list reads [] after the recorder removed it', async () => {
    await LocalStoreUtils.setPrefStringList(['/sound/qmtr-1-1.aac', '/sound/qmtr-1-2.aac']);
    expect(await LocalStoreUtils.getPrefStringList()).toEqual(['/sound/qmtr-1-1.aac', '/sound/qmtr-1-2.aac']);
    expect(prefs().getStringList(RECORD_PATH_LIST_STR)).toHaveLength(2);
    await LocalStoreUtils.removePref(RECORD_PATH_LIST_STR);
    expect(await LocalStoreUtils.getPrefStringList()).toEqual([]);
  });

  it('the current place round-trips as a GeoModel; blank reads as none', async () => {
    LocalStoreUtils.setReoAddress({
      address: '朝阳区建国路',
      latitude: 39.9,
      longitude: 116.4,
      cityCode: '110105',
      city: '北京市',
    });
    const geo = await LocalStoreUtils.getReoAddress();
    expect(geo?.toJson()).toEqual({
      address: '朝阳区建国路',
      latitude: 39.9,
      longitude: 116.4,
      cityCode: '110105',
      city: '北京市',
    });
    await prefs().putString(SP_GEO_ADDRESS, 'null');
    expect(await LocalStoreUtils.getReoAddress()).toBeNull();
    expect(await LocalStoreUtils.getReoAddressJson()).toBeNull();
  });

  it('the last location report reads as an MqttInfoBean', async () => {
    await prefs().putString(SP_SOCKET_LOC_INFO, '{"msgType":0,"driverId":10001,"latitude":39.9}');
    const r = await LocalStoreUtils.getSocketLocation();
    expect([r?.msgType, r?.driverId, r?.latitude]).toEqual([0, 10001, 39.9]);
  });
});

describe('kept document application', () => {
  it('with nothing kept, the given fields alone become the kept copy, unknown keys dropped', async () => {
    await LocalStoreUtils.updateCertificateInfo({ name: '张三', idCardStatus: 2, notAField: 'x' });
    const kept = prefs().getObject(SP_CERTIFICATE)!;
    expect([kept.name, kept.idCardStatus, kept.phone]).toEqual(['张三', 2, null]);
    expect('notAField' in kept).toBe(false);
  });

  it('merges only the keys the application knows into the kept copy', async () => {
    await LocalStoreUtils.saveCertificateInfo(
      JSON.stringify({ name: '张三', phone: '13800138000', idCardStatus: 1 }),
    );
    await LocalStoreUtils.updateCertificateInfo({ idCardStatus: 2, notAField: 'x' });
    const kept = prefs().getObject(SP_CERTIFICATE)!;
    expect([kept.name, kept.phone, kept.idCardStatus]).toEqual(['张三', '13800138000', 2]);
    expect('notAField' in kept).toBe(false);
    expect(LocalStoreUtils.getCertificateInfo()?.get('idCardStatus')).toBe(2);
    await LocalStoreUtils.removeCertificateInfo();
    expect(LocalStoreUtils.getCertificateInfo()).toBeNull();
  });
});
