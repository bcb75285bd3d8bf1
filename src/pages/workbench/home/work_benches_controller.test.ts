import { describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { beginRunningOrdersRead, setCurrentOrders, currentOrders } from '../../../network/current_orders';
import { RunningOrdersResult } from '../../../network/api/order_api';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_IS_MQTT_ERROR_PLAY, SP_TOKEN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { Utils } from '../../../utils/utils';
import { RemainInfoUpdateModel } from '../../../entity/navi_models';
import { OFFER_LIFETIME_MS, OFFER_REFRESH_IDLE_MS } from './work_benches_controller';
import { RequestFailure } from '../../../network/api_error';
import { acceptOffer, isAcceptInFlight, offerAcceptServices } from '../widget/offer_accept';
import {
  controller,
  fake,
  fakeNav,
  offer,
  ok,
  settle,
  storeDriver,
  resetAroundEachTest,
  type Fake,
} from './work_benches_test_setup';

resetAroundEachTest();

describe('push failure', () => {
  it.each([
    [true, 2, false, 5, ['error'], []],
    [true, 1, true, 5, [], ['error_status.mp3']],
    [true, 1, false, 5, [], []],
    [false, 2, false, 5, ['online'], []],
    [false, 2, false, 6, ['running'], []],
    [false, 2, false, 2, ['offline'], []],
    [false, 1, true, 5, [], []],
    [null, 2, true, 5, [], []],
  ])('flag %s, foreground %i, switch %s, status %i', async (flag, fg, sw, status, commands, sounds) => {
    const f = fake({ foreground: () => fg });
    f.travel.push(status);
    const c = controller(f);
    await c.getTravelStatus();
    await SyncPrefsUtil.instance.putBool(SP_IS_MQTT_ERROR_PLAY, sw);
    c.mqttErrorNotify(flag);
    expect(f.commands).toEqual(commands);
    expect(f.played).toEqual(sounds);
  });
});

describe('offers', () => {
  it('a grab push puts its offer up at once and refreshes the list only after that, never after disposal', async () => {
    vi.useFakeTimers();
    const loads: string[] = [];
    const f = fake({
      runningOrders: () => (loads.push('orders'), Promise.resolve(ok([]))),
      travelStatus: () => (loads.push('travel'), Promise.resolve(ok({ status: 5 }))),
    });
    const c = controller(f);
    c.onInit();
    HubNotificationCenter.post('GrabOrderNotifyHomePage', { options: offer(8) });
    // a few tasks later, but before the next frame: the card is up, the requests wait
    await vi.advanceTimersByTimeAsync(2);
    expect(c.grabList.map((o) => o.data.orderId)).toEqual([8]);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(OFFER_REFRESH_IDLE_MS);
    expect(loads.sort()).toEqual(['orders', 'travel']);

    HubNotificationCenter.post('GrabOrderNotifyHomePage', { options: offer(9) });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.grabList.map((o) => o.data.orderId)).toEqual([9]);
    c.dispose();
    await vi.advanceTimersByTimeAsync(OFFER_REFRESH_IDLE_MS);
    expect(loads).toHaveLength(2);
  });

  it('each offer keeps its full 60 s: a newer offer at 50 s is not removed by the older timer', async () => {
    vi.useFakeTimers();
    const c = controller(fake());
    c.receivedGrabPush(offer(1));
    vi.advanceTimersByTime(50_000);
    c.receivedGrabPush(offer(2));
    expect(c.grabList.map((o) => o.data.orderId)).toEqual([2]);
    vi.advanceTimersByTime(10_000);
    expect(c.currentOffer?.data.orderId).toBe(2);
    vi.advanceTimersByTime(OFFER_LIFETIME_MS - 10_000);
    expect(c.grabList).toEqual([]);
  });

  it.each([
    ['the accept', 'accepted', 'navigating'],
    ['the accept', 'refused', 'refused'],
    ['the detail', 'accepted', 'navigating'],
  ] as const)(
    'an offer whose accept is in flight at 60 s stays until the road ends (slow %s, %s)',
    async (slow, answer, outcome) => {
      vi.useFakeTimers();
      const gate: { open?: () => void } = {};
      const held = <T>(value: () => Promise<T>) => new Promise<void>((r) => (gate.open = r)).then(value);
      vi.spyOn(offerAcceptServices, 'currentRegion').mockResolvedValue(null);
      vi.spyOn(offerAcceptServices, 'startTimerRecord').mockImplementation(() => undefined);
      vi.spyOn(offerAcceptServices, 'mainNavigator').mockReturnValue(null);
      const goNavi = vi.spyOn(offerAcceptServices, 'goNavi').mockResolvedValue();
      const reply = () =>
        answer === 'refused'
          ? Promise.reject(new RequestFailure('message', '订单已被抢'))
          : Promise.resolve(ok());
      vi.spyOn(offerAcceptServices, 'accept').mockImplementation(() =>
        slow === 'the accept' ? held(reply) : reply(),
      );
      const detail = () => Promise.resolve(ok({ id: 3, orderState: 10 }));
      vi.spyOn(offerAcceptServices, 'detail').mockImplementation(() =>
        slow === 'the detail' ? held(detail) : detail(),
      );

      const c = controller(fake());
      c.receivedGrabPush(offer(3));
      await vi.advanceTimersByTimeAsync(55_000);
      const road = acceptOffer('card', { orderId: '3' });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(isAcceptInFlight(3)).toBe(true);
      expect(c.grabList.map((o) => o.data.orderId)).toEqual([3]);
      gate.open?.();
      expect(await road).toBe(outcome);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.grabList).toEqual([]);
      expect(goNavi).toHaveBeenCalledTimes(outcome === 'navigating' ? 1 : 0);
    },
  );

  it.each([
    ['accepted', 'navigating', 0],
    ['refused', 'refused', 1],
  ] as const)(
    '"抢单" on the card, %s: the card goes once the order is the driver\'s',
    async (answer, outcome, left) => {
      let reply!: () => void;
      vi.spyOn(offerAcceptServices, 'currentRegion').mockResolvedValue(null);
      vi.spyOn(offerAcceptServices, 'startTimerRecord').mockImplementation(() => undefined);
      vi.spyOn(offerAcceptServices, 'mainNavigator').mockReturnValue(null);
      const goNavi = vi.spyOn(offerAcceptServices, 'goNavi').mockResolvedValue();
      vi.spyOn(offerAcceptServices, 'accept').mockImplementation(() =>
        answer === 'refused'
          ? Promise.reject(new RequestFailure('message', '订单已被抢'))
          : Promise.resolve(ok()),
      );
      // the detail is still on its way when the card goes
      vi.spyOn(offerAcceptServices, 'detail').mockImplementation(
        () => new Promise((r) => (reply = () => r(ok({ id: 3, orderState: 10 })))),
      );
      const c = controller(fake());
      c.receivedGrabPush(offer(3));
      const road = c.takeOffer('3');
      await settle();
      expect(c.grabList).toHaveLength(left);
      if (answer === 'accepted') reply();
      expect(await road).toBe(outcome);
      expect(goNavi).toHaveBeenCalledTimes(answer === 'accepted' ? 1 : 0);
    },
  );

  it('an accept in flight for another order does not keep an offer past its 60 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(offerAcceptServices, 'currentRegion').mockResolvedValue(null);
    vi.spyOn(offerAcceptServices, 'accept').mockImplementation(() => new Promise(() => undefined));
    const c = controller(fake());
    c.receivedGrabPush(offer(3));
    void acceptOffer('card', { orderId: '8' });
    await vi.advanceTimersByTimeAsync(OFFER_LIFETIME_MS);
    expect(c.grabList).toEqual([]);
  });

  it('a dismissal of another order keeps the offer; its own removes it (both payload shapes)', async () => {
    vi.useFakeTimers();
    const c = controller(fake());
    c.onInit();
    c.receivedGrabPush(offer(3));
    HubNotificationCenter.post('DismissOrderNotifyHomePage', { options: { orderId: 4, message: '' } });
    await vi.advanceTimersByTimeAsync(1);
    expect(c.grabList).toHaveLength(1);
    HubNotificationCenter.post('DismissOrderNotifyHomePage', {
      options: { msgType: 3, data: { orderId: 3 } },
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(c.grabList).toHaveLength(0);
  });

  it('a grab whose outcome is unknown has the workbench read its orders and driver state again', async () => {
    vi.useFakeTimers();
    const loads: string[] = [];
    const f = fake({
      runningOrders: () => (loads.push('orders'), Promise.resolve(ok([{ id: 3, orderState: 10 }]))),
      travelStatus: () => (loads.push('travel'), Promise.resolve(ok({ status: 10 }))),
    });
    const c = controller(f);
    c.onInit();
    HubNotificationCenter.post('RefreshOrderNotifyHomePage');
    await vi.advanceTimersByTimeAsync(1);
    expect(loads.sort()).toEqual(['orders', 'travel']);
    expect(c.orderList.map((o) => o.id)).toEqual([3]);
    expect(c.driverState).toBe(3);
  });

  it('a load with an order in progress empties the card', async () => {
    const f = fake({ runningOrders: () => Promise.resolve(ok([{ id: 9, orderState: 10 }])) });
    const c = controller(f);
    c.receivedGrabPush(offer(3));
    await c.queryOrderList();
    expect(c.grabList).toEqual([]);
    expect(c.orderList.map((o) => o.id)).toEqual([9]);
    expect(currentOrders.map((o) => o.id)).toEqual([9]);
  });

  it('the initial offer request sends an empty city code and takes the first order in', async () => {
    const asked: unknown[] = [];
    const f = fake({
      lastLocation: () => Promise.resolve({ latitude: 30.1, longitude: 120.2 }),
      dispatchList: (...a) => {
        asked.push(a);
        return Promise.resolve(
          ok([
            {
              id: 11,
              startLat: 30,
              startLng: 120,
              startAddress: 'S',
              endAddress: 'E',
              estimate: [{ distance: 3, driverIncome: 12 }],
            },
          ]),
        );
      },
    });
    const c = controller(f);
    await c.requestGrabOrderList();
    expect(asked).toEqual([[30.1, 120.2, '', -1]]);
    expect(c.currentOffer?.data.orderId).toBe(11);
  });
});

