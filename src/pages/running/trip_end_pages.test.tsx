import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailSettlement } from '../../entity/fee_models';
import type { JsonObject } from '../../entity/json';
import { DriverRestModel } from '../../entity/listen_models';
import { EmResult } from '../../network/em_result';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { CompleteOrderNewPage } from './complete_order/complete_order_new_page';
import { ConfirmBillController, type ConfirmBillApi } from './confirm_bill/confirm_bill_controller';
import { ConfirmBillPage } from './confirm_bill/confirm_bill_page';
import {
  NaviSettlementController,
  SettlementRoutedController,
  type SettlementApi,
} from './settlement/settlement_controller';
import { NaviSettlementPage } from './settlement/navi_settlement_page';
import { SettlementPage } from './settlement/settlement_page';
import { naviSettlementArgs } from './settlement/settlement_args';
import { confirmBillArgsOf } from './confirm_bill/confirm_bill_args';
import { AppPages } from '../../route_manager';
import { isPanelPageBuilt } from '../../app_bundle_routes';

beforeEach(() => {
  for (const k of ['info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, k).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function navigator(): Navigator {
  const nav = new Navigator({ onError: () => undefined });
  render(<NavigatorView navigator={nav} resolver={() => () => <span>other</span>} home={() => <span>home</span>} />);
  return nav;
}

async function open(nav: Navigator, page: () => React.ReactNode): Promise<Navigator> {
  await act(async () => void nav.push(page));
  return nav;
}

const mount = (page: () => React.ReactNode) => open(navigator(), page);

function billApi(order: JsonObject | null): ConfirmBillApi {
  return {
    orderDetail: () => (order == null ? Promise.reject(new Error('refused')) : Promise.resolve(new EmResult(1, '', order))),
    getDriverSurchargeUpperLimit: () => Promise.resolve(new EmResult(1, '', { isHideDriverSurcharge: 2 })),
    confirmFee: () => Promise.resolve(new EmResult(1)),
  };
}

function bill(canPop: boolean, order: JsonObject | ConfirmBillApi | null, nav: () => Navigator) {
  const api = order != null && 'orderDetail' in order ? (order as ConfirmBillApi) : billApi(order);
  return new ConfirmBillController(
    { orderId: '5', showBottomBack: true, canPop },
    {
      api,
      storedOrderId: () => '',
      showLoading: () => undefined,
      dismiss: () => undefined,
      stopRecord: () => Promise.resolve(),
      pushNamed: (n, a) => nav().pushNamed(n, a),
      replaceWith: (n, a) => nav().pushReplacementNamed(n, a),
    },
  );
}

describe('ConfirmBillPage', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('canPop %s: the back key leaves %s routes', async (canPop, left) => {
    const nav = navigator();
    const c = bill(canPop, { id: 5, driveCurrentIncome: 23.456 }, () => nav);
    await open(nav, () => <ConfirmBillPage args={{ orderId: '5', showBottomBack: true, canPop }} controller={c} />);
    await waitFor(() => expect(screen.getByTestId('bill-income').textContent).toBe('23.46'));
    await act(async () => void (await nav.handleBackKey()));
    expect(nav.routes).toHaveLength(left);
  });

  it('loads on show: the income, the four inputs and the slide; typing goes through the amount formatter', async () => {
    const nav = navigator();
    const c = bill(false, { id: 5, driveCurrentIncome: 10 }, () => nav);
    await open(nav, () => <ConfirmBillPage args={{ orderId: '5', showBottomBack: true, canPop: false }} controller={c} />);
    await waitFor(() => expect(screen.getByTestId('fee-其他费用')).toBeTruthy());
    expect(screen.getByTestId('collect-slide')).toBeTruthy();
    const toll = screen.getByLabelText('高速费');
    fireEvent.change(toll, { target: { value: '.5' } });
    expect(c.feeBody()).toMatchObject({ tollFee: '0.5', orderId: 5 });
    fireEvent.change(screen.getByLabelText('高速费'), { target: { value: '0.555' } });
    expect(c.feeText(0)).toBe('0.5');
  });

  it('a failed load shows the reload strip, and a tap loads again', async () => {
    const nav = navigator();
    const asked: string[] = [];
    const refusing = billApi(null);
    const c = bill(false, { ...refusing, orderDetail: (id) => (asked.push(id), refusing.orderDetail(id)) }, () => nav);
    await open(nav, () => <ConfirmBillPage args={{ orderId: '5', showBottomBack: true, canPop: false }} controller={c} />);
    const strip = await screen.findByText('加载失败，点击重新加载');
    expect(screen.getByTestId('bill-income').textContent).toBe('0.00');
    expect(asked).toEqual(['5']);
    await act(async () => strip.click());
    await waitFor(() => expect(asked).toEqual(['5', '5']));
  });
});

function settlementApi(rest: DriverRestModel | null, over: Partial<SettlementApi> = {}): SettlementApi {
  return {
    orderDetailSettlement: () =>
      Promise.resolve(
        OrderDetailSettlement.fromMap({
          orderState: 32,
          realIncome: 30,
          passengerPhone: '138****4321',
          serviceType: 4,
          rideType: 1,
          label: '1',
          startAddress: '西湖文化广场',
          endAddress: '杭州东站',
        }),
      ),
    commissionCompany: () => Promise.resolve(new EmResult(1, '', 2)),
    getCheckDriverRest: () => Promise.resolve(rest),
    listenReq: () => Promise.resolve(new EmResult(1)),
    offlineReq: () => Promise.resolve(new EmResult(1)),
    ...over,
  };
}

describe('the trip-ended pages', () => {
  it('the panel page draws the card and the order block; the gesture closes it and still continues listening', async () => {
    const closes: number[] = [];
    const listen = vi.fn(() => Promise.resolve(new EmResult(1)));
    const nav = navigator();
    const c = new NaviSettlementController('9', {
      api: settlementApi(null, { listenReq: listen }),
      storedOrderId: () => '',
      loading: { show: () => undefined, dismiss: () => undefined },
      finishCancelBillPage: () => (closes.push(1), Promise.resolve()),
      pushNamed: (n, a) => nav.pushNamed(n, a),
    });
    await open(nav, () => <NaviSettlementPage controller={c} ready={Promise.resolve()} />);
    await waitFor(() => expect(screen.getByTestId('pay-state').textContent).toBe('待乘客支付'));
    expect(screen.getByTestId('settlement-income').textContent).toBe('30.00');
    expect(screen.getByTestId('no-commission')).toBeTruthy();
    expect(screen.getByTestId('phone-tail').textContent).toBe('尾号4321');
    expect(screen.getByTestId('service-type').textContent).toBe('预约');
    expect(screen.getByTestId('start-address').textContent).toBe('西湖***');
    expect(screen.getByText('继续听单（5s）')).toBeTruthy();
    await act(async () => void (await nav.handleBackKey()));
    expect(nav.routes).toHaveLength(1);
    await waitFor(() => expect(closes).toHaveLength(1));
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('the routed page from the trip history: no bottom bar; the gesture is refused and goes back itself', async () => {
    const nav = navigator();
    const c = new SettlementRoutedController(
      { id: '9', showBottomBack: false, isOnInline: false },
      {
        api: settlementApi(new DriverRestModel(2)),
        currentRegion: () => Promise.resolve(null),
        postDismissOrder: () => undefined,
        loading: { show: () => undefined, dismiss: () => undefined },
        pop: () => nav.pop(),
        backToHome: () => Promise.resolve(),
        pushFeeDetails: () => Promise.resolve(),
        pushSafeCenter: () => Promise.resolve(),
      },
    );
    await open(nav, () => <SettlementPage args={{ id: '9', showBottomBack: false, isOnInline: false }} controller={c} />);
    await waitFor(() => expect(screen.getByTestId('settlement-income').textContent).toBe('30.00'));
    expect(screen.queryByTestId('settlement-bottom')).toBeNull();
    await act(async () => void (await nav.handleBackKey()));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('rest 1 hides the continue button and "休息" fills the bar', async () => {
    const c = new SettlementRoutedController(
      { id: '9', showBottomBack: true, isOnInline: true },
      {
        api: settlementApi(new DriverRestModel(1)),
        currentRegion: () => Promise.resolve(null),
        postDismissOrder: () => undefined,
        loading: { show: () => undefined, dismiss: () => undefined },
        pop: () => undefined,
        backToHome: () => Promise.resolve(),
        pushFeeDetails: () => Promise.resolve(),
        pushSafeCenter: () => Promise.resolve(),
      },
    );
    await mount(() => <SettlementPage args={{ id: '9', showBottomBack: true, isOnInline: true }} controller={c} />);
    await waitFor(() => expect(c.isShowContinue).toBe(false));
    expect(screen.getByText('休息')).toBeTruthy();
    expect(screen.queryByText(/继续听单/)).toBeNull();
  });
});

describe('CompleteOrderNewPage', () => {
  it('nothing is selected at first; a tap selects exactly the tapped option', async () => {
    await mount(() => <CompleteOrderNewPage />);
    const pressed = () =>
      ['很糟糕', '一般般', '太赞了'].filter((t) => screen.getByTestId(`evaluate-${t}`).getAttribute('aria-pressed') === 'true');
    expect(pressed()).toEqual([]);
    const icon = (t: string) => screen.getByTestId(`evaluate-${t}`).querySelector('img')?.getAttribute('src') ?? '';
    expect(icon('太赞了')).toContain('icon_evaluate_normal_3');
    await act(async () => screen.getByTestId('evaluate-太赞了').click());
    expect(icon('太赞了')).toContain('icon_evaluate_select_3');
    await act(async () => screen.getByTestId('evaluate-很糟糕').click());
    expect(pressed()).toEqual(['很糟糕']);
    await act(async () => screen.getByTestId('evaluate-很糟糕').click());
    expect(pressed()).toEqual(['很糟糕']);
  });
});

describe('the routes of the trip’s end', () => {
  it('the main app builds its three pages, the panel its three', () => {
    for (const name of ['/confirm_bill_page', '/settlement_page', '/complete_order_new_page'])
      expect(AppPages.resolver({ name })).not.toBeNull();
    for (const name of ['/confirm_bill_page', '/navi_settlement_page', '/fee_details_page'])
      expect(isPanelPageBuilt(name)).toBe(true);
  });

  it.each([
    [undefined, null],
    [{ orderId: '7', showBottomBack: true, canPop: false }, { orderId: '7', showBottomBack: true, canPop: false }],
    [{ orderId: '7' }, { orderId: '7', showBottomBack: true, canPop: false }],
  ])('the bill page reads %j as %j', (a, read) => expect(confirmBillArgsOf(a)).toEqual(read));

  it.each([[[1]], [{ orderId: 7 }], [{ orderId: '7', canPop: 'yes' }]])('the bill page refuses %j', (a) => {
    expect(() => confirmBillArgsOf(a)).toThrow(TypeError);
  });

  it.each([
    [undefined, { orderId: null }],
    [{}, { orderId: null }],
    [{ orderId: '12' }, { orderId: '12' }],
  ])('the panel’s trip-ended page reads %j as %j', (a, read) => expect(naviSettlementArgs(a)).toEqual(read));

  it.each([['12'], [{ orderId: 12 }]])('the panel’s trip-ended page refuses %j', (a) => {
    expect(() => naviSettlementArgs(a)).toThrow(TypeError);
  });
});
