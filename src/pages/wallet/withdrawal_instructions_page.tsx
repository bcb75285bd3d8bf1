import { observer } from 'mobx-react-lite';
import { makeAutoObservable, runInAction } from 'mobx';
import { useEffect, type ReactNode } from 'react';
import { isJsonObject } from '../../entity/json';
import { WithdarwRulesModel } from '../../entity/wallet_models';
import { withdrawalGroupConfig } from '../../network/api/wallet_api';
import { logger } from '../../platform/logger';
import { useNavigator, usePageController } from '../../platform/navigator/navigator';
import { dismissLoading, showLoading } from '../../platform/overlay/global_overlay';
import { PageScaffold } from '../../widget/header/page_scaffold';
import { RulesTexts, ruleLines, rulesWidgets } from './withdrawal_rules_text';
import { pageStyle, scrollStyle } from './wallet_styles';

export class WithdrawalInstructionsController {
  rules = new WithdarwRulesModel();
  private disposed = false;

  constructor() {
    makeAutoObservable<WithdrawalInstructionsController, 'disposed'>(
      this,
      { disposed: false },
      { autoBind: true },
    );
  }

  async queryWithdrawalConfig(): Promise<void> {
    showLoading('请稍等...');
    try {
      const r = await withdrawalGroupConfig();
      dismissLoading();
      if (this.disposed || !r.isOk || !isJsonObject(r.data)) return;
      const m = WithdarwRulesModel.fromJson(r.data);
      runInAction(() => (this.rules = m));
    } catch (e) {
      dismissLoading();
      logger.warn('提现规则获取失败', e);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

const heading = { fontSize: 16, color: '#333333', marginTop: 16 } as const;
const line = { fontSize: 14, color: '#666666', marginTop: 8 } as const;

/** "/withdrawal_instructions_page": the group's withdrawal rules in sentences. */
export const WithdrawalInstructionsPage = observer(function WithdrawalInstructionsPage(): ReactNode {
  const navigator = useNavigator();
  const c = usePageController(() => new WithdrawalInstructionsController());
  useEffect(() => void c.queryWithdrawalConfig(), [c]);
  return (
    <PageScaffold
      title="提现说明"
      onBack={() => navigator.pop()}
      testId="withdrawal-instructions-page"
      style={pageStyle}
    >
      <div data-testid="rules-column" style={{ ...scrollStyle, padding: '0 15px 20px', textAlign: 'left' }}>
        <div style={heading}>{RulesTexts.windowsTitle}</div>
        {rulesWidgets(c.rules.list).map((t, i) => (
          <div key={i} style={line} data-testid="window-line">
            {t}
          </div>
        ))}
        <div style={heading}>{RulesTexts.rulesTitle}</div>
        {ruleLines(c.rules).map((t) => (
          <div key={t} style={line} data-testid="rule-line">
            {t}
          </div>
        ))}
        <div style={{ ...line, color: '#FF4E4E' }}>{RulesTexts.note}</div>
      </div>
    </PageScaffold>
  );
});
