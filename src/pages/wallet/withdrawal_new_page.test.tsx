import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WithdrawalRuleModel } from '../../entity/wallet_models';
import { RequestFailure } from '../../network/api_error';
import { EmResult } from '../../network/em_result';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../platform/overlay/global_overlay';
import { afterFrameDrawn } from '../../../test_support/frames';
import { walletServices } from './wallet_services';
import { WalletAccountPage } from './wallet_account_page';
import { WithdrawalNewPage } from './withdrawal_new_page';

const api = vi.hoisted(() => ({
  alipay: null as (() => Promise<unknown>) | null,
  account: null as (() => Promise<unknown>) | null,
}));
vi.mock('../../network/api/wallet_api', async (original) => ({
  ...(await original<typeof import('../../network/api/wallet_api')>()),
  queryBindAlipay: () => api.alipay!(),
  queryDriverAccountReq: () => api.account!(),
  getBindWechat: () => Promise.resolve(new EmResult(1, 'ok', null)),
}));

const ok = (data: unknown) => () => Promise.resolve(new EmResult(1, 'ok', data as never));
const dropped = () => Promise.reject(new RequestFailure('connection', '网络连接失败'));
const retry = (id: string) => within(screen.getByTestId(id)).getByRole('button', { name: '点击重试' });
const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));
const RULE = WithdrawalRuleModel.fromJson({ quotaMin: 10, quotaMax: 2000 });

const PAGES: Record<string, () => JSX.Element> = {
  '/withdrawal_new_page': () => <WithdrawalNewPage />,
  '/wallet_account_page': () => <WalletAccountPage />,
};

async function open(accountModel: unknown, name = '/withdrawal_new_page') {
  const nav = new Navigator({ resolver: (s) => PAGES[s.name ?? ''] ?? null });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={() => <div>钱包</div>} />
    </GlobalOverlay>,
  );
  void nav.pushNamed(name, { accountModel, ruleModel: RULE });
  await afterFrameDrawn();
  await flush();
}

beforeEach(() => {
  resetGlobalOverlay();
  walletServices.wechat = {
    initWechat: () => Promise.resolve(),
    listenResponses: () => ({ cancel: () => undefined }),
  };
});

describe('the withdrawal form when its reads fail', () => {
  it('shows failed states with retries, never "暂无绑定 去绑定" or "本次可提现0.00元"', async () => {
    api.alipay = dropped;
    api.account = dropped;
    await open(null);
    const page = screen.getByTestId('withdrawal-new-page');
    expect(page.textContent).not.toMatch(/暂无绑定|去绑定|本次可提现0\.00元/);
    expect(screen.getByTestId('alipay-account-failed').textContent).toBe('收款账号加载失败点击重试');
    expect(screen.getByTestId('can-bank-failed').textContent).toBe('可提现金额加载失败点击重试');

    api.alipay = ok({ account: '13812348000', realName: '张三' });
    api.account = ok({ canBankBalance: 1460.2 });
    fireEvent.click(retry('alipay-account-failed'));
    fireEvent.click(retry('can-bank-failed'));
    await flush();
    expect(screen.getByTestId('alipay-account').textContent).toBe('138****8000  (张*)');
    expect(screen.getByText('去修改')).toBeTruthy();
    expect(screen.getByTestId('can-bank-text').textContent).toBe('本次可提现1460.20元');
  });

  it('an unbound account still reads "暂无绑定" and "去绑定"', async () => {
    api.alipay = ok({});
    api.account = ok({ canBankBalance: 0 });
    await open(null);
    expect(screen.getByTestId('alipay-account').textContent).toBe('暂无绑定');
    expect(screen.getByText('去绑定')).toBeTruthy();
    expect(screen.getByTestId('can-bank-text').textContent).toBe('本次可提现0.00元');
  });

  it('the account page too: a failed lookup offers a retry, not "去绑定"', async () => {
    api.alipay = dropped;
    await open(null, '/wallet_account_page');
    expect(screen.getByTestId('wallet-account-page').textContent).not.toMatch(/暂无绑定|去绑定/);
    api.alipay = ok({ account: '13812348000', realName: '张三' });
    fireEvent.click(retry('alipay-account-failed'));
    await flush();
    expect(screen.getByTestId('alipay-account').textContent).toBe('138****8000  (张*)');
  });
});
