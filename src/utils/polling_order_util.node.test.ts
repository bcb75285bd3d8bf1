import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSimulator } from '../../test_support/http_client';
import { simPost } from '../../test_support/sim_start';
import { HubNotificationCenter } from './hub_notification_center/hub_notification_center';
import { ALL_NOTIFY_CHANNELS } from './hub_notification_center/notify_channels';
import { MqttPushHandler } from './mqtt_push_handler';
import { PollingOrderUtil, POLLING_INTERVAL_MS } from './polling_order_util';
import { SP_IS_LOGIN, SP_TOKEN } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

// The polling against the simulator: the orders it dispatches and cancels, the running fare
// in every shape it can answer, and the typed pushes the dispatcher reads.

const overlay = vi.hoisted(() => ({ dismissLoading: vi.fn() }));
vi.mock('../platform/overlay/global_overlay', () => ({
  showToast: () => undefined,
  toast: () => undefined,
  showLoading: () => undefined,
  dismissLoading: overlay.dismissLoading,
}));

const prefs = SyncPrefsUtil.instance;
const listener = {};
let events: [string, unknown][];

const env = withSimulator();
beforeEach(async () => {
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putBool(SP_IS_LOGIN, true);
  events = [];
  for (const c of ALL_NOTIFY_CHANNELS)
    HubNotificationCenter.subscribe(c, listener, (p) => events.push([c, p]));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  PollingOrderUtil.endSession();
  HubNotificationCenter.clearAllChannels();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await simPost(env.sim, path, body);
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** One tick, and time for both replies and the posts they make. */
async function tick(): Promise<void> {
  vi.advanceTimersByTime(POLLING_INTERVAL_MS);
  await vi.waitFor(
    () =>
      expect(env.sim.ctx.records.filter((r) => r.path.endsWith('/order/progress')).length).toBeGreaterThan(0),
    { timeout: 3000 },
  );
  await new Promise((r) => setTimeout(r, 150));
}

const named = (name: string) => events.filter(([c]) => c === name);

describe('PollingOrderUtil against the simulator', () => {
  it('an order pushed as type 4 and then polled as dispatched is announced once; its cancellation too', async () => {
    const { orderId } = (await control('/__sim/orders/create', { driverId: 10001 })) as { orderId: number };
    MqttPushHandler.handleMessage(4, JSON.stringify({ msgType: 4, data: { orderId } }));
    PollingOrderUtil.start();
    await tick();
    expect(named('GrabDispatchOrderNotifyHomePage')).toEqual([['GrabDispatchOrderNotifyHomePage', orderId]]);

    await control(`/__sim/orders/${orderId}/cancel`);
    MqttPushHandler.handleMessage(2, JSON.stringify({ msgType: 2, data: { orderId, message: 'x' } }));
    env.sim.ctx.records.length = 0;
    await tick();
    expect(named('CancelOrderNotifyHomePage')).toEqual([
      ['CancelOrderNotifyHomePage', { data: { orderId } }],
    ]);
  });

  it('its ticks leave a loading text that shows meanwhile to the page that opened it', async () => {
    PollingOrderUtil.start();
    overlay.dismissLoading.mockClear();
    await tick();
    expect(overlay.dismissLoading).not.toHaveBeenCalled();
  });

  it.each([
    [12.5, [{ data: { driverIncome: 12.5 } }]],
    [0, [{ data: { driverIncome: 0 } }]],
    [null, [{ data: { driverIncome: null } }]],
    ['12.5', []],
    ['1},"x":{', []],
  ])('a running fare answered as %j posts %j', async (income, posted) => {
    await control('/__sim/progress-answer', { driverIncome: income });
    await PollingOrderUtil.uploadFee();
    await new Promise((r) => setTimeout(r, 20));
    expect(named('GrabDispatchOrderNotifyPrice').map(([, p]) => p)).toEqual(posted);
  });
});

describe('typed pushes of the simulator', () => {
  const typed = async (body: Record<string, unknown>) =>
    (await control('/__sim/push/typed', { driverId: 10001, ...body })).text as string;

  it.each([
    [{ msgType: 4, orderId: 31 }, [['GrabDispatchOrderNotifyHomePage', 31]]],
    [{ msgType: 4, orderId: 31, variant: 'orderIdText' }, []],
    [{ msgType: 4, variant: 'noData' }, []],
    [{ msgType: 4, variant: 'notJson' }, []],
    [{ msgType: 2, orderId: 31 }, [['CancelOrderNotifyHomePage', { data: { orderId: 31 } }]]],
    [{ msgType: 2, orderId: 31, variant: 'orderIdText' }, []],
  ])('%j reaches the dispatcher as %j', async (body, want) => {
    MqttPushHandler.handleMessage(body.msgType, await typed(body));
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual(want);
  });

  it('each type carries what its handler reads', async () => {
    const data = async (msgType: number) =>
      (JSON.parse(await typed({ msgType })) as { data: Record<string, unknown> }).data;
    expect(await data(14)).toMatchObject({ driverId: 10001, msg: expect.any(String) as string });
    expect(await data(22)).toMatchObject({ msg: expect.any(String) as string });
    expect(await data(23)).toMatchObject({
      title: expect.any(String) as string,
      content: expect.any(String) as string,
    });
  });

  it.each([6, 7])('type %i also ends every login of the driver', async (msgType) => {
    await control('/__sim/sessions', { driverId: 10001 });
    const r = await control('/__sim/push/typed', { driverId: 10001, msgType });
    expect(r.ended).toBe(2);
    const res = await fetch(`${env.sim.origin}/__sim/push/typed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId: 10001, msgType: 6 }),
    });
    expect(((await res.json()) as { ended: number }).ended).toBe(0);
  });
});
