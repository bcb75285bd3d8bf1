import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommissionFreeCardModel } from '../../../entity/reward_models';
import { EmResult } from '../../../network/em_result';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { BuyPage } from './buy_page';

const records = vi.hoisted(() => ({ data: [] as unknown[] }));
vi.mock('../../../network/api/reward_api', async (original) => ({
  ...(await original<typeof import('../../../network/api/reward_api')>()),
  getCommissionFreeCardOrderRecord: () => Promise.resolve(new EmResult(1, 'ok', records.data as never)),
}));

afterEach(() => {
  resetGlobalOverlay();
  records.data = [];
});

async function open(card: Record<string, unknown>) {
  const nav = new Navigator({ resolver: (s) => (s.name === '/buy_page' ? () => <BuyPage /> : null) });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={() => <div>权益中心</div>} />
    </GlobalOverlay>,
  );
  void nav.pushNamed('/buy_page', { model: CommissionFreeCardModel.fromMap({ id: 11, ...card }) });
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

describe('the bought card never shows a figure in exponent form', () => {
  it.each([
    [{}, '0次', '0元'],
    [{ orderNum: 3, orderAmount: 128.5 }, '3次', '128.5元'],
    [{ orderNum: 2, orderAmount: 40 }, '2次', '40元'],
    [{ orderNum: 1e21, orderAmount: 1e21 }, '1000000000000000000000次', '1000000000000000000000元'],
    [{ orderNum: 1, orderAmount: 1e-7 }, '1次', '0.0000001元'],
  ])('the earnings of %j read %s and %s', async (card, num, amount) => {
    await open(card);
    expect(screen.getByText('已免佣行程').previousElementSibling?.textContent).toBe(num);
    expect(screen.getByText('累计流水').previousElementSibling?.textContent).toBe(amount);
  });

  it.each([
    [18, '18.00 元'],
    [1e21, '1000000000000000000000.00 元'],
    [1e-7, '0.00 元'],
  ])('a covered order earning %s reads "%s"', async (driverIncome, text) => {
    records.data = [{ id: 5, orderState: 40, driverIncome, startAddress: '东长安街1号', endAddress: '西单' }];
    await open({ orderNum: 1 });
    expect(screen.getByTestId('card-order').textContent).toContain(text);
  });
});
