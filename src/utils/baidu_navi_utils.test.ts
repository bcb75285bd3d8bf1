import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../test_support/fake_native_host';
import { bridge } from '../platform/channel';
import { NaviChannel, NaviEvent, naviEntry } from '../platform/channel/navi_catalogue';
import { checkShape } from '../platform/channel/shape';
import { NaviLatLng, type BDLatLngModel } from '../entity/navi_models';
import { AppForegroundState } from './app_foreground_state';
import { BaiduNaviUtils, fireAndForget } from './baidu_navi_utils';
import { NAVIGATION_LINE, NAVIGATION_PLAY, NAVIGATION_SCALE } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

const MAIN = NaviChannel.methodChannel;
let host: FakeNativeHost | null = null;
const warn = vi.fn();

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(warn);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => {
  host?.detach();
  host = null;
  bridge.setTransport(null);
  AppForegroundState.reset();
  warn.mockReset();
  vi.restoreAllMocks();
});

/** Every argument the app sent fits the catalogue's shape for it. */
function expectCatalogueShapes(h: FakeNativeHost): void {
  for (const c of h.calls) {
    if (c.method === 'listen' || c.method === 'cancel') continue;
    expect(
      checkShape(naviEntry(c.channel, c.method).args, c.args ?? null),
      `${c.channel}#${c.method}`,
    ).toBeNull();
  }
}

describe('sendNotifToChatPage', () => {
  it.each([
    ['no arguments', undefined, { locReGeo: {} }],
    ['null', null, { locReGeo: null }],
    ['a map', { a: 1 }, { locReGeo: { a: 1 } }],
  ])('with %s sends one entry', async (_n, args, sent) => {
    host = connectFakeHost({ [`${MAIN}#sendNotification`]: () => null });
    await BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.methodChannel, 'locReGeo', args);
    expect(host.callsOf(MAIN, 'sendNotification')[0].args).toEqual(sent);
  });

  it('keeps a failure from its caller', async () => {
    await expect(
      BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.moreChannel, 'callPhone', '110'),
    ).resolves.toBeUndefined();
  });
});

describe('calculate', () => {
  it('always sends safeViewManageTop 300 and an empty mrsl, with the defaults 240 and false', async () => {
    host = connectFakeHost({ [`${MAIN}#calculate`]: () => true });
    const v = await BaiduNaviUtils.calculate(new NaviLatLng(30.27, 120.15), new NaviLatLng(30.29, 120.2));
    expect(v).toBe(true);
    expect(host.callsOf(MAIN, 'calculate')[0].args).toEqual({
      location: '{"latitude":30.27,"longitude":120.15}',
      endLatlng: '{"latitude":30.29,"longitude":120.2}',
      bottomViewHeight: 240,
      safeViewManageTop: 300,
      fullNavi: false,
      mrsl: '',
    });
    await BaiduNaviUtils.calculate(new NaviLatLng(30, 120), new NaviLatLng(31, 121), {
      bottomViewHeight: 200.0,
      fullNavi: true,
    });
    expect(host.callsOf(MAIN, 'calculate')[1].args).toMatchObject({
      bottomViewHeight: 200,
      fullNavi: true,
      safeViewManageTop: 300,
      mrsl: '',
    });
    expectCatalogueShapes(host);
  });
});

