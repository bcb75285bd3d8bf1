import { useState, type ReactNode } from 'react';
import type { OrderDetailSettlement } from '../../../entity/fee_models';
import { useNavigator } from '../../../platform/navigator/navigator';
import { BarFlag, MyAppBar } from '../../../widget/header/my_app_bar';
import { myLabel } from '../../../widget/header/my_widget';
import { DottedLineWidget } from '../../../widget/rows/displays';
import { COMMISSION_FORMULA, FEE_DETAILS_TITLE, FeeDetailsView, readsZero, type FeeLine } from './fee_details_model';

const card = { background: '#FFFFFF', borderRadius: 12, margin: '0 16px 12px', padding: '16px 16px 12px' } as const;

/** `subTitle`: a heading line, label and amount with a dotted line between; hidden at zero. */
function SubTitle({ label, amount }: { label: string; amount: string }): ReactNode {
  if (readsZero(amount)) return null;
  return (
    <div data-fee-line="heading" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 8px' }}>
      <span style={{ fontSize: 16, fontWeight: 500, color: '#333333', flex: 'none' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <DottedLineWidget />
      </div>
      <span style={{ fontSize: 16, fontWeight: 500, color: '#333333', flex: 'none' }}>{amount}元</span>
    </div>
  );
}

/** `buildFeeItem`: a detail line; hidden at zero. */
function FeeItem({ label, amount }: { label: string; amount: string }): ReactNode {
  if (readsZero(amount)) return null;
  return (
    <div
      data-fee-line="item"
      style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, color: '#999999', margin: '6px 0' }}
    >
      <span>{label}</span>
      <span>{amount}元</span>
    </div>
  );
}

function Line({ line }: { line: FeeLine }): ReactNode {
  return line.kind === 'heading' ? (
    <SubTitle label={line.label} amount={line.amount} />
  ) : (
    <FeeItem label={line.label} amount={line.amount} />
  );
}

function BuildOrderInfo({ v }: { v: FeeDetailsView }): ReactNode {
  return (
    <div data-testid="fee-card" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 18, fontWeight: 'bold', color: '#333333' }}>{v.headerText}</span>
        {v.isFixedPrice ? myLabel('一口价') : null}
      </div>
      {v.orderInfoLines.map((l) => (
        <Line key={`${l.kind}-${l.label}`} line={l} />
      ))}
      <div data-testid="fee-total" style={{ textAlign: 'right', marginTop: 16, color: '#333333' }}>
        <span style={{ fontSize: 14 }}>订单金额</span>
        <span style={{ fontSize: 28, margin: '0 2px' }}>{v.totalFeeText}</span>
        <span style={{ fontSize: 14 }}> 元</span>
      </div>
    </div>
  );
}

function BuildFeeAnalyse({ v }: { v: FeeDetailsView }): ReactNode {
  return (
    <div data-testid="fee-analyse" style={card}>
      <div style={{ fontSize: 18, fontWeight: 'bold', color: '#333333' }}>收入分析</div>
      {/* subTitleShowZero: the commission is always shown */}
      <div data-fee-line="heading" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 8px' }}>
        <span style={{ fontSize: 16, fontWeight: 500, color: '#333333', flex: 'none' }}>平台抽成</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DottedLineWidget />
        </div>
        <span data-testid="commission" style={{ fontSize: 16, fontWeight: 500, color: '#333333', flex: 'none' }}>
          {v.percentText}%
        </span>
      </div>
      {v.showsFormula ? (
        <div data-testid="commission-formula" style={{ fontSize: 14, color: '#999999' }}>
          {COMMISSION_FORMULA}
        </div>
      ) : null}
      {v.analyseLines.map((l) => (
        <Line key={`${l.kind}-${l.label}`} line={l} />
      ))}
    </div>
  );
}

export interface FeeDetailsPageProps {
  orderDetails?: OrderDetailSettlement | null;
}

/** `FeeDetailsPage`: the fare of a finished order broken down; it asks nothing of the back-end. */
export function FeeDetailsPage({ orderDetails = null }: FeeDetailsPageProps): ReactNode {
  const nav = useNavigator();
  const [v] = useState(() => new FeeDetailsView(orderDetails));
  return (
    <div
      data-testid="fee-details-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom, #FFC293, #F2F2F2, #F2F2F2, #F2F2F2)',
      }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title={FEE_DETAILS_TITLE} backgroundColor="transparent" onBack={() => nav.pop()} />
      <div style={{ flex: 1, overflow: 'auto', paddingTop: 8 }}>
        <BuildOrderInfo v={v} />
        <BuildFeeAnalyse v={v} />
      </div>
    </div>
  );
}
