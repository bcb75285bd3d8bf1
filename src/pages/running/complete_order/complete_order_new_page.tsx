import { useState, type ReactNode } from 'react';
import { EvaluateModel } from '../../../entity/fee_models';
import { CustomColor } from '../../../resource/custom_color';
import { AssetImage } from '../../../widget/base/image_view';
import { StarRating } from '../../../widget/rows/displays';

// A fixed order-complete layout; nothing on it is live but the choice of a navigation rating.

const SAMPLE_ADDRESS = '杭州市西湖区文三路 90 号东部软件园';
const SAMPLE_ORDER_NO = 'D202401010000000001';

function Dot({ color }: { color: string }): ReactNode {
  return <span style={{ width: 6, height: 6, borderRadius: 3, background: color, flex: 'none', margin: '0 8px' }} />;
}

const oneLine = { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function TopBg(): ReactNode {
  return (
    <div style={{ position: 'relative', paddingBottom: 100 }}>
      <div style={{ background: CustomColor.colorTheme, height: 160, textAlign: 'center', paddingTop: 48 }}>
        <span style={{ color: '#FFFFFF', fontSize: 14 }}>完成订单</span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: 100,
          background: '#FFFFFF',
          borderRadius: 12,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
          padding: '20px 0',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 14, color: '#555555' }}>平台已垫付</div>
        <div style={{ marginTop: 8 }}>
          <span style={{ fontSize: 40, fontWeight: 'bold' }}>1.00</span>
          <span>元</span>
        </div>
      </div>
    </div>
  );
}

function PassengerEvaluate(): ReactNode {
  return (
    <div style={{ margin: '24px 16px 0' }}>
      <div style={{ fontSize: 16, color: '#555555', marginBottom: 12 }}>评价乘客</div>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 14, color: '#999999' }}>
        <AssetImage path="images/icon_last_num.png" width={16} height={16} />
        <span style={{ color: '#888888', marginLeft: 4 }}>尾号</span>
        <Dot color="#CCCCCC" />
        <span style={oneLine}>{SAMPLE_ADDRESS}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 14, color: '#999999', marginTop: 8 }}>
        <span style={{ fontSize: 26, fontWeight: 'bold', color: '#333333' }}>8888</span>
        <Dot color="#EF5050" />
        <span style={oneLine}>{SAMPLE_ADDRESS}</span>
      </div>
      <div style={{ margin: '16px 0' }}>
        <StarRating />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, color: '#999999' }}>
        <AssetImage path="images/icon_order_number.png" width={16} height={16} />
        <span>订单编号:</span>
        <span>{SAMPLE_ORDER_NO}</span>
      </div>
    </div>
  );
}

function Evaluate(): ReactNode {
  const [options] = useState(() => EvaluateModel.options());
  const [, setSelected] = useState<EvaluateModel | null>(null);
  return (
    <div style={{ margin: '24px 16px 0' }}>
      <div style={{ fontSize: 18, fontWeight: 500, color: '#484848', marginBottom: 16 }}>您对导航功能是否满意？</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {options.map((o) => (
          <div
            key={o.title}
            role="button"
            tabIndex={0}
            aria-pressed={o.isSelected}
            data-testid={`evaluate-${o.title}`}
            onClick={() => {
              EvaluateModel.select(options, o);
              setSelected(o);
            }}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <AssetImage path={o.isSelected ? o.selectedIcon : o.normalIcon} width={64} height={64} />
            <span style={{ fontSize: 12, color: '#333333', marginTop: 6 }}>{o.title}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

function Buttons(): ReactNode {
  const base = { height: 48, borderRadius: 8, fontSize: 18, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div style={{ display: 'flex', gap: 12, margin: '32px 16px 24px' }}>
      <div style={{ ...base, width: 100, border: '1px solid #484848', color: '#484848' }}>休息</div>
      <div style={{ ...base, flex: 1, background: CustomColor.colorTheme, color: '#FFFFFF', fontWeight: 500 }}>
        完成，继续听单
      </div>
    </div>
  );
}

/** `CompleteOrderNewPage`: reachable only by its route name. */
export function CompleteOrderNewPage(): ReactNode {
  return (
    <div
      data-testid="complete-order-new-page"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'auto' }}
    >
      <TopBg />
      <PassengerEvaluate />
      <Evaluate />
      <Buttons />
    </div>
  );
}
