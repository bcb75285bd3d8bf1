// What the trip card's tests share: a fake native side, recorded requests, a card for the stored order.
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the set-up the card's tests share, never product code
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { bridge, type JsonValue } from '../../platform/channel';
import { NaviChannel } from '../../platform/channel/navi_catalogue';
import { EmResult } from '../../network/em_result';
import { SP_ORDER_ID } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { ThrottleManager } from '../../utils/throttle';
import type { ReboundController } from '../../widget/slide_confirm/slide_verify_state';
import { NaviBottomController, type NaviBottomApi } from './navi_bottom_controller';
import { WaitTimingHelper } from './wait_timing_helper';

export const toasts: string[] = [];
// registered here, so the tests import this module before the card's own
vi.mock('../../platform/overlay/global_overlay', () => ({
  toast: (t: string) => toasts.push(t),
  showToast: (t: string) => toasts.push(t),
  showInfoNotice: (t: string) => toasts.push(t),
}));

export const BOTTOM = NaviChannel.pageNaviBottomChannel;
export const ID = '7001';

export function orderJson(state: number, extra: Record<string, JsonValue> = {}): JsonValue {
  return {
    id: 7001,
    orderState: state,
    realPhoneSuffix: '1234',
    driveCurrentIncome: 23.5,
    startAddress: '西湖文化广场',
    endAddress: '杭州东站',
    orderAddress: [
      { type: 1, latitude: 30.27, longitude: 120.16 },
      { type: 2, latitude: 30.29, longitude: 120.21 },
    ],
    ...extra,
  };
}

export const ok = (data: JsonValue = null) => new EmResult(1, 'ok', data);

/** Requests, notifications and native calls, in the order they were made. */
export let log: string[];
export let host: FakeNativeHost;
export let api: { [K in keyof NaviBottomApi]: Mock<NaviBottomApi[K]> };
export let postRoute: Mock<(o: string, t: number, p: string) => Promise<void>>;
export let finishRecord: Mock<() => Promise<void>>;
export let playFromAsset: Mock<(n: string) => Promise<void>>;
let width = 360;
let states: number[];

function makeApi(): typeof api {
  const rec =
    <R>(name: string, answer: () => R) =>
    (...a: string[]): R => {
      log.push(`${name} ${a.join(' ')}`.trim());
      return answer();
    };
  return {
    orderDetail: vi.fn(rec('GET detail', () => Promise.resolve(ok(orderJson(states.shift() ?? 10))))),
    arriveBookAddressReq: vi.fn(rec('POST arrive/startAddress', () => Promise.resolve(ok()))),
    toDestinationReq: vi.fn(rec('POST go/destination', () => Promise.resolve(ok()))),
    arriveDestination: vi.fn(rec('POST arrive/destination', () => Promise.resolve(ok()))),
    driverCharging: vi.fn(rec('GET charging', () => Promise.resolve(ok(null)))),
    privacyPhone: vi.fn(() => Promise.resolve(ok('17012345678'))),
    getDriverChatNotice: vi.fn(() => Promise.resolve(false)),
  };
}

function connect(): FakeNativeHost {
  const answers: Record<string, (a: JsonValue | undefined) => JsonValue> = {};
  for (const m of [
    'finish',
    'DestroyNavi',
    'openConfirmBillPage',
    'openInputPhonePage',
    'openChatPage',
    'openMorePage',
    'openMessagePage',
    'resetEndNodeInNavi',
    'setLayoutHeight',
  ]) {
    answers[`${BOTTOM}#${m}`] = () => {
      log.push(`native ${m}`);
      return null;
    };
  }
  answers[`${BOTTOM}#GET_ROUTE_INFO_LISTS`] = () => {
    log.push('native GET_ROUTE_INFO_LISTS');
    return '[{"latitude":30.27,"longitude":120.16}]';
  };
  answers[`${BOTTOM}#sendNotification`] = (a) => {
    log.push(`notify ${Object.keys(a as object)[0]}`);
    return null;
  };
  return connectFakeHost(answers);
}

export function makeCard(): NaviBottomController {
  return new NaviBottomController({
    api,
    postRoute,
    finishRecord,
    playFromAsset,
    stopSpeech: () => Promise.resolve(),
    popPage: () => log.push('pop'),
    screenWidth: () => width,
    waitTiming: WaitTimingHelper.getInstance(),
  });
}

export function slide(): ReboundController & { forward: ReturnType<typeof vi.fn> } {
  return { forward: vi.fn(() => Promise.resolve()) } as unknown as ReboundController & {
    forward: ReturnType<typeof vi.fn>;
  };
}

export const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** A native call into the card, with time running until the card has answered. */
export async function call(method: string, args?: JsonValue): Promise<void> {
  const p = host.callApp(BOTTOM, method, args);
  await tick(50);
  await p;
}

/** A card loaded for the stored order, its start-up traffic cleared from the log. */
export async function loaded(state: number, reread = state): Promise<NaviBottomController> {
  states = [state, reread];
  const c = makeCard();
  void c.init();
  await tick(400);
  log.length = 0;
  return c;
}

// Notifications reach the host a transport hop later than the requests are made, so the
// order tables leave them out and look for them on their own.
export const notSetUp = (l: string) => !l.startsWith('native setLayoutHeight') && !l.startsWith('notify ');

export let cards: NaviBottomController[] = [];

/** The order states the next detail reads answer, one per read (10 once they run out). */
export function answerStates(...s: number[]): void {
  states = s;
}

export function setScreenWidth(w: number): void {
  width = w;
}

/** Registers the set-up and clean-up every test of the card runs with. */
export function setUpCardTests(): void {
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    log = [];
    toasts.length = 0;
    states = [];
    width = 360;
    api = makeApi();
    postRoute = vi.fn((_o: string, t: number, p: string) => {
      log.push(`postRoute ${t} ${p === '' ? '""' : 'route'}`);
      return Promise.resolve();
    });
    finishRecord = vi.fn(() => Promise.resolve());
    playFromAsset = vi.fn(() => Promise.resolve());
    await SyncPrefsUtil.getInstance();
    await SyncPrefsUtil.instance.putString(SP_ORDER_ID, ID);
    host = connect();
    vi.useFakeTimers();
  });

  afterEach(() => {
    for (const c of cards) c.dispose();
    cards = [];
    vi.useRealTimers();
    host.detach();
    bridge.setTransport(null);
    WaitTimingHelper.reset();
    ThrottleManager.reset();
    vi.restoreAllMocks();
  });
}

export function track(c: NaviBottomController): NaviBottomController {
  cards.push(c);
  return c;
}

export type Held = (r: EmResult) => void;
