import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, isLoadingShown, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import type { CardPurchaseDeps } from './card_purchase_controller';
import { NotBuyPage } from './not_buy_page';

afterEach(() => resetGlobalOverlay());

const PAY = { wx_app_id: 'wx-app', wx_pre_id: 'wx-prepay-1', wx_app_ts: '1700000000' };
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/** The detail page with a WeChat Pay that starts and then ends with no response. */
function mount() {
  const ended: { unanswered: (() => void) | null } = { unanswered: null };
  const toasts: string[] = [];
  const deps: CardPurchaseDeps = {
    detail: async () => new EmResult(1, 'ok', { id: 11, title: '周卡', sellPrice: 19.9 }),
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
