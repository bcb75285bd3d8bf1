import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../network/em_result';
import { SP_ORDER_ID } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';

// a plain function, not a mock function: a mock function handles every promise it returns
const h = vi.hoisted(() => ({
  calls: [] as string[],
  answer: (_id: string): Promise<EmResult> => Promise.reject(new Error('unset')),
}));
vi.mock('../../network/api/order_api', () => ({
  orderDetail: (id: string | number) => {
    h.calls.push(String(id));
    return h.answer(String(id));
  },
}));

import { defaultNaviBottomDeps } from './navi_bottom_card';
import { FIRST_READ_TTL_MS, startFirstOrderRead, takeFirstOrderRead } from './first_order_read';

const answer = (id: string) => new EmResult(1, 'ok', { id: Number(id), orderState: 10 });

beforeEach(async () => {
  vi.useFakeTimers();
  h.calls = [];
  h.answer = (id) => Promise.resolve(answer(id));
  await SyncPrefsUtil.getInstance();
  await SyncPrefsUtil.instance.putString(SP_ORDER_ID, '7001');
});

afterEach(() => {
  // whatever a case left behind is not the next case's
  void takeFirstOrderRead('')?.catch(() => undefined);
  vi.useRealTimers();
});

describe("the card's first read of the stored order", () => {
  it("is asked for once at the panel's start and taken by the card's first read; later reads ask anew", async () => {
    startFirstOrderRead();
    expect(h.calls).toHaveLength(1);
    const api = defaultNaviBottomDeps().api;
    await expect(api.orderDetail('7001')).resolves.toEqual(answer('7001'));
    expect(h.calls).toHaveLength(1);
    await api.orderDetail('7001');
    expect(h.calls).toHaveLength(2);
  });

  it.each([
    ['the card reads another order', '7002', 0],
    ['the card reads too late', '7001', FIRST_READ_TTL_MS + 1],
  ])('is dropped when %s, and the order is read anew', async (_case, id, late) => {
    startFirstOrderRead();
    vi.advanceTimersByTime(late);
    await defaultNaviBottomDeps().api.orderDetail(id);
    expect(h.calls).toEqual(['7001', id]);
  });

  it('reads nothing early when no order is stored', async () => {
    await SyncPrefsUtil.instance.putString(SP_ORDER_ID, ' ');
    startFirstOrderRead();
    expect(h.calls).toEqual([]);
    expect(takeFirstOrderRead(' ')).toBeNull();
  });

  it("hands a failed early read to the card's first read, and an untaken one fails nothing", async () => {
    h.answer = () => Promise.reject(new Error('网络连接失败'));
    startFirstOrderRead();
    await expect(defaultNaviBottomDeps().api.orderDetail('7001')).rejects.toThrow('网络连接失败');
    // an early read nobody takes: its failure must not surface as an unhandled rejection
    vi.useRealTimers();
    startFirstOrderRead();
    await new Promise((r) => setTimeout(r, 20));
  });
});
