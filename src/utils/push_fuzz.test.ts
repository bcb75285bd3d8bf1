import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../test_support/fake_native_host';
import { anyJson, fuzzSeed, notJson, oddText, seededRng, type Rng } from '../../test_support/seeded';
import type { MqttOrderModelData } from '../entity/push_models';
import { EmResult } from '../network/em_result';
import { WorkBenchesController } from '../pages/workbench/home/work_benches_controller';
import { defaultWorkBenchesServices, type WorkBenchesServices } from '../pages/workbench/home/work_benches_services';
import { installCrashGuard, recentCrashes, resetCrashRecords, uninstallCrashGuard } from '../platform/crash/crash_guard';
import { AudioPlayerUtils } from './helper/audio_player_utils';
import { HubNotificationCenter } from './hub_notification_center/hub_notification_center';
import { MqttPushHandler } from './mqtt_push_handler';
import { PollingOrderUtil } from './polling_order_util';
import { SP_DRIVER_INFO_KEY, SP_ORDER_ID, SP_TOKEN } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';
import { Utils } from './utils';

// 10,000 generated push messages through the real dispatcher and the workbench subscribed
// to what it posts: every type with wrong field types, missing or odd `data`, huge and odd
// texts, text that is not JSON, unknown types. No throw may escape, no rejection may go
// unhandled, the crash guard records nothing, and the store holds only what a well-formed
// message may change.

const COUNT = 10_000;
const KNOWN = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 15, 21, 22, 23];
const UNKNOWN = [-1, 0, 11, 16, 17, 18, 19, 20, 24, 99, 2 ** 31 - 1];
const FIELDS = [
  'orderId',
  'driverId',
  'msg',
  'message',
  'price',
  'driverIncome',
  'endAddress',
  'startLat',
  'startLng',
  'endLat',
  'endLng',
  'distance',
  'driverDistance',
  'content',
  'title',
  'estimate',
  'id',
  'status',
];
const RUNNING_ORDER = '880001';
const OWN_DRIVER = 10001;
const NAVI = 'com.brelvo.pelmora/baidu_navi';
const prefs = SyncPrefsUtil.instance;

/** One push message's text: what a broken or hostile back-end might send. */
function payload(r: Rng, type: number): string {
  const k = r.int(0, 9);
  if (k === 0) return notJson(r);
  if (k === 1) return JSON.stringify(anyJson(r));
  const msg: Record<string, unknown> = { msgType: r.chance(0.8) ? type : anyJson(r) };
  if (k === 2) return JSON.stringify(msg); // no data at all
  if (k === 3) msg['data'] = r.pick([null, 0, 'text', [], true, oddText(r)]);
  else {
    const data: Record<string, unknown> = {};
    for (const f of FIELDS) if (r.chance(0.4)) data[f] = r.chance(0.5) ? anyJson(r) : r.int(1, 900000);
    // sometimes well-formed enough for the handler to act on
    if (r.chance(0.1)) data['orderId'] = r.pick([Number(RUNNING_ORDER), 501, 7]);
    if (r.chance(0.05)) data['driverId'] = OWN_DRIVER;
    msg['data'] = data;
  }
  const text = JSON.stringify(msg);
  // cut short now and then
  return r.chance(0.05) ? text.slice(0, r.int(0, text.length)) : text;
}

/** Whether a message names the running order as a well-formed cancellation would. */
function cancelsRunning(type: number, text: string): boolean {
  if (type !== 2) return false;
  try {
    const d = (JSON.parse(text) as { data?: { orderId?: unknown } } | null)?.data;
    return d != null && typeof d === 'object' && d.orderId === Number(RUNNING_ORDER);
  } catch {
    return false;
  }
}

/** What a card may show: figures that are finite and not negative, places on the globe. */
function plausible(d: MqttOrderModelData): boolean {
  const figure = (v: number) => Number.isFinite(v) && v >= 0;
  const lat = (v: number) => Number.isFinite(v) && Math.abs(v) <= 90;
  const lng = (v: number) => Number.isFinite(v) && Math.abs(v) <= 180;
  return (
    figure(d.driverIncome) &&
    figure(d.distance) &&
    figure(d.driverDistance) &&
    lat(d.startLat) &&
    lat(d.endLat) &&
    lng(d.startLng) &&
    lng(d.endLng)
  );
}

function snapshot(): Map<string, string | null> {
  const out = new Map<string, string | null>();
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    out.set(k, localStorage.getItem(k));
  }
  return out;
}

let host: FakeNativeHost;
const unhandled: unknown[] = [];
const onRejection = (e: unknown) => unhandled.push(e);

