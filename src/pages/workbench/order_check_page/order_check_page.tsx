import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { CustomColor } from '../../../resource/custom_color';
import type { CheckItem } from '../../system/device_check_service';
import { BarFlag, MyAppBar } from '../../../widget/header';
import { imgWidget } from '../../../widget/header/my_widget';
import { CheckingProgress } from '../../../widget/rows';
import {
  CheckStatus,
  defaultOrderCheckDeps,
  OrderCheckController,
  type OrderCheckDeps,
} from './order_check_controller';

export const ORDER_CHECK_TITLE = '听单检测';

/** The row's shown result: the permission, or the GPS once the permission passed. */
function rowFlag(item: CheckItem): boolean | undefined {
  if (item.key === 'location' && item.flag === true) return item.flag2;
  return item.flag;
}

function StatusIcon({ flag }: { flag: boolean | undefined }): ReactNode {
  if (flag == null)
    return (
      <span data-state="pending" style={{ color: '#BBBBBB', letterSpacing: 2 }}>
        ···
      </span>
    );
  return flag ? (
    <span data-state="ok" style={{ color: '#39C031', fontSize: 18 }}>
      ✔
    </span>
  ) : (
    <span data-state="error" style={{ color: '#FF4E4E', fontSize: 18 }}>
      ✖
    </span>
  );
}

const heading = {
  display: 'flex',
  justifyContent: 'space-between',
  margin: '20px 16px 8px',
  fontSize: 16,
} as const;
const card = { background: '#FFFFFF', borderRadius: 10, margin: '0 16px 10px', padding: 16 } as const;

export const OrderCheckPage = observer(function OrderCheckPage({
  deps,
}: { deps?: OrderCheckDeps } = {}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new OrderCheckController(deps ?? defaultOrderCheckDeps(nav)));
  useEffect(() => c.start(), [c]);
  return (
    <div
      data-testid="order-check-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F3F6FB url("images/check_bg.png") top / 100% auto no-repeat',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title={ORDER_CHECK_TITLE} onBack={() => nav.pop()} />
      <div style={{ flex: 1, overflow: 'auto' }}>
        {c.status === CheckStatus.checking ? (
          <>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <CheckingProgress isChecking />
              <div style={{ whiteSpace: 'pre', textAlign: 'center', color: '#666666', marginTop: 12 }}>
                {'司机师傅请稍等\n   正在为您检测中...'}
              </div>
            </div>
            <div style={heading}>
              <span>设备状态问题</span>
              <span style={{ color: '#999999', fontSize: 13 }}>检测中…</span>
            </div>
            <div style={card}>
              {c.items.map((item) => (
                <div
                  key={item.key}
                  data-row={item.key}
                  style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 0' }}
                >
                  <span>{item.title}</span>
                  <StatusIcon flag={rowFlag(item)} />
                </div>
              ))}
            </div>
            <div style={heading}>
              <span>听单分析及建议</span>
              <span style={{ color: '#999999', fontSize: 13 }}>等待分析</span>
            </div>
          </>
        ) : null}
        {c.status === CheckStatus.normal ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center', padding: '24px 24px 8px' }}>
              <div
                data-testid="check-verdict"
                style={{ flex: 1, whiteSpace: 'pre', fontSize: 22, fontWeight: 600 }}
              >
                {'本次检测\n未发现听单问题'}
              </div>
              {imgWidget('check_over_icon', 80, 80)}
            </div>
            <div style={heading}>
              <span>听单建议</span>
            </div>
            <div style={{ ...card, display: 'flex', gap: 8, alignItems: 'center' }}>
              {imgWidget('check_light_icon', 20, 20)}
              <span style={{ fontSize: 13, color: '#666666' }}>
                平台建议您保持听单状态，使用热力图，抢单大厅，提升接单概率
              </span>
            </div>
            {c.suggestions.map((s) => (
              <div
                key={s.action}
                data-suggestion={s.title}
                style={{
                  ...card,
                  background: '#F7F8FA',
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                }}
              >
                <span>{s.title}</span>
                <button
                  type="button"
                  onClick={() => c.clickItem(s.action)}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: CustomColor.colorTheme,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                  }}
                >
                  {s.action}
                  {imgWidget('check_over_right_icon', 12, 12)}
                </button>
              </div>
            ))}
          </>
        ) : null}
        {c.status === CheckStatus.errorFound ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center', padding: '24px 24px 8px' }}>
              <div data-testid="check-verdict" style={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
                <div>
                  检测到 <span style={{ color: '#FF4E4E', fontSize: 34 }}>{c.errorCount}</span> 个问题
                </div>
                <div style={{ fontSize: 15, color: '#666666', fontWeight: 400 }}>可能导致无法接单</div>
              </div>
              {imgWidget('check_over_icon', 80, 80)}
            </div>
            <div style={heading}>
              <span>设备状态问题</span>
            </div>
            {c.problems.map((p) => (
              <div
                key={p.index}
                data-problem={p.index}
                style={{ ...card, display: 'flex', alignItems: 'center' }}
              >
                <div style={{ flex: 1 }}>
                  <div style={{ fontSize: 15, color: '#222222' }}>{p.title}</div>
                  <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>{p.description}</div>
                </div>
                <button
                  type="button"
                  onClick={() => c.clickErrorItem(p.index)}
                  style={{
                    border: 'none',
                    borderRadius: 14,
                    padding: '6px 14px',
                    background: CustomColor.colorTheme,
                    color: '#FFFFFF',
                  }}
                >
                  {p.button}
                </button>
              </div>
            ))}
          </>
        ) : null}
      </div>
      {c.status !== CheckStatus.checking ? (
        <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
          <button
            type="button"
            onClick={() => void c.startChecking()}
            style={{
              width: '100%',
              height: 48,
              border: 'none',
              borderRadius: 24,
              background: CustomColor.colorTheme,
              color: '#FFFFFF',
              fontSize: 16,
            }}
          >
            重新检测
          </button>
        </div>
      ) : null}
    </div>
  );
});
