import type { ReactNode } from 'react';
import type { InvitationJson } from '../../../entity/reward_models';
import { getMoneyInts } from '../../../utils/format/money';
import { imgWidget } from '../../../widget/header/my_widget';

const ACTIVE = '#FF7676';
const INACTIVE = '#BDBDBD';

/** Dash starts of a vertical dashed line: a 2-unit dash every 4 units from the top. */
export function dashStarts(height: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < height; y += 4) out.push(y);
  return out;
}

export function DashedLinePainter({
  active,
  activeColor = ACTIVE,
  inactiveColor = INACTIVE,
  height = 35,
}: {
  active: boolean;
  activeColor?: string;
  inactiveColor?: string;
  height?: number;
}): ReactNode {
  const color = active ? activeColor : inactiveColor;
  return (
    <svg data-testid="dashed-line" data-active={active} width={1} height={height} style={{ display: 'block' }}>
      {dashStarts(height).map((y) => (
        <rect key={y} x={0} y={y} width={1} height={Math.min(2, height - y)} fill={color} />
      ))}
    </svg>
  );
}

export function StepProgressIndicator({
  current,
  steps,
}: {
  current: number;
  steps: readonly InvitationJson[] | undefined;
}): ReactNode {
  const list = steps ?? [];
  if (list.length === 0) return null;
  const reached = (s: InvitationJson): boolean => current >= (s.num ?? 0);
  return (
    <div data-testid="step-indicator">
      {list.map((s, i) => {
        const r = reached(s);
        const next = list[i + 1];
        return (
          <div key={i}>
            <div data-testid="step" data-reached={r} style={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
              <span style={{ width: 10, display: 'flex', justifyContent: 'center' }}>
                {r ? imgWidget('step_point_red', 10, 10) : imgWidget('step_point_gray', 5, 5)}
              </span>
              <span style={{ marginLeft: 8, color: '#333333' }}>
                {`邀请${getMoneyInts(s.num ?? 0)}人，奖励`}
                <span style={{ color: '#FF5D54' }}>{getMoneyInts(s.money ?? 0)}</span>元
              </span>
              {r && (s.status ?? 1) === 2 && <span style={{ marginLeft: 'auto', color: '#FF5D54' }}>已达成</span>}
            </div>
            {next != null && (
              <div style={{ height: 38, display: 'flex', alignItems: 'center', paddingLeft: 5 }}>
                <DashedLinePainter active={r} />
                {r && !reached(next) && (
                  <span
                    data-testid="step-current"
                    style={{
                      marginLeft: 8,
                      padding: '2px 8px',
                      background: '#FF7676',
                      color: '#FFFFFF',
                      fontSize: 14,
                      borderRadius: 4,
                    }}
                  >
                    {`当前${current}人`}
                  </span>
                )}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
