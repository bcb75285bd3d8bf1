import type { ReactNode } from 'react';
import { AssetImage } from '../../widget/base/image_view';
import { DialogFrame } from '../../widget/dialog/dialog_frame';
import type { DialogNavigator } from '../../widget/dialog/dialog_result';
import { theme } from './wallet_styles';

/** The wording without a configured freeze. */
export const ENTRY_RULES_NO_FREEZE = '收益入账中，具体入账时间以平台规则为准。';

export function entryRulesText(freeze: number | null | undefined): string {
  return freeze == null ? ENTRY_RULES_NO_FREEZE : `收益入账中，当日收入将在${freeze}天后可提现。`;
}

/** The income-entry rules; only "我知道了" closes it. */
export function EntryMoneyRulesDialog({ freeze, onClose }: { freeze?: number | null; onClose: () => void }) {
  return (
    <div
      data-testid="entry-money-rules"
      style={{ margin: '0 40px', background: '#FFFFFF', borderRadius: 10, overflow: 'hidden' }}
    >
      <AssetImage path="images/entry_money_rules_bg.png" width={null} height={null} />
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '16px 20px' }}>
        <span
          style={{ width: 6, height: 6, borderRadius: 3, background: theme(), marginTop: 9, flex: 'none' }}
        />
        <span style={{ marginLeft: 8, fontSize: 12, color: '#000000', lineHeight: 2 }}>
          {entryRulesText(freeze)}
        </span>
      </div>
      <button
        type="button"
        onClick={onClose}
        style={{
          display: 'block',
          width: '100%',
          height: 48,
          border: 'none',
          background: theme(),
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 18,
        }}
      >
        我知道了
      </button>
    </div>
  );
}

EntryMoneyRulesDialog.show = (navigator: DialogNavigator, freeze: number | null | undefined): void => {
  void navigator.showDialog(
    (route): ReactNode => (
      <DialogFrame fill>
        <EntryMoneyRulesDialog freeze={freeze} onClose={() => navigator.removeRoute(route)} />
      </DialogFrame>
    ),
    { barrierDismissible: false, name: 'EntryMoneyRulesDialog' },
  );
};
