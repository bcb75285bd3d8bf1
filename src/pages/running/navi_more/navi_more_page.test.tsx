import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../network/api_error';
import { EmResult } from '../../../network/em_result';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { CancelOrderPage } from './cancel_order_page';
import type { CancelOrderDeps } from './cancel_order_controller';
import { NaviMorePage } from './navi_more_page';
import { CANCEL_ORDER_ROUTE, type NaviMoreDeps } from './navi_more_controller';
import { quietConsole } from '../../../../test_support/quiet_console';

const REASONS = [
  { id: 1, classification: 1, reason: '平台派单距离太远', responsibilityAllocation: 1 },
  { id: 2, classification: 2, reason: '车辆故障', responsibilityAllocation: 2 },
  { id: 3, classification: 5, reason: '内部测试原因', responsibilityAllocation: 1 },
];

function world(state: number, cancelAnswer: 'ok' | 'refuse' = 'ok') {
  const nav = new Navigator();
  const log: string[] = [];
  const details = vi.fn(() =>
    Promise.resolve(
      new EmResult(1, 'ok', {
        id: 880001,
        orderNo: 'NO880001',
        orderState: state,
        rideType: 1,
        startAddress: '西湖文化广场',
        endAddress: '杭州东站',
      }),
    ),
  );
  const moreDeps: NaviMoreDeps = {
    api: {
      orderDetail: details,
      privacyPhone: () => Promise.resolve(new EmResult(1, 'ok', '17100000001')),
      getDriverCancelConfig: () => Promise.resolve(new EmResult(1, 'ok', { commandDriver: 0 })),
    },
    ready: Promise.resolve(),
    readOrderId: () => '880001',
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (t) => void log.push(`toast ${t}`),
    finish: () => (log.push('more finish'), Promise.resolve()),
    relay: (name, args) => (log.push(`${name} ${JSON.stringify(args)}`), Promise.resolve()),
    pushCancelPage: () => void nav.pushNamed(CANCEL_ORDER_ROUTE),
  };
  const submits = vi.fn((_id: string, reason: string) =>
    cancelAnswer === 'ok'
      ? Promise.resolve(new EmResult(1))
      : Promise.reject(new ApiError(0, `不能取消 ${reason}`)),
  );
  let route: { pop: () => void } | null = null;
  const cancelDeps = (): CancelOrderDeps => ({
    api: {
      getCancelReason: () => Promise.resolve(new EmResult(1, 'ok', REASONS)),
      cancelOrderReq: submits,
    },
    ready: Promise.resolve(),
    readOrderId: () => '880001',
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (t) => void log.push(`toast ${t}`),
    popSelf: () => {
      log.push('pop');
      route?.pop();
    },
    finishMore: () => (log.push('more finish'), Promise.resolve()),
    relay: (name) => (log.push(name), Promise.resolve()),
    finishCancelNavi: () => (log.push('finishCancelNavi'), Promise.resolve()),
  });
  route = {
    pop: () => {
      const top = nav.routes[nav.routes.length - 1];
      if (top?.settings.name === CANCEL_ORDER_ROUTE) nav.removeRoute(top);
    },
  };
  render(
    <NavigatorView
      navigator={nav}
      resolver={(s) => (s.name === CANCEL_ORDER_ROUTE ? () => <CancelOrderPage deps={cancelDeps()} /> : null)}
      home={() => <NaviMorePage deps={moreDeps} />}
    />,
  );
  return { nav, log, details, submits };
}

quietConsole();

const button = (name: string) => screen.queryByRole('button', { name });

describe('the more page', () => {
  it.each([
    [20, true],
    [25, false],
  ])('state %i: "拨打电话" always, "取消订单" %s', async (state, offered) => {
    const w = world(state);
    await waitFor(() => expect(screen.getByTestId('route-info')).toHaveTextContent('行程编号：NO880001'));
    expect(button('拨打电话')).toBeInTheDocument();
    expect(button('取消订单') != null).toBe(offered);
    expect(screen.getByText('西湖文化广场')).toBeInTheDocument();
    await userEvent.click(button('拨打电话')!);
    expect(w.log).toContain('callPhone "17100000001"');
  });

  it('the system back asks native to close it; the page stays', async () => {
    const w = world(20);
    await waitFor(() => expect(button('拨打电话')).toBeInTheDocument());
    let handled = false;
    await act(async () => {
      handled = await w.nav.handleBackKey();
    });
    expect(handled).toBe(true);
    expect(w.log).toEqual(['more finish']);
    expect(screen.getByTestId('navi-more-page')).toBeInTheDocument();
  });

  it('after the cancel page is closed with its back button, the order and number are read again', async () => {
    const w = world(20);
    await waitFor(() => expect(button('取消订单')).toBeInTheDocument());
    expect(w.details).toHaveBeenCalledTimes(1);
    await userEvent.click(button('取消订单')!);
    await waitFor(() => expect(screen.getByTestId('cancel-order-page')).toBeInTheDocument());
    await userEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('cancel-order-page')).toBeNull());
    await waitFor(() => expect(w.details).toHaveBeenCalledTimes(2));
  });
});

describe('the cancel page', () => {
  async function openCancel(w: ReturnType<typeof world>) {
    await waitFor(() => expect(button('取消订单')).toBeInTheDocument());
    await userEvent.click(button('取消订单')!);
    await waitFor(() => expect(screen.getByText('车辆故障')).toBeInTheDocument());
    return w;
  }
  const submit = () => screen.getByRole('button', { name: '提交' });
  const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));

  it('one reason at a time; "提交" waits for the first; a success closes everything in order', async () => {
    const w = await openCancel(world(20));
    expect(screen.queryByText('内部测试原因')).toBeNull();
    expect(screen.getByText('平台相关')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    await userEvent.click(screen.getByText('平台派单距离太远'));
    await userEvent.click(screen.getByText('车辆故障'));
    expect(checked()).toEqual(['false', 'true']);
    await userEvent.click(submit());
    await waitFor(() => expect(w.log).toContain('finishCancelNavi'));
    expect(w.submits).toHaveBeenCalledWith('880001', '车辆故障', 2);
    expect(w.log.slice(-4)).toEqual(['pop', 'more finish', 'send_appui_home_refresh', 'finishCancelNavi']);
    expect(screen.queryByTestId('cancel-order-page')).toBeNull();
  });

  it('a refusal keeps the page with the reason still chosen', async () => {
    const w = await openCancel(world(20, 'refuse'));
    await userEvent.click(screen.getByText('车辆故障'));
    await userEvent.click(submit());
    await waitFor(() => expect(w.submits).toHaveBeenCalledTimes(1));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('cancel-order-page')).toBeInTheDocument();
    expect(checked()).toEqual(['false', 'true']);
    expect(submit()).toBeEnabled();
    expect(w.log).not.toContain('finishCancelNavi');
  });
});
