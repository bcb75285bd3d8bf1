import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { asJsonObject } from '../../entity/json';
import { SP_GEO_ADDRESS, SP_ORDER_ID, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import * as api from './order_api';
import { supersedeRunningOrders } from '../current_orders';
import { startAppSim } from '../../../test_support/app_sim';
import { failureOf } from '../../../test_support/write_faults';
import { orderAtOn, orderControl } from '../../../test_support/order_sim';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

// The running orders and one order's detail over the simulator: which answer becomes
// `currentOrders` and the stored order id when reads overlap.
const D = '/api/v1/resources/driver';
const prefs = SyncPrefsUtil.instance;
const sim = startAppSim();
beforeEach(async () => {
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putObject(SP_GEO_ADDRESS, {
    address: '东长安街1号',
    latitude: 39.9,
    longitude: 116.4,
    cityCode: '110101',
    city: '北京市',
  });
  await prefs.remove(SP_ORDER_ID);
  api.setCurrentOrders([]);
});
const orderAt = (state: number) => orderAtOn(sim, state);
const control = (path: string, body: unknown) => orderControl(sim, path, body);

describe('running orders, order detail and currentOrders', () => {
  it('an empty list clears the stored order id and currentOrders', async () => {
    await prefs.putString(SP_ORDER_ID, '123');
    api.setCurrentOrders([new OrderDetailModel()]);
    const res = await api.queryRunningOrderReq();
    expect(res.data).toEqual([]);
    expect(LocalStoreUtils.getOrderId()).toBe('');
    expect(api.currentOrders).toEqual([]);
  });

  it('two orders: the first one’s id is stored and both become currentOrders', async () => {
    const a = orderAt(10);
    const b = orderAt(25);
    await api.queryRunningOrderReq();
    expect(LocalStoreUtils.getOrderId()).toBe(String(a.id));
    expect(api.currentOrders.map((o) => o.id)).toEqual([a.id, b.id]);
  });

  it('a malformed order fails the call and leaves currentOrders as it was', async () => {
    const a = orderAt(10);
    await api.queryRunningOrderReq();
    orderAt(20).orderNo = 123 as never;
    await expect(api.queryRunningOrderReq()).rejects.toThrow('orderNo');
    expect(api.currentOrders.map((o) => o.id)).toEqual([a.id]);
  });

  it('the order detail becomes the only current order', async () => {
    orderAt(10);
    const b = orderAt(20);
    await api.queryRunningOrderReq();
    const res = await api.orderDetail(b.id);
    expect(OrderDetailModel.fromJson(asJsonObject(res.data)).orderState).toBe(20);
    expect(api.currentOrders.map((o) => o.id)).toEqual([b.id]);
  });

  it('an id is encoded into the path', async () => {
    const e = await failureOf(api.orderDetail('1/../../listen'));
    expect(e).toBeInstanceOf(Error);
    expect(sim.ctx.records.at(-1)!.path).toBe(`${D}/order/driver/detail/1%2F..%2F..%2Flisten`);
    expect(sim.ctx.records.some((r) => r.path === `${D}/listen`)).toBe(false);
  });
});

describe('overlapping running-order reads: the newest request wins', () => {
  const EXECUTING = `${D}/order/driver/executing`;
  const arrived = () => sim.ctx.records.filter((r) => r.path === EXECUTING).length;

  /** The envelope the platform gives now, to be delivered late by a slow link. */
  async function answerNow(): Promise<string> {
    return JSON.stringify((await api.queryRunningOrderReq()).toJson());
  }

  /** An older read whose answer (`late`) the link holds, and a newer one answered at once. */
  async function overlapping(late: string) {
    sim.ctx.faults.push({ path: EXECUTING, delayMs: 400, rawBody: late });
    const before = arrived();
    const older = api.queryRunningOrderReq();
    // the older read reaches the platform first and takes the slow answer
    await vi.waitFor(() => expect(arrived()).toBe(before + 1), { interval: 5 });
    const newer = await api.queryRunningOrderReq();
    return { newer, older: await older };
  }

  it('a late answer from before a cancellation does not bring the order back', async () => {
    const x = orderAt(10);
    const late = await answerNow();
    await control(`/${x.id}/cancel`, {});
    const { newer, older } = await overlapping(late);
    expect(newer.data).toEqual([]);
    expect(api.currentOrders).toEqual([]);
    expect(LocalStoreUtils.getOrderId()).toBe('');
    // the older answer still reaches its caller, marked as overtaken
    expect((older.data as { id: number }[]).map((o) => o.id)).toEqual([x.id]);
    expect([older.stale, newer.stale]).toEqual([true, false]);
  });

  it('a late empty answer does not clear the stored id of a running order', async () => {
    const late = await answerNow();
    const x = orderAt(10);
    const { older } = await overlapping(late);
    expect(older.data).toEqual([]);
    expect(LocalStoreUtils.getOrderId()).toBe(String(x.id));
    expect(api.currentOrders.map((o) => o.id)).toEqual([x.id]);
  });

  it("a cancellation written while a read is out stands against that read's answer", async () => {
    orderAt(10);
    const late = await answerNow();
    sim.ctx.faults.push({ path: EXECUTING, delayMs: 300, rawBody: late });
    const before = arrived();
    const read = api.queryRunningOrderReq();
    await vi.waitFor(() => expect(arrived()).toBe(before + 1), { interval: 5 });
    supersedeRunningOrders([]);
    expect((await read).stale).toBe(true);
    expect(api.currentOrders).toEqual([]);
  });

  it('an older read answered first writes nothing: the newer one is awaited', async () => {
    const x = orderAt(10);
    sim.ctx.faults.push({ path: EXECUTING, delayMs: 300 }, { path: EXECUTING, delayMs: 600 });
    const before = arrived();
    const older = api.queryRunningOrderReq();
    await vi.waitFor(() => expect(arrived()).toBe(before + 1), { interval: 5 });
    const newer = api.queryRunningOrderReq();
    expect((await older).stale).toBe(true);
    expect([api.currentOrders, LocalStoreUtils.getOrderId()]).toEqual([[], '']);
    expect((await newer).stale).toBe(false);
    expect(api.currentOrders.map((o) => o.id)).toEqual([x.id]);
    expect(LocalStoreUtils.getOrderId()).toBe(String(x.id));
  });
});

describe('a late order detail is a running-order read too: the newest wins', () => {
  const detailPath = (id: number) => `${D}/order/driver/detail/${id}`;
  const arrivedAt = (path: string) => sim.ctx.records.filter((r) => r.path === path).length;

  /** Starts a detail read the link holds for a while and waits until it reached the platform. */
  async function heldDetail(id: number) {
    sim.ctx.faults.push({ path: detailPath(id), delayMs: 400 });
    const before = arrivedAt(detailPath(id));
    const read = api.orderDetail(id);
    await vi.waitFor(() => expect(arrivedAt(detailPath(id))).toBe(before + 1), { interval: 5 });
    return read;
  }

  it('a cancellation written while the detail is out stands against its answer', async () => {
    const x = orderAt(10);
    const read = heldDetail(x.id);
    supersedeRunningOrders([]);
    // the answer still reaches its caller
    expect(((await read).data as { id: number }).id).toBe(x.id);
    expect(api.currentOrders).toEqual([]);
  });

  it('a newer running-order read that found no order is not undone by an older detail', async () => {
    const x = orderAt(10);
    const read = heldDetail(x.id);
    await control(`/${x.id}/cancel`, {});
    expect((await api.queryRunningOrderReq()).data).toEqual([]);
    await read;
    expect(api.currentOrders).toEqual([]);
  });

  it('a detail read while a running-order read is out does not keep that read from storing the order', async () => {
    const x = orderAt(10);
    const executing = `${D}/order/driver/executing`;
    sim.ctx.faults.push({ path: executing, delayMs: 300 });
    const before = arrivedAt(executing);
    const running = api.queryRunningOrderReq();
    await vi.waitFor(() => expect(arrivedAt(executing)).toBe(before + 1), { interval: 5 });
    await api.orderDetail(x.id);
    expect((await running).stale).toBe(false);
    expect(LocalStoreUtils.getOrderId()).toBe(String(x.id));
  });

  it('a detail answered after an older running-order read is written', async () => {
    const x = orderAt(10);
    await api.queryRunningOrderReq();
    await api.orderDetail(x.id);
    expect(api.currentOrders.map((o) => o.id)).toEqual([x.id]);
  });
});