describe('loadNaviConfig', () => {
  const options = (h: FakeNativeHost) =>
    h
      .callsOf(MAIN, 'setNaviOption')
      .map((c) => JSON.parse((c.args as { options: string }).options) as Record<string, unknown>);

  it('sends the defaults in five calls of one field each, in order', async () => {
    host = connectFakeHost({ [`${MAIN}#setNaviOption`]: () => null });
    BaiduNaviUtils.loadNaviConfig();
    await vi.waitFor(() => expect(host!.callsOf(MAIN, 'setNaviOption')).toHaveLength(5));
    const none = {
      naviTtsType: null,
      carDirection: null,
      dayNightMode: null,
      smartScale: null,
      defaultEndLine: null,
    };
    expect(options(host)).toEqual([
      { ...none, naviTtsType: 0 },
      { ...none, carDirection: 0 },
      { ...none, dayNightMode: 0 },
      { ...none, smartScale: true },
      { ...none, defaultEndLine: true },
    ]);
    expectCatalogueShapes(host);
  });

  it('sends the stored settings', async () => {
    const p = SyncPrefsUtil.instance;
    await p.putInt(NAVIGATION_PLAY, 2);
    await p.putBool(NAVIGATION_SCALE, false);
    await p.putBool(NAVIGATION_LINE, false);
    host = connectFakeHost({ [`${MAIN}#setNaviOption`]: () => null });
    BaiduNaviUtils.loadNaviConfig();
    await vi.waitFor(() => expect(host!.callsOf(MAIN, 'setNaviOption')).toHaveLength(5));
    const o = options(host);
    expect([o[0].naviTtsType, o[3].smartScale, o[4].defaultEndLine]).toEqual([2, false, false]);
  });

  it('without a host, its unawaited calls fail into the log, not unhandled', async () => {
    BaiduNaviUtils.loadNaviConfig();
    await new Promise((r) => setTimeout(r, 5));
    const lines = vi.mocked(console.info).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes('setNaviOption: 宿主未提供'))).toHaveLength(5);
  });
});

describe('backToApp', () => {
  it('answers true in the foreground without asking native', async () => {
    host = connectFakeHost({ [`${MAIN}#backToApp`]: () => false });
    AppForegroundState.set(1);
    await expect(BaiduNaviUtils.backToApp()).resolves.toBe(true);
    expect(host.callsOf(MAIN, 'backToApp')).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('in the background asks native: %s gives %s', async (answer, expected) => {
    host = connectFakeHost({ [`${MAIN}#backToApp`]: () => answer });
    AppForegroundState.set(2);
    await expect(BaiduNaviUtils.backToApp()).resolves.toBe(expected);
    expect(host.callsOf(MAIN, 'backToApp')).toHaveLength(1);
  });
});

describe('answers of the declared type', () => {
  it.each([
    [
      'a route that is text',
      () => BaiduNaviUtils.getMainRouteInfoLists(),
      'GET_ROUTE_INFO_LISTS',
      '{"x":1}',
      '{"x":1}',
    ],
    [
      'a route that is not text',
      () => BaiduNaviUtils.getMainRouteInfoLists(),
      'GET_ROUTE_INFO_LISTS',
      { x: 1 },
      'invalidResult',
    ],
    [
      'a route that is null',
      () => BaiduNaviUtils.getMainRouteInfoLists(),
      'GET_ROUTE_INFO_LISTS',
      null,
      'invalidResult',
    ],
    [
      'a window permission that is a bool',
      () => BaiduNaviUtils.getWindowPermission(),
      'getWindowPermission',
      true,
      true,
    ],
    [
      'a window permission that is null',
      () => BaiduNaviUtils.getWindowPermission(),
      'getWindowPermission',
      null,
      'invalidResult',
    ],
    ['GPS unanswered', () => BaiduNaviUtils.isOpenGPS(), 'inspectionGPS', null, false],
  ])('%s', async (_n, run, method, answer, expected) => {
    host = connectFakeHost({ [`${MAIN}#${method}`]: () => answer });
    const got = await run().catch((e: { code?: string }) => e.code);
    expect(got).toEqual(expected);
  });
});

describe('fire and forget', () => {
  it('logs a failed call; the same call awaited still fails', async () => {
    fireAndForget(BaiduNaviUtils.mainCommand('stopWindow'), 'stopWindow');
    await new Promise((r) => setTimeout(r, 5));
    await expect(BaiduNaviUtils.mainCommand('stopWindow')).rejects.toMatchObject({ code: 'unavailable' });
    host = connectFakeHost({});
    fireAndForget(BaiduNaviUtils.mainCommand('stopWindow'), 'stopWindow');
    await vi.waitFor(() =>
      expect(console.info).toHaveBeenCalledWith(expect.stringContaining('stopWindow: 宿主未提供')),
    );
    host.detach();
    host = connectFakeHost({ [`${MAIN}#stopWindow`]: () => Promise.reject(new Error('boom')) });
    fireAndForget(BaiduNaviUtils.mainCommand('stopWindow'), 'stopWindow');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('stopWindow 失败')));
  });
});

