import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, RequestFailure } from '../../../network/api_error';
import { EmResult } from '../../../network/em_result';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, isLoadingShown, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import type { CardPurchaseDeps } from './card_purchase_controller';
import { NotBuyPage } from './not_buy_page';

afterEach(() => resetGlobalOverlay());

const PAY = { wx_app_id: 'wx-app', wx_pre_id: 'wx-prepay-1', wx_app_ts: '1700000000' };
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/** The detail page with a WeChat Pay that starts and then ends with no response. */
const CARD = { id: 11, title: '周卡', sellPrice: 19.9, cityName: '北京市', description: '早晚高峰可用' };

function mount(detail: CardPurchaseDeps['detail'] = async () => new EmResult(1, 'ok', CARD)) {
  const ended: { unanswered: (() => void) | null } = { unanswered: null };
  const toasts: string[] = [];
  const deps: CardPurchaseDeps = {
    detail: vi.fn(detail),
    pay: vi.fn(async () => new EmResult(1, 'ok', PAY)),
    clearUnpaid: vi.fn(async () => new EmResult(1, 'ok', null)),
    wxPay: async (...a) => {
      ended.unanswered = a[7] ?? null;
      return 'started';
    },
    isPaying: () => false,
    listenResponses: () => ({ cancel: () => undefined }),
    listenLifecycle: () => () => undefined,
    toast: (t) => toasts.push(t),
  };
  const nav = new Navigator({
    resolver: (s) => (s.name === '/not_buy_page' ? () => <NotBuyPage deps={deps} /> : null),
  });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={() => <div>权益中心</div>} />
    </GlobalOverlay>,
  );
  void nav.pushNamed('/not_buy_page', { id: '11' });
  return { deps, ended, toasts };
}

const button = () => screen.getByRole('button', { name: /立即抢购|支付中/ });

describe('the card detail page is never busy without saying so', () => {
  it('while WeChat Pay runs the button says "支付中..."; a payment that ends unanswered frees it with "支付失败"', async () => {
    const p = mount();
    await flush();
    expect(screen.getByTestId('card-price').textContent).toBe('¥19.90');
    fireEvent.click(button());
    await flush();
    expect([button().textContent, isLoadingShown()]).toEqual(['支付中...', false]);
    fireEvent.click(button());
    await flush();
    expect(p.deps.pay).toHaveBeenCalledTimes(1);
    act(() => p.ended.unanswered!());
    expect(button().textContent).toBe('立即抢购');
    expect(p.toasts).toEqual(['支付失败']);
    fireEvent.click(button());
    await flush();
    expect(p.deps.pay).toHaveBeenCalledTimes(2);
  });
});

describe('a card that could not be read is said so, never shown as ¥0 and "-"', () => {
  it.each<[string, () => Promise<EmResult>]>([
    ['no answer', () => Promise.reject(new RequestFailure('connection', '网络连接失败'))],
    ['a time-out', () => Promise.reject(new RequestFailure('timeout', '请求超时'))],
    ['a refusal', () => Promise.reject(new ApiError(50000, '系统繁忙'))],
    ['an answer without data', async () => new EmResult(1, 'ok', null)],
  ])('after %s: the failed state with a retry that reads the card again', async (_what, fail) => {
    const p = mount(fail);
    await flush();
    const page = screen.getByTestId('not-buy-page');
    expect(within(page).getByTestId('load-failed').textContent).toBe('加载失败点击重试');
    expect(within(page).queryByTestId('card-price')).toBeNull();
    expect(within(page).queryByText('活动城市：')).toBeNull();
    expect(within(page).queryByRole('button', { name: '立即抢购' })).toBeNull();
    expect(page.textContent).not.toMatch(/¥|-/);

    vi.mocked(p.deps.detail).mockImplementation(async () => new EmResult(1, 'ok', CARD));
    fireEvent.click(within(page).getByRole('button', { name: '点击重试' }));
    await flush();
    expect(p.deps.detail).toHaveBeenCalledTimes(2);
    expect(within(page).queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('card-price').textContent).toBe('¥19.90');
    expect(within(page).getByText('北京市')).toBeTruthy();
    expect(within(page).getByRole('button', { name: '立即抢购' })).toBeTruthy();
  });

  it('while the first read is out the page shows no failure', async () => {
    mount(() => new Promise<EmResult>(() => undefined));
    await flush();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
