import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOrder, driverWork } from '../../../../sim/routes/orders_state';
import { withSimulator } from '../../../../test_support/http_client';
import {
  currentLoading,
  isLoadingShown,
  resetGlobalOverlay,
  showLoading,
} from '../../../platform/overlay/global_overlay';
import { SP_TOKEN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { offerAcceptServices, resetOfferAccept } from '../widget/offer_accept';
import { HALL_REFRESH_MS, hallServices, OrderGrabbingHallController } from './order_grabbing_hall_controller';

// The hall over the real client and a loopback back-end: only the interval is faked, so
// every tick's request really goes out and its answer really passes the client.

// the navigation start draws with the UI kit, which needs a document; it is the host's part anyway
vi.mock('../../../utils/helper/navi_route_helper', () => ({
  NaviRouteHelper: { goNavi: () => Promise.resolve() },
}));

const env = withSimulator();
const LIST = '/api/v1/dispatch/driver/order/list';
const listRecords = () => env.sim.ctx.records.filter((r) => r.path === LIST).length;
const realList = hallServices.dispatchOrder;
/** List requests whose answer has come back through the client. */
let answered = 0;

let made: OrderGrabbingHallController[] = [];
function hall(): OrderGrabbingHallController {
  const c = new OrderGrabbingHallController();
  made.push(c);
  return c;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  resetGlobalOverlay();
  resetOfferAccept();
  await SyncPrefsUtil.instance.putString(SP_TOKEN, 'demo-token-10001');
  vi.spyOn(hallServices, 'currentRegion').mockResolvedValue(null);
  vi.spyOn(hallServices, 'getLocation').mockResolvedValue({ latitude: 30.25, longitude: 120.16 });
  vi.spyOn(hallServices, 'cityCode').mockResolvedValue('');
  vi.spyOn(hallServices, 'rideType').mockReturnValue(-1);
  answered = 0;
  vi.spyOn(hallServices, 'dispatchOrder').mockImplementation((...args) =>
    realList(...args).finally(() => answered++),
  );
  vi.spyOn(offerAcceptServices, 'currentRegion').mockResolvedValue(null);
  vi.spyOn(offerAcceptServices, 'isOnline').mockReturnValue(true);
  vi.spyOn(offerAcceptServices, 'goNavi').mockResolvedValue();
  vi.spyOn(offerAcceptServices, 'mainNavigator').mockReturnValue(null);
});
afterEach(() => {
  for (const c of made) c.dispose();
  made = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs one 5 s tick and waits until its answer has passed the client and the hall. */
async function tick(c: OrderGrabbingHallController, expectOrders: number[]): Promise<void> {
  const before = answered;
  vi.advanceTimersByTime(HALL_REFRESH_MS);
  await vi.waitFor(() => expect(answered).toBe(before + 1));
  await vi.waitFor(() => expect(c.orders.map((o) => o.id)).toEqual(expectOrders));
}

describe('the hall over the loopback back-end', () => {
  it('lists the open offers at once and on every tick, and drops a taken one', async () => {
    const a = createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' }).order;
    const b = createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' }).order;
    const c = hall();
    c.queryOrderListPeriodic();
    await vi.waitFor(() => expect(c.orders.map((o) => o.id)).toEqual([a.id, b.id]));
    a.orderState = 45;
    await tick(c, [b.id]);
  });

  it('without a position asks nothing, ticks or not, until "立即刷新" finds one', async () => {
    createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' });
    const where = vi.spyOn(hallServices, 'getLocation').mockResolvedValue(null);
    for (const k of [
      'checkLocationPermission',
      'checkBackGroundLocationPermission',
      'checkLocationService',
    ] as const)
      vi.spyOn(hallServices, k).mockResolvedValue(true);
    const c = hall();
    c.queryOrderListPeriodic();
    await vi.waitFor(() => expect(c.isEmpty).toBe(true));
    vi.advanceTimersByTime(3 * HALL_REFRESH_MS);
    expect(c.isRunning).toBe(false);
    expect(listRecords()).toBe(0);
    where.mockResolvedValue({ latitude: 30.25, longitude: 120.16 });
    await c.refreshFromEmpty();
    await vi.waitFor(() => expect(c.orders).toHaveLength(1));
    expect(c.isEmpty).toBe(false);
    expect(listRecords()).toBe(1);
  });

  it('a refused list stops the ticks and keeps the list shown', async () => {
    const o = createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' }).order;
    const c = hall();
    c.queryOrderListPeriodic();
    await vi.waitFor(() => expect(c.orders.map((x) => x.id)).toEqual([o.id]));
    env.sim.ctx.faults.push({ path: LIST, code: 5, msg: '服务繁忙' });
    vi.advanceTimersByTime(HALL_REFRESH_MS);
    await vi.waitFor(() => expect(c.isRunning).toBe(false));
    vi.advanceTimersByTime(3 * HALL_REFRESH_MS);
    expect(listRecords()).toBe(2);
    expect(c.orders.map((x) => x.id)).toEqual([o.id]);
  });

  it("another page's loading text survives the ticks, and the hall closes its own", async () => {
    createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' });
    const c = hall();
    c.queryOrderListPeriodic();
    const own = currentLoading();
    expect(own).not.toBeNull();
    await vi.waitFor(() => expect(c.orders).toHaveLength(1));
    // its own box goes 1 s after the request, answered or not
    await vi.waitFor(() => expect(isLoadingShown()).toBe(false), { timeout: 3000 });

    showLoading('加载中...');
    const other = currentLoading();
    for (let i = 0; i < 3; i++)
      await tick(
        c,
        c.orders.map((o) => o.id),
      );
    expect(currentLoading()).toBe(other);
    c.dispose();
    expect(currentLoading()).toBe(other);
  });

  it('a grab\'s "抢单中..." stays through a tick answered during the accept', async () => {
    const o = createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' }).order;
    driverWork(env.sim.ctx, 10001).travelStatus = 5;
    env.sim.ctx.faults.push({ path: '/api/v1/resources/driver/order/accept', delayMs: 1500 });
    const c = hall();
    c.queryOrderListPeriodic();
    await vi.waitFor(() => expect(c.orders).toHaveLength(1));
    await vi.waitFor(() => expect(isLoadingShown()).toBe(false), { timeout: 3000 });

    const road = c.snatchOrders(String(o.id));
    const grabbing = currentLoading();
    expect(grabbing).not.toBeNull();
    await tick(c, [o.id]);
    expect(currentLoading()).toBe(grabbing);
    expect(await road).toBe('navigating');
    expect(isLoadingShown()).toBe(false);
    expect(offerAcceptServices.goNavi).toHaveBeenCalledTimes(1);
  });
});
