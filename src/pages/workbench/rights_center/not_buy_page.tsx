import type { ReactNode } from 'react';
import { useEffect, useReducer } from 'react';
import type { CommissionFreeCardModel } from '../../../entity/reward_models';
import { useNavigator, usePageController, useRoute } from '../../../platform/navigator/navigator';
import { NumExtension } from '../../../utils/format/money';
import { BarFlag, MyAppBar } from '../../../widget/header';
import { LoadFailedWidget } from '../../../widget/list/load_failed_widget';
import { CardBanner } from './card_banner';
import { CardPurchaseController, PAYING_TEXT, type CardPurchaseDeps } from './card_purchase_controller';
import { cardTimesText, validityText } from './rights_logic';

function idArgument(args: unknown): string {
  if (typeof args !== 'object' || args == null) return '';
  const id = (args as Record<string, unknown>)['id'];
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

function buildRow(label: string, value: string): ReactNode {
  return (
    <div key={label} style={{ display: 'flex', marginTop: 10, fontSize: 14 }}>
      <span style={{ color: '#999999', flexShrink: 0 }}>{`${label}：`}</span>
      <span style={{ color: '#333333' }}>{value}</span>
    </div>
  );
}

export function NotBuyPage({ deps }: { deps?: CardPurchaseDeps } = {}): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(
    () =>
      new CardPurchaseController(
        idArgument(route.settings.arguments),
        (card: CommissionFreeCardModel) =>
          void nav.pushReplacementNamed('/buy_page', { model: card, bought: true }),
        deps,
      ),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c.subscribe(redraw), [c]);
  useEffect(() => {
    void c.getDetails();
  }, [c]);
  return (
    <div
      data-testid="not-buy-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title="免佣卡" backgroundColor="#FFFFFF" onBack={() => nav.pop()} />
      {c.loadFailed ? (
        <div style={{ flex: 1, overflow: 'auto' }}>
          <LoadFailedWidget onRetry={() => void c.getDetails()} />
        </div>
      ) : (
        <CardDetail c={c} />
      )}
    </div>
  );
}

function CardDetail({ c }: { c: CardPurchaseController }): ReactNode {
  const card = c.card;
  return (
    <>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <CardBanner card={card} missingTitle="" />
        <div style={{ margin: '12px 16px', padding: 16, background: '#FFFFFF', borderRadius: 8 }}>
          <div style={{ fontWeight: 700, fontSize: 16, color: '#333333' }}>权益使用规则</div>
          {buildRow('活动城市', card.cityName ?? '-')}
          {buildRow('生效日期', validityText(card))}
          {buildRow('免佣时段', cardTimesText(card))}
          {buildRow('活动说明', card.description ?? '-')}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '10px 16px',
          background: '#FFFFFF',
        }}
      >
        <span data-testid="card-price" style={{ color: '#F8494B', fontSize: 28, fontWeight: 700 }}>
          <span style={{ fontSize: 16 }}>¥</span>
          {c.isLoaded ? NumExtension.fixed2num(card.sellPrice) : '0'}
        </span>
        <button
          type="button"
          aria-disabled={c.paying}
          onClick={() => void c.goBuy()}
          style={{
            border: 'none',
            borderRadius: 22,
            padding: '10px 28px',
            background: c.paying ? '#999999' : '#333333',
            color: '#FFFFFF',
            fontSize: 16,
          }}
        >
          {c.paying ? PAYING_TEXT : '立即抢购'}
        </button>
      </div>
    </>
  );
}
