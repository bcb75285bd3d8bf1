import type { ReactNode } from 'react';
import type { AlipayAccountModel } from '../../entity/wallet_models';
import { getNameHide, getPhoneSecurity } from '../../utils/format/mask';
import { imgWidget } from '../../widget/header/my_widget';
import { LOAD_FAILED_TEXT, LoadFailedWidget } from '../../widget/list/load_failed_widget';
import { cardStyle, theme } from './wallet_styles';

/**
 * The account card of the form and of the account page: the masked account or "暂无绑定";
 * when the account could not be read, a failed state with a retry and no binding action.
 */
export function AlipayAccountRow({
  alipay,
  bound,
  onTap,
  failed = false,
  onRetry,
}: {
  alipay: AlipayAccountModel;
  bound: boolean;
  onTap: () => void;
  failed?: boolean;
  onRetry?: () => void;
}): ReactNode {
  return (
    <div style={{ ...cardStyle, display: 'flex', alignItems: 'center', padding: '16px 15px' }}>
      {imgWidget('wallet_alipay_icon', 18, 18)}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 8 }}>
        <div style={{ fontSize: 15, color: '#333333' }}>支付宝收款账号</div>
        {failed ? (
          <div data-testid="alipay-account-failed" style={{ marginTop: 6, display: 'flex' }}>
            <LoadFailedWidget text={`收款账号${LOAD_FAILED_TEXT}`} compact onRetry={() => onRetry?.()} />
          </div>
        ) : (
          <div data-testid="alipay-account" style={{ fontSize: 13, color: '#999999', marginTop: 6 }}>
            {bound ? `${getPhoneSecurity(alipay.account)}  (${getNameHide(alipay.realName)})` : '暂无绑定'}
          </div>
        )}
      </div>
      {!failed && (
        <div
          role="button"
          tabIndex={0}
          onClick={onTap}
          style={{ display: 'flex', alignItems: 'center', color: theme(), fontSize: 14, cursor: 'pointer' }}
        >
          {bound ? '去修改' : '去绑定'}
          {imgWidget('safe_sign_right_arrow', 12, 12)}
        </div>
      )}
    </div>
  );
}

/** "不知道…？" over a link in the theme colour. */
export function PromptCard({ question, link, onTap }: { question: string; link: string; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ ...cardStyle, display: 'flex', alignItems: 'center', padding: '14px 15px', cursor: 'pointer' }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 14, color: '#333333' }}>{question}</div>
        <div style={{ fontSize: 13, color: theme(), marginTop: 4 }}>{link}</div>
      </div>
      {imgWidget('wallet_click_right', 16, 16)}
    </div>
  );
}
