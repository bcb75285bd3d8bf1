import { observer } from 'mobx-react-lite';
import { makeAutoObservable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { AlipayAccountModel } from '../../entity/wallet_models';
import { useNavigator, usePageController } from '../../platform/navigator/navigator';
import { useOnResumed } from '../../widget/appui_life_state/base_life_state';
import { PageScaffold } from '../../widget/header/page_scaffold';
import { AlipayAccountRow } from './alipay_account_row';
import { WalletRoutes } from './wallet_controller';
import { isAlipayBound, readBoundAlipay } from './withdrawal_new_controller';
import { pageStyle } from './wallet_styles';

export class WalletAccountController {
  alipay: AlipayAccountModel | null = null;
  /** No account could be read: the row shows a retry instead of "暂无绑定". */
  failed = false;
  private seq = 0;
  private disposed = false;

  constructor() {
    makeAutoObservable<WalletAccountController, 'seq' | 'disposed'>(
      this,
      { seq: false, disposed: false },
      { autoBind: true },
    );
  }

  get bound(): boolean {
    return isAlipayBound(this.alipay);
  }

  async queryWithdrawalConfig(): Promise<void> {
    const mine = ++this.seq;
    const m = await readBoundAlipay();
    if (this.disposed || mine !== this.seq) return;
    runInAction(() => {
      if (m != null) this.alipay = m;
      this.failed = this.alipay == null;
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** "/wallet_account_page": the bound Alipay account. */
export const WalletAccountPage = observer(function WalletAccountPage(): ReactNode {
  const navigator = useNavigator();
  const c = usePageController(() => new WalletAccountController());
  useOnResumed(() => void c.queryWithdrawalConfig());
  return (
    <PageScaffold
      title="提现账户"
      onBack={() => navigator.pop()}
      testId="wallet-account-page"
      style={pageStyle}
    >
      <AlipayAccountRow
        alipay={c.alipay ?? new AlipayAccountModel()}
        bound={c.bound}
        failed={c.failed}
        onRetry={() => void c.queryWithdrawalConfig()}
        onTap={() => void navigator.pushNamed(WalletRoutes.alipayBind, c.alipay)}
      />
    </PageScaffold>
  );
});
