import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { AlipayAccountModel } from '../../entity/wallet_models';
import { useNavigator, usePageController, useRoute, useRouteArgs } from '../../platform/navigator/navigator';
import { useOnResumed } from '../../widget/appui_life_state/base_life_state';
import { AssetImage } from '../../widget/base/image_view';
import { PageScaffold } from '../../widget/header/page_scaffold';
import { AlipayAccountRow, PromptCard } from './alipay_account_row';
import { LOAD_FAILED_TEXT, LoadFailedWidget } from '../../widget/list/load_failed_widget';
import { WalletRoutes, type WithdrawalNewArgs } from './wallet_controller';
import { WithdrawalNewController } from './withdrawal_new_controller';
import { AMOUNT_MAX_LENGTH } from './withdrawal_amount';
import { buttonStyle, cardStyle, inputStyle, pageStyle, scrollStyle, theme } from './wallet_styles';

function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** "/withdrawal_new_page": the amount to the bound Alipay account. */
export const WithdrawalNewPage = observer(function WithdrawalNewPage(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<Partial<WithdrawalNewArgs>>();
  const c = usePageController(
    () => new WithdrawalNewController(args?.accountModel ?? null, args?.ruleModel ?? null),
  );
  useEffect(() => c.start(), [c]);
  useOnResumed(() => void c.queryAlipayBindConfig());
  // the success page takes the form's place, even when another page was opened above it
  const replaceForm = {
    pushReplacementNamed: (name: string) => {
      if (route.isCurrent) return navigator.pushReplacementNamed(name);
      const shown = navigator.pushNamed(name);
      navigator.removeRoute(route);
      return shown;
    },
  };

  return (
    <PageScaffold
      title="申请提现"
      onBack={() => navigator.pop()}
      testId="withdrawal-new-page"
      style={pageStyle}
    >
      <div
        style={scrollStyle}
        onClick={(e) => {
          if (e.target === e.currentTarget) blurActive();
        }}
      >
        <AlipayAccountRow
          alipay={c.alipay}
          bound={c.bound}
          failed={c.alipayState === 'failed'}
          onRetry={() => void c.queryAlipayBindConfig()}
          onTap={() =>
            void navigator.pushNamed(WalletRoutes.alipayBind, c.alipay ?? new AlipayAccountModel())
          }
        />
        <div style={{ ...cardStyle, padding: '16px 15px' }}>
          <div style={{ fontSize: 15, color: '#333333' }}>提现金额</div>
          <div style={{ display: 'flex', alignItems: 'center', height: 56 }}>
            <span style={{ fontSize: 28, color: '#222222', marginRight: 8 }}>¥</span>
            <input
              data-testid="amount-field"
              aria-label="提现金额"
              inputMode="decimal"
              placeholder="请输入提现金额"
              maxLength={AMOUNT_MAX_LENGTH}
              value={c.amountText}
              onChange={(e) => c.setAmount(e.target.value)}
              style={{ ...inputStyle, fontSize: 24, userSelect: 'text' }}
            />
          </div>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          <div
            role="button"
            tabIndex={0}
            onClick={() => c.allWithdrawal()}
            style={{ display: 'flex', alignItems: 'center', height: 44, cursor: 'pointer' }}
          >
            {c.accountState === 'failed' ? (
              <div data-testid="can-bank-failed">
                <LoadFailedWidget
                  text={`可提现金额${LOAD_FAILED_TEXT}`}
                  compact
                  onRetry={() => void c.queryAccount()}
                />
              </div>
            ) : (
              <>
                <span data-testid="can-bank-text" style={{ fontSize: 13, color: '#999999' }}>
                  {c.accountState === 'loading' ? '本次可提现加载中...' : `本次可提现${c.canBankText}元`}
                </span>
                <span style={{ marginLeft: 'auto', fontSize: 13, color: theme() }}>全部提现</span>
              </>
            )}
          </div>
          <button
            type="button"
            disabled={!c.canSubmit}
            onClick={() => void c.submit(replaceForm)}
            style={{ ...buttonStyle(c.canSubmit), marginTop: 12 }}
          >
            确认提现
          </button>
        </div>
        <PromptCard
          question="不知道提现规则？"
          link="点击这里查看提现规则"
          onTap={() => void navigator.pushNamed(WalletRoutes.instructions)}
        />
      </div>
    </PageScaffold>
  );
});

/** How a withdrawal is paid; the text form is "PayMethodType." and the name. */
export enum PayMethodType {
  ALIPAY = 'ALIPAY',
  WECHAT = 'WECHAT',
}

export function payMethodTypeText(t: PayMethodType): string {
  return `PayMethodType.${t}`;
}

/** "/withdrawal_new_success_page". */
export function WithdrawalNewSuccessPage({
  payMethodType = PayMethodType.ALIPAY,
}: {
  payMethodType?: PayMethodType | string;
}): ReactNode {
  const navigator = useNavigator();
  const payType = String(payMethodType) === String(PayMethodType.WECHAT) ? '微信' : '支付宝';
  return (
    <PageScaffold
      title="提现"
      onBack={() => navigator.pop()}
      testId="withdrawal-success-page"
      style={{ ...pageStyle, background: '#FFFFFF' }}
    >
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 200 }}
      >
        <AssetImage path="images/icon_withdrawal_success.png" width={105} height={105} />
        <div style={{ fontSize: 22, fontWeight: 700, color: '#222222', marginTop: 12 }}>提现成功</div>
        <div style={{ fontSize: 16, color: '#999999', marginTop: 10 }}>
          请关注您的{payType}钱包，预计24小时内到账
        </div>
      </div>
      <div style={{ padding: '0 15px 40px' }}>
        <button type="button" onClick={() => navigator.pop()} style={buttonStyle(true, 8, 45)}>
          返回
        </button>
      </div>
    </PageScaffold>
  );
}
