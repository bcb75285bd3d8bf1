import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, RequestFailure } from '../../network/api_error';
import { EmResult } from '../../network/em_result';
import { NavigatorView } from '../../platform/navigator/navigator';
import { afterFrameDrawn } from '../../../test_support/frames';
import { WalletPage } from './wallet_page';
import { walletServices } from './wallet_services';

const api = vi.hoisted(() => ({
  account: null as (() => Promise<unknown>) | null,
  config: null as (() => Promise<unknown>) | null,
  flowing: null as (() => Promise<unknown>) | null,
  never: () => new Promise<never>(() => undefined),
}));
vi.mock('../../network/api/wallet_api', async (original) => ({
  ...(await original<typeof import('../../network/api/wallet_api')>()),
  queryDriverAccountReq: () => (api.account ?? api.never)(),
  withdrawalConfig: () => (api.config ?? api.never)(),
  withdrawalRule: () => api.never(),
  flowingList: () => (api.flowing ?? api.never)(),
  getDriverFlowDateRange: () => api.never(),
}));
const ui = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../platform/overlay/global_overlay', async (original) => ({
  ...(await original<typeof import('../../platform/overlay/global_overlay')>()),
  toast: (t: string | null | undefined) => {
    if (t) ui.toasts.push(t);
  },
}));

const ok = (data: unknown) => () => Promise.resolve(new EmResult(1, 'ok', data as never));

async function open() {
  render(<NavigatorView onError={() => undefined} resolver={() => null} home={() => <WalletPage />} />);
  await afterFrameDrawn();
}

beforeEach(() => {
  ui.toasts.length = 0;
  api.account = null;
  api.config = null;
  api.flowing = null;
  walletServices.wechat = {
    initWechat: () => Promise.resolve(),
    listenResponses: () => ({ cancel: () => undefined }),
  };
});

const figures = () =>
  ['amount-balance', 'can-bank-balance', 'non-bank-balance'].map((id) => screen.getByTestId(id).textContent);

describe('the wallet page', () => {
  it('reads "0.0" while no account has arrived', async () => {
    await open();
    expect(figures()).toEqual(['0.0', '0.0', '0.0']);
  });

  it('shows the account with two decimals', async () => {
    api.account = ok({ amountBalance: 12.5, canBankBalance: 10, nonBankBalance: 2.5 });
    await open();
    expect(figures()).toEqual(['12.50', '10.00', '2.50']);
  });

  // no figure reads in exponent form, whatever the platform sends
  it.each([
    [
      { amountBalance: 1e21, canBankBalance: 1e-7, nonBankBalance: 2.5e22 },
      ['1000000000000000000000.00', '0.00', '25000000000000000000000.00'],
    ],
    [{ amountBalance: 0, canBankBalance: 0.5, nonBankBalance: 99.99 }, ['0.00', '0.50', '99.99']],
  ])('the balances %j read %j', async (account, texts) => {
    api.account = ok(account);
    await open();
    expect(figures()).toEqual(texts);
  });

  it.each([
    [18, '+', '+18.00'],
    [1e21, '+', '+1000000000000000000000.00'],
    [1e-7, '-', '-0.00'],
  ])('a statement line of %s (%s) reads %s', async (cost, symbol, text) => {
    api.flowing = ok([{ id: 1, typeName: '订单收入', cost, symbol, type: 'income', time: 1700000000 }]);
    await open();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(within(screen.getByTestId('wallet-tab-all')).getByTestId('flow-amount').textContent).toBe(text);
  });

  it('the income-entry dialog: a toast without configuration', async () => {
    await open();
    fireEvent.click(screen.getByText('待入账(元)'));
    expect(ui.toasts).toEqual(['暂无配置,请稍后重试']);
    expect(screen.queryByTestId('entry-money-rules')).toBeNull();
  });

  it.each([
    [1, '收益入账中，当日收入将在1天后可提现。'],
    [null, '收益入账中，具体入账时间以平台规则为准。'],
  ])('the income-entry dialog with freeze %s says "%s" and closes by its button', async (freeze, text) => {
    api.config = ok({ freeze, limitRange: 0 });
    await open();
    fireEvent.click(screen.getByText('待入账(元)'));
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByTestId('entry-money-rules')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no answer', () => Promise.reject(new RequestFailure('connection', '网络连接失败'))],
    ['a refusal', () => Promise.reject(new ApiError(50000, '系统繁忙'))],
    ['an answer without data', ok(null)],
  ])('after %s the balances show a retry, never 0.0 that looks real', async (_what, fail) => {
    api.account = fail;
    await open();
    expect(screen.queryByTestId('amount-balance')).toBeNull();
    expect(screen.queryByText('0.0')).toBeNull();
    expect(screen.getByTestId('balance-failed').textContent).toBe('余额加载失败点击重试');
    api.account = ok({ amountBalance: 12.5, canBankBalance: 10, nonBankBalance: 2.5 });
    fireEvent.click(within(screen.getByTestId('balance-failed')).getByRole('button', { name: '点击重试' }));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(figures()).toEqual(['12.50', '10.00', '2.50']);
  });

  it('a failed statement read shows a retry, never "暂时没有数据哦～"', async () => {
    api.flowing = () => Promise.reject(new RequestFailure('timeout', '请求超时'));
    await open();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    const tab = screen.getByTestId('wallet-tab-all');
    expect(tab.textContent).not.toContain('暂时没有数据哦～');
    expect(within(tab).getByTestId('flow-failed').textContent).toBe('加载失败点击重试');
    api.flowing = ok([
      { id: 1, typeName: '订单收入', cost: 18, symbol: '+', type: 'income', time: 1700000000 },
    ]);
    fireEvent.click(within(tab).getByRole('button', { name: '点击重试' }));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('flow-amount').textContent).toBe('+18.00');
  });
});
