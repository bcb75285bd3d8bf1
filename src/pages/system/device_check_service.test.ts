import { describe, expect, it, vi } from 'vitest';
import { MethodChannel, PlatformException } from '../../platform/channel';
import type { PermissionStatus } from '../../utils/permission';
import {
  BVLocationCheckStatus as Loc,
  BVNetworkCheckStatus as Net,
  BVNotifCheckStatus as Notif,
  BVRecordCheckStatus as Rec,
  CHECK_WAIT_MS,
  DeviceCheckService,
  hostConnectivity,
  type CheckItem,
  type DeviceCheckDeps,
  type PushLinkStatus,
} from './device_check_service';

interface World {
  location?: PermissionStatus;
  microphone?: PermissionStatus;
  gps?: boolean;
  connectivity?: string[] | Error;
  push?: PushLinkStatus;
}

function service(w: World) {
  const waits: number[] = [];
  const deps: DeviceCheckDeps = {
    permissionStatus: async (k) =>
      k === 'microphone' ? (w.microphone ?? 'granted') : (w.location ?? 'granted'),
    isOpenGPS: async () => w.gps ?? true,
    connectivity: async () => {
      if (w.connectivity instanceof Error) throw w.connectivity;
      return w.connectivity ?? ['wifi'];
    },
    pushStatus: () => w.push ?? 'connected',
    wait: async (ms) => void waits.push(ms),
  };
  return { s: new DeviceCheckService(deps), waits };
}

describe('DeviceCheckService checks', () => {
  it.each<[string, World, (s: DeviceCheckService) => Promise<string>, string]>([
    ['location granted', { location: 'granted' }, (s) => s.checkLocationStatus(), Loc.normal],
    ['location limited', { location: 'limited' }, (s) => s.checkLocationStatus(), Loc.normal],
    ['location denied', { location: 'denied' }, (s) => s.checkLocationStatus(), Loc.error1],
    [
      'location permanently denied',
      { location: 'permanentlyDenied' },
      (s) => s.checkLocationStatus(),
      Loc.error1,
    ],
    ['GPS on', { gps: true }, (s) => s.checkLocationAStatus(), Loc.normal],
    ['GPS off', { gps: false }, (s) => s.checkLocationAStatus(), Loc.error2],
    ['wifi', { connectivity: ['wifi'] }, (s) => s.checkNetworkStatus(), Net.normal],
    ['mobile then none', { connectivity: ['mobile', 'none'] }, (s) => s.checkNetworkStatus(), Net.normal],
    ['only none', { connectivity: ['none'] }, (s) => s.checkNetworkStatus(), Net.error],
    ['no types', { connectivity: [] }, (s) => s.checkNetworkStatus(), Net.error],
    [
      'platform failure',
      { connectivity: new PlatformException('timeout', 'x') },
      (s) => s.checkNetworkStatus(),
      Net.error,
    ],
    ['push connected', { push: 'connected' }, (s) => s.checkNotifStatus(), Notif.normal],
    ['push still connecting', { push: 'connecting' }, (s) => s.checkNotifStatus(), Notif.normal],
    ['push disconnected', { push: 'disconnected' }, (s) => s.checkNotifStatus(), Notif.error],
    ['microphone granted', { microphone: 'granted' }, (s) => s.checkRecordStatus(), Rec.normal],
    ['microphone limited', { microphone: 'limited' }, (s) => s.checkRecordStatus(), Rec.error],
    ['microphone denied', { microphone: 'denied' }, (s) => s.checkRecordStatus(), Rec.error],
  ])('%s', async (_what, world, run, expected) => {
    expect(await run(service(world).s)).toBe(expected);
  });

  it("a failure that is not the platform's reaches the caller", async () => {
    await expect(service({ connectivity: new TypeError('bug') }).s.checkNetworkStatus()).rejects.toThrow(
      'bug',
    );
  });

  it('each check but the location service waits 1 s; a full run waits five times', async () => {
    const { s, waits } = service({});
    await s.checkLocationAStatus();
    expect(waits).toEqual([]);
    await s.checkLocationStatus();
    await s.checkNetworkStatus();
    await s.checkNotifStatus();
    await s.checkRecordStatus();
    await s.hasErrors([]);
    expect(waits).toEqual(Array(5).fill(CHECK_WAIT_MS));
  });

  it('values read as the type name, a point and the value name', () => {
    expect([Loc.error1, Net.error, Notif.normal, Rec.error]).toEqual([
      'BVLocationCheckStatus.error1',
      'BVNetworkCheckStatus.error',
      'BVNotifCheckStatus.normal',
      'BVRecordCheckStatus.error',
    ]);
  });
});

describe('judging the items', () => {
  const item = (key: CheckItem['key'], flag: boolean, flag2?: boolean): CheckItem => ({
    title: key,
    key,
    flag,
    ...(flag2 === undefined ? {} : { flag2 }),
  });
  const all = (over: Partial<Record<string, boolean>> = {}) => [
    item('location', over.location ?? true, over.location2 ?? true),
    item('network', over.network ?? true),
    item('notification', over.notification ?? true),
    item('recording', over.recording ?? true),
  ];

  it.each<[string, CheckItem[], boolean, number]>([
    ['all normal', all(), false, 0],
    ['permission granted, GPS off', all({ location2: false }), true, 1],
    ['permission missing, GPS on', all({ location: false }), true, 1],
    ['both location results wrong', all({ location: false, location2: false }), true, 2],
    [
      'everything wrong',
      all({ location: false, location2: false, network: false, notification: false, recording: false }),
      true,
      5,
    ],
    ['flag2 of another item is not counted', [item('network', true, false)], false, 0],
  ])('%s', async (_what, items, has, count) => {
    const { s } = service({});
    expect(await s.hasErrors(items)).toBe(has);
    expect(s.getErrorsCount(items)).toBe(count);
  });
});

describe('hostConnectivity', () => {
  it("without a host falls back to the browser's view", async () => {
    const ch = new MethodChannel('test/none');
    const invoke = vi
      .spyOn(ch, 'invokeMethod')
      .mockRejectedValue(new PlatformException('unavailable', 'no host'));
    expect(await hostConnectivity(ch, () => false)).toEqual(['none']);
    expect(await hostConnectivity(ch, () => true)).toEqual(['other']);
    expect(invoke).toHaveBeenCalledWith('checkConnectivity');
  });

  it('a malformed answer is a platform failure, which the check reports as no network', async () => {
    const ch = new MethodChannel('test/bad');
    vi.spyOn(ch, 'invokeMethod').mockResolvedValue({ wifi: true });
    await expect(hostConnectivity(ch)).rejects.toBeInstanceOf(PlatformException);
  });
});