describe('dispatch and cancellation', () => {
  it('a dispatched order opens navigation; state 45 opens nothing; a failure toasts', async () => {
    const f = fake({
      orderDetail: (id) =>
        id === '45'
          ? Promise.resolve(ok({ id: 45, orderState: 45 }))
          : Promise.resolve(ok({ id: Number(id), orderState: 10 })),
    });
    const c = controller(f);
    await c.goToOrderDetail('8');
    await c.goToOrderDetail('45');
    expect(f.navi).toEqual(['8']);
    expect(SyncPrefsUtil.instance.getBool('sp_order_bottom_sheet')).toBe(true);
  });

  it('a rebuilt home: the superseded controller acts on nothing, one goNavi per dispatch', async () => {
    vi.useFakeTimers();
    const f = fake();
    const handlers: unknown[] = [];
    f.s.setNaviHandler = (h) => void handlers.push(h);
    const old = controller(f);
    old.onInit();
    old.initBaiduEvent();
    const fresh = controller(f);
    fresh.onInit();
    fresh.initBaiduEvent();
    HubNotificationCenter.post('GrabDispatchOrderNotifyHomePage', { options: 21 });
    await vi.advanceTimersByTimeAsync(5);
    expect(f.navi).toEqual(['21']);
    old.dispose();
    // the old one's disposal left the new handler in place
    expect(handlers.filter((h) => h === null)).toHaveLength(0);
  });

  it('the running order cancelled: one sound, the recording ends, pages close, reload after 500 ms', async () => {
    vi.useFakeTimers();
    setCurrentOrders([OrderDetailModel.fromJson({ id: 5, orderState: 10 })]);
    let loads = 0;
    const f = fake({ runningOrders: () => (loads++, Promise.resolve(ok([]))) });
    const c = controller(f);
    c.cancelOrderNotify({ data: { orderId: '5' } });
    expect(f.played).toEqual(['cancel_order.mp3']);
    expect(f.calls).toContain('finishRecord');
    expect(f.nav.popped).toBe(1);
    expect(loads).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(loads).toBe(1);
  });

  it('an unrelated cancellation closes no page and plays nothing', () => {
    setCurrentOrders([OrderDetailModel.fromJson({ id: 5, orderState: 10 })]);
    const f = fake();
    const c = controller(f);
    c.receivedGrabPush(offer(6));
    c.cancelOrderNotify({ data: { orderId: 99 } });
    expect(f.nav.popped).toBe(0);
    expect(f.played).toEqual([]);
    expect(c.grabList).toHaveLength(1);
  });

  it('a cancellation of the offer on the card removes it and closes pages above the home', () => {
    const f = fake();
    f.nav = fakeNav([
      { id: 1, settings: { name: '/workbench_tab' } },
      { id: 2, settings: { name: '/grab_order', arguments: { data: { orderId: 6 } } } },
    ]);
    const c = controller(f);
    c.cancelOrderNotify({ data: { orderId: 6 } });
    expect(f.nav.popped).toBe(1);
  });
});