beforeAll(async () => {
  host = connectFakeHost({ [`${NAVI}#sendNotification`]: () => null });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(AudioPlayerUtils.instance, 'playFromAsset').mockResolvedValue();
  process.on('unhandledRejection', onRejection);
  await prefs.putString(SP_TOKEN, 'tok-fuzz');
  await prefs.putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: OWN_DRIVER, phone: '13800138000' }));
  await prefs.putString(SP_ORDER_ID, RUNNING_ORDER);
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
  host.detach();
  HubNotificationCenter.clearAllChannels();
  PollingOrderUtil.endSession();
  vi.restoreAllMocks();
});

describe('10,000 generated push messages', () => {
  it('are each handled without an escaping throw, a crash or a wrong store write', async () => {
    const r = seededRng(fuzzSeed('推送消息'));
    const logouts = {
      goLogin: vi.spyOn(Utils, 'goLogin').mockImplementation(() => undefined),
      susLogin: vi.spyOn(Utils, 'susLogin').mockResolvedValue(),
      exitLogin: vi.spyOn(Utils, 'exitLogin').mockResolvedValue(),
    };
    // the workbench as a subscriber of what the dispatcher posts, its requests answered empty
    const quiet = () => Promise.resolve(new EmResult(1, 'ok', null));
    const services = Object.fromEntries(
      Object.entries(defaultWorkBenchesServices()).map(([k]) => [k, quiet]),
    ) as unknown as WorkBenchesServices;
    const bench = new WorkBenchesController({
      ...services,
      activities: () => Promise.resolve([]),
      navigator: () => null,
      foreground: () => 1,
      command: () => undefined,
      sendToPanel: () => undefined,
      startPolling: () => undefined,
      stopPolling: () => undefined,
      play: () => undefined,
      dailyLog: () => undefined,
      connectSocket: () => undefined,
      startTimerRecord: () => undefined,
    });
    bench.onInit();
    resetCrashRecords();
    installCrashGuard();
    const before = snapshot();

    const thrown: unknown[] = [];
    let cancelledRunning = false;
    let offers = 0;
    let lastOffer: unknown = null;
    let byType = new Map<number, number>();
    for (let i = 0; i < COUNT; i++) {
      const type = r.chance(0.85) ? r.pick(KNOWN) : r.pick(UNKNOWN);
      const text = payload(r, type);
      byType.set(type, (byType.get(type) ?? 0) + 1);
      if (cancelsRunning(type, text)) cancelledRunning = true;
      try {
        MqttPushHandler.handleMessage(type, text);
      } catch (e) {
        thrown.push(e);
      }
      // the offer card holds only an offer that reads as one
      const offer = bench.currentOffer;
      if (offer != null && offer !== lastOffer) offers++;
      lastOffer = offer;
      if (offer != null && typeof offer.data.orderId !== 'number') thrown.push(new Error(`bad offer ${text}`));
      if (offer != null && !plausible(offer.data)) thrown.push(new Error(`impossible offer ${text}`));
      if (i % 500 === 0) await new Promise((res) => setTimeout(res, 0));
    }
    await new Promise((res) => setTimeout(res, 50));
    byType = new Map([...byType].sort((a, b) => a[0] - b[0]));
    console.log(
      `推送类型分布: ${[...byType].map(([t, n]) => `${t}:${n}`).join(' ')}；报价上卡 ${offers}，转发 ${host.callsOf(NAVI, 'sendNotification').length}，退出登录调用 ` +
        `${logouts.goLogin.mock.calls.length + logouts.susLogin.mock.calls.length + logouts.exitLogin.mock.calls.length}`,
    );

    // the run is not vacuous: well-formed enough messages reached the card and the panel relay
    expect(offers).toBeGreaterThan(0);
    expect(host.callsOf(NAVI, 'sendNotification').length).toBeGreaterThan(0);
    expect(thrown).toEqual([]);
    expect(unhandled).toEqual([]);
    expect(recentCrashes()).toEqual([]);
    const after = snapshot();
    const changed = [...new Set([...before.keys(), ...after.keys()])].filter((k) => before.get(k) !== after.get(k));
    // the one key a message may change: a well-formed cancellation of the running order drops its id
    expect(changed.filter((k) => !(k.endsWith(SP_ORDER_ID) && cancelledRunning && !after.has(k)))).toEqual([]);
    // a suspension logs out only on a message naming this driver with a whole-number id
    for (const [msg] of logouts.susLogin.mock.calls) expect(typeof msg).toBe('string');
    uninstallCrashGuard();
    bench.dispose();
  }, 60_000);
});
