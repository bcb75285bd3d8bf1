import { act, fireEvent, render, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailModel } from '../../entity/order_detail_model';
import type { NaviLatLng } from '../../entity/navi_models';
import { Global } from '../../global';
import type { JsonValue } from '../../platform/channel';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import type { AppRoute } from '../../platform/navigator/types';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { PERMISSION_CHANNEL } from '../permission/permission_channel';
import { SP_DRIVER_STATUS, SP_GO_TO_NAVI, SP_ORDER_ID, SP_REAL_PHONE_SUFFIX } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { NaviRouteHelper, naviRouteServices, NaviRouteTexts, SoundCues } from './navi_route_helper';

const overlay = vi.hoisted(() => ({ toasts: [] as string[], loading: false, events: [] as string[] }));
vi.mock('../../platform/overlay/global_overlay', () => ({
  toast: (t: string | null | undefined) => {
    if (t != null && t.trim() !== '') overlay.toasts.push(t);
  },
  showToast: (t: string) => overlay.toasts.push(t),
  showLoading: () => {
    overlay.loading = true;
    overlay.events.push('loading');
  },
  dismissLoading: () => {
    overlay.loading = false;
    overlay.events.push('dismiss');
  },
}));

const NAVI = 'com.brelvo.pelmora/baidu_navi';
const prefs = SyncPrefsUtil.instance;
const PICKUP = { type: 1, latitude: 30.1, longitude: 120.1 };
const DEST = { type: 2, latitude: 30.3, longitude: 120.3 };

type Perm = 'float' | 'microphone' | 'location' | 'background' | 'gps';

let host: FakeNativeHost;
let nav: Navigator;
let refused: Perm | null;
const cues: string[] = [];
const calculated: { start: NaviLatLng; end: NaviLatLng; height: number }[] = [];
const delays: number[] = [];
let recordings = 0;
let cancelled = 0;
let position: { latitude?: number | null; longitude?: number | null } | null;
let centred: string[];

function order(j: Record<string, JsonValue>): OrderDetailModel {
  return OrderDetailModel.fromJson({ id: 501, realPhoneSuffix: '5678', orderAddress: [PICKUP, DEST], ...j });
}

function statusOf(k: string): string {
  if (refused === 'microphone' && k === 'microphone') return 'denied';
  if (refused === 'location' && k === 'locationWhenInUse') return 'denied';
  if (refused === 'background' && k === 'locationAlways') return 'denied';
  return 'granted';
}

function kinds(args: JsonValue | undefined): string[] {
  return (args as { permissions: string[] }).permissions;
}

/** Runs the start to its end, navigation included. */
async function go(o: OrderDetailModel, caller = { navigator: nav }): Promise<void> {
  await act(async () => {
    await NaviRouteHelper.goNavi(caller, o);
    for (let i = 0; i < 50 && NaviRouteHelper.isRunning; i++) await new Promise((r) => setTimeout(r, 5));
  });
}

beforeEach(async () => {
  refused = null;
  cues.length = 0;
  calculated.length = 0;
  delays.length = 0;
  recordings = 0;
  cancelled = 0;
  position = { latitude: 30.0, longitude: 120.0 };
  overlay.toasts.length = 0;
  overlay.events.length = 0;
  overlay.loading = false;
  centred = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    centred.push(typeof p === 'string' ? p : (p.content as string));
    return { close: () => undefined };
  });
  for (const k of [SP_ORDER_ID, SP_DRIVER_STATUS, SP_REAL_PHONE_SUFFIX, SP_GO_TO_NAVI]) await prefs.remove(k);
  host = connectFakeHost({
    [`${PERMISSION_CHANNEL}#check`]: (a) => Object.fromEntries(kinds(a).map((k) => [k, statusOf(k)])),
    [`${PERMISSION_CHANNEL}#request`]: (a) => Object.fromEntries(kinds(a).map((k) => [k, statusOf(k)])),
    [`${PERMISSION_CHANNEL}#openAppSettings`]: () => true,
    [`${PERMISSION_CHANNEL}#openLocationSettings`]: () => true,
    [`${NAVI}#getWindowPermission`]: () => refused !== 'float',
    [`${NAVI}#inspectionGPS`]: () => refused !== 'gps',
    [`${NAVI}#finish`]: () => null,
  });
  Object.assign(naviRouteServices, {
    playCue: (f: string) => cues.push(f),
    getLocation: () => Promise.resolve(position),
    calculate: (start: NaviLatLng, end: NaviLatLng, height: number) => {
      calculated.push({ start, end, height });
      // the loading text is still up while native calculates
      expect(overlay.loading).toBe(true);
      return Promise.resolve(true);
    },
    startTimerRecord: () => recordings++,
    cancelNotifications: () => {
      cancelled++;
      return Promise.resolve();
    },
    delay: (ms: number) => {
      delays.push(ms);
      return Promise.resolve();
    },
  });
  NaviRouteHelper.reset();
  nav = new Navigator({
    onError: (e) => {
      throw e;
    },
  });
  render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
  Global.navigatorKey.currentState = nav;
});

