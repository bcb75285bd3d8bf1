import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue, StreamSubscription } from '../../platform/channel';
import { parseConfig, setConfig } from '../../platform/config/app_config';
import { BDLatLngModel } from '../../entity/navi_models';
import { SP_DRIVER_INFO_KEY, SP_DRIVER_STATUS, SP_LOC_STR, SP_ORDER_ID, SP_TOKEN } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { sessionEndServices } from '../login_utils';
import { ThrottleManager } from '../throttle';
import {
  LOCATION_REFUSED_TEXT,
  LOCATION_WATCHDOG_MS,
  LocateMeClient,
  type LocateMeDeps,
} from './locate_me_client';

// The client over services of the test's own: fixes, headings and navigation events are
// pushed in by hand, and what it reports, logs and uploads is kept.

type Listener<T> = { data: (v: T) => void; error: (e: unknown) => void };

function stream<T>() {
  const listeners: Listener<T>[] = [];
  return {
    listeners,
    listen(data: (v: T) => void, error: (e: unknown) => void = () => undefined): StreamSubscription {
      const l = { data, error };
      listeners.push(l);
      return { cancel: () => void listeners.splice(listeners.indexOf(l), 1) };
    },
    emit(v: T) {
      for (const l of [...listeners]) l.data(v);
    },
  };
}

function fake() {
  const fixes = stream<Record<string, JsonValue>>();
  const headings = stream<Record<string, JsonValue>>();
  const positions = stream<BDLatLngModel>();
  const yaws = stream<JsonValue | null>();
  const starts = stream<JsonValue | null>();
  const f = {
    fixes,
    headings,
    positions,
    yaws,
    starts,
    starts_: 0,
    published: [] as Record<string, unknown>[],
    daily: [] as string[],
    viewer: [] as string[],
    routes: [] as [string, number, string][],
    toasts: [] as string[],
    routeText: vi.fn(async (): Promise<string> => '{"route":"native"}'),
    postRoute: vi.fn(async (o: string, t: number, p: string): Promise<void> => void f.routes.push([o, t, p])),
    permission: true,
  };
  const deps: LocateMeDeps = {
    sdk: {
      prepareLoc: async () => undefined,
      startLocation: async () => void f.starts_++,
      listenResults: (cb) => fixes.listen(cb),
      startHeading: (cb) => headings.listen(cb),
    },
    navi: {
      listenPositions: (d, e) => positions.listen(d, e),
      listenYaw: (d, e) => yaws.listen(d, e),
      listenStartYawing: (d, e) => starts.listen(d, e),
      getMainRouteInfoLists: () => f.routeText(),
    },
    publishLocation: async (t) => void f.published.push(JSON.parse(t) as Record<string, unknown>),
    dailyLog: async (l) => void f.daily.push(l),
    logViewer: (l) => void f.viewer.push(l),
    postRoute: (o, t, p) => f.postRoute(o, t, p),
    checkPermission: async () => f.permission,
    toast: (t) => void f.toasts.push(t),
  };
  return { f, deps };
}

const prefs = SyncPrefsUtil.instance;
const GOOD_FIX = { latitude: 30.27, longitude: 120.15, locType: 161, errorCode: 161, radius: 10 };

const position = (lat: number, lng: number, time = Date.now()) =>
  BDLatLngModel.fromJson({ latitude: lat, longitude: lng, time, accuracy: 5 });