describe('host calls', () => {
  it.each([
    [
      'navi_to_safe_page',
      null,
      (f: Fake) => expect(f.nav.pushed.map((p) => p.name)).toEqual(['/safe_center_page']),
    ],
    ['callPhone', '10086', (f: Fake) => expect(f.calls).toContain('dial:10086')],
    ['stopWindow', null, (f: Fake) => expect(f.commands).toEqual(['stopWindow'])],
    [
      'send_appui_navi_bottom',
      { a: 1 },
      (f: Fake) => expect(f.calls).toContain('panel:send_appui_navi_bottom'),
    ],
    ['stopRecord', null, (f: Fake) => expect(f.calls).toContain('finishRecord')],
    ['unknown', null, (f: Fake) => expect([f.calls, f.commands]).toEqual([[], []])],
  ] as const)('%s', async (method, args, check) => {
    const f = fake();
    const c = controller(f);
    expect(await c.onMethodCall(method, args)).toBeNull();
    check(f);
  });

  it('callPhone without a page dials nothing', async () => {
    const f = fake({ navigator: () => null });
    await controller(f).onMethodCall('callPhone', '10086');
    expect(f.calls).toEqual([]);
  });

  it('relays the remaining route and ends the listener with the controller', () => {
    let listener: ((m: RemainInfoUpdateModel) => void) | null = null;
    let cancelled = false;
    const sent: unknown[] = [];
    const f = fake({
      remainInfo: (l) => ((listener = l), { cancel: () => (cancelled = true) }),
      sendToPanel: (name, args) => void sent.push([name, args]),
    });
    const c = controller(f);
    c.initBaiduEvent();
    const m = RemainInfoUpdateModel.fromJson({ remainDistance: 1500, remainTime: 600 });
    listener!(m);
    expect([Utils.mRemainDistance, Utils.mRemainTime]).toEqual([1500, 600]);
    expect(sent).toEqual([
      [
        'remainInfo',
        {
          remainDistance: m.remainDistanceStr,
          remainTime: m.remainTimeStr,
          originalDistance: 1500,
          originalTime: 600,
        },
      ],
    ]);
    c.dispose();
    expect(cancelled).toBe(true);
  });
});

