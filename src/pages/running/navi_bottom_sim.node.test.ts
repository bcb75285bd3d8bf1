import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { withSimulator } from '../../../test_support/http_client';
import type { Fault } from '../../../sim/context';
import { createOrder, ordersState } from '../../../sim/routes/orders_state';
import { Http } from '../../network/http';
import { bridge, type JsonValue } from '../../platform/channel';
import { NaviChannel } from '../../platform/channel/navi_catalogue';
import {
  SP_ORDER_ID,
  SP_PASSENGER_PHONE_FINISH,
  SP_PASSENGER_PHONE_FINISH_ORDER,
  SP_TOKEN,
} from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { ThrottleManager } from '../../utils/throttle';
import type { ReboundController } from '../../widget/slide_confirm/slide_verify_state';
import { defaultNaviBottomDeps, NaviBottomController } from './navi_bottom_controller';
import { WaitTimingHelper } from './wait_timing_helper';

// The trip card's state machine against the loopback simulator: an order in a state, then an
// event (the card's first load, a slide), gives the card's state, the back-end's state, and
// the requests and native calls in the order they were made.

const ui = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../platform/overlay/global_overlay', () => ({
  toast: (t: string) => ui.toasts.push(t),
  showToast: (t: string) => ui.toasts.push(t),
  showInfoNotice: (t: string) => ui.toasts.push(t),
  showLoading: () => undefined,
  dismissLoading: () => undefined,
}));

const BOTTOM = NaviChannel.pageNaviBottomChannel;
const DRIVER = '/api/v1/resources/driver';
const env = withSimulator();
const prefs = SyncPrefsUtil.instance;

/** Requests and native calls in the order they were made. */
let trail: string[];
let host: FakeNativeHost;
let sounds: string[];
let cards: NaviBottomController[];

