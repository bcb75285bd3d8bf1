import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, usePageController } from '../../platform/navigator/navigator';
import { NumExtension } from '../../utils/format/money';
import { useOnResumed } from '../../widget/appui_life_state/base_life_state';
import { CustomAppBar } from '../../widget/header/custom_app_bar';
import { imgWidget } from '../../widget/header/my_widget';
import { EntryMoneyRulesDialog } from './entry_money_rules_dialog';
import { LOAD_FAILED_TEXT, LoadFailedWidget } from '../../widget/list/load_failed_widget';
import { WalletController, WalletRoutes } from './wallet_controller';
import { WalletTabView } from './wallet_tab_view';
import { buttonStyle, pageStyle, theme } from './wallet_styles';

const TABS = ['全部', '收入', '支出'] as const;
const AMOUNT_TYPES = [null, 'income', 'expend'] as const;

/** Two decimals; "0.0" while no account has arrived. */
function money(v: number | undefined): string {
  return v == null ? '0.0' : NumExtension.fixed2num(v);
}

/** "/wallet": the balances, the statement and the way to a withdrawal. */
export const WalletPage = observer(function WalletPage(): ReactNode {
  const navigator = useNavigator();
  const c = usePageController(() => new WalletController());
  const [tab, setTab] = useState(0);
  useEffect(() => c.start(), [c]);
  useOnResumed(() => c.onResumed());

  const a = c.account;
  const openRules = (): void => {
    const r = c.entryFreeze();
    if (r !== false) EntryMoneyRulesDialog.show(navigator, r.freeze);
  };
  return (
    <div style={pageStyle} data-testid="wallet-page">
      <CustomAppBar
        title="我的钱包"
        backgroundColor="#FFFFFF"
        onBack={() => navigator.pop()}
        actions={[
          <div
            key="account"
            role="button"
            tabIndex={0}
            onClick={() => void navigator.pushNamed(WalletRoutes.account)}
            style={{ padding: '0 15px', fontSize: 14, color: '#333333', cursor: 'pointer' }}
          >
            提现账户
          </div>,
        ]}
      />
      <div
        style={{
          margin: '12px 15px 0',
          padding: '18px 15px',
          background: '#FFFFFF',
          borderRadius: 10,
          boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
        }}
      >
        {c.accountFailed ? (
          <div data-testid="balance-failed" style={{ padding: '24px 0' }}>
            <LoadFailedWidget
              text={`余额${LOAD_FAILED_TEXT}`}
              compact
              onRetry={() => void c.queryAccount()}
            />
          </div>
        ) : (
          <>
            <div
              role="button"
              tabIndex={0}
              onClick={() => void navigator.pushNamed(WalletRoutes.instructions)}
              style={{ display: 'flex', alignItems: 'flex-start', cursor: 'pointer' }}
            >
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: 14, color: '#666666' }}>总余额(元)</div>
                <div data-testid="amount-balance" style={{ fontSize: 36, fontWeight: 600, color: '#222222' }}>
                  {money(a?.amountBalance)}
                </div>
              </div>
              {imgWidget('wallet_help_icon', 20, 20)}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', margin: '16px 0' }}>
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: 13, color: '#666666' }}>可提现(元)</div>
                <div data-testid="can-bank-balance" style={{ fontSize: 18, color: '#222222', marginTop: 4 }}>
                  {money(a?.canBankBalance)}
                </div>
              </div>
              <div style={{ width: 1, height: 30, background: '#EEEEEE' }} />
              <div
                role="button"
                tabIndex={0}
                onClick={openRules}
                style={{ flex: 1, paddingLeft: 20, cursor: 'pointer' }}
              >
                <div style={{ fontSize: 13, color: '#666666' }}>待入账(元)</div>
                <div data-testid="non-bank-balance" style={{ fontSize: 18, color: '#222222', marginTop: 4 }}>
                  {money(a?.nonBankBalance)}
                </div>
              </div>
            </div>
          </>
        )}
        <button type="button" onClick={() => c.onWithdrawal(navigator)} style={buttonStyle(true, 27)}>
          去提现
        </button>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          margin: '12px 15px 0',
          background: '#FFFFFF',
          borderRadius: '10px 10px 0 0',
        }}
      >
        <div role="tablist" style={{ display: 'flex', height: 48 }}>
          {TABS.map((t, i) => (
            <div
              key={t}
              role="tab"
              tabIndex={0}
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 18,
                fontWeight: tab === i ? 700 : 400,
                color: tab === i ? '#222222' : '#999999',
                cursor: 'pointer',
              }}
            >
              {t}
              <span
                style={{
                  width: 20,
                  height: 3,
                  borderRadius: 2,
                  marginTop: 4,
                  background: tab === i ? theme() : 'transparent',
                }}
              />
            </div>
          ))}
        </div>
        {AMOUNT_TYPES.map((type, i) => (
          <TabSlot key={String(type)} shown={tab === i} amountType={type} />
        ))}
      </div>
    </div>
  );
});

/** A statement view is made when its tab is first shown and then kept. */
function TabSlot({ shown, amountType }: { shown: boolean; amountType: string | null }): ReactNode {
  const [made, setMade] = useState(shown);
  useEffect(() => {
    if (shown) setMade(true);
  }, [shown]);
  return made ? <WalletTabView amountType={amountType} visible={shown} /> : null;
}
