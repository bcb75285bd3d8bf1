import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useIsCurrentRoute } from '../../../platform/navigator/navigator';
import { assetUrl } from '../../../widget/base/asset';
import { BarFlag, MyAppBar } from '../../../widget/header/my_app_bar';
import { imgWidget, myLabel, safeWidget } from '../../../widget/header/my_widget';
import { SETTLEMENT_TITLE, type SettlementController } from './settlement_controller';

// The card, the order block and the bottom bar both trip-ended pages draw.

function Dot({ color }: { color: string }): ReactNode {
  return <span style={{ width: 6, height: 6, borderRadius: 3, background: color, flex: 'none' }} />;
}

const oneLine = { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const BuildCard = observer(function BuildCard({
  c,
  onTap,
}: {
  c: SettlementController;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="income-card"
      onClick={onTap}
      style={{ background: '#FFFFFF', borderRadius: 12, padding: '12px 16px 20px', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span data-testid="pay-state" style={{ fontSize: 16, color: '#333333' }}>
          {c.payText}
        </span>
        {c.isLabel ? (
          <span data-testid="no-commission" style={{ position: 'absolute', right: 0 }}>
            {myLabel('0抽佣')}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', marginTop: 8 }}>
        <span data-testid="settlement-income" style={{ fontSize: 40, fontWeight: 500, color: '#222222' }}>
          {c.incomeText}
        </span>
        <span style={{ fontSize: 16, color: '#222222' }}> 元</span>
        <span style={{ marginLeft: 4 }}>{imgWidget('com_icon_arrow', 10, 10)}</span>
      </div>
    </div>
  );
});

const BuildOrderInfo = observer(function BuildOrderInfo({ c }: { c: SettlementController }): ReactNode {
  const ride = c.rideTypeText;
  return (
    <div data-testid="order-block" style={{ background: '#FFFFFF', borderRadius: 12, padding: 16, marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, color: '#333333' }}>
        <span data-testid="phone-tail">尾号{c.phoneTail}</span>
        <span style={{ width: 1, height: 12, background: '#E6E6E6' }} />
        <span data-testid="service-type">{c.serviceText}</span>
        <span style={{ flex: 1 }} />
        {ride !== '' ? (
          <span
            data-testid="ride-type"
            style={{
              color: '#FF9220',
              background: 'rgba(255, 146, 32, 0.2)',
              border: '1px solid #FF9220',
              borderRadius: 4,
              padding: '1px 6px',
              fontSize: 12,
            }}
          >
            {ride}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 14, fontSize: 15 }}>
        <Dot color="#41BE5F" />
        <span data-testid="start-address" style={oneLine}>
          {c.startAddressText}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12, fontSize: 15 }}>
        <Dot color="#FF9220" />
        <span data-testid="end-address" style={oneLine}>
          {c.endAddressText}
        </span>
      </div>
    </div>
  );
});

const BuildBottom = observer(function BuildBottom({
  c,
  onRest,
  onContinue,
}: {
  c: SettlementController;
  onRest: () => void;
  onContinue: () => void;
}): ReactNode {
  const pill = {
    flex: 1,
    height: 58,
    borderRadius: 29,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="settlement-bottom"
      style={{
        display: 'flex',
        gap: 12,
        background: '#FFFFFF',
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        flex: 'none',
      }}
    >
      <div role="button" tabIndex={0} onClick={onRest} style={{ ...pill, border: '1px solid #E6E6E6', color: '#999999' }}>
        休息
      </div>
      {c.isShowContinue ? (
        <div
          role="button"
          tabIndex={0}
          onClick={onContinue}
          style={{
            ...pill,
            color: '#FFFFFF',
            fontWeight: 500,
            background: 'linear-gradient(to right, #FB6A25, #FFA865)',
          }}
        >
          {`继续听单（${c.continueSeconds}s）`}
        </div>
      ) : null}
    </div>
  );
});

export interface SettlementScaffoldProps {
  c: SettlementController;
  testId: string;
  showBottom: boolean;
  onBack: () => void;
  onCard: () => void;
  onRest: () => void;
  onContinue: () => void;
}

/** The trip-ended layout; tells the controller whenever its page is on top again. */
export const SettlementScaffold = observer(function SettlementScaffold({
  c,
  testId,
  showBottom,
  onBack,
  onCard,
  onRest,
  onContinue,
}: SettlementScaffoldProps): ReactNode {
  const onTop = useIsCurrentRoute();
  useEffect(() => c.setOnTop(onTop), [c, onTop]);
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: '#F5F6F8', display: 'flex', flexDirection: 'column' }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title={SETTLEMENT_TITLE} backgroundColor="#FFFFFF" onBack={onBack} />
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, lineHeight: 0 }}>
          <img src={assetUrl('images/settlement_bg.png')} alt="" style={{ width: '100%', height: 160, objectFit: 'cover' }} />
        </div>
        <div style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: '120px 16px 16px' }}>
          <BuildCard c={c} onTap={onCard} />
          <BuildOrderInfo c={c} />
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: 80 - 32 }}>{safeWidget(() => c.onTapSafeCenter())}</div>
      </div>
      {showBottom ? <BuildBottom c={c} onRest={onRest} onContinue={onContinue} /> : null}
    </div>
  );
});
