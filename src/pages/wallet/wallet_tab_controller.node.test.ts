import { describe, expect, it, vi } from 'vitest';
import { walletSimSuite } from '../../../test_support/wallet_sim';
import { monthRange, NO_MORE_TEXT, WalletTabController } from './wallet_tab_controller';
import { overlayRecord as ui } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const w = walletSimSuite();
const FLOWING = '/api/v1/resources/driver/flowing';
const asked = () => w.calls(FLOWING).map((r) => r.query as Record<string, string>);

const sec = (y: number, m: number, d: number, h = 12) =>
  Math.floor(new Date(y, m - 1, d, h).getTime() / 1000);
const MARCH_10_2024 = () => new Date(2024, 2, 10, 10, 0);

/** Replaces the driver's statement with `n` records on each of the given days. */
async function statement(days: [number, number, number, number][]): Promise<void> {
  const entries = days.flatMap(([y, m, d, n]) =>
    Array.from({ length: n }, (_, i) => ({ type: 'income', cost: 10 + i, time: sec(y, m, d) - i })),
  );
  await w.control('/__sim/wallet/flowing', { clear: true, entries });
}

async function view(amountType: string | null = null): Promise<WalletTabController> {
  ui.toasts.length = 0;
  const c = new WalletTabController(amountType, MARCH_10_2024);
  await c.start();
  return c;
}

describe('the statement, month by month', () => {
  it('an empty current month says nothing and links the previous one; an empty link month toasts', async () => {
    await statement([[2024, 1, 20, 2]]);
    const c = await view();
    expect([c.rows.length, ui.toasts, c.emptyLink]).toEqual([0, [], '点击查看2024年2月份记录']);
    await c.onEmptyLink();
    expect(ui.toasts).toEqual(['2024年02月无记录']);
    expect(c.emptyLink).toBe('点击查看2024年1月份记录');
    await c.onEmptyLink();
    expect(c.rows).toHaveLength(2);
  });

  it('20 records keep the month: the footer names it and the next pull-up reads its page 2', async () => {
    await statement([[2024, 3, 5, 20]]);
    const c = await view();
    expect([c.rows.length, c.footer]).toEqual([20, '上滑查看2024年03月记录']);
    await c.onLoad();
    const last = asked().at(-1)!;
    expect([last.page, last.startTime]).toEqual(['2', String(sec(2024, 3, 1, 0))]);
    // March was the earliest month: nothing before it
    expect(c.footer).toBe(NO_MORE_TEXT);
  });

  it('25 records come as 20 and 5, then the footer moves to the month before', async () => {
    await statement([[2024, 3, 5, 25]]);
    const c = await view();
    await c.onLoad();
    expect([c.rows.length, c.footer, c.page]).toEqual([25, '上滑查看2024年02月记录', 0]);
  });

  it('the earliest month is read even when the month after it is empty', async () => {
    await statement([
      [2024, 3, 5, 3],
      [2024, 1, 15, 1],
    ]);
    const c = await view();
    expect(c.footer).toBe('上滑查看2024年02月记录');
    await c.onLoad();
    expect(ui.toasts).toEqual(['2024年02月无记录']);
    const feb = asked().at(-1)!;
    expect(Number(feb.endTime) - Number(feb.startTime)).toBe(29 * 86400);
    expect(c.footer).toBe('上滑查看2024年01月记录');
    await c.onLoad();
    expect(c.rows).toHaveLength(4);
    await c.onLoad();
    expect([c.footer, c.loadIndicator]).toEqual([NO_MORE_TEXT, 'noMore']);
    const n = asked().length;
    await c.onLoad();
    expect(asked()).toHaveLength(n);
  });

  it('a failed page keeps rows, month and page, ends the indicator without "no more", and may be asked again', async () => {
    await statement([[2024, 3, 5, 20]]);
    const c = await view();
    w.arm({ path: FLOWING, code: 50000, msg: '系统繁忙' });
    await c.onLoad();
    expect([c.rows.length, c.page, c.monthTitle, c.loadIndicator]).toEqual([20, 1, '2024年03月', 'idle']);
    expect([c.moreFailed, c.failed]).toEqual([true, false]);
    await c.onLoad();
    expect(asked().at(-1)!.page).toBe('2');
    expect(c.page).toBe(0);
  });

  it('an answer without data ends the indicators and changes nothing', async () => {
    await statement([[2024, 3, 5, 20]]);
    const c = await view();
    w.arm({ path: FLOWING, rawBody: JSON.stringify({ code: 1, msg: 'ok' }) });
    await c.onLoad();
    expect([c.rows.length, c.page, c.loadIndicator, c.refreshing]).toEqual([20, 1, 'idle', false]);
  });

  it.each<[string, object]>([
    ['a refusal', { code: 50000, msg: '系统繁忙', times: 10 }],
    ['no answer', { drop: true, times: 10 }],
    ['an answer without data', { rawBody: JSON.stringify({ code: 1, msg: 'ok' }), times: 10 }],
  ])(
    'after %s the first read is the failed state, and its retry reads that month again',
    async (_w, fault) => {
      await statement([[2024, 3, 5, 3]]);
      w.arm({ path: FLOWING, ...fault });
      const c = await view();
      expect([c.rows.length, c.failed]).toEqual([0, true]);
      w.sim.ctx.faults.length = 0;
      await c.retry();
      expect([c.rows.length, c.failed]).toEqual([3, false]);
      expect(asked().at(-1)!.page).toBe('1');
    },
  );

  it('one request per view at a time', async () => {
    await statement([[2024, 3, 5, 20]]);
    const c = await view();
    const before = asked().length;
    w.arm({ path: FLOWING, delayMs: 100 });
    await Promise.all([c.onLoad(), c.onLoad(), c.onRefresh()]);
    expect(asked()).toHaveLength(before + 1);
  });

  it.each([
    [null, undefined],
    ['income', 'income'],
    ['expend', 'expend'],
  ])('amount type %s is sent as %s', async (type, sent) => {
    await statement([[2024, 3, 5, 1]]);
    await view(type);
    expect(asked()[0].amountType).toBe(sent);
  });

  it.each([
    [new Date(2024, 1, 1), 29],
    [new Date(2023, 1, 1), 28],
    [new Date(2024, 2, 1), 31],
  ])('the month of %s spans %i days', (month, days) => {
    const r = monthRange(month);
    expect(r.endTime - r.startTime).toBe(days * 86400);
    expect(new Date(r.startTime * 1000).getHours()).toBe(0);
  });
});