async function loggedIn(): Promise<void> {
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putObject(SP_DRIVER_INFO_KEY, { id: 10001, realName: '张三', status: 1 });
  await prefs.putString(SP_ORDER_ID, '9001');
  await prefs.putInt(SP_DRIVER_STATUS, 20);
}

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  localStorage.clear();
  ThrottleManager.reset();
  setConfig(parseConfig({ backendHost: 'http://127.0.0.1:1', h5Host: 'http://127.0.0.1:1', appKey: 'ak' }));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.useFakeTimers();
});
afterEach(() => {
  LocateMeClient.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function client() {
  const { f, deps } = fake();
  const c = await LocateMeClient.install(deps);
  await c.startBDLocation();
  return { f, c };
}

describe('navigation positions', () => {
  it('every second for 35 s give 4 reports, the first at once, then one per 10 s', async () => {
    await loggedIn();
    const { f } = await client();
    f.fixes.emit(GOOD_FIX);
    await tick();
    const sdkReports = f.published.length;
    for (let s = 0; s < 35; s++) {
      f.positions.emit(position(30.3, 120 + s));
      if (s === 0) expect(f.published.length - sdkReports).toBe(1);
      await tick(1000);
    }
    const navi = f.published.slice(sdkReports).filter((r) => r.locType === 61);
    expect(navi.map((r) => r.longitude)).toEqual([120, 130, 140, 150]);
  });

  it('ignores latitude or longitude 0 or below without starting the throttle', async () => {
    await loggedIn();
    const { f } = await client();
    f.fixes.emit(GOOD_FIX);
    await tick();
    const before = f.published.length;
    f.positions.emit(position(0, 120.2));
    f.positions.emit(position(30.3, -1));
    f.positions.emit(position(30.3, 120.2));
    await tick();
    expect(f.published.slice(before).map((r) => [r.latitude, r.locType])).toEqual([[30.3, 61]]);
  });

  it.each([
    ['no SDK fix yet', async () => loggedIn(), false],
    ['no token', async () => prefs.putObject(SP_DRIVER_INFO_KEY, { id: 1 }), true],
    ['no driver record', async () => prefs.putString(SP_TOKEN, 't'), true],
  ])('makes no report with %s', async (_n, setUp, withFix) => {
    await setUp();
    const { f } = await client();
    if (withFix) f.fixes.emit(GOOD_FIX);
    f.positions.emit(position(30.3, 120.2));
    await tick();
    expect(f.published).toEqual([]);
  });

  it('a run that throws releases its key: the next position reports at once', async () => {
    await loggedIn();
    const { f } = await client();
    f.fixes.emit(GOOD_FIX);
    await tick();
    localStorage.setItem(SP_DRIVER_INFO_KEY, '{"t":"string","v":"{broken"}');
    f.positions.emit(position(30.3, 120.2));
    await tick(1000);
    await prefs.putObject(SP_DRIVER_INFO_KEY, { id: 10001 });
    const before = f.published.length;
    f.positions.emit(position(30.31, 120.2));
    await tick();
    expect(f.published.slice(before).map((r) => r.latitude)).toEqual([30.31]);
  });
});

describe('SDK fixes', () => {
  it.each([
    [61, null],
    [66, null],
    [161, null],
    [62, '百度连续定位失败 code:62 title:定位失败'],
    [999, '百度连续定位失败 code:-1 title:未知错误'],
  ])('error code %i: failure line %s, and the fix is still reported', async (code, line) => {
    await loggedIn();
    const { f } = await client();
    f.fixes.emit({ ...GOOD_FIX, locType: null, errorCode: code });
    await tick();
    const failures = f.daily.filter((l) => l.startsWith('百度连续定位失败'));
    if (line == null) expect(failures).toEqual([]);
    else {
      expect(failures).toHaveLength(1);
      expect(failures[0]).toContain(line);
      expect(f.viewer.some((l) => l.startsWith(line))).toBe(true);
    }
    expect(f.published.map((r) => r.locType)).toEqual([code]);
  });

  it('carries trueHeading −1 before the first heading, and the heading after it', async () => {
    await loggedIn();
    const { f } = await client();
    f.fixes.emit(GOOD_FIX);
    await tick();
    f.headings.emit({ trueHeading: 92.5 });
    f.fixes.emit(GOOD_FIX);
    await tick();
    expect(f.published.map((r) => r.trueHeading)).toEqual([-1, 92.5]);
  });

  it('while fixes stay away, restarts every 20 s and logs each restart', async () => {
    const { f } = await client();
    expect(f.starts_).toBe(1);
    await tick(LOCATION_WATCHDOG_MS * 3 + 10);
    expect(f.starts_).toBe(4);
    expect(f.daily.filter((l) => l === '定位超时，重新启动连续定位')).toHaveLength(3);
    const errors = vi.mocked(console.error).mock.calls.map((c) => c.join(' '));
    expect(errors.filter((l) => l === '定位超时，重新启动连续定位')).toHaveLength(3);
    f.fixes.emit(GOOD_FIX);
    await tick(LOCATION_WATCHDOG_MS - 10);
    expect(f.starts_).toBe(4);
  });
});

describe('detours', () => {
  it('a blank detour reports the route from native; the next report has yaw 2, the one after 1', async () => {
    await loggedIn();
    const { f } = await client();
    f.fixes.emit(GOOD_FIX);
    await tick();
    f.yaws.emit('  ');
    await tick();
    expect(f.routeText).toHaveBeenCalledTimes(1);
    expect(f.routes).toEqual([['9001', 3, '{"route":"native"}']]);
    f.fixes.emit(GOOD_FIX);
    f.fixes.emit(GOOD_FIX);
    await tick();
    expect(f.published.map((r) => r.yaw)).toEqual([1, 2, 1]);
  });

  it('a detour with its route uploads that route without asking native', async () => {
    await loggedIn();
    const { f } = await client();
    f.yaws.emit('{"given":1}');
    await tick();
    expect(f.routeText).not.toHaveBeenCalled();
    expect(f.routes).toEqual([['9001', 3, '{"given":1}']]);
  });

  it('a failed route fetch or upload is logged where it happens; the streams stay', async () => {
    await loggedIn();
    const { f } = await client();
    f.routeText.mockRejectedValueOnce(new Error('no route'));
    f.yaws.emit('');
    await tick();
    f.postRoute.mockRejectedValueOnce(new Error('upload failed'));
    f.yaws.emit('{"given":1}');
    await tick();
    f.yaws.emit('{"given":2}');
    await tick();
    expect(f.routes).toEqual([['9001', 3, '{"given":2}']]);
    expect(f.yaws.listeners).toHaveLength(1);
    expect(
      vi
        .mocked(console.error)
        .mock.calls.map((c) => String(c[0]))
        .filter((l) => l.includes('偏航路线上传失败')),
    ).toHaveLength(2);
  });

  it.each([
    [0, null],
    [5, 10],
    [20, 10],
    [22, null],
    [25, 11],
    [30, 11],
    [32, null],
  ])('the start of a detour in state %i uploads type %s with no route', async (status, type) => {
    await loggedIn();
    await prefs.putInt(SP_DRIVER_STATUS, status);
    const { f } = await client();
    f.starts.emit(null);
    await tick();
    expect(f.routes).toEqual(type == null ? [] : [['9001', type, '']]);
  });

  it('uploads nothing without an order', async () => {
    await loggedIn();
    await prefs.remove(SP_ORDER_ID);
    const { f } = await client();
    f.yaws.emit('{"given":1}');
    f.starts.emit(null);
    await tick();
    expect(f.routes).toEqual([]);
  });
});

describe('getLocation', () => {
  it('gives the last fix when it has both coordinates', async () => {
    const { f, c } = await client();
    f.fixes.emit(GOOD_FIX);
    await tick();
    expect(await c.getLocation()).toEqual({ latitude: 30.27, longitude: 120.15 });
  });

  it('falls back to the stored fix when the last one is at 0, 0', async () => {
    const { f, c } = await client();
    f.fixes.emit(GOOD_FIX);
    await tick();
    f.fixes.emit({ latitude: 0, longitude: 0, errorCode: 62 });
    await tick();
    expect(c.lastFix).toMatchObject({ latitude: 0 });
    expect(prefs.getString(SP_LOC_STR)).toContain('30.27');
    expect(await c.getLocation()).toEqual({ latitude: 30.27, longitude: 120.15 });
  });

  it('is what the logout report carries', async () => {
    const { f } = await client();
    f.fixes.emit({ latitude: 0, longitude: 0, errorCode: 62 });
    await tick();
    expect(await sessionEndServices.getLocation()).toBeNull();
    f.fixes.emit(GOOD_FIX);
    await tick();
    expect(await sessionEndServices.getLocation()).toEqual({ latitude: 30.27, longitude: 120.15 });
  });

  it('gives none without any fix', async () => {
    const { c } = await client();
    expect(await c.getLocation()).toBeNull();
  });

  it('gives none with its toast when permission is refused', async () => {
    const { f, c } = await client();
    f.fixes.emit(GOOD_FIX);
    await tick();
    f.permission = false;
    expect(await c.getLocation()).toBeNull();
    expect(f.toasts).toEqual([LOCATION_REFUSED_TEXT]);
  });
});
