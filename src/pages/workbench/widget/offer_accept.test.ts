import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { RequestFailure } from '../../../network/api_error';
import { isLoadingShown, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import * as overlay from '../../../platform/overlay/global_overlay';
import {
  acceptOffer,
  acceptRoadEnded,
  isAcceptInFlight,
  offerAcceptServices,
  resetOfferAccept,
  type AcceptPlace,
} from './offer_accept';

type Case = 'offline' | 'noDestination' | 'refused' | 'detailFails' | 'state3' | 'state45' | 'ok';

type Svc = typeof offerAcceptServices;
interface World {
  accept: Mock<Svc['accept']>;
  detail: Mock<Svc['detail']>;
  goNavi: Mock<Svc['goNavi']>;
  record: Mock<Svc['startTimerRecord']>;
  toasts: string[];
  notices: string[];
  dismissals: unknown[];
}

function world(c: Case): World {
  const w: World = {
    accept: vi.fn<Svc['accept']>(() =>
      c === 'refused' ? Promise.reject(new RequestFailure('message', '订单已被抢')) : Promise.resolve(new EmResult(1)),
    ),
    detail: vi.fn<Svc['detail']>(() => {
      if (c === 'detailFails') return Promise.reject(new RequestFailure('request', '网络错误'));
      const state = c === 'state3' ? 3 : c === 'state45' ? 45 : 10;
      return Promise.resolve(new EmResult(1, '', { id: 7, orderState: state }));
    }),
    goNavi: vi.fn<Svc['goNavi']>(() => Promise.resolve()),
    record: vi.fn<Svc['startTimerRecord']>(),
    toasts: [],
    notices: [],
    dismissals: [],
  };
  vi.spyOn(offerAcceptServices, 'accept').mockImplementation(w.accept);
  vi.spyOn(offerAcceptServices, 'detail').mockImplementation(w.detail);
  vi.spyOn(offerAcceptServices, 'goNavi').mockImplementation(w.goNavi);
  vi.spyOn(offerAcceptServices, 'startTimerRecord').mockImplementation(w.record);
  vi.spyOn(offerAcceptServices, 'currentRegion').mockResolvedValue(null);
  vi.spyOn(offerAcceptServices, 'isOnline').mockReturnValue(c !== 'offline');
  vi.spyOn(offerAcceptServices, 'mainNavigator').mockReturnValue(null);
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void w.toasts.push(t ?? ''));
  vi.spyOn(overlay, 'showInfoNotice').mockImplementation((t) => void w.notices.push(t));
  HubNotificationCenter.subscribe(NotifyChannel.dismissOrder, w, (p) => w.dismissals.push(p));
  return w;
}

const offerFor = (c: Case) => ({ orderId: '7', endLat: c === 'noDestination' ? 0 : 30.1, endLng: 120.2 });

beforeEach(() => {
  resetOfferAccept();
  resetGlobalOverlay();
});
afterEach(() => {
  vi.restoreAllMocks();
  HubNotificationCenter.clearAllChannels();
});

const flush = () => new Promise((r) => setTimeout(r, 5));

// place × case: outcome, accept sent, navigation started, what the driver reads
describe.each<[AcceptPlace, Case, string, boolean, boolean, string[]]>([
  ['card', 'offline', 'navigating', true, true, []],
  ['card', 'noDestination', 'navigating', true, true, []],
  ['card', 'refused', 'refused', true, false, []],
  ['card', 'detailFails', 'detailFailed', true, false, []],
  ['card', 'state3', 'navigating', true, true, []],
  ['card', 'state45', 'cancelled', true, false, []],
  ['page', 'offline', 'navigating', true, true, []],
  ['page', 'noDestination', 'noDestination', false, false, ['没有预约地，无法导航']],
  ['page', 'refused', 'refused', true, false, []],
  ['page', 'detailFails', 'detailFailed', true, false, ['订单请求失败']],
  ['page', 'state3', 'navigating', true, true, []],
  ['page', 'state45', 'cancelled', true, false, []],
  ['hall', 'offline', 'offline', false, false, ['请先点击出车']],
  ['hall', 'noDestination', 'navigating', true, true, []],
  ['hall', 'refused', 'refused', true, false, []],
  ['hall', 'detailFails', 'detailFailed', true, false, []],
  ['hall', 'state3', 'dispatching', true, false, ['订单调度中...']],
  ['hall', 'state45', 'cancelled', true, false, []],
])('%s, %s', (place, c, outcome, sent, navigates, said) => {
  it(`ends ${outcome}`, async () => {
    const w = world(c);
    expect(await acceptOffer(place, offerFor(c))).toBe(outcome);
    await flush();
    expect(w.accept).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(w.goNavi).toHaveBeenCalledTimes(navigates ? 1 : 0);
    expect([...w.toasts, ...w.notices]).toEqual(said);
    expect(isLoadingShown()).toBe(false);
    // only the card starts the recording itself; only the hall tells the others
    expect(w.record).toHaveBeenCalledTimes(navigates && place === 'card' ? 1 : 0);
    expect(w.dismissals).toEqual(navigates && place === 'hall' ? [{ orderId: 7, message: '' }] : []);
  });
});

