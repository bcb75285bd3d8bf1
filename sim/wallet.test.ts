import { describe, expect, it } from 'vitest';
import { walletOf } from './routes/wallet';
import { createOrder } from './routes/orders_state';
import { driverCall, simPost, startSim } from '../test_support/sim_start';

const sim = startSim();

const R = '/api/v1/resources/driver';
const TOKEN = 'demo-token-10001';

const call = (method: 'POST' | 'PUT' | 'GET', path: string, params: Record<string, string> = {}) =>
  driverCall(sim, TOKEN, method, path, params);

const control = (path: string, body: unknown = {}) => simPost(sim, path, body);

const withdraw = (money: string) => call('POST', `${R}/withdrawal`, { money, walletType: 'aliPay' });

describe('withdrawals on the simulator', () => {
  it.each([
    ['12.345', 40001],
    ['-5', 40001],
    ['1e2', 40001],
    ['0', 40001],
    ['9.99', 40002],
    ['1460.21', 40002],
  ])('%s is refused with %i', async (money, code) => {
    expect((await withdraw(money)).code).toBe(code);
    expect(walletOf(sim.ctx, 10001).withdrawals).toHaveLength(0);
  });

  it('limits are compared in fen: the whole balance after noisy sums is accepted', async () => {
    await control('/__sim/wallet/account', { canBankBalance: 0.7 + 0.1 });
    await control('/__sim/wallet/config', { quotaMin: 0.1 });
    expect((await withdraw('0.8')).code).toBe(1);
  });

  it('every request is recorded with its refusal; only a paid one is a withdrawal', async () => {
    await withdraw('5');
    await withdraw('100');
    const w = walletOf(sim.ctx, 10001);
    expect(w.withdrawalRequests.map((r) => [r.money, r.refused != null])).toEqual([
      ['5', true],
      ['100', false],
    ]);
    expect(w.withdrawals.map((x) => x.money)).toEqual([100]);
    expect(w.account.canBankBalance).toBe(1360.2);
  });
});

describe('the Alipay binding', () => {
  const bind = (faceImageUrl: string) =>
    call('PUT', `${R}/zfbAccount`, {
      driverId: '10001',
      zfbAccount: '13900001111',
      zfbName: '李四',
      faceImageUrl,
    });

  it('keeps the seed account unmasked', async () => {
    expect((await call('GET', `${R}/withdrawal/bindAlipay`)).data).toMatchObject({ account: '13812348000' });
  });

  it('with the face switch on, refuses a key no verified upload produced', async () => {
    expect((await bind('')).code).toBe(40002);
    expect((await bind('p_1_2.png')).code).toBe(40002);
    expect(walletOf(sim.ctx, 10001).alipay?.account).toBe('13812348000');
  });

  it('with the face switch off, binds without a face image', async () => {
    await control('/__sim/documents/ocr-config', { alipayBindFaceState: 0 });
    expect((await bind('')).code).toBe(1);
    expect(walletOf(sim.ctx, 10001).alipay?.account).toBe('13900001111');
  });
});

describe('a paid order in the wallet', () => {
  it("credits the order's income with its fees once, as a withdrawable statement row", async () => {
    const { order } = createOrder(sim.ctx, {
      driverId: 10002,
      mode: 'dispatch',
      announce: false,
      driverIncome: 42.5,
    });
    const before = structuredClone(walletOf(sim.ctx, 10002).account);
    order.fees = { tollFee: 12.5, roadBridgeFee: 0, parkingFee: 0, otherFee: 0 };
    order.orderState = 32;

    expect((await control(`/__sim/orders/${order.id}/pay`, {})).status).toBe(200);
    expect((await control(`/__sim/orders/${order.id}/pay`, {})).status).toBe(409);

    const w = walletOf(sim.ctx, 10002);
    expect(w.account).toEqual({
      money: before.money + 55,
      balance: before.balance + 55,
      nonBankBalance: before.nonBankBalance,
      canBankBalance: before.canBankBalance + 55,
      amountBalance: before.amountBalance + 55,
    });
    expect(w.flows.filter((f) => f.typeName === '订单收入')).toEqual([
      expect.objectContaining({ type: 'income', cost: 55, symbol: '+' }),
    ]);
  });
});
