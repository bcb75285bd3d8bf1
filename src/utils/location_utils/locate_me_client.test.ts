import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { HubNotificationCenter } from '../hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../hub_notification_center/notify_channels';
import { SP_LOC_STR } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import {
  LOCATION_CHANNEL,
  LOCATION_RESULT_CHANNEL,
  LOCATION_WATCHDOG_MS,
  LocateMeClient,
} from './locate_me_client';

let host: FakeNativeHost | null = null;
const observer = {};
let announced = 0;

beforeEach(() => {
  announced = 0;
  HubNotificationCenter.subscribe(NotifyChannel.userLocationChanged, observer, () => announced++);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  HubNotificationCenter.unsubscribe(observer);
  host?.detach();
  host = null;
  LocateMeClient.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function locationHost() {
  return connectFakeHost({
    [`${LOCATION_CHANNEL}#prepareLoc`]: () => true,
    [`${LOCATION_CHANNEL}#startLocation`]: () => true,
  });
}

describe('LocateMeClient.startBDLocation', () => {
  it('prepares the SDK, starts it and listens to its fixes', async () => {
    host = locationHost();
    await LocateMeClient.getInstance().startBDLocation();
    const prep = host.callsOf(LOCATION_CHANNEL, 'prepareLoc')[0].args as Record<
      string,
      Record<string, unknown>
    >;
    expect(prep.androidOption).toMatchObject({ coordType: 'bd09ll', scanspan: 5000, openGps: true });
    expect(prep.iosOption).toMatchObject({ locationTimeout: 10, allowsBackgroundLocationUpdates: true });
    expect(host.callsOf(LOCATION_CHANNEL, 'startLocation')).toHaveLength(1);
    expect(host.callsOf(LOCATION_RESULT_CHANNEL, 'listen')).toHaveLength(1);
  });

  it.each([
    ['a fix with both coordinates', { latitude: 30.1, longitude: 120.2, locType: 161 }, true],
    ['a fix with latitude 0', { latitude: 0, longitude: 120.2, locType: 161 }, false],
    ['a fix without coordinates', { errorCode: 62 }, false],
  ])('%s becomes the last fix; stored and announced: %s', async (_n, fix, stored) => {
    host = locationHost();
    const c = LocateMeClient.getInstance();
    await c.startBDLocation();
    host.emit(LOCATION_RESULT_CHANNEL, fix);
    await vi.waitFor(() => expect(c.lastFix).toEqual(fix));
    await new Promise((r) => setTimeout(r, 5));
    expect(SyncPrefsUtil.instance.getString(SP_LOC_STR)).toBe(stored ? JSON.stringify(fix) : '');
    expect(announced).toBe(stored ? 1 : 0);
  });

  it('restarts once 20 s pass without a fix, and a restart does not double the listener', async () => {
    vi.useFakeTimers();
    host = locationHost();
    const c = LocateMeClient.getInstance();
    const started = c.startBDLocation();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    host.emit(LOCATION_RESULT_CHANNEL, { latitude: 30, longitude: 120 });
    await vi.advanceTimersByTimeAsync(1);
    expect(announced).toBe(1);
    await vi.advanceTimersByTimeAsync(LOCATION_WATCHDOG_MS - 10);
    expect(host.callsOf(LOCATION_CHANNEL, 'startLocation')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(host.callsOf(LOCATION_CHANNEL, 'startLocation')).toHaveLength(2);
    host.emit(LOCATION_RESULT_CHANNEL, { latitude: 30.5, longitude: 120 });
    await vi.advanceTimersByTimeAsync(1);
    expect(announced).toBe(2);
    expect(host.callsOf(LOCATION_RESULT_CHANNEL, 'listen')).toHaveLength(1);
  });

  it('survives an absent host', async () => {
    await expect(LocateMeClient.getInstance().startBDLocation()).resolves.toBeUndefined();
  });
});