afterEach(() => {
  host.detach();
  vi.restoreAllMocks();
});

describe('the sound cue', () => {
  it.each([
    [3, true, SoundCues.fixedPrice],
    [10, false, SoundCues.receivingOrders],
    [10, true, SoundCues.fixedPrice],
    [15, true, null],
    [null, true, null],
  ])('state %s with fixedPrice %s plays %s', async (state, fixed, cue) => {
    await go(order({ orderState: state, fixedPrice: fixed ? 1 : 0 }));
    expect(cues).toEqual(cue == null ? [] : [cue]);
  });
});

describe('the checks a trip needs', () => {
  it.each<[Perm, string[]]>([
    ['float', []],
    ['microphone', []],
    ['location', ['为了您的正常使用，请打开定位权限！']],
    ['background', []],
    ['gps', ['为了您的正常使用，请打开定位服务！']],
  ])('a refused %s stores nothing and records nothing, after the cue', async (perm, toasts) => {
    refused = perm;
    await go(order({ orderState: 10 }));
    expect(cues).toEqual([SoundCues.receivingOrders]);
    expect(recordings).toBe(0);
    expect(calculated).toEqual([]);
    for (const k of [SP_ORDER_ID, SP_DRIVER_STATUS, SP_GO_TO_NAVI]) expect(prefs.containsKey(k)).toBe(false);
    expect(overlay.toasts).toEqual(toasts);
  });

  it('a refused microphone shows the failed-start dialog; "取消" closes it with its toast', async () => {
    refused = 'microphone';
    await go(order({ orderState: 10 }));
    expect(screen.getByText(NaviRouteTexts.failTitle)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByText(NaviRouteTexts.failTitle)).toBeNull();
    expect(overlay.toasts).toEqual([NaviRouteTexts.noMicrophone]);
  });

  it('a second start while one runs is ignored', async () => {
    const o = order({ orderState: 25 });
    await act(async () => {
      void NaviRouteHelper.goNavi({ navigator: nav }, o);
      await NaviRouteHelper.goNavi({ navigator: nav }, o);
      for (let i = 0; i < 50 && NaviRouteHelper.isRunning; i++) await new Promise((r) => setTimeout(r, 5));
    });
    expect(recordings).toBe(1);
    expect(calculated).toHaveLength(1);
    expect(host.callsOf(NAVI, 'finish')).toHaveLength(1);
    // once it ended, the next start runs
    await go(o);
    expect(calculated).toHaveLength(2);
  });
});

