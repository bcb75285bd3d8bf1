import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MqttOrderModelData } from '../../entity/push_models';
import { currentLoading, resetGlobalOverlay, showLoading } from '../../platform/overlay/global_overlay';
import { RequestFailure } from '../../network/api_error';
import type { EmResult } from '../../network/em_result';
import { HubNotificationCenter } from '../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../utils/hub_notification_center/notify_channels';
import { RunningOrderHandle } from '../running/running_order_handle';
import { MapPresenter } from '../running/map_presenter';
import { acceptOffer, offerAcceptServices, resetOfferAccept } from '../workbench/widget/offer_accept';
import type { AcceptHooks, AcceptOutcome } from '../workbench/widget/offer_accept';
import { GrabOrderController, grabPageServices, serviceTypeTitle } from './grab_order_controller';

const complete = { orderId: 7, startLat: 30.2, startLng: 120.1, endLat: 30.3, endLng: 120.2, driverIncome: 18 };

interface Setup {
  c: GrabOrderController;
  closed: boolean[];
  accept: Mock<typeof grabPageServices.accept>;
  played: string[];
  search: Mock;
}

function setup(j: Record<string, unknown> = complete, realPlay = false): Setup {
  const closed: boolean[] = [];
  const played: string[] = [];
  const accept = vi.fn<typeof grabPageServices.accept>(() => Promise.resolve('navigating'));
  vi.spyOn(grabPageServices, 'getLocation').mockResolvedValue({ latitude: 30.21, longitude: 120.11 });
  vi.spyOn(grabPageServices, 'reGeocode').mockResolvedValue('当前位置路1号');
  vi.spyOn(grabPageServices, 'distances').mockResolvedValue(850.4);
  vi.spyOn(grabPageServices, 'isRealPlay').mockResolvedValue(realPlay);
  vi.spyOn(grabPageServices, 'playSound').mockImplementation((n) => {
    played.push(n);
    return Promise.resolve();
  });
  vi.spyOn(grabPageServices, 'stopSpeech').mockResolvedValue();
  vi.spyOn(grabPageServices, 'accept').mockImplementation(accept);
  const search = vi.fn(() => Promise.resolve(true));
  const c = new GrabOrderController(
    MqttOrderModelData.fromJson(j as never),
    (r) => closed.push(r),
    null,
    new RunningOrderHandle(search),
    new MapPresenter(() => Promise.resolve(null)),
  );
  return { c, closed, accept, played, search };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalOverlay();
  resetOfferAccept();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  HubNotificationCenter.clearAllChannels();
});

describe('countdown', () => {
  it('counts 10 down to 0 and closes with false on the 11th tick', async () => {
    const { c, closed } = setup();
    expect(c.grabButtonText).toBe('抢单(10s)');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.grabButtonText).toBe('抢单(0s)');
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(closed).toEqual([false]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(closed).toEqual([false]);
    c.dispose();
  });

  it('pauses while the accept is in flight and resumes on its reply', async () => {
    const { c, closed, accept } = setup();
    let settle!: (ok: boolean) => void;
    accept.mockImplementationOnce((_p, _o, hooks: AcceptHooks = {}) => {
      hooks.onAcceptSent?.();
      return new Promise<AcceptOutcome>((r) => {
        settle = (ok) => {
          hooks.onAcceptSettled?.(ok);
          r(ok ? 'navigating' : 'refused');
        };
      });
    });
    await vi.advanceTimersByTimeAsync(8_000);
    c.onGrabTap(Date.now());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.grabButtonText).toBe('抢单(2s)');
    expect(closed).toEqual([]);
    settle(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(closed).toEqual([false]);
    c.dispose();
  });

  it('closes at once with false when the accept fails', async () => {
    const { c, closed, accept } = setup();
    accept.mockImplementationOnce((_p, _o, hooks: AcceptHooks = {}) => {
      hooks.onAcceptSent?.();
      hooks.onAcceptSettled?.(false);
      return Promise.resolve('refused');
    });
    c.onGrabTap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual([false]);
    c.cancelLoading();
    expect(closed).toEqual([false]);
    c.dispose();
  });
});

