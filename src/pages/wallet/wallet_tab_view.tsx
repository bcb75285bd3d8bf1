import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { OrderListModel } from '../../entity/wallet_models';
import { useNavigator, usePageController } from '../../platform/navigator/navigator';
import { NumExtension } from '../../utils/format/money';
import { formatDate } from '../../utils/format/time';
import { AssetImage } from '../../widget/base/image_view';
import { AboutTextDialog } from '../../widget/dialog/about_text_dialog';
import { EMPTY_TEXT } from '../../widget/list/empty_widget';
import { imgWidget } from '../../widget/header/my_widget';
import { LOAD_FAILED_TEXT, LoadFailedWidget, RETRY_TEXT } from '../../widget/list/load_failed_widget';
import { WalletTabController } from './wallet_tab_controller';
import { theme } from './wallet_styles';

const LOAD_OFFSET = 60;

function OrderItem({ item, onHelp }: { item: OrderListModel; onHelp: () => void }): ReactNode {
  return (
    <div
      data-testid="flow-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 15px',
        borderBottom: '1px solid #F2F2F2',
      }}
    >
      {imgWidget(item.type === 'income' ? 'wallet_withdrawal_icon' : 'wallet_income_icon', 32, 32)}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            role="button"
            tabIndex={0}
            onClick={onHelp}
            data-testid="flow-name"
            style={{ fontSize: 15, color: '#333333', display: 'inline-flex', alignItems: 'center', gap: 4 }}
          >
            {item.typeName ?? '-'}
            {item.display === true && imgWidget('wallet_help_icon', 14, 14)}
          </span>
          <span data-testid="flow-amount" style={{ marginLeft: 'auto', fontSize: 16, color: '#333333' }}>
            {item.cost == null ? '0' : `${item.symbol ?? ''}${NumExtension.fixed2num(item.cost)}`}
          </span>
        </div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>
          {item.time == null ? '' : formatDate(new Date(item.time * 1000), 'yyyy-MM-dd HH:mm:ss')}
        </div>
      </div>
    </div>
  );
}

/** One statement view: all movements (no amount type), "income" or "expend". */
export const WalletTabView = observer(function WalletTabView({
  amountType,
  visible = true,
}: {
  amountType?: string | null;
  visible?: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const c = usePageController(() => new WalletTabController(amountType ?? null));
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void c.start();
  }, [c]);

  const showHelp = (item: OrderListModel): void =>
    AboutTextDialog.show(navigator, item.transactionRemark ?? '');
  const onScroll = (): void => {
    const el = scroll.current;
    if (el != null && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_OFFSET) void c.onLoad();
  };

  return (
    <div
      data-testid={`wallet-tab-${amountType ?? 'all'}`}
      style={{ display: visible ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {c.rows.length === 0 && c.failed ? (
        <div data-testid="flow-failed">
          <LoadFailedWidget onRetry={() => void c.retry()} />
        </div>
      ) : c.rows.length === 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 20 }}>
          <AssetImage path="images/list_empty.png" width={300} height={200} />
          <div style={{ fontSize: 14, color: '#999999' }}>{EMPTY_TEXT}</div>
          <div
            role="button"
            tabIndex={0}
            onClick={() => void c.onEmptyLink()}
            style={{ fontSize: 14, color: theme(), marginTop: 10, cursor: 'pointer' }}
          >
            {c.emptyLink}
          </div>
        </div>
      ) : (
        <div ref={scroll} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PullToRefresh onRefresh={() => c.onRefresh()}>
            {c.rows.map((item, i) => (
              <OrderItem key={`${item.id ?? 'r'}-${i}`} item={item} onHelp={() => showHelp(item)} />
            ))}
            <div
              data-testid="flow-footer"
              role="button"
              tabIndex={0}
              onClick={() => void c.onLoad()}
              style={{ textAlign: 'center', color: '#999999', fontSize: 14, padding: '14px 0' }}
            >
              {c.loadIndicator === 'running'
                ? '正在加载...'
                : c.moreFailed
                  ? `${LOAD_FAILED_TEXT}，${RETRY_TEXT}`
                  : c.footer}
            </div>
          </PullToRefresh>
        </div>
      )}
    </div>
  );
});
