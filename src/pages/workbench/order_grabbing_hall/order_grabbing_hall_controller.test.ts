import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../../network/api_error';
import { EmResult } from '../../../network/em_result';
import { isLoadingShown, resetGlobalOverlay, showLoading } from '../../../platform/overlay/global_overlay';
import { hallServices, OrderGrabbingHallController } from './order_grabbing_hall_controller';
import { hallOrder } from './hall_test_orders';

let requests: unknown[][];
let replies: Array<() => Promise<EmResult>>;

function stub(loc: { latitude: number; longitude: number } | null = { latitude: 30, longitude: 120 }) {
  requests = [];
  replies = [];
  vi.spyOn(hallServices, 'currentRegion').mockResolvedValue(null);
  vi.spyOn(hallServices, 'getLocation').mockResolvedValue(loc);
  vi.spyOn(hallServices, 'cityCode').mockResolvedValue('');
  vi.spyOn(hallServices, 'rideType').mockReturnValue(-1);
  vi.spyOn(hallServices, 'dispatchOrder').mockImplementation((...args) => {
    requests.push(args);
    const next = replies.shift();
    return next ? next() : Promise.resolve(new EmResult(1, '', [hallOrder(1)]));
  });
  for (const k of ['checkLocationPermission', 'checkBackGroundLocationPermission', 'checkLocationService'] as const)
    vi.spyOn(hallServices, k).mockResolvedValue(true);
  vi.spyOn(hallServices, 'locationServiceDialogShow').mockResolvedValue(null);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalOverlay();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('refresh', () => {
  it('asks at once and every 5 s with position, city code and ride type; stops with the view', async () => {
    stub();
    const c = new OrderGrabbingHallController();
    c.queryOrderListPeriodic();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual([[30, 120, '', -1]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(3);
    expect(c.orders.map((o) => o.id)).toEqual([1]);
    c.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toHaveLength(3);
  });

  it('without a location shows the empty view and asks nothing until "立即刷新"', async () => {
    stub(null);
    const c = new OrderGrabbingHallController();
    c.queryOrderListPeriodic();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isEmpty).toBe(true);
    expect(c.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(isLoadingShown()).toBe(false);
    vi.spyOn(hallServices, 'getLocation').mockResolvedValue({ latitude: 30, longitude: 120 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toHaveLength(0);
    await c.refreshFromEmpty();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
    expect(c.isEmpty).toBe(false);
    c.dispose();
  });

  it.each([
    ['location permission', 'checkLocationPermission'],
    ['background permission', 'checkBackGroundLocationPermission'],
    ['location service', 'checkLocationService'],
  ] as const)('"立即刷新" stops without %s', async (_n, k) => {
    stub(null);
    const c = new OrderGrabbingHallController();
    vi.spyOn(hallServices, k).mockResolvedValue(false);
    await c.refreshFromEmpty();
    expect(isLoadingShown()).toBe(false);
    expect(hallServices.locationServiceDialogShow).toHaveBeenCalledTimes(k === 'checkBackGroundLocationPermission' ? 1 : 0);
    c.dispose();
  });

  it('applies the newest reply when replies arrive reversed', async () => {
    stub();
    let older!: (r: EmResult) => void;
    replies.push(() => new Promise((r) => (older = r)));
    replies.push(() => Promise.resolve(new EmResult(1, '', [hallOrder(2)])));
    const c = new OrderGrabbingHallController();
    c.queryOrderListPeriodic();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.orders.map((o) => o.id)).toEqual([2]);
    // the older reply still lists the order taken since
    older(new EmResult(1, '', [hallOrder(1), hallOrder(2)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.orders.map((o) => o.id)).toEqual([2]);
    c.dispose();
  });

  it('a reply without data shows the empty view, a later one the list again', async () => {
    stub();
    replies.push(() => Promise.resolve(new EmResult(1, '', null)));
    const c = new OrderGrabbingHallController();
    c.queryOrderListPeriodic();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isEmpty).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.isEmpty).toBe(false);
    expect(c.orders).toHaveLength(1);
    c.dispose();
  });

  it('a failure stops the timer and keeps the list', async () => {
    stub();
    replies.push(() => Promise.resolve(new EmResult(1, '', [hallOrder(3)])));
    replies.push(() => Promise.reject(new RequestFailure('request', '网络错误')));
    const c = new OrderGrabbingHallController();
    c.queryOrderListPeriodic();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toHaveLength(2);
    expect(c.orders.map((o) => o.id)).toEqual([3]);
    c.dispose();
  });
});

describe('loading text', () => {
  it('closes its own loading text 1 s after the first request', async () => {
    stub();
    const c = new OrderGrabbingHallController();
    c.queryOrderListPeriodic();
    expect(isLoadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(isLoadingShown()).toBe(false);
    c.dispose();
  });

  it('leaves a loading text it did not open through every tick', async () => {
    stub();
    const c = new OrderGrabbingHallController();
    c.queryOrderListPeriodic();
    await vi.advanceTimersByTimeAsync(500);
    showLoading('抢单中...');
    await vi.advanceTimersByTimeAsync(16_000);
    expect(requests.length).toBeGreaterThan(3);
    expect(isLoadingShown()).toBe(true);
    c.dispose();
    expect(isLoadingShown()).toBe(true);
  });
});

describe('grab', () => {
  it('takes the order through the hall road', async () => {
    stub();
    const accept = vi.spyOn(hallServices, 'accept').mockResolvedValue('navigating');
    const c = new OrderGrabbingHallController();
    await c.snatchOrders('5');
    expect(accept).toHaveBeenCalledWith('hall', { orderId: '5' });
    c.dispose();
  });
});