describe('panel operations', () => {
  it('send the catalogue shapes on their page channels', async () => {
    const answers = Object.fromEntries(
      [
        [NaviChannel.pageNaviBottomChannel, 'resetEndNodeInNavi'],
        [NaviChannel.pageNaviBottomChannel, 'setLayoutHeight'],
        [NaviChannel.pageNaviBottomChannel, 'DestroyNavi'],
        [NaviChannel.moreChannel, 'finishCancelNavi'],
        [NaviChannel.confirmBillPageChannel, 'finishCancelNavi'],
        [NaviChannel.inputPhoneChannel, 'finish'],
      ].map(([c, m]) => [`${c}#${m}`, () => null]),
    );
    host = connectFakeHost(answers);
    await BaiduNaviUtils.resetEndNodeInNavi(new NaviLatLng(30.3, 120.3));
    await BaiduNaviUtils.setNaviLayoutBottomHeight(260.4, 0);
    await BaiduNaviUtils.destroyNavi();
    await BaiduNaviUtils.finishCancelNavi();
    await BaiduNaviUtils.finishCancelBillPage();
    await BaiduNaviUtils.finishInputPhone();
    expect(host.calls.map((c) => [c.channel, c.method, c.args ?? null])).toEqual([
      [
        NaviChannel.pageNaviBottomChannel,
        'resetEndNodeInNavi',
        { endLatlng: '{"latitude":30.3,"longitude":120.3}', route: '' },
      ],
      [
        NaviChannel.pageNaviBottomChannel,
        'setLayoutHeight',
        { bottomViewHeight: 260, rootViewBottomPadding: 0 },
      ],
      [NaviChannel.pageNaviBottomChannel, 'DestroyNavi', null],
      [NaviChannel.moreChannel, 'finishCancelNavi', null],
      [NaviChannel.confirmBillPageChannel, 'finishCancelNavi', null],
      [NaviChannel.inputPhoneChannel, 'finish', null],
    ]);
    expectCatalogueShapes(host);
  });
});

describe('event streams', () => {
  it('decode each position; one that does not decode fails alone', async () => {
    host = connectFakeHost({});
    const got: BDLatLngModel[] = [];
    const errors: unknown[] = [];
    const sub = BaiduNaviUtils.callBackLatLngEventChannelStream.listenDecoded(
      (p) => got.push(p),
      (e) => errors.push(e),
    );
    host.emit(NaviEvent.latLng, '{"latitude":30.1,"longitude":120.1,"time":1766000000000,"accuracy":5.0}');
    host.emit(NaviEvent.latLng, { latitude: 1 });
    host.emit(NaviEvent.latLng, '[1]');
    host.emit(NaviEvent.latLng, '{"latitude":30.2,"longitude":120.2,"time":1766000001000,"accuracy":4}');
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got.map((p) => p.toJson())).toEqual([
      { latitude: 30.1, longitude: 120.1, time: 1766000000000, accuracy: 5 },
      { latitude: 30.2, longitude: 120.2, time: 1766000001000, accuracy: 4 },
    ]);
    expect(errors).toHaveLength(2);
    sub.cancel();
  });

  it('pass the detour text on unchanged', async () => {
    host = connectFakeHost({});
    const got: unknown[] = [];
    BaiduNaviUtils.yawEventChannelStream.listenDecoded((v) => got.push(v));
    host.emit(NaviEvent.yaw, '');
    host.emit(NaviEvent.yaw, '{"bdLatLngs":[]}');
    await vi.waitFor(() => expect(got).toEqual(['', '{"bdLatLngs":[]}']));
  });
});
