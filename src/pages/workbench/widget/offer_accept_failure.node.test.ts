import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../sim/context';
import { createOrder, driverWork } from '../../../../sim/routes/orders_state';
import { withSimulator } from '../../../../test_support/http_client';
import { Http } from '../../../network/http';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { SP_TOKEN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { acceptOffer, GRAB_OUTCOME_UNKNOWN, offerAcceptServices, resetOfferAccept } from './offer_accept';

// A grab over the real client whose request gets no readable answer: the driver is told once
// that the outcome is unknown, and the workbench is asked to read its orders and state again.

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }));
vi.mock('../../../platform/overlay/global_overlay', () => {
  let box: object | null = null;
  return {
    toast: (t: string | null | undefined) => {
      if (t) ui.toasts.push(t);
    },
    showToast: (t: string) => ui.toasts.push(t),
    showInfoNotice: (t: string) => ui.toasts.push(t),
    showLoading: () => {
      box = {};
      ui.loading++;
    },
    currentLoading: () => box,
    dismissLoadingIf: (t: object | null) => {
      if (t != null && t === box) {
        box = null;
        ui.loading--;
      }
    },
    dismissLoading: () => {
      if (box != null) ui.loading--;
      box = null;
    },
  };
});
vi.mock('../../../utils/helper/navi_route_helper', () => ({
  NaviRouteHelper: { goNavi: () => Promise.resolve() },
}));

const env = withSimulator();
const ACCEPT = '/api/v1/resources/driver/order/accept';
const accepts = () => env.sim.ctx.records.filter((r) => r.path === ACCEPT).length;
let refreshes = 0;

beforeEach(async () => {
  ui.toasts.length = 0;
  ui.loading = 0;
  refreshes = 0;
  resetOfferAccept();
  Http.writeTimeoutMs = 300;
  await SyncPrefsUtil.instance.putString(SP_TOKEN, 'demo-token-10001');
  driverWork(env.sim.ctx, 10001).travelStatus = 5;
  vi.spyOn(offerAcceptServices, 'currentRegion').mockResolvedValue(null);
  vi.spyOn(offerAcceptServices, 'goNavi').mockResolvedValue();
  vi.spyOn(offerAcceptServices, 'startTimerRecord').mockImplementation(() => undefined);
  vi.spyOn(offerAcceptServices, 'mainNavigator').mockReturnValue(null);
  HubNotificationCenter.subscribe(NotifyChannel.refreshOrder, ui, () => refreshes++);
});
afterEach(() => {
  Http.writeTimeoutMs = 30000;
  vi.restoreAllMocks();
  HubNotificationCenter.clearAllChannels();
});

const failures: [string, Fault][] = [
  ['a time-out', { delayMs: 800 }],
  ['a dropped link', { drop: 'answer' }],
  ['HTML at 200', { rawBody: '<html><body>502 Bad Gateway</body></html>' }],
  ['broken JSON', { rawBody: '{"code":1,"data":' }],
];

describe.each(['card', 'page'] as const)('"抢单" on the %s', (place) => {
  it.each(failures)('%s: one message that the outcome is unknown, and the state read again', async (_name, fault) => {
    const o = createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' }).order;
    env.sim.ctx.faults.push({ path: ACCEPT, times: 4, ...fault });
    const outcome = await acceptOffer(place, { orderId: String(o.id), endLat: o.end.lat, endLng: o.end.lng });
    await vi.waitFor(() => expect(refreshes).toBe(1));
    expect(outcome).toBe('unknown');
    expect(ui.toasts).toEqual([GRAB_OUTCOME_UNKNOWN]);
    expect(ui.loading).toBe(0);
    expect(accepts()).toBe(1);
    expect(offerAcceptServices.goNavi).not.toHaveBeenCalled();
  });

  it('a refusal shows the back-end\'s word alone and reads nothing again', async () => {
    const o = createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' }).order;
    env.sim.ctx.faults.push({ path: ACCEPT, code: 0, msg: '订单已被抢' });
    expect(await acceptOffer(place, { orderId: String(o.id), endLat: o.end.lat, endLng: o.end.lng })).toBe('refused');
    await new Promise((r) => setTimeout(r, 20));
    expect(ui.toasts).toEqual(['订单已被抢']);
    expect(refreshes).toBe(0);
  });
});
