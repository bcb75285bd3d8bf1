import { afterEach, describe, expect, it, vi } from 'vitest';
import { callNative, eventHostContext } from '../../test_support/host_context';
import { NativeError, type HostContext, type JsonValue } from './registry';
import {
  FACE_CHANNEL,
  LOCATION_CHANNEL,
  LOCATION_RESULT_CHANNEL,
  NAVI_CHANNEL,
  NOTIFICATION_CHANNEL,
  resetStartupServices,
  STARTUP_SETTINGS,
  TTS_CHANNEL,
} from './startup_services';

const ctx = (settings: Record<string, JsonValue> = {}) => eventHostContext({ settings });

async function call(channel: string, method: string, args: JsonValue, c: HostContext) {
  return callNative(channel, method, args, c);
}

afterEach(() => {
  resetStartupServices();
  vi.useRealTimers();
});

describe('start-up answers of the simulated host', () => {
  it('answers how the app was launched from its settings', async () => {
    expect(await call(NOTIFICATION_CHANNEL, 'getNotificationAppLaunchDetails', null, ctx().c)).toEqual({
      didNotificationLaunchApp: false,
      payload: null,
    });
    const { c } = ctx({ [STARTUP_SETTINGS.launchPayload]: 'IN_APP_MSG' });
    expect(await call(NOTIFICATION_CHANNEL, 'getNotificationAppLaunchDetails', null, c)).toEqual({
      didNotificationLaunchApp: true,
      payload: 'IN_APP_MSG',
    });
  });

  it.each([
    [NAVI_CHANNEL, 'initBaiduKey', { config: '{"apiKey":""}' }],
    [NAVI_CHANNEL, 'initBaiduTTS', { config: 'not json' }],
    [NAVI_CHANNEL, 'initBaiduKey', null],
    [FACE_CHANNEL, 'init', { ak: 'a' }],
    [TTS_CHANNEL, 'setSpeechRate', { rate: 3 }],
    [TTS_CHANNEL, 'setLanguage', { language: 'fr-FR' }],
  ])('%s#%s refuses %j', async (channel, method, args) => {
    await expect(call(channel, method, args, ctx().c)).rejects.toBeInstanceOf(NativeError);
  });

  it('accepts good credentials', async () => {
    const config = JSON.stringify({ apiKey: 'ak', ttsAppId: '', ttsAppKey: 'ak', ttsSecretKey: '' });
    await expect(call(NAVI_CHANNEL, 'initBaiduKey', { config }, ctx().c)).resolves.toBeNull();
    await expect(call(FACE_CHANNEL, 'init', { ak: 'a', sk: 's', planId: '' }, ctx().c)).resolves.toBe(true);
  });

  it('delivers fixes only after consent, every interval, until stopped or paused', async () => {
    vi.useFakeTimers();
    const settings: Record<string, JsonValue> = {
      [STARTUP_SETTINGS.latitude]: 31.2,
      'permission.locationWhenInUse': 'granted',
    };
    const { c, events } = ctx(settings);
    await expect(call(LOCATION_CHANNEL, 'startLocation', null, c)).rejects.toMatchObject({ code: 'privacy' });
    await call(LOCATION_CHANNEL, 'setAgreePrivacy', { agree: true }, c);
    await call(LOCATION_CHANNEL, 'startLocation', null, c);
    vi.advanceTimersByTime(5300);
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({
      channel: LOCATION_RESULT_CHANNEL,
      value: { latitude: 31.2, locType: 161 },
    });
    settings[STARTUP_SETTINGS.fixesPaused] = true;
    vi.advanceTimersByTime(10000);
    expect(events).toHaveLength(2);
    settings[STARTUP_SETTINGS.fixesPaused] = false;
    await call(LOCATION_CHANNEL, 'stopLocation', null, c);
    vi.advanceTimersByTime(10000);
    expect(events).toHaveLength(2);
  });

  const NO_PERMISSION = { locType: 70, errorCode: 70, errorInfo: '定位失败，请检查是否授予定位权限' };
  const good = (e: { value: JsonValue }) => (e.value as { errorCode: number }).errorCode === 161;

  it.each<[string, Record<string, JsonValue>, Record<string, JsonValue> | null]>([
    ['not yet asked', {}, NO_PERMISSION],
    ['denied', { 'permission.locationWhenInUse': 'denied' }, NO_PERMISSION],
    ['permanently denied', { 'permission.locationWhenInUse': 'permanentlyDenied' }, NO_PERMISSION],
    [
      'denied with the location switch off',
      { 'permission.locationWhenInUse': 'denied', 'device.gpsOn': false },
      { locType: 71, errorCode: 71, errorInfo: '定位失败，请检查定位服务开关是否打开，以及是否授予定位权限' },
    ],
    ['limited', { 'permission.locationWhenInUse': 'limited' }, null],
    ['always only', { 'permission.locationAlways': 'granted' }, null],
  ])('location permission %s (%j): a fix every interval, failing as %j', async (_name, perms, failure) => {
    vi.useFakeTimers();
    const { c, events } = ctx({ ...perms, [STARTUP_SETTINGS.fixIntervalMs]: 5000 });
    await call(LOCATION_CHANNEL, 'setAgreePrivacy', { agree: true }, c);
    await call(LOCATION_CHANNEL, 'startLocation', null, c);
    vi.advanceTimersByTime(20_300);
    // one soon after the start, then one per 5 s: well inside the app's 20 s watchdog
    expect(events).toHaveLength(5);
    for (const e of events) {
      expect(e.channel).toBe(LOCATION_RESULT_CHANNEL);
      const fix = e.value as Record<string, JsonValue>;
      expect(fix.callbackTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      if (failure == null) {
        expect(fix).toMatchObject({ errorCode: 161, latitude: 30.27415, longitude: 120.15515 });
      } else {
        expect(fix).toMatchObject(failure);
        // a position the permission withholds is not given, not even as 0
        expect(fix).not.toHaveProperty('latitude');
        expect(fix).not.toHaveProperty('longitude');
      }
    }
    await call(LOCATION_CHANNEL, 'stopLocation', null, c);
  });

  it('positions replace the failures once the permission is granted while the SDK runs', async () => {
    vi.useFakeTimers();
    const settings: Record<string, JsonValue> = {};
    const { c, events } = ctx(settings);
    await call(LOCATION_CHANNEL, 'setAgreePrivacy', { agree: true }, c);
    await call(LOCATION_CHANNEL, 'startLocation', null, c);
    vi.advanceTimersByTime(5300);
    expect(events.map(good)).toEqual([false, false]);
    settings['permission.locationWhenInUse'] = 'granted';
    vi.advanceTimersByTime(5000);
    expect(events.map(good)).toEqual([false, false, true]);
    settings['permission.locationWhenInUse'] = 'denied';
    vi.advanceTimersByTime(5000);
    expect(events.map(good)).toEqual([false, false, true, false]);
    await call(LOCATION_CHANNEL, 'stopLocation', null, c);
  });
});