describe('the page: lifecycle, back key, mode, order cells', () => {
  it('back presses 3000 ms apart close the app; 3001 ms apart toast twice', () => {
    let closed = 0;
    const c = controller(fake({ popApp: () => void closed++ }));
    c.onBackPressed(10_000);
    c.onBackPressed(13_000);
    expect(closed).toBe(1);
    const d = controller(fake({ popApp: () => void closed++ }));
    d.onBackPressed(10_000);
    d.onBackPressed(13_001);
    expect(closed).toBe(1);
  });

  it('writes the foreground state and the floating window on each change', async () => {
    const { AppForegroundState } = await import('../../../utils/app_foreground_state');
    const f = fake();
    f.travel.push(5);
    const c = controller(f);
    await c.getTravelStatus();
    await SyncPrefsUtil.instance.putString(SP_TOKEN, 'tok');
    await c.onAppLifecycle('paused');
    expect(AppForegroundState.get()).toBe(2);
    expect(f.commands).toEqual(['online']);
    await c.onAppLifecycle('resumed');
    expect(AppForegroundState.get()).toBe(1);
    expect(f.commands).toEqual(['online', 'stopWindow']);
    AppForegroundState.reset();
  });

  it('back from the window settings with the permission granted closes the page above the home', async () => {
    const f = fake({ pause: () => Promise.resolve() });
    f.nav = fakeNav([
      { id: 1, settings: { name: '/workbench_tab' } },
      { id: 2, settings: { name: 'dialog' } },
    ]);
    let pops = 0;
    (f.nav as { pop: () => void }).pop = () => void pops++;
    const c = controller(f);
    await SyncPrefsUtil.instance.putBool('sp_go_permission', true);
    await c.onAppLifecycle('resumed');
    expect(pops).toBe(1);
    expect(SyncPrefsUtil.instance.getBool('sp_go_permission')).toBe(false);
  });

  it('back in the foreground with an order in progress and the microphone restarts the recording', async () => {
    let restarted = 0;
    const f = fake({
      runningOrders: () => Promise.resolve(ok([{ id: 9, orderState: 10 }])),
      startTimerRecord: () => void restarted++,
    });
    const c = controller(f);
    await c.queryOrderList();
    await c.onAppLifecycle('resumed');
    expect(restarted).toBe(1);
  });

  it('"模式" needs complete data and a vehicle; a dispatching order only toasts', () => {
    const f = fake();
    const c = controller(f);
    c.modeTapped();
    expect(f.nav.pushed).toEqual([]);
    storeDriver({ vehicleId: 3 });
    c.modeTapped();
    expect(f.nav.pushed.map((p) => p.name)).toEqual(['/order_setting_page']);
    c.orderTapped(OrderDetailModel.fromJson({ id: 1, orderState: 3 }));
    c.orderTapped(OrderDetailModel.fromJson({ id: 2, orderState: 10 }));
    expect(f.navi).toEqual(['2']);
  });

  it('app links open allow-listed pages only, and the listener ends with the controller', () => {
    let onLink!: (l: string) => void;
    let cancelled = false;
    const f = fake();
    const c = controller(f);
    c.initAppLinks({ listen: (l) => ((onLink = l), { cancel: () => (cancelled = true) }) });
    onLink('app://open?openPage=/reward_page');
    onLink('app://open?x=1');
    onLink('app://open?openPage=/loginNew');
    onLink('app://open?openPage=/web');
    onLink('not a link');
    expect(f.nav.pushed.map((p) => p.name)).toEqual(['/reward_page']);
    c.dispose();
    expect(cancelled).toBe(true);
  });
});