describe('loading boxes', () => {
  it('"不抢" closes the page and leaves a loading box that is not its own', () => {
    const { c, closed } = setup();
    showLoading('加载中...');
    const other = currentLoading();
    c.cancelLoading();
    expect(closed).toEqual([false]);
    expect(currentLoading()).toBe(other);
    c.dispose();
  });

  it.each([
    ['refused', () => Promise.reject(new RequestFailure('message', '订单已被抢'))],
    ['unanswered', () => Promise.reject(new RequestFailure('timeout', '请求超时'))],
  ] as const)('a %s accept closes its own "抢单中..." and the page, not a box shown over it', async (_n, reply) => {
    const { c, closed, accept } = setup();
    accept.mockImplementation(acceptOffer);
    vi.spyOn(offerAcceptServices, 'currentRegion').mockResolvedValue(null);
    let answer!: () => void;
    vi.spyOn(offerAcceptServices, 'accept').mockImplementation(
      () => new Promise<EmResult>((r, j) => (answer = () => void reply().then(r, j))),
    );
    c.onGrabTap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(currentLoading()).toEqual({ text: '抢单中...' });
    showLoading('加载中...');
    const other = currentLoading();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual([false]);
    expect(currentLoading()).toBe(other);
    c.dispose();
  });
});

describe('money', () => {
  it.each<[number | null, string]>([
    [18, '预计收入18.0元'],
    [18.5, '预计收入18.5元'],
    [null, '预计收入0.0元'],
  ])('income %j reads %j, as on the card and the trip sheet', (income, text) => {
    const { c } = setup({ ...complete, driverIncome: income });
    expect(c.incomeText).toBe(text);
    c.dispose();
  });
});

describe('grab button', () => {
  it('sends one request for taps 0.5 s apart, and a series of quick taps stays ignored', () => {
    const { c, accept } = setup();
    for (const t of [0, 500, 1000, 1500, 2000]) c.onGrabTap(t);
    expect(accept).toHaveBeenCalledTimes(1);
    c.onGrabTap(3100);
    expect(accept).toHaveBeenCalledTimes(2);
    expect(accept.mock.calls[0][0]).toBe('page');
    expect(accept.mock.calls[0][1]).toEqual({ orderId: '7', endLat: 30.3, endLng: 120.2 });
    c.dispose();
  });
});

describe('dismissal', () => {
  it.each<[string, unknown, boolean]>([
    ['another order', { orderId: 8, message: '' }, false],
    ['another order as a push', { msgType: 3, data: { orderId: 8 } }, false],
    ['its own order', { orderId: 7, message: '' }, true],
    ['its own order as a push', { msgType: 3, data: { orderId: '7' } }, true],
    ['no order named', null, true],
  ])('%s', async (_n, payload, closes) => {
    const { c, closed } = setup();
    HubNotificationCenter.post(NotifyChannel.dismissOrder, { options: payload });
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toEqual(closes ? [false] : []);
    c.dispose();
    expect(HubNotificationCenter.observerCount(NotifyChannel.dismissOrder)).toBe(0);
  });
});

describe('route search', () => {
  it('fills distances and the current address, plays once with the switch on', async () => {
    const { c, played } = setup({ ...complete, startAddress: null }, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.pickupDistance).toBe(850.4);
    expect(c.tripDistance).toBe(850.4);
    expect(c.startText).toBe('当前位置路1号');
    expect(played).toEqual(['new_order.mp3']);
    c.dispose();
  });

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['switch off', complete, false, []],
    ['no destination: no distances, no sound', { ...complete, endLat: 0 }, true, []],
    ['no pick-up point: sound only', { ...complete, startLat: 0 }, true, ['new_order.mp3']],
  ])('%s', async (_n, j, on, sounds) => {
    const { c, played } = setup(j, on);
    await vi.advanceTimersByTimeAsync(0);
    expect(played).toEqual(sounds);
    if (j.endLat === 0 || j.startLat === 0) expect([c.pickupDistance, c.tripDistance]).toEqual([0, 0]);
    c.dispose();
  });

  it('draws the route once both the map and the search are there', async () => {
    const { c, search } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(search).not.toHaveBeenCalled();
    const map = { addMarker: vi.fn(), setCenter: vi.fn() };
    c.onMapCreated(map as never);
    c.onMapCreated(map as never);
    expect(search).toHaveBeenCalledTimes(1);
    expect(map.addMarker).toHaveBeenCalledTimes(2);
    c.dispose();
  });
});

it.each<[number | null, string]>([
  [1, '快车实时单'],
  [2, '接机单'],
  [3, '送机单'],
  [4, '预约用车单'],
  [5, ''],
  [null, ''],
])('service type %j is titled %j', (t, title) => {
  expect(serviceTypeTitle(t)).toBe(title);
});