beforeEach(async () => {
  for (const k of ['info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, k).mockImplementation(() => undefined);
  trail = [];
  sounds = [];
  cards = [];
  ui.toasts.length = 0;
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.remove(SP_PASSENGER_PHONE_FINISH);
  await prefs.remove(SP_PASSENGER_PHONE_FINISH_ORDER);
  const answers: Record<string, (a: JsonValue | undefined) => JsonValue> = {};
  for (const m of [
    'finish',
    'DestroyNavi',
    'openConfirmBillPage',
    'openInputPhonePage',
    'resetEndNodeInNavi',
    'setLayoutHeight',
  ])
    answers[`${BOTTOM}#${m}`] = () => {
      if (m !== 'setLayoutHeight') trail.push(`native ${m}`);
      return null;
    };
  answers[`${BOTTOM}#GET_ROUTE_INFO_LISTS`] = () => '';
  answers[`${BOTTOM}#sendNotification`] = (a) => {
    const name = Object.keys(a as object)[0];
    if (name === 'stopRecord') trail.push('notify stopRecord');
    return null;
  };
  host = connectFakeHost(answers);
});

const writeTimeoutMs = Http.writeTimeoutMs;

afterEach(() => {
  Http.writeTimeoutMs = writeTimeoutMs;
  for (const c of cards) c.dispose();
  host.detach();
  bridge.setTransport(null);
  WaitTimingHelper.reset();
  ThrottleManager.reset();
  vi.restoreAllMocks();
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An order of driver 10001 in `state`, stored as the card's order. */
async function orderIn(state: number): Promise<number> {
  const { order } = createOrder(env.sim.ctx, { driverId: 10001, mode: 'dispatch', announce: false });
  order.orderState = state;
  if (state === 20) order.arriveAboardTime = Math.floor(Date.now() / 1000) - 30;
  await prefs.putString(SP_ORDER_ID, String(order.id));
  return order.id;
}

const simState = (id: number) => ordersState(env.sim.ctx).orders.get(id)?.orderState;

/** The card's requests, as the back-end saw them, without its side reads. */
function requests(): string[] {
  const side = ['/privacy/phone', '/chat/notice'];
  return env.sim.ctx.records
    .filter((r) => r.path.startsWith('/api/') && !side.some((s) => r.path.includes(s)))
    .map((r) => `${r.method} ${r.path.replace('/api/v1/resources/driver', '').replace(/\/\d+$/, '/:id')}`);
}

function card(): NaviBottomController {
  const c = new NaviBottomController({
    ...defaultNaviBottomDeps(),
    postRoute: (_id, type) => {
      trail.push(`route ${type}`);
      return Promise.resolve();
    },
    finishRecord: () => Promise.resolve(),
    playFromAsset: (name) => {
      sounds.push(name);
      return Promise.resolve();
    },
    stopSpeech: () => Promise.resolve(),
    popPage: () => trail.push('pop'),
    screenWidth: () => 360,
  });
  cards.push(c);
  return c;
}

const slide = () => ({ forward: vi.fn(() => Promise.resolve()) }) as unknown as ReboundController;

/** A card loaded with the stored order, the load's traffic behind it (its side reads included). */
async function loaded(): Promise<NaviBottomController> {
  const c = card();
  await c.init();
  const seen = (part: string) => env.sim.ctx.records.filter((r) => r.path.includes(part)).length;
  // state 20 reads the waiting charge at the set-up and again at the re-read
  const charging = c.getView().orderState === 20 ? 2 : 0;
  for (let i = 0; i < 100 && (seen('/privacy/phone') < 1 || seen('/charging/') < charging); i++)
    await wait(50);
  await wait(50);
  env.sim.ctx.records.length = 0;
  trail.length = 0;
  return c;
}

async function slid(c: NaviBottomController, ctl: ReboundController = slide()): Promise<void> {
  await c.onSlideCompleted(ctl);
  await wait(300);
}

describe('the card over the simulator', () => {
  it('without a stored order asks nothing and closes the navigation', async () => {
    await prefs.remove(SP_ORDER_ID);
    const c = card();
    await c.init();
    expect(requests()).toEqual([]);
    expect(trail).toEqual(['native finish']);
    expect(c.getView()).toMatchObject({ isLoaded: true, order: null });
  });

  it.each([10, 15, 20, 25, 32, 42])('an order in state %i is loaded and read again at once', async (s) => {
    await orderIn(s);
    const c = card();
    await c.init();
    await wait(100);
    expect(requests().filter((r) => r.includes('/detail/'))).toEqual([
      'GET /order/driver/detail/:id',
      'GET /order/driver/detail/:id',
    ]);
    expect(c.getView()).toMatchObject({ isLoaded: true, orderState: s });
    expect(trail).toEqual([]);
  });

  it.each<[number, string, boolean]>([
    [35, '订单已完成', false],
    [40, '订单已完成', false],
    [45, '订单已取消', true],
  ])('an order in state %i closes at once with its toast', async (s, text, sound) => {
    await orderIn(s);
    const c = card();
    await c.init();
    await wait(100);
    expect(requests()).toEqual(['GET /order/driver/detail/:id']);
    // the set-up's privacy-number request runs before the close, as it does for every load;
    // the back-end refuses it for an order that has ended, with its own message after the card's
    expect(ui.toasts[0]).toBe(text);
    expect(trail).toEqual(['notify stopRecord', 'native finish']);
    expect(sounds).toEqual(sound ? ['cancel_order.mp3'] : []);
    expect(c.isDestroyed).toBe(true);
  });

  it.each([10, 15])('the slide in state %i: arrived at the pick-up point, the wait timed', async (s) => {
    const id = await orderIn(s);
    const c = await loaded();
    await slid(c);
    expect(requests()).toEqual(['POST /order/arrive/startAddress', 'GET /charging/orderId']);
    expect(simState(id)).toBe(20);
    expect(c.getView().orderState).toBe(20);
    expect(trail).toEqual([]);
    expect(WaitTimingHelper.getInstance().isRunning).toBe(true);
  });

  it.each<[string, boolean, string[], number, string[]]>([
    ['without the check', false, [], 20, ['native openInputPhonePage']],
    [
      'with the check passed for this order',
      true,
      ['POST /order/go/destination'],
      25,
      ['native resetEndNodeInNavi'],
    ],
  ])('the slide in state 20 %s', async (_n, passed, want, after, natives) => {
    const id = await orderIn(20);
    if (passed) {
      await prefs.putBool(SP_PASSENGER_PHONE_FINISH, true);
      await prefs.putString(SP_PASSENGER_PHONE_FINISH_ORDER, String(id));
    }
    const c = await loaded();
    await slid(c);
    expect(requests()).toEqual(want);
    expect(simState(id)).toBe(after);
    expect(c.getView().orderState).toBe(after);
    expect(trail).toEqual(natives);
  });

  it('the slide in state 25: arrived, the final route report, then the confirm-bill page and the end', async () => {
    const id = await orderIn(25);
    await prefs.putBool(SP_PASSENGER_PHONE_FINISH, true);
    await prefs.putString(SP_PASSENGER_PHONE_FINISH_ORDER, String(id));
    const c = await loaded();
    await slid(c);
    expect(requests()).toEqual(['POST /order/arrive/destination']);
    expect(simState(id)).toBe(30);
    expect(trail).toEqual(['route 12', 'native openConfirmBillPage', 'native DestroyNavi']);
    expect(prefs.containsKey(SP_PASSENGER_PHONE_FINISH)).toBe(false);
    expect(prefs.containsKey(SP_PASSENGER_PHONE_FINISH_ORDER)).toBe(false);
    expect(c.orderId).toBe('');
  });

  it.each([32, 42])('the slide in state %i only reads the order again', async (s) => {
    const id = await orderIn(s);
    const c = await loaded();
    await slid(c);
    expect(requests()).toEqual(['GET /order/driver/detail/:id']);
    expect(simState(id)).toBe(s);
    expect(trail).toEqual([]);
  });

  it('a step the back-end refuses: its message, the navigation closed, no wait timing', async () => {
    const id = await orderIn(10);
    const c = await loaded();
    env.sim.ctx.faults.push({
      path: '/api/v1/resources/driver/order/arrive/startAddress',
      code: 0,
      msg: '订单状态已变更',
      times: 1,
    });
    await slid(c);
    expect(requests()).toEqual(['POST /order/arrive/startAddress']);
    expect(simState(id)).toBe(10);
    expect(ui.toasts).toContain('订单状态已变更');
    expect(trail).toEqual(['native finish']);
    expect(c.isDestroyed).toBe(true);
    expect(WaitTimingHelper.getInstance().isRunning).toBe(false);
  });

  it('the back-end moving the order on its own reaches the card only through a read', async () => {
    const id = await orderIn(10);
    const c = await loaded();
    ordersState(env.sim.ctx).orders.get(id)!.orderState = 45;
    expect(c.getView().orderState).toBe(10);
    await c.refreshOrderData();
    expect(c.getView().orderState).toBe(45);
  });
});

describe('one action at a time', () => {
  it('a slide while the passed check sends the passenger aboard is held: one request, the trip goes on', async () => {
    const id = await orderIn(20);
    const c = await loaded();
    env.sim.ctx.faults.push({ path: `${DRIVER}/order/go/destination`, delayMs: 1500 });
    const ctl = slide();
    const checked = host.callApp(BOTTOM, 'send_appui_navi_bottom', true);
    await wait(1100);
    const again = c.onSlideCompleted(ctl);
    await Promise.all([checked, again]);
    await wait(300);
    expect(requests()).toEqual(['POST /order/go/destination']);
    expect(trail).toEqual(['native resetEndNodeInNavi']);
    expect(simState(id)).toBe(25);
    expect(c.getView().orderState).toBe(25);
    expect(c.isDestroyed).toBe(false);
    // the held slide comes back once, after the step, for the next state
    expect(ctl.forward).toHaveBeenCalledTimes(1);
  });
});

describe('a step with no answer keeps the trip', () => {
  const STEP_PATHS: Record<number, string> = {
    10: '/order/arrive/startAddress',
    15: '/order/arrive/startAddress',
    20: '/order/go/destination',
    25: '/order/arrive/destination',
  };

  /** An order in `state` on a loaded card, with the check passed where the step needs it. */
  async function cardIn(state: number): Promise<{ id: number; c: NaviBottomController }> {
    const id = await orderIn(state);
    await prefs.putBool(SP_PASSENGER_PHONE_FINISH, true);
    await prefs.putString(SP_PASSENGER_PHONE_FINISH_ORDER, String(id));
    return { id, c: await loaded() };
  }

  // the fault, and the start of the client's own words for it
  const transport: [string, Fault, string][] = [
    ['a dropped connection', { drop: true }, '网络连接失败'],
    [
      'an answer that cannot be read',
      { rawBody: '<html><body>502 Bad Gateway</body></html>' },
      '返回数据格式错误',
    ],
  ];
  it.each(
    transport.flatMap(([name, fault, said]) => [10, 15, 20, 25].map((s) => ({ name, fault, said, s }))),
  )(
    '$name to the step of state $s: card and navigation stay, the order is read again',
    async ({ fault, said, s }) => {
      const { id, c } = await cardIn(s);
      env.sim.ctx.faults.push({ path: DRIVER + STEP_PATHS[s], ...fault });
      const ctl = slide();
      await slid(c, ctl);
      // a re-read in state 20 reads the waiting charge again, as every read does there
      expect(requests()).toEqual([
        `POST ${STEP_PATHS[s]}`,
        'GET /order/driver/detail/:id',
        ...(s === 20 ? ['GET /charging/orderId'] : []),
      ]);
      expect(trail).toEqual([]);
      expect(c.isDestroyed).toBe(false);
      expect(simState(id)).toBe(s);
      expect(c.getView().orderState).toBe(s);
      expect(ui.toasts).toEqual([expect.stringMatching(new RegExp(`^${said}`))]);
      expect(ctl.forward).toHaveBeenCalledTimes(1);
      // the link is back: the same slide goes through
      await slid(c, slide());
      expect(simState(id)).toBe(s === 10 || s === 15 ? 20 : s === 20 ? 25 : 30);
    },
  );

  it.each([10, 20, 25])('a time-out of the step of state %i keeps the card and says so', async (s) => {
    const { c } = await cardIn(s);
    Http.writeTimeoutMs = 150;
    env.sim.ctx.faults.push({ path: DRIVER + STEP_PATHS[s], delayMs: 2000 });
    const ctl = slide();
    await slid(c, ctl);
    expect(trail).toEqual([]);
    expect(c.isDestroyed).toBe(false);
    expect(ui.toasts).toEqual(['请求超时，请检查网络后重试']);
    expect(ctl.forward).toHaveBeenCalledTimes(1);
  });

  it.each([10, 15, 20, 25])(
    'code 0 to the step of state %i: its message, and the navigation closes',
    async (s) => {
      const { id, c } = await cardIn(s);
      env.sim.ctx.faults.push({ path: DRIVER + STEP_PATHS[s], code: 0, msg: '订单状态已变更' });
      await slid(c);
      expect(requests()).toEqual([`POST ${STEP_PATHS[s]}`]);
      expect(ui.toasts).toEqual(['订单状态已变更']);
      expect(trail).toEqual(['native finish']);
      expect(c.isDestroyed).toBe(true);
      expect(simState(id)).toBe(s);
    },
  );
});