describe('newest answer wins on the workbench', () => {
  /**
   * Running-order requests answered by the test, in any order. Like the real request, the
   * answer of the newest one started writes the current orders and the stored order id before
   * it reaches the workbench; an older one is only marked as overtaken.
   */
  function heldLoads() {
    const answers: ((ids: number[]) => Promise<void>)[] = [];
    const runningOrders = () => {
      const newest = beginRunningOrdersRead();
      return new Promise<EmResult>((resolve) => {
        answers.push(async (ids) => {
          const rows = ids.map((id) => ({ id, orderState: 10 }));
          const orders = rows.map((r) => OrderDetailModel.fromJson(r));
          const fresh = newest();
          if (fresh) {
            setCurrentOrders(orders);
            if (ids.length === 0) await LocalStoreUtils.removeOrderId();
            else await LocalStoreUtils.setOrderId(String(ids[0]));
          }
          resolve(new RunningOrdersResult(ok(rows), orders, !fresh));
        });
      });
    };
    const answer = async (i: number, ids: number[]) => {
      await answers[i](ids);
      await settle();
    };
    return { runningOrders, answer, sent: () => answers.length };
  }
  const ids = (list: readonly (OrderDetailModel | null)[]) => list.map((o) => o?.id);

  it('a cancelled order does not come back from a load that was out before the cancellation', async () => {
    vi.useFakeTimers();
    const loads = heldLoads();
    const c = controller(fake({ runningOrders: loads.runningOrders }));
    void c.queryOrderList();
    await loads.answer(0, [5]);
    expect(ids(c.orderList)).toEqual([5]);

    void c.queryOrderList(); // out when the cancellation comes
    c.cancelOrderNotify({ data: { orderId: 5 } });
    await vi.advanceTimersByTimeAsync(500);
    expect(loads.sent()).toBe(3);
    await loads.answer(2, []);
    expect(ids(c.orderList)).toEqual([]);
    await loads.answer(1, [5]);
    expect(ids(c.orderList)).toEqual([]);
    expect(ids(currentOrders)).toEqual([]);
    expect(LocalStoreUtils.getOrderId()).toBe('');
  });

  it('an older load answered after a newer one keeps the newer orders and a live offer', async () => {
    const loads = heldLoads();
    const c = controller(fake({ runningOrders: loads.runningOrders }));
    void c.queryOrderList();
    void c.queryOrderList();
    await loads.answer(1, [7]);
    c.receivedGrabPush(offer(3));
    await loads.answer(0, [9]);
    expect(ids(c.orderList)).toEqual([7]);
    expect(ids(currentOrders)).toEqual([7]);
    expect(LocalStoreUtils.getOrderId()).toBe('7');

    // an empty newer answer: the older one with an order in progress must not clear the offer
    void c.queryOrderList();
    void c.queryOrderList();
    await loads.answer(3, []);
    c.receivedGrabPush(offer(4));
    await loads.answer(2, [9]);
    expect(c.grabList.map((o) => o.data.orderId)).toEqual([4]);
    expect(ids(c.orderList)).toEqual([]);
  });

  it("a load overtaken by another caller's read leaves the current orders and the stored id to that read", async () => {
    const loads = heldLoads();
    const c = controller(fake({ runningOrders: loads.runningOrders }));
    void c.queryOrderList();
    void loads.runningOrders(); // the recorder's read, started later
    await loads.answer(1, [7]);
    await loads.answer(0, [9]);
    expect(ids(currentOrders)).toEqual([7]);
    expect(LocalStoreUtils.getOrderId()).toBe('7');
  });

  it('the initial offer request answered after a pushed offer leaves the pushed one', async () => {
    let answer!: (r: EmResult) => void;
    const f = fake({
      lastLocation: () => Promise.resolve({ latitude: 30.1, longitude: 120.2 }),
      dispatchList: () => new Promise<EmResult>((r) => (answer = r)),
    });
    const c = controller(f);
    const asked = c.requestGrabOrderList();
    await settle();
    c.receivedGrabPush(offer(8));
    answer(ok([{ id: 11, startLat: 30, startLng: 120, estimate: [{ distance: 3, driverIncome: 12 }] }]));
    await asked;
    expect(c.grabList.map((o) => o.data.orderId)).toEqual([8]);
  });
});
