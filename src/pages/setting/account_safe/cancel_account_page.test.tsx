import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { Global } from '../../../global';
import { NavigatorView } from '../../../platform/navigator/navigator';
import { CancelAccountPage, type CancelAccountDeps } from './cancel_account_page';

function open(deps: CancelAccountDeps) {
  render(
    <NavigatorView
      navigatorKey={Global.navigatorKey}
      home={() => <CancelAccountPage deps={deps} />}
      onError={() => undefined}
    />,
  );
}

describe('account cancellation', () => {
  it('shows the heading and the five paragraphs word for word, the last without a full stop', () => {
    open({});
    expect(screen.getByText('注销账号说明：')).toBeInTheDocument();
    const text = screen.getByTestId('cancel-notice').textContent ?? '';
    expect(text.split('\n')).toEqual([
      '1.账号注销后，您的信息将被清空且无法找回，包括但不限于：司机信息，订单信息，车辆信息。',
      '2.账号注销后，我们将停止为您提供服务，并根据法律法规规定及平台隐私政策约定的期限分区加密保存您的个人信息。在保存期限内，我们将不再对您的个人信息进行商业化使用。保存期限届满后我们将对您的个人信息进行匿名化处理。',
      '3.如您在服务过程中存在违反法律法规、服务协议、规则等的情形，您的违法、违约记录、服务分及相应的信用记录将不会随着账号的注销而清楚，将会被我们永久保存。',
      '4.钱包余额需要提现后才能注销（包括：可提现金额、待入账金额与冻结金额）。',
      '5.账号内待结算的活动奖励等金额将被作废。请确认账号内无任何财产',
    ]);
    expect(screen.getByRole('button', { name: '确认注销' })).toBeInTheDocument();
  });

  it('"取消" in the alert sends nothing', async () => {
    const freeze = vi.fn(() => Promise.resolve(new EmResult(1, 'ok')));
    open({ freeze, logout: vi.fn() });
    await userEvent.click(screen.getByRole('button', { name: '确认注销' }));
    expect(screen.getByTestId('alert-view')).toHaveTextContent('是否确认注销账号');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(screen.queryByTestId('alert-view')).toBeNull());
    expect(freeze).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', () => Promise.resolve(new EmResult(1, 'ok')), 1],
    ['refused', () => Promise.reject(new Error('有余额')), 0],
  ])('"确定" sends one DELETE; %s → logout %d time(s)', async (_c, answer, logouts) => {
    const freeze = vi.fn(answer);
    const logout = vi.fn();
    open({ freeze, logout });
    await userEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(freeze).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(logout).toHaveBeenCalledTimes(logouts);
  });
});