describe('the start of navigation', () => {
  it('stores the hand-over values, waits 1 s, calculates and cancels the notifications', async () => {
    await go(order({ orderState: 25, realPhoneSuffix: '4321' }));
    expect(recordings).toBe(1);
    expect(prefs.getString(SP_ORDER_ID)).toBe('501');
    expect(prefs.getInt(SP_DRIVER_STATUS)).toBe(25);
    expect(prefs.getString(SP_REAL_PHONE_SUFFIX)).toBe('4321');
    expect(prefs.getBool(SP_GO_TO_NAVI)).toBe(true);
    expect(delays).toEqual([1000]);
    expect(calculated).toHaveLength(1);
    expect(calculated[0].start.toMap()).toEqual({ latitude: 30.0, longitude: 120.0 });
    expect(calculated[0].end.toMap()).toEqual({ latitude: DEST.latitude, longitude: DEST.longitude });
    expect(calculated[0].height).toBe(200.0);
    expect(cancelled).toBe(1);
    expect(overlay.events).toEqual(['loading', 'dismiss']);
  });

  it.each([
    [10, PICKUP],
    [15, PICKUP],
    [20, PICKUP],
    [25, DEST],
    [32, DEST],
    [null, DEST],
  ])('state %s drives to %j', async (state, to) => {
    await go(order({ orderState: state }));
    expect(calculated[0].end.toMap()).toEqual({ latitude: to.latitude, longitude: to.longitude });
    if (state == null) expect(prefs.getInt(SP_DRIVER_STATUS)).toBe(-1);
  });

  it('state 30 opens the confirm-bill page instead, after the checks and the recording', async () => {
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    await go(order({ orderState: 30 }));
    expect(push).toHaveBeenCalledWith('/confirm_bill_page', {
      orderId: '501',
      showBottomBack: true,
      canPop: false,
    });
    expect(recordings).toBe(1);
    expect(prefs.getString(SP_ORDER_ID)).toBe('501');
    expect(calculated).toEqual([]);
    expect(overlay.loading).toBe(false);
  });

  it.each<[string, Record<string, JsonValue>, typeof position, string[], string[]]>([
    [
      'no pick-up address',
      { orderState: 10, orderAddress: [DEST] },
      undefined!,
      [NaviRouteTexts.bookAddress],
      [],
    ],
    [
      'a destination at latitude 0',
      { orderState: 25, orderAddress: [PICKUP, { ...DEST, latitude: 0 }] },
      undefined!,
      [],
      [NaviRouteTexts.noDestination],
    ],
    [
      'a pick-up point without longitude',
      { orderState: 15, orderAddress: [{ type: 1, latitude: 30.1 }, DEST] },
      undefined!,
      [],
      [NaviRouteTexts.noPickup],
    ],
    ['no current position', { orderState: 25 }, null, [NaviRouteTexts.badStart], []],
    ['a position without latitude', { orderState: 25 }, { longitude: 120 }, [NaviRouteTexts.badStart], []],
  ])('%s ends the start with its toast and closes the loading text', async (_n, j, pos, toasts, centre) => {
    if (pos !== undefined) position = pos;
    await go(order(j));
    expect(overlay.toasts).toEqual(toasts);
    expect(centred).toEqual(centre);
    expect(calculated).toEqual([]);
    expect(overlay.loading).toBe(false);
    expect(overlay.events).toEqual(['loading', 'dismiss']);
    expect(prefs.getBool(SP_GO_TO_NAVI)).toBe(false);
  });

  it('a blank end point still says so when the centred toast cannot be loaded', async () => {
    vi.doMock('antd-mobile/es/components/toast', () => {
      throw new Error('offline');
    });
    try {
      await go(order({ orderState: 25, orderAddress: [PICKUP, { ...DEST, latitude: 0 }] }));
    } finally {
      vi.doUnmock('antd-mobile/es/components/toast');
    }
    expect(centred).toEqual([]);
    expect(overlay.toasts).toEqual([NaviRouteTexts.noDestination]);
    expect(overlay.loading).toBe(false);
  });

  it("a blank end point closes the caller's own route only while it is on top", async () => {
    const noDest = order({ orderState: 25, orderAddress: [PICKUP, { ...DEST, latitude: 0 }] });
    let callerRoute: AppRoute | null = null;
    await act(async () => {
      void nav.push(
        (route) => {
          callerRoute = route;
          return <div>抢单页</div>;
        },
        { name: '/grab_order' },
      );
      await new Promise((r) => setTimeout(r, 10));
    });
    // the driver opened another page over the caller before the start stops
    await act(async () => {
      void nav.push(() => <div>别的页面</div>, { name: '/other' });
      await new Promise((r) => setTimeout(r, 10));
    });
    await go(noDest, { navigator: nav, route: callerRoute } as never);
    expect(screen.getByText('别的页面')).toBeInTheDocument();
    expect(nav.routes.map((r) => r.settings.name)).toContain('/grab_order');

    await act(async () => {
      nav.pop();
      await new Promise((r) => setTimeout(r, 10));
    });
    await go(noDest, { navigator: nav, route: callerRoute } as never);
    expect(nav.routes.map((r) => r.settings.name)).not.toContain('/grab_order');
  });
});
