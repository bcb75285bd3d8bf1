import { observer } from 'mobx-react-lite';
import type { ClipboardEvent, ReactNode } from 'react';
import { AlipayAccountModel } from '../../entity/wallet_models';
import { useNavigator, usePageController, useRoute, useRouteArgs } from '../../platform/navigator/navigator';
import { getPhoneSecurity } from '../../utils/format/mask';
import { PageScaffold } from '../../widget/header/page_scaffold';
import { imgWidget } from '../../widget/header/my_widget';
import { PromptCard } from './alipay_account_row';
import {
  ALIPAY_ACCOUNT_MAX,
  ALIPAY_NAME_MAX,
  WalletAlipayBindController,
} from './wallet_alipay_bind_controller';
import { WalletRoutes } from './wallet_controller';
import { buttonStyle, cardStyle, inputStyle, pageStyle, rowStyle, scrollStyle } from './wallet_styles';

const label = { width: 110, fontSize: 15, color: '#333333', flex: 'none' } as const;
const noPaste = (e: ClipboardEvent): void => e.preventDefault();
const field = { ...inputStyle, WebkitUserSelect: 'none' } as const;

/** A labelled row whose text is typed by hand: no paste, copy, cut or context menu. */
function TypedOnlyRow({
  name,
  value,
  maxLength,
  autoComplete,
  onChange,
  divided = false,
}: {
  name: string;
  value: string;
  maxLength: number;
  autoComplete?: string;
  onChange: (text: string) => void;
  /** A line under the row. */
  divided?: boolean;
}): ReactNode {
  return (
    <div style={divided ? { ...rowStyle, borderBottom: '1px solid #F2F2F2' } : rowStyle}>
      <span style={label}>{name}</span>
      <input
        aria-label={name}
        placeholder="请输入"
        autoComplete={autoComplete}
        maxLength={maxLength}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onPaste={noPaste}
        onCopy={noPaste}
        onCut={noPaste}
        onContextMenu={(e) => e.preventDefault()}
        style={field}
      />
    </div>
  );
}

/** "/wallet_alipay_bind_page": a new Alipay account and its holder's name. */
export const WalletAlipayBindPage = observer(function WalletAlipayBindPage(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const arg = useRouteArgs<unknown>();
  const c = usePageController(
    () => new WalletAlipayBindController(arg instanceof AlipayAccountModel ? arg : null),
  );
  const submit = async (): Promise<void> => {
    // closes this page only, whatever was opened above it meanwhile
    if (await c.submitEvent(navigator)) navigator.removeRoute(route);
  };
  return (
    <PageScaffold
      title="支付宝提现账号"
      onBack={() => navigator.pop()}
      testId="wallet-alipay-bind-page"
      style={pageStyle}
    >
      <div style={scrollStyle}>
        <div style={cardStyle}>
          {c.hasCurrent && (
            <div style={{ ...rowStyle, borderBottom: '1px solid #F2F2F2' }}>
              <span style={label}>原支付宝账号</span>
              <span data-testid="current-account" style={{ flex: 1, fontSize: 15, color: '#999999' }}>
                {c.showFull ? c.current?.account : getPhoneSecurity(c.current?.account)}
              </span>
              <span
                role="button"
                tabIndex={0}
                aria-label={c.showFull ? '隐藏账号' : '显示账号'}
                data-testid="eye"
                onClick={() => c.toggleShowFull()}
                style={{ padding: 8, cursor: 'pointer' }}
              >
                {imgWidget(c.showFull ? 'eye_open_icon' : 'eye_close_icon', 18, 18)}
              </span>
            </div>
          )}
          <TypedOnlyRow
            name="新支付宝账号"
            value={c.newAccount}
            maxLength={ALIPAY_ACCOUNT_MAX}
            onChange={(t) => c.setAccount(t)}
            divided
          />
          <TypedOnlyRow
            name="新支付宝姓名"
            value={c.newName}
            maxLength={ALIPAY_NAME_MAX}
            autoComplete="name"
            onChange={(t) => c.setName(t)}
          />
        </div>
        <div style={{ margin: '24px 15px 0' }}>
          <button type="button" onClick={() => void submit()} style={buttonStyle(true)}>
            确认绑定
          </button>
        </div>
        <PromptCard
          question="不知道支付宝账号？"
          link="点击这里查看"
          onTap={() => void navigator.pushNamed(WalletRoutes.alipayFlow)}
        />
      </div>
    </PageScaffold>
  );
});