describe('the accept road', () => {
  it('asks the detail with toasts off for card and hall, by the client default on the page', async () => {
    const w = world('ok');
    await acceptOffer('card', offerFor('ok'));
    await acceptOffer('hall', offerFor('ok'));
    await acceptOffer('page', offerFor('ok'));
    expect(w.detail.mock.calls).toEqual([
      ['7', false],
      ['7', false],
      ['7', null],
    ]);
  });

  it.each(['', '-1', '0', null])('sends nothing without an offer (%j)', async (id) => {
    const w = world('ok');
    expect(await acceptOffer('card', { orderId: id })).toBe('noOffer');
    expect(w.accept).not.toHaveBeenCalled();
  });

  it('sends one accept per order while one is in flight, from any place', async () => {
    const w = world('ok');
    let release!: (r: EmResult) => void;
    w.accept.mockImplementationOnce(() => new Promise<EmResult>((r) => (release = r)));
    const first = acceptOffer('card', offerFor('ok'));
    await flush();
    expect(isAcceptInFlight('7')).toBe(true);
    expect(await acceptOffer('hall', offerFor('ok'))).toBe('busy');
    expect(await acceptOffer('page', offerFor('ok'))).toBe('busy');
    // the second tap leaves the first one's loading text alone
    expect(isLoadingShown()).toBe(true);
    release(new EmResult(1));
    expect(await first).toBe('navigating');
    expect(isAcceptInFlight('7')).toBe(false);
    expect(w.accept).toHaveBeenCalledTimes(1);
  });

  it.each(['card', 'page', 'hall'] as const)(
    '%s: closes only its own "抢单中...", not a loading text shown over it meanwhile',
    async (place) => {
      const w = world('ok');
      let release!: (r: EmResult) => void;
      w.accept.mockImplementationOnce(() => new Promise<EmResult>((r) => (release = r)));
      const road = acceptOffer(place, offerFor('ok'));
      await flush();
      const grabbing = overlay.currentLoading();
      expect(grabbing).not.toBeNull();
      overlay.showLoading('加载中...');
      const other = overlay.currentLoading();
      release(new EmResult(1));
      expect(await road).toBe('navigating');
      expect(overlay.currentLoading()).toBe(other);
    },
  );

  it('stays in flight until the detail is in: a tap meanwhile sends nothing and the road ends once', async () => {
    const w = world('ok');
    let reply!: (r: EmResult) => void;
    w.detail.mockImplementationOnce(() => new Promise<EmResult>((r) => (reply = r)));
    const ended = vi.fn();
    const road = acceptOffer('card', offerFor('ok'));
    await flush();
    expect(w.accept).toHaveBeenCalledTimes(1);
    expect(isAcceptInFlight(7)).toBe(true);
    void acceptRoadEnded('7').then(ended);
    expect(await acceptOffer('card', offerFor('ok'))).toBe('busy');
    await flush();
    expect(ended).not.toHaveBeenCalled();
    reply(new EmResult(1, '', { id: 7, orderState: 10 }));
    expect(await road).toBe('navigating');
    await flush();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(isAcceptInFlight(7)).toBe(false);
    expect(w.accept).toHaveBeenCalledTimes(1);
    expect(w.goNavi).toHaveBeenCalledTimes(1);
  });

  it('hands an accepted order to navigation even when the detail arrives late', async () => {
    const w = world('ok');
    let reply!: (r: EmResult) => void;
    w.detail.mockImplementationOnce(() => new Promise<EmResult>((r) => (reply = r)));
    const settled = vi.fn();
    const road = acceptOffer('page', offerFor('ok'), { onAcceptSettled: settled });
    await flush();
    expect(settled).toHaveBeenCalledWith(true);
    // whatever view started it may be gone by now; nothing on the road asks
    reply(new EmResult(1, '', { id: 7, orderState: 10 }));
    expect(await road).toBe('navigating');
    expect(w.goNavi).toHaveBeenCalledTimes(1);
    expect(w.toasts).toEqual([]);
  });
});
